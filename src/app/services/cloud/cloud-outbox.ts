import { Injectable, inject, signal } from '@angular/core';
import type { ClassEntry, ReminderEntry } from '../../engine/records/records';
import { cloudRefusalOf } from '../../engine/records/written-texts';
import { ACCOUNT_AUTH } from '../../platform/auth/auth';
import { APP_LIFECYCLE } from '../../platform/lifecycle/app-lifecycle';
import { CROSS_TAB, SingleWindow } from '../../platform/cross-tab/cross-tab';
import { REALTIME_LISTS, isRefusal, toRemoteRecord } from '../../platform/realtime-lists/realtime-lists';
import { accountKeyOf, ownerRecordPaths, remoteClassListPath, remoteReminderListPath } from './account-paths';
import { RovevuDataProvider } from '../store/rovevu-data-provider';

/** A class added while signed in: its record and its first reminder's, for the account's two lists. */
export interface OutboxAdd {
  id: string;
  op: 'add';
  account: string;
  uniqueId: number;
  classRecord: Record<string, unknown>;
  reminderRecord: Record<string, unknown>;
  /** The items' keys, made before the first attempt so that sending again stores each item once. */
  classKey?: string;
  reminderKey?: string;
}

/** A class deleted while signed in: its items leave both lists. */
export interface OutboxRemove {
  id: string;
  op: 'remove';
  account: string;
  uniqueId: number;
}

/** One change of the cloud copy that the database has not acknowledged yet. */
export type OutboxEntry = OutboxAdd | OutboxRemove;

/** A change the database refused for good, kept so that settings can name it. */
export interface RefusedChange {
  id: string;
  op: 'add' | 'remove';
  account: string;
  uniqueId: number;
  /** The class's subject when the change was made; empty when not known. */
  subject: string;
  /** Why, in the student's words. */
  reason: string;
}

function isRefusedChange(x: unknown): x is RefusedChange {
  const r = x as Partial<RefusedChange> | null;
  return typeof r === 'object' && r !== null && typeof r.id === 'string' && (r.op === 'add' || r.op === 'remove') &&
    typeof r.subject === 'string' && typeof r.reason === 'string';
}

/** The longest subject a note names in full. */
const NAMED_SUBJECT = 40;

/**
 * What settings says of a refused change.
 *
 * @example
 * refusedChangeText({ op: 'add', subject: 'Maths', reason: 'the cloud copy refused it', ... });
 * // 'Maths could not be copied to the cloud: the cloud copy refused it'
 */
export function refusedChangeText(change: RefusedChange): string {
  const subject = shortSubject(change.subject);
  return change.op === 'add'
    ? `${subject || 'A class'} could not be copied to the cloud: ${change.reason}`
    : `${subject || 'A deleted class'} could not be removed from the cloud: ${change.reason}`;
}

/** The most classes a restore names one by one. */
const NAMED_CLASSES = 5;

/**
 * What a restore says of the classes it keeps on this phone that the cloud copy would refuse; empty
 * when it takes them all.
 *
 * @example
 * notForCloudText([maths, { ...physics, subjectInfo: 'x'.repeat(2001) }]);
 * // 'Physics cannot be copied to the cloud: its title or information is longer than 2,000 characters. It stays on this phone.'
 */
export function notForCloudText(classes: readonly ClassEntry[]): string {
  const refused = classes.flatMap((entry) => {
    const reason = cloudRefusalOf(entry);
    return reason ? [{ subject: shortSubject(entry.subjectName), reason }] : [];
  });
  const named = refused.slice(0, NAMED_CLASSES).map(({ subject, reason }) => `${subject} cannot be copied to the cloud: ${reason}.`);
  const more = refused.length - named.length;
  if (more > 0) named.push(`${more === 1 ? '1 more class' : `${more} more classes`} cannot be copied either.`);
  if (named.length === 0) return '';
  return `${named.join(' ')} ${refused.length === 1 ? 'It stays' : 'They stay'} on this phone.`;
}

function shortSubject(subject: string): string {
  return subject.length > NAMED_SUBJECT ? `${subject.slice(0, NAMED_SUBJECT - 1)}…` : subject;
}

/** How a claim of an account key ended. */
export type ClaimOutcome = 'owner' | 'owned-elsewhere' | 'unreachable';

/**
 * The older copy under the account key, which this phone skips while the account signed in is not the
 * key's owner: another account with the same part before "@" claimed it first. `told` once settings has
 * said so and the student tapped OK.
 */
export interface KeyCopySkipped {
  key: string;
  uid: string;
  told: boolean;
}

/**
 * The stored skip, if it is one.
 *
 * @example
 * keyCopySkippedOf({ key: 'jo', uid: 'uid-2', told: false }); // the same
 * keyCopySkippedOf(null); // undefined
 */
export function keyCopySkippedOf(value: unknown): KeyCopySkipped | undefined {
  const v = value as Partial<KeyCopySkipped> | null;
  return typeof v === 'object' && v !== null && typeof v.key === 'string' && typeof v.uid === 'string' && typeof v.told === 'boolean'
    ? { key: v.key, uid: v.uid, told: v.told }
    : undefined;
}

/**
 * The account key whose older lists a change made now goes to: the signed-in account's, unless this
 * phone skips that key's copy; undefined when signed out.
 *
 * @example
 * keyCopyAccount(true, 'jo', null); // 'jo'
 * keyCopyAccount(true, 'jo', { key: 'jo', uid: 'uid-2', told: true }); // undefined
 */
export function keyCopyAccount(login: unknown, email: unknown, skipped: unknown): string | undefined {
  if (login !== true || typeof email !== 'string' || email === '') return undefined;
  return keyCopySkippedOf(skipped)?.key === email ? undefined : email;
}

/**
 * What settings says, once, of a skipped key copy.
 *
 * @example
 * keyCopySkippedText('jo');
 * // 'The older cloud copy under "jo" belongs to another account, so this phone skips it. Your classes, tasks, settings and breaks still follow your account.'
 */
export function keyCopySkippedText(key: string): string {
  return `The older cloud copy under "${shortSubject(key)}" belongs to another account, so this phone skips it. ` +
    'Your classes, tasks, settings and breaks still follow your account.';
}

/** How long a sign-in waits for the database to confirm the owner of its key. */
export const CLAIM_WAIT_MS = 15_000;
/** After a failure that is not a refusal (the SDK could not load, say), the next attempt. */
export const RETRY_AFTER_MS = 30_000;

function isEntry(x: unknown): x is OutboxEntry {
  if (typeof x !== 'object' || x === null) return false;
  const e = x as Partial<OutboxAdd> | Partial<OutboxRemove>;
  if (typeof e.id !== 'string' || typeof e.account !== 'string' || !Number.isInteger(e.uniqueId)) return false;
  if (e.op === 'remove') return true;
  return e.op === 'add' && typeof e.classRecord === 'object' && e.classRecord !== null &&
    typeof e.reminderRecord === 'object' && e.reminderRecord !== null;
}

/**
 * The stored outbox as a list; anything unreadable counts as no entries.
 *
 * @example
 * outboxEntries(await store.getCloudOutbox()).length;
 */
export function outboxEntries(value: unknown): OutboxEntry[] {
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

function newEntryId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The outbox entry of a class added while signed in.
 *
 * @example
 * store.update(['cloudOutbox'], ({ cloudOutbox }) => ({ cloudOutbox: [...outboxEntries(cloudOutbox), addEntry('jo', entry, reminder)] }));
 */
export function addEntry(account: string, entry: ClassEntry, reminder: ReminderEntry): OutboxAdd {
  return {
    id: newEntryId(), op: 'add', account, uniqueId: entry.uniqueId,
    classRecord: toRemoteRecord(entry), reminderRecord: toRemoteRecord(reminder),
  };
}

/**
 * The outbox entry of a class deleted while signed in.
 *
 * @example
 * removeEntry('jo', 17); // { op: 'remove', account: 'jo', uniqueId: 17, id: ... }
 */
export function removeEntry(account: string, uniqueId: number): OutboxRemove {
  return { id: newEntryId(), op: 'remove', account, uniqueId };
}

/**
 * The changes of the cloud copy not yet acknowledged, kept in the store ("cloudOutbox") in the order they
 * were made, so that the remote lists end up as if every change had reached them: an add or a delete
 * made while the database cannot be reached is sent when it can be, in order, also after a restart.
 * Each class change writes its entry in the same store step as the local change (see ClassChanges); the
 * outbox sends them one at a time, in one window at a time, and takes each out once acknowledged. A
 * change the database refuses for good (its rules) is taken out too, since sending it again cannot help,
 * and kept among the refused changes that settings names.
 */
@Injectable({ providedIn: 'root' })
export class CloudOutbox {
  private readonly store = inject(RovevuDataProvider);
  private readonly lists = inject(REALTIME_LISTS);
  private readonly auth = inject(ACCOUNT_AUTH);
  private readonly lifecycle = inject(APP_LIFECYCLE, { optional: true });
  private readonly tabs = inject(CROSS_TAB, { optional: true }) ?? new SingleWindow();

  private running?: Promise<void>;
  private again = false;
  private retry?: ReturnType<typeof setTimeout>;
  private started = false;
  /** Keys whose owner record this run of the app has confirmed. */
  private readonly confirmed = new Set<string>();
  /** Counts the sign-outs begun in this window: a refusal that follows one may be the sign-out's doing. */
  private signOuts = 0;

  /** How many changes of the signed-in account wait to reach the cloud copy. */
  readonly waiting = signal(0);
  /** The changes the database refused for good, until the student has read of them. */
  readonly refused = signal<readonly RefusedChange[]>([]);
  /** The key copy this phone skips for the signed-in account, as stored. */
  readonly keyCopySkipped = signal<KeyCopySkipped | undefined>(undefined);

  constructor() {
    // Another window may have added an entry, sent one, or signed in or out.
    this.tabs.onStoreChange((key) => {
      if (['cloudOutbox', 'loginTo', 'email', 'keyCopySkipped', ''].includes(key)) void this.wake();
      if (['cloudRefused', ''].includes(key)) void this.readRefused();
      if (['keyCopySkipped', ''].includes(key)) void this.readKeyCopySkipped();
    });
  }

  /**
   * A sign-out begins: what the database refuses from now on, on a connection that lost its user, stays
   * waiting for the account's next sign-in.
   */
  signingOut(): void {
    this.signOuts++;
  }

  /** Sends what waits now, again whenever the app comes back or the network returns. Once only. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.lifecycle?.onResume(() => this.wake());
    if (typeof window !== 'undefined') window.addEventListener('online', () => this.wake());
    void this.readRefused();
    void this.readKeyCopySkipped();
    this.wake();
  }

  /** The student has read of the refused changes: settings names them no more. */
  async dismissRefused(): Promise<void> {
    this.refused.set([]);
    await this.store.update(['cloudRefused'], () => ({ cloudRefused: [] }));
  }

  /**
   * Another account owns the key of the account signing in as `uid`: this phone sends nothing to the
   * key's lists from now on, and the account's own copy carries its changes. `dropWaiting` takes out the
   * changes waiting for the key, made while this account was signed in before the key was claimed;
   * without it they stay for the account they were made under. Told once: a skip already told to the
   * same account stays told.
   */
  async skipKeyCopy(key: string, uid: string, dropWaiting = false): Promise<void> {
    await this.store.update(['keyCopySkipped', 'cloudOutbox'], ({ keyCopySkipped, cloudOutbox }) => {
      const earlier = keyCopySkippedOf(keyCopySkipped);
      const told = earlier?.key === key && earlier.uid === uid && earlier.told;
      return {
        keyCopySkipped: { key, uid, told },
        ...(dropWaiting ? { cloudOutbox: outboxEntries(cloudOutbox).filter((entry) => entry.account !== key) } : {}),
      };
    });
    await this.readKeyCopySkipped();
  }

  /** A sign-out, or a sign-in as the key's owner: no key copy is skipped, and the next sign-in decides again. */
  async endKeyCopySkip(): Promise<void> {
    await this.store.update(['keyCopySkipped'], ({ keyCopySkipped }) => (keyCopySkipped === null ? undefined : { keyCopySkipped: null }));
    this.keyCopySkipped.set(undefined);
  }

  /** The student has read that the key copy is skipped: settings says it no more. */
  async dismissKeyCopySkipped(): Promise<void> {
    await this.store.update(['keyCopySkipped'], ({ keyCopySkipped }) => {
      const skipped = keyCopySkippedOf(keyCopySkipped);
      return skipped ? { keyCopySkipped: { ...skipped, told: true } } : undefined;
    });
    await this.readKeyCopySkipped();
  }

  private async readKeyCopySkipped(): Promise<void> {
    this.keyCopySkipped.set(keyCopySkippedOf(await this.store.getKeyCopySkipped().catch(() => undefined)));
  }

  private async readRefused(): Promise<void> {
    const stored = await this.store.getCloudRefused().catch(() => undefined);
    this.refused.set(Array.isArray(stored) ? stored.filter(isRefusedChange) : []);
  }

  /** Sends what waits, unless a round is under way (which then runs once more). */
  wake(): Promise<void> {
    if (this.running) {
      // A send may wait for the database a long while: the count follows what was added meanwhile.
      this.again = true;
      void this.countWaiting();
      return this.running;
    }
    clearTimeout(this.retry);
    this.running = (async () => {
      do {
        this.again = false;
        await this.tabs.exclusive('lumora-outbox', () => this.sendAll());
      } while (this.again);
    })().finally(() => (this.running = undefined));
    return this.running;
  }

  /**
   * Makes the signed-in account the owner of its key, or finds it owned by another account. Waits at
   * most `waitMs` for the database (without it, until the database answers); an owner confirmed once
   * is not asked again in this run.
   */
  async claim(accountKey: string, uid: string, waitMs?: number): Promise<ClaimOutcome> {
    if (this.confirmed.has(`${uid} ${accountKey}`)) return 'owner';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((done) => {
      if (waitMs !== undefined) timer = setTimeout(() => done('late'), waitMs);
    });
    try {
      const result = await Promise.race([this.claimKey(accountKey, uid).then(() => 'claimed' as const), late]);
      if (result === 'late') return 'unreachable';
      this.confirmed.add(`${uid} ${accountKey}`);
      return 'owner';
    } catch (error) {
      return isRefusal(error) ? 'owned-elsewhere' : 'unreachable';
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The owner claims its key again at every sign-in with its owner records alone. Refused, the key may
   * have no owner yet: its first claim clears what the lists held, stored before keys had owners by
   * whoever had an address with this part before "@", so that no claim reveals it. Refused again, the
   * key is another account's.
   */
  private async claimKey(accountKey: string, uid: string): Promise<void> {
    const owners = ownerRecordPaths(accountKey);
    try {
      await this.lists.claim(owners, uid);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      await this.lists.claim(owners, uid, [remoteClassListPath(accountKey), remoteReminderListPath(accountKey)]);
    }
  }

  /** The changes of an account that still wait, in order: a restore applies them to what it brings. */
  async pendingFor(accountKey: string): Promise<OutboxEntry[]> {
    return outboxEntries(await this.store.getCloudOutbox()).filter((entry) => entry.account === accountKey);
  }

  /** How many changes wait for the signed-in account's key copy, as stored now: none while it is skipped. */
  async waitingNow(): Promise<number> {
    const account = await this.signedInAccount();
    const entries = outboxEntries(await this.store.getCloudOutbox());
    return account ? entries.filter((entry) => entry.account === account.key).length : 0;
  }

  private async countWaiting(): Promise<void> {
    this.waiting.set(await this.waitingNow());
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      const account = await this.signedInAccount();
      const entries = outboxEntries(await this.store.getCloudOutbox());
      const mine = account ? entries.filter((entry) => entry.account === account.key) : [];
      this.waiting.set(mine.length);
      if (!account || mine.length === 0) return;
      const user = await this.auth.currentUser().catch(() => undefined);
      // Without the account's own session the database would refuse everything: wait for a sign-in.
      if (!user || !user.emailVerified || accountKeyOf(user.email) !== account.key) return;
      const signOuts = this.signOuts;
      const owner = await this.claim(account.key, user.uid);
      if (owner === 'owned-elsewhere') {
        // An install signed in before keys had owners, whose key another account claimed since: it stays
        // signed in, and its account's own copy carries what waited here.
        await this.skipKeyCopy(account.key, user.uid, true);
        continue;
      }
      if (owner === 'unreachable') return this.retryLater();
      try {
        await this.send(mine[0]);
      } catch (error) {
        if (!isRefusal(error)) {
          console.warn('A change of the cloud copy will be sent again later', error);
          return this.retryLater();
        }
        // A write that waited for the database meets it after a sign-out, on a connection without the
        // account's user: the refusal says nothing of the change, which waits for the next sign-in.
        if (signOuts !== this.signOuts || !(await this.stillSignedIn(account.key, user.uid))) return;
        console.warn('The database refused a change of the cloud copy; it is named in the settings', error);
        await this.keepRefused(mine[0]);
        continue;
      }
      await this.store.update(['cloudOutbox'], ({ cloudOutbox }) => ({
        cloudOutbox: outboxEntries(cloudOutbox).filter((entry) => entry.id !== mine[0].id),
      }));
    }
  }

  /** Takes a change the database refused for good out of the outbox, and keeps it for settings to name. */
  private async keepRefused(entry: OutboxEntry): Promise<void> {
    // A deleted class is gone from this phone: its subject is not known any more.
    const subject = entry.op === 'add' ? entry.classRecord['subjectName'] : '';
    const change: RefusedChange = {
      id: entry.id, op: entry.op, account: entry.account, uniqueId: entry.uniqueId,
      subject: typeof subject === 'string' ? subject : '',
      reason: (entry.op === 'add' ? cloudRefusalOf(entry.classRecord) : undefined) ?? 'the cloud copy refused it',
    };
    await this.store.update(['cloudOutbox', 'cloudRefused'], ({ cloudOutbox, cloudRefused }) => ({
      cloudOutbox: outboxEntries(cloudOutbox).filter((e) => e.id !== entry.id),
      cloudRefused: [...(Array.isArray(cloudRefused) ? cloudRefused.filter(isRefusedChange) : []), change],
    }));
    await this.readRefused();
  }

  private async send(entry: OutboxEntry): Promise<void> {
    const classes = remoteClassListPath(entry.account);
    const reminders = remoteReminderListPath(entry.account);
    if (entry.op === 'remove') {
      // As a delete always has: the last class item of the id, and every reminder item of it.
      const classItem = (await this.lists.first(classes)).filter((item) => uniqueIdOf(item.value) === entry.uniqueId).pop();
      if (classItem) await this.lists.remove(classes, classItem.key);
      for (const item of (await this.lists.first(reminders)).filter((i) => uniqueIdOf(i.value) === entry.uniqueId)) {
        await this.lists.remove(reminders, item.key);
      }
      return;
    }
    const keyed = await this.withKeys(entry);
    await this.lists.put(classes, keyed.classKey, entry.classRecord);
    await this.lists.put(reminders, keyed.reminderKey, entry.reminderRecord);
  }

  /** The entry's item keys, made and kept before anything is sent. */
  private async withKeys(entry: OutboxAdd): Promise<Required<OutboxAdd>> {
    if (entry.classKey && entry.reminderKey) return entry as Required<OutboxAdd>;
    const keyed: Required<OutboxAdd> = {
      ...entry,
      classKey: await this.lists.newKey(remoteClassListPath(entry.account)),
      reminderKey: await this.lists.newKey(remoteReminderListPath(entry.account)),
    };
    try {
      await this.store.update(['cloudOutbox'], ({ cloudOutbox }) => ({
        cloudOutbox: outboxEntries(cloudOutbox).map((e) => (e.id === entry.id ? keyed : e)),
      }));
    } catch (error) {
      // A full store: sent all the same, at worst twice after a restart.
      console.warn('Could not keep the keys of a change of the cloud copy', error);
    }
    return keyed;
  }

  /** The signed-in account whose key copy this phone follows; undefined while signed out or skipping it. */
  private async signedInAccount(): Promise<{ key: string } | undefined> {
    const [login, email, skipped] = await Promise.all([
      this.store.getLoginOption(), this.store.getEmailForFirebse(), this.store.getKeyCopySkipped(),
    ]);
    const key = keyCopyAccount(login, email, skipped);
    return key === undefined ? undefined : { key };
  }

  /** Whether the account is still the one signed in, on this phone and at the account service. */
  private async stillSignedIn(accountKey: string, uid: string): Promise<boolean> {
    const [account, user] = await Promise.all([this.signedInAccount(), this.auth.currentUser().catch(() => undefined)]);
    return account?.key === accountKey && user?.uid === uid;
  }

  private retryLater(): void {
    clearTimeout(this.retry);
    this.retry = setTimeout(() => void this.wake(), RETRY_AFTER_MS);
  }
}

function uniqueIdOf(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null ? ((value as { uniqueId?: unknown }).uniqueId as number | undefined) : undefined;
}
