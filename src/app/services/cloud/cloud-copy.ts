import { Injectable, inject, signal } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { isReminderEntry, reviveReminderEntry } from '../../engine/records/record-shapes';
import { MAX_LIST_ITEMS, isWrittenClass, isWrittenReminder } from '../../engine/records/written-texts';
import type { ClassEntry, ReminderEntry } from '../../engine/records/records';
import { ACCOUNT_AUTH, type AccountUser } from '../../platform/auth/auth';
import { SYSTEM_DIALOGS } from '../../platform/dialogs/dialogs';
import { REALTIME_LISTS, type RemoteItem } from '../../platform/realtime-lists/realtime-lists';
import { plainAccountError } from './account-errors';
import { accountKeyOf, remoteClassListPath, remoteReminderListPath } from './account-paths';
import { AccountSync } from './account-sync';
import { CLAIM_WAIT_MS, CloudOutbox, type OutboxEntry } from './cloud-outbox';
import { Alerts } from '../messages/alerts';
import { ReminderService } from '../reminders/reminder-service';
import { RovevuDataProvider, decodeStored, type StoreKey } from '../store/rovevu-data-provider';

/**
 * Which screen opened an account alert. The settings screen greets a verified sign-in with a message;
 * the first-run slides instead bring the stored timetable back.
 */
export type AccountHost = 'settings' | 'slides';

/** How a sign-in ended. */
export type SignInOutcome = 'signed-in' | 'not-verified' | 'failed';

/** The sign-in state as a screen reads it on entry: signed in only when "loginTo" holds true. */
export interface StoredAccount {
  signedIn: boolean;
  accountKey: string;
}

export const ACCOUNT_MESSAGES = {
  signedIn: 'Login Successed',
  notVerified: 'Account Not Verified',
  signedUp: 'Account has been created successfully follow your email for verification link to verify your account',
  unreachable: 'The cloud copy cannot be reached now. Check the connection and sign in again.',
} as const;

interface Credentials {
  email?: string;
  password?: string;
}

function credentialInputs(passwordPurpose: 'current-password' | 'new-password'): AlertInput[] {
  return [
    {
      name: 'email',
      type: 'text',
      placeholder: 'Email',
      attributes: { autocomplete: 'email', inputmode: 'email', autocapitalize: 'off', spellcheck: false },
    },
    { name: 'password', type: 'password', placeholder: 'Password', attributes: { autocomplete: passwordPurpose } },
  ];
}

function ignore(): void {
  // Remote pushes and removals are never reported: the local change stands on its own.
}

/**
 * The records of a delivered remote class list that a real app wrote, without their keys, at most
 * {@link MAX_LIST_ITEMS}.
 */
export function restorableClasses(items: readonly RemoteItem[]): ClassEntry[] {
  return items.map((item) => item.value).filter(isWrittenClass).slice(0, MAX_LIST_ITEMS);
}

/** The records of a delivered remote reminder list that a real app wrote, with their time revived. */
export function restorableReminders(items: readonly RemoteItem[]): ReminderEntry[] {
  return items
    .map((item) => item.value)
    .filter(isWrittenReminder)
    .map(reviveReminderEntry)
    .filter(isReminderEntry)
    .slice(0, MAX_LIST_ITEMS);
}

/**
 * The timetable a restore brings: the remote lists with the changes that have not reached them yet
 * applied in order, and of the reminder records one per restored class, none without its class.
 *
 * @example
 * restoredLists(classes, reminders, await outbox.pendingFor('jo'));
 */
export function restoredLists(
  classes: readonly ClassEntry[],
  reminders: readonly ReminderEntry[],
  pending: readonly OutboxEntry[],
): { weeks: ClassEntry[]; notifying: ReminderEntry[] } {
  let weeks = [...classes];
  let notifying = [...reminders];
  for (const change of pending) {
    if (change.op === 'remove') {
      weeks = weeks.filter((entry) => entry.uniqueId !== change.uniqueId);
      notifying = notifying.filter((record) => record.uniqueId !== change.uniqueId);
    } else if (!weeks.some((entry) => entry.uniqueId === change.uniqueId)) {
      const [entry] = restorableClasses([{ key: '', value: change.classRecord }]);
      const [record] = restorableReminders([{ key: '', value: change.reminderRecord }]);
      if (entry) weeks.push(entry);
      if (entry && record) notifying.push(record);
    }
  }
  const restored = new Set(weeks.map((entry) => entry.uniqueId));
  const seen = new Set<number>();
  notifying = notifying.filter((record) => restored.has(record.uniqueId) && !seen.has(record.uniqueId) && seen.add(record.uniqueId));
  return { weeks, notifying };
}

/**
 * What a sign-out asks while changes wait: they reach the cloud copy only after the account's next sign-in.
 *
 * @example
 * signOutQuestion(2); // '2 changes have not reached the cloud copy yet. Sign out anyway?'
 */
export function signOutQuestion(waiting: number): string {
  return `${waiting === 1 ? '1 change has' : `${waiting} changes have`} not reached the cloud copy yet. Sign out anyway?`;
}

/**
 * What the app says once it has asked for a password reset link, whether or not the address has an account.
 *
 * @example
 * passwordResetSentText('jo@school.example'); // 'If an account exists for jo@school.example, a link was sent'
 */
export function passwordResetSentText(email: string): string {
  return `If an account exists for ${email}, a link was sent`;
}

/** How long after a sign-in its restore may still replace the lists on this phone. */
export const RESTORE_DEADLINE_MS = 60_000;

/**
 * The optional account and its cloud copy: sign-up, verified sign-in and sign-out from the settings
 * screen, the first-run slides and the account forms; the first-run restore; and the list operations the
 * add page and the day pages run while signed in. Plain messages go through the system dialog; the
 * alerts that ask for an address and a password are the screen framework's.
 *
 * The password is handed from the alert (or form) straight to the account service and goes nowhere
 * else: it is never kept, logged or shown.
 */
@Injectable({ providedIn: 'root' })
export class CloudCopy {
  private readonly auth = inject(ACCOUNT_AUTH);
  private readonly lists = inject(REALTIME_LISTS);
  private readonly dialogs = inject(SYSTEM_DIALOGS);
  private readonly alerts = inject(Alerts);
  private readonly store = inject(RovevuDataProvider);
  private readonly reminders = inject(ReminderService);
  private readonly outbox = inject(CloudOutbox);
  private readonly sync = inject(AccountSync);

  /** How many changes of the signed-in account wait to reach the cloud copy. */
  readonly waiting = this.outbox.waiting;
  /** The changes the database refused for good, until dismissed. */
  readonly refused = this.outbox.refused;
  /** The older key copy this phone skips for the signed-in account, another account owning the key. */
  readonly keyCopySkipped = this.outbox.keyCopySkipped;

  /** The latest failed attempt in plain words; cleared by one that succeeds. */
  readonly lastError = signal('');

  /**
   * The sign-in alert. `onSignedIn` runs on a verified sign-in before anything is written, so the host
   * can show its signed-in state at once.
   */
  async openSignIn(host: AccountHost, onSignedIn?: () => void): Promise<void> {
    const login: AlertButton = {
      text: 'login',
      handler: (data: Credentials) => void this.signIn(host, data.email ?? '', data.password ?? '', onSignedIn),
    };
    const buttons: AlertButton[] =
      host === 'settings'
        ? [{ text: 'Not Registered? Signup', handler: () => void this.openSignUp('settings') }, { text: 'cancel', role: 'cancel' }, login]
        : [login, { text: 'Cancel', role: 'cancel' }];
    const alert = await this.alerts.create({ header: 'Login', inputs: credentialInputs('current-password'), buttons });
    await alert.present();
  }

  /** The sign-up alert. */
  async openSignUp(host: AccountHost): Promise<void> {
    const signUp: AlertButton = { text: 'signup', handler: (data: Credentials) => void this.signUp(data.email ?? '', data.password ?? '') };
    const cancel: AlertButton = { text: host === 'settings' ? 'cancel' : 'Cancel', role: 'cancel' };
    const alert = await this.alerts.create({
      header: host === 'settings' ? 'Signup' : 'SignUp',
      inputs: credentialInputs('new-password'),
      buttons: host === 'settings' ? [cancel, signUp] : [signUp, cancel],
    });
    await alert.present();
  }

  /**
   * Signs in with the address and password as typed. A verified account writes the sign-in state; then
   * the settings host shows "Login Successed" and the slides restore the stored timetable. An unverified
   * account or a failure shows its message and writes nothing.
   */
  async signIn(host: AccountHost, email: string, password: string, onSignedIn?: () => void): Promise<SignInOutcome> {
    let user: AccountUser;
    try {
      user = await this.auth.signIn(email, password);
    } catch (error) {
      await this.fail(error);
      return 'failed';
    }
    return this.signedIn(host, user, onSignedIn);
  }

  /** Signs in through the service's Google window; otherwise as {@link signIn} from the settings. */
  async signInWithGoogle(onSignedIn?: () => void): Promise<SignInOutcome> {
    let user: AccountUser;
    try {
      user = await this.auth.signInWithGoogle();
    } catch (error) {
      await this.fail(error);
      return 'failed';
    }
    return this.signedIn('settings', user, onSignedIn);
  }

  /**
   * Creates an account and mails its verification link. The sign-in state is left as it is: the user
   * follows the link and then signs in.
   */
  async signUp(email: string, password: string): Promise<boolean> {
    try {
      await this.auth.signUp(email, password);
    } catch (error) {
      await this.fail(error);
      return false;
    }
    this.lastError.set('');
    void this.auth.sendVerification().catch(ignore);
    await this.show(ACCOUNT_MESSAGES.signedUp);
    return true;
  }

  /**
   * Asks the service to mail a link that sets a new password, then says that one was sent if the
   * account exists, the same for every address, so that nobody learns from it which addresses have
   * accounts. Only a failure to ask (no connection, an incomplete address) shows its own message.
   */
  async sendPasswordReset(email: string): Promise<boolean> {
    const address = email.trim();
    try {
      await this.auth.sendPasswordReset(address);
    } catch (error) {
      if (!/\(auth\/user-not-found\)/.test(error instanceof Error ? error.message : String(error))) {
        await this.fail(error);
        return false;
      }
    }
    this.lastError.set('');
    await this.show(passwordResetSentText(address));
    return true;
  }

  /**
   * Signs out and writes the signed-out state; both lists, local and remote, stay as they are. Resolves
   * true once signed out (the writes are queued by then), false when the service failed.
   */
  async signOut(): Promise<boolean> {
    this.outbox.signingOut();
    this.sync.stop();
    try {
      await this.auth.signOut();
    } catch (error) {
      await this.fail(error);
      return false;
    }
    this.store.setLoginOption(false);
    this.store.setEmailForFirebse('');
    void this.outbox.endKeyCopySkip();
    return true;
  }

  /** The student has read of the refused changes. */
  dismissRefused(): Promise<void> {
    return this.outbox.dismissRefused();
  }

  /** The student has read that this phone skips the key copy. */
  dismissKeyCopySkipped(): Promise<void> {
    return this.outbox.dismissKeyCopySkipped();
  }

  /** How many changes of the signed-in account have not reached the cloud copy, as stored now. */
  changesWaiting(): Promise<number> {
    return this.outbox.waitingNow();
  }

  /** The stored sign-in state. */
  async readAccount(): Promise<StoredAccount> {
    const [login, email] = await Promise.all([this.store.getLoginOption(), this.store.getEmailForFirebse()]);
    return { signedIn: login === true, accountKey: typeof email === 'string' ? email : '' };
  }

  /**
   * The first-run restore: the first delivery of each remote list, well-formed records only, with the
   * changes still waiting in the outbox applied, replaces the local lists, and the restored classes get
   * their reminders as the settings would schedule them under this phone's number of weeks and lead.
   * It applies only if the local lists are still as they were at the sign-in (`before`, their stored
   * texts then) and only within {@link RESTORE_DEADLINE_MS}: a restore that comes late never replaces
   * classes added since. Later changes of the remote lists never reach this phone. Nothing is reported.
   */
  async restore(accountKey: string, before?: readonly (string | null)[]): Promise<boolean> {
    const snapshot = before ?? (await this.store.storedTexts(['weeks', 'notifying']));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((done) => (timer = setTimeout(() => done(undefined), RESTORE_DEADLINE_MS)));
    let delivered: [RemoteItem[], RemoteItem[]] | undefined;
    try {
      delivered = await Promise.race([
        Promise.all([this.lists.first(remoteClassListPath(accountKey)), this.lists.first(remoteReminderListPath(accountKey))]),
        late,
      ]);
    } catch {
      return false; // a list refused or unreachable keeps what this phone had, and gets no reminders from here
    } finally {
      clearTimeout(timer);
    }
    if (!delivered) {
      console.warn('The restore came too late to replace this phone\'s lists');
      return false;
    }
    const pending = await this.outbox.pendingFor(accountKey);
    const lists = restoredLists(restorableClasses(delivered[0]), restorableReminders(delivered[1]), pending);
    let applied = false;
    try {
      await this.store.update(['weeks', 'notifying'], (current) => {
        if (!sameAsStored('weeks', current.weeks, snapshot[0]) || !sameAsStored('notifying', current.notifying, snapshot[1])) return undefined;
        applied = true;
        return lists;
      });
    } catch (error) {
      console.warn('Could not store the restored lists', error);
      return false;
    }
    // The restored records are written: their reminders are worked out as every re-scheduling does,
    // under this phone's lead, number of weeks and breaks.
    if (applied) await this.reminders.rescheduleClasses();
    else console.warn('The lists changed since the sign-in; the restore leaves them as they are');
    return applied;
  }

  private async signedIn(host: AccountHost, user: AccountUser, onSignedIn?: () => void): Promise<SignInOutcome> {
    this.lastError.set('');
    if (!user.emailVerified) {
      await this.show(ACCOUNT_MESSAGES.notVerified);
      return 'not-verified';
    }
    // The key comes from the address as the service reports it, which may differ from what was typed.
    const accountKey = accountKeyOf(user.email);
    const before = host === 'slides' ? await this.store.storedTexts(['weeks', 'notifying']) : undefined;
    const owner = await this.outbox.claim(accountKey, user.uid, CLAIM_WAIT_MS);
    if (owner === 'unreachable') {
      // No owner of the key can be confirmed now: this phone counts as signed out.
      await this.auth.signOut().catch(ignore);
      const stored = await this.readAccount();
      if (stored.signedIn) {
        this.store.setLoginOption(false);
        this.store.setEmailForFirebse('');
        void this.outbox.endKeyCopySkip();
      }
      await this.show(ACCOUNT_MESSAGES.unreachable);
      return 'failed';
    }
    // Another account owns the key: its lists are neither read nor written from here, and the account's
    // own copy alone follows. Stored before the sign-in, so that no change made meanwhile waits for the key.
    const skipped = owner === 'owned-elsewhere';
    await (skipped ? this.outbox.skipKeyCopy(accountKey, user.uid) : this.outbox.endKeyCopySkip());
    onSignedIn?.();
    this.store.setLoginOption(true);
    this.store.setEmailForFirebse(accountKey);
    void this.outbox.wake();
    // The account's own copy follows once the sign-in is told, or once the restore has brought the key's lists.
    if (host === 'settings') {
      await this.show(ACCOUNT_MESSAGES.signedIn);
      void this.sync.begin();
    } else if (skipped) {
      void this.sync.begin('merge-both');
    } else {
      void this.restore(accountKey, before).finally(() => void this.sync.begin('merge-both'));
    }
    return 'signed-in';
  }

  private async fail(error: unknown): Promise<void> {
    const message = plainAccountError(error);
    this.lastError.set(message);
    await this.show(message);
  }

  private async show(message: string): Promise<void> {
    try {
      await this.dialogs.alert(message);
    } catch {
      // A message box that cannot open changes nothing of what was done.
    }
  }
}

/**
 * Whether a value read in an update step is what a stored text (or no text) holds: compared decoded,
 * since a record stored with its time in another accepted form comes back revived in the one form.
 */
function sameAsStored(key: StoreKey, value: unknown, text: string | null | undefined): boolean {
  return text === null || text === undefined ? value === null : JSON.stringify(value) === JSON.stringify(decodeStored(key, text));
}
