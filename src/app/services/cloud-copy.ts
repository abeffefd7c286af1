import { Injectable, inject, signal } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { isClassEntry, isReminderEntry, reviveReminderEntry } from '../engine/record-shapes';
import type { ClassEntry, ReminderEntry } from '../engine/records';
import { ACCOUNT_AUTH, type AccountUser } from '../platform/auth';
import { SYSTEM_DIALOGS } from '../platform/dialogs';
import { REALTIME_LISTS, toRemoteRecord, type RealtimeLists, type RemoteItem } from '../platform/realtime-lists';
import { accountKeyOf, remoteClassListPath, remoteReminderListPath } from './account-paths';
import { Alerts } from './alerts';
import { ReminderService } from './reminder-service';
import { RovevuDataProvider } from './rovevu-data-provider';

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

/** One item of a remote list, found again through the class id its record carries. */
export interface RemotePair {
  id: number;
  key: string;
}

export const ACCOUNT_MESSAGES = {
  signedIn: 'Login Successed',
  notVerified: 'Account Not Verified',
  signedUp: 'Account has been created successfully follow your email for verification link to verify your account',
} as const;

/**
 * How long a delete waits for a remote list's first delivery before it removes what it knows. The
 * delivery comes long before a user can act unless the network is gone, and then nothing can be removed.
 */
export const FIRST_DELIVERY_WAIT_MS = 5000;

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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function ignore(): void {
  // Remote pushes and removals are never reported: the local change stands on its own.
}

function isRecordWithId(value: unknown): value is { uniqueId: number } {
  return typeof value === 'object' && value !== null && typeof (value as { uniqueId?: unknown }).uniqueId === 'number';
}

/** The records of a delivered remote class list that are classes of the stored shape, without their keys. */
export function restorableClasses(items: readonly RemoteItem[]): ClassEntry[] {
  return items.map((item) => item.value).filter(isClassEntry);
}

/** The records of a delivered remote reminder list that are reminder records once their time is revived. */
export function restorableReminders(items: readonly RemoteItem[]): ReminderEntry[] {
  return items.map((item) => reviveReminderEntry(item.value)).filter(isReminderEntry);
}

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

  /** The account service's message from the latest failed attempt; cleared by one that succeeds. */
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
   * Signs out and writes the signed-out state; both lists, local and remote, stay as they are. Resolves
   * true once signed out (the writes are queued by then), false when the service failed.
   */
  async signOut(): Promise<boolean> {
    try {
      await this.auth.signOut();
    } catch (error) {
      await this.fail(error);
      return false;
    }
    this.store.setLoginOption(false);
    this.store.setEmailForFirebse('');
    return true;
  }

  /** The stored sign-in state. */
  async readAccount(): Promise<StoredAccount> {
    const [login, email] = await Promise.all([this.store.getLoginOption(), this.store.getEmailForFirebse()]);
    return { signedIn: login === true, accountKey: typeof email === 'string' ? email : '' };
  }

  /**
   * Copies a class just added, and the record of its first reminder, to the remote lists while signed
   * in. Neither push is awaited, and a failed one is not reported.
   */
  pushNewClass(account: StoredAccount, entry: ClassEntry, reminder: ReminderEntry): void {
    if (!account.signedIn || account.accountKey === '') return;
    this.lists.push(remoteClassListPath(account.accountKey), toRemoteRecord(entry)).catch(ignore);
    this.lists.push(remoteReminderListPath(account.accountKey), toRemoteRecord(reminder)).catch(ignore);
  }

  /** A day page's tables of remote keys, which it follows on each entry and removes through on delete. */
  keyTables(): RemoteKeyTables {
    return new RemoteKeyTables(this.lists);
  }

  /**
   * The first-run restore: the first delivery of each remote list replaces the local list with its
   * well-formed records (nothing usable makes an empty list), and later changes never reach this phone.
   * Once both are written, the restored classes get their reminders as the settings would schedule them
   * under this phone's number of weeks and lead. Nothing else is written, and nothing is reported.
   */
  async restore(accountKey: string): Promise<void> {
    const classes = this.lists.first(remoteClassListPath(accountKey)).then((items) => {
      this.store.setweeks(restorableClasses(items));
    });
    const reminders = this.lists.first(remoteReminderListPath(accountKey)).then((items) => {
      const records = restorableReminders(items);
      this.store.setNotificationOn(records);
      return records;
    });
    let records: ReminderEntry[];
    try {
      [, records] = await Promise.all([classes, reminders]);
    } catch {
      return; // a list refused or unreachable keeps what this phone had, and gets no reminders from here
    }
    // The restored records are written: their reminders are worked out as every re-scheduling does,
    // under this phone's lead, number of weeks and breaks.
    if (records) await this.reminders.rescheduleClasses();
  }

  private async signedIn(host: AccountHost, user: AccountUser, onSignedIn?: () => void): Promise<SignInOutcome> {
    this.lastError.set('');
    if (!user.emailVerified) {
      await this.show(ACCOUNT_MESSAGES.notVerified);
      return 'not-verified';
    }
    // The key comes from the address as the service reports it, which may differ from what was typed.
    const accountKey = accountKeyOf(user.email);
    onSignedIn?.();
    this.store.setLoginOption(true);
    this.store.setEmailForFirebse(accountKey);
    if (host === 'settings') await this.show(ACCOUNT_MESSAGES.signedIn);
    else void this.restore(accountKey);
    return 'signed-in';
  }

  private async fail(error: unknown): Promise<void> {
    const message = messageOf(error);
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
 * A day page's tables of remote keys (`tempdata` for the class list, `tempdataNotify` for the reminder
 * list), refreshed by every delivery of the lists of the account signed in at the page's latest entry.
 * Memory only, for as long as the page exists.
 */
export class RemoteKeyTables {
  tempdata: RemotePair[] = [];
  tempdataNotify: RemotePair[] = [];
  private paths?: { classes: string; reminders: string };
  private delivered: Promise<void>[] = [];
  private stops: (() => void)[] = [];

  constructor(
    private readonly lists: RealtimeLists,
    private readonly waitMs = FIRST_DELIVERY_WAIT_MS,
  ) {}

  /** Follows the lists of the account read on an entry; signed out, there is nothing to follow. */
  follow(account: StoredAccount): void {
    this.stop();
    this.tempdata = [];
    this.tempdataNotify = [];
    this.paths = undefined;
    this.delivered = [];
    if (!account.signedIn || account.accountKey === '') return;
    this.paths = { classes: remoteClassListPath(account.accountKey), reminders: remoteReminderListPath(account.accountKey) };
    this.delivered = [
      this.subscribe(this.paths.classes, (pairs) => (this.tempdata = pairs)),
      this.subscribe(this.paths.reminders, (pairs) => (this.tempdataNotify = pairs)),
    ];
  }

  /**
   * Removes a deleted class's items from both remote lists: its class item (the last, should there be
   * several) and every reminder item. Resolves once the removals are asked for; their results are not
   * awaited. Tables still waiting for their first delivery are waited for, up to a bound, so that an
   * early delete does not leave the class in the remote list to come back at the next restore.
   */
  async removeClass(uniqueId: number): Promise<void> {
    const paths = this.paths;
    if (!paths) return;
    await this.firstDeliveries();
    if (paths !== this.paths) return; // a new entry follows other lists now
    const classPair = this.tempdata.filter((pair) => pair.id === uniqueId).pop();
    if (classPair) this.lists.remove(paths.classes, classPair.key).catch(ignore);
    for (const pair of this.tempdataNotify.filter((p) => p.id === uniqueId)) {
      this.lists.remove(paths.reminders, pair.key).catch(ignore);
    }
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private subscribe(path: string, refresh: (pairs: RemotePair[]) => void): Promise<void> {
    return new Promise<void>((delivered) => {
      const stop = this.lists.subscribe(
        path,
        (items) => {
          refresh(items.flatMap(({ key, value }) => (isRecordWithId(value) ? [{ id: value.uniqueId, key }] : [])));
          delivered();
        },
        // A list that fails delivers nothing more: there is nothing to wait for.
        () => delivered(),
      );
      this.stops.push(stop);
    });
  }

  private async firstDeliveries(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((done) => (timer = setTimeout(done, this.waitMs)));
    try {
      await Promise.race([Promise.all(this.delivered), bound]);
    } finally {
      clearTimeout(timer);
    }
  }
}
