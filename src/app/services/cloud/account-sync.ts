import { Injectable, computed, inject, signal } from '@angular/core';
import type { Holiday } from '../../engine/cycle/holidays';
import { deriveStartDate } from '../../engine/cycle/anchor';
import { cycleLength, normaliseWeekCount } from '../../engine/cycle/week-cycle';
import { decodeRecordList, decodeReminderList, isClassEntry, isTaskEntry } from '../../engine/records/record-shapes';
import { followingRecords } from '../../engine/reminders/following-records';
import type { ClassEntry, TaskEntry } from '../../engine/records/records';
import { isWrittenBreak, isWrittenClass, isWrittenTask } from '../../engine/records/written-texts';
import { drawClassId, drawTaskId } from '../../engine/reminders/reminder-ids';
import { followMoves, idClashMoves, type IdDraw } from '../../engine/sync/id-clashes';
import { localChanges, phoneListAfter, viewAfter, type ListView } from '../../engine/sync/local-changes';
import { isDeviceId, isSyncKey } from '../../engine/sync/sync-keys';
import { changeStamp, serverNow, type SyncStamp } from '../../engine/sync/sync-stamps';
import { isOutOfTouch } from '../../engine/sync/delete-markers';
import { firstSignIn, mustAskAtFirstSignIn, type FirstSignInChoice } from '../../engine/sync/first-sign-in';
import { liveRecords, mergeLists, pastTheLimit, type SyncedRecord } from '../../engine/sync/synced-records';
import { changedIds } from '../../engine/sync/changed-ids';
import { ACCOUNT_AUTH } from '../../platform/auth/auth';
import { SYSTEM_DIALOGS } from '../../platform/dialogs/dialogs';
import { APP_LIFECYCLE } from '../../platform/lifecycle/app-lifecycle';
import { REALTIME_LISTS, isRefusal, type RemoteItem } from '../../platform/realtime-lists/realtime-lists';
import { accountKeyOf, syncedListPath, type SyncedListName } from './account-paths';
import { syncStateOf, type SyncState } from './sync-state';
import { SettingSync, settingOfKey } from './setting-sync';
import { SyncFailures } from './sync-failures';
import { Alerts } from '../messages/alerts';
import { ReminderService } from '../reminders/reminder-service';
import { CLOCK } from '../time/clock';
import { decodedOnceMore } from '../settings/setting-changes';
import { RovevuDataProvider, decodeStored } from '../store/rovevu-data-provider';

/** Keys besides its own list that a list's round reads and may write. */
type FollowKey = 'notifying' | 'sessionValue' | 'weekNumber' | 'notificationTime';

/** How one list of the phone's store follows the account's list of the same records. */
interface ListKind<T> {
  list: SyncedListName;
  storeKey: 'weeks' | 'taskAdding' | 'holidays';
  /**
   * The phone's list as stored, every record the store counts as sound: those the cloud copy cannot
   * take (`isRecord` false) stay on the phone as they are, and are not sent.
   */
  decode(stored: unknown): T[];
  /** What else follows the list on this phone, from the records as they are after a round. */
  follow?: { keys: FollowKey[]; change(current: Record<FollowKey, unknown>, records: readonly T[], changed: ReadonlySet<number>, now: Date): Partial<Record<FollowKey, unknown>> };
  /** Whether a record, from the cloud copy or for it, is one a real app writes. */
  isRecord(x: unknown): x is T;
  idOf(record: T): number;
  withId(record: T, id: number): T;
  /** Draws a new id where two records hold one; breaks' ids only tell them apart on this phone. */
  draw?: IdDraw;
}

/** A break as the store keeps it, readable or not by the screens. */
function isBreakShape(x: unknown): x is Holiday {
  const h = x as Partial<Holiday> | null;
  return typeof h === 'object' && h !== null && typeof h.id === 'number' && typeof h.start === 'string' && typeof h.end === 'string';
}

const CLASSES: ListKind<ClassEntry> = {
  list: 'classes', storeKey: 'weeks', decode: (stored) => decodeRecordList(stored, isClassEntry).records, isRecord: isWrittenClass,
  idOf: (entry) => entry.uniqueId, withId: (entry, uniqueId) => ({ ...entry, uniqueId }), draw: (inUse, random) => drawClassId(inUse, random),
  // The reminder records of the classes that came, changed or went, under this phone's start date, weeks and lead.
  follow: {
    keys: ['notifying', 'sessionValue', 'weekNumber', 'notificationTime'],
    change: (current, classes, changed, now) => {
      const records = decodeReminderList(current.notifying).records;
      const notifying = followingRecords(classes, records, changed, {
        anchor: deriveStartDate(current.sessionValue, now).anchor,
        cycleLength: cycleLength(normaliseWeekCount(decodedOnceMore(current.weekNumber))),
        lead: current.notificationTime,
      });
      // Records left as they were stay as stored, in the form their writer gave them.
      const same = notifying.length === records.length && notifying.every((record, i) => record === records[i]);
      return same ? {} : { notifying };
    },
  },
};
const TASKS: ListKind<TaskEntry> = {
  list: 'tasks', storeKey: 'taskAdding', decode: (stored) => decodeRecordList(stored, isTaskEntry).records, isRecord: isWrittenTask,
  idOf: (task) => task.id, withId: (task, id) => ({ ...task, id }), draw: (inUse, random) => drawTaskId(inUse, random),
};
const BREAKS: ListKind<Holiday> = {
  list: 'breaks', storeKey: 'holidays', decode: (stored) => decodeRecordList(stored, isBreakShape).records, isRecord: isWrittenBreak,
  idOf: (holiday) => holiday.id, withId: (holiday, id) => ({ ...holiday, id }),
};
const KINDS: Record<SyncedListName, ListKind<never>> = { classes: CLASSES, tasks: TASKS, breaks: BREAKS } as unknown as Record<SyncedListName, ListKind<never>>;

const LISTS: readonly SyncedListName[] = ['classes', 'tasks', 'breaks'];
const LIST_OF_KEY: Partial<Record<string, SyncedListName>> = { weeks: 'classes', taskAdding: 'tasks', holidays: 'breaks' };
/** How long after a change of this window its round starts: a burst of writes makes one round. */
const LOCAL_CHANGE_DELAY_MS = 300;

export const FIRST_SIGN_IN_TEXTS = {
  header: 'This phone and the cloud copy',
  question: 'Both hold a timetable. Which one do you want on every device?',
  keepPhone: "Keep this phone's timetable",
  useCloud: 'Use the cloud copy',
  mergeBoth: 'Merge both',
  later: 'Not now',
} as const;

/**
 * A record of the account's list as the database delivers it, or undefined when it is not one a real app
 * wrote: a sync key, a stamp, and a record of the list's kind or a delete marker.
 *
 * @example
 * syncedRecordOf({ key: '-O3xk2Lq9aZ0bC1dE2fG', value: { changedAt: 5, device: 'dev-aaaaaaaa', deleted: true } }, isWrittenClass);
 */
export function syncedRecordOf<T>(item: RemoteItem, isRecord: (x: unknown) => x is T): SyncedRecord<T> | undefined {
  const value = item.value as { changedAt?: unknown; device?: unknown; record?: unknown; deleted?: unknown } | null;
  if (!isSyncKey(item.key) || typeof value !== 'object' || value === null) return undefined;
  if (!Number.isInteger(value.changedAt) || !isDeviceId(value.device)) return undefined;
  const stamp = { syncKey: item.key, changedAt: value.changedAt as number, device: value.device };
  if (value.deleted === true && value.record === undefined) return { ...stamp, deleted: true };
  return value.deleted === undefined && isRecord(value.record) ? { ...stamp, record: value.record } : undefined;
}

/** The form a record of the account's list is stored in: its stamp with the record or the marker. */
function stored<T>(item: SyncedRecord<T>): object {
  return item.deleted
    ? { changedAt: item.changedAt, device: item.device, deleted: true }
    : { changedAt: item.changedAt, device: item.device, record: item.record };
}

/**
 * What the student is told, once per sync, when the same record changed here and on another device:
 * the later change was kept.
 *
 * @example
 * conflictText([{ syncKey: '-O3xk2Lq9aZ0bC1dE2fG', kept: 'there' }]);
 * // 'A change made on another device was later than yours and replaced it.'
 */
export function conflictText(conflicts: readonly { kept: 'here' | 'there' }[]): string {
  const lost = conflicts.filter((c) => c.kept === 'there').length;
  const won = conflicts.length - lost;
  const texts: string[] = [];
  if (lost > 0) texts.push(lost === 1 ? 'A change made on another device was later than yours and replaced it.' : `${lost} changes made on another device were later than yours and replaced them.`);
  if (won > 0) texts.push(won === 1 ? 'Your change was later than one made on another device and replaced it.' : `${won} of your changes were later than ones made on another device and replaced them.`);
  return texts.join(' ');
}

/** The sync state settings shows. */
export interface SyncStatus {
  /** Changes made here the cloud copy has not acknowledged. */
  waiting: number;
  /** Server time of the last round that left nothing waiting. */
  lastSyncedAt?: number;
  /** Whether the lists are being listened to now. */
  live: boolean;
  /** Whether a round or a listener failed (not refused) and has not succeeded since. */
  failed?: boolean;
}

/** What settings says when a sync failed; "Retry" stands beside it. */
export const SYNC_FAILED_TEXT = 'Sync failed: the cloud copy could not be reached.';

/**
 * The sync state in the student's words: that it failed, until it next succeeds; "Up to date" while
 * listening with nothing waiting, "3 changes wait" while some do, and otherwise when the last complete
 * sync was.
 *
 * @example
 * syncStatusText({ waiting: 3, live: true, failed: true }, formatClock);       // 'Sync failed: the cloud copy could not be reached.'
 * syncStatusText({ waiting: 3, live: true }, formatClock);                     // '3 changes wait'
 * syncStatusText({ waiting: 0, live: false, lastSyncedAt: t }, (t) => '10:42'); // 'Last synced 10:42'
 */
export function syncStatusText(status: SyncStatus, clockText: (at: number) => string): string {
  if (status.failed) return SYNC_FAILED_TEXT;
  if (status.waiting > 0) return status.waiting === 1 ? '1 change waits' : `${status.waiting} changes wait`;
  if (status.live) return 'Up to date';
  return status.lastSyncedAt === undefined ? 'Not synced yet' : `Last synced ${clockText(status.lastSyncedAt)}`;
}

/**
 * Keeps the phone's classes, tasks and breaks and the account's own copy of them (under its uid) the
 * same, record by record, by the merge rule of src/app/engine/sync/: each round works out what changed
 * on the phone since the last one, merges it with the delivered list, writes what the merge brings to the
 * phone's store and sends what the phone won. Each list is listened to on its own; the settings follow
 * the account beside them (SettingSync).
 */
@Injectable({ providedIn: 'root' })
export class AccountSync {
  private readonly auth = inject(ACCOUNT_AUTH);
  private readonly lists = inject(REALTIME_LISTS);
  private readonly store = inject(RovevuDataProvider);
  private readonly reminders = inject(ReminderService);
  private readonly clock = inject(CLOCK);
  private readonly alerts = inject(Alerts);
  private readonly dialogs = inject(SYSTEM_DIALOGS);
  private readonly lifecycle = inject(APP_LIFECYCLE, { optional: true });
  private readonly settings = inject(SettingSync);
  private readonly failures = inject(SyncFailures);
  private readonly rounds = new Map<SyncedListName, Promise<void>>();
  /** The round of each list queued and not begun, and the latest delivery it will take. */
  private readonly notBegun = new Map<SyncedListName, Promise<void>>();
  private readonly latest = new Map<SyncedListName, RemoteItem[]>();
  private readonly pendingRounds = new Map<SyncedListName, ReturnType<typeof setTimeout>>();
  private readonly stops: (() => void)[] = [];
  /**
   * Changes the cloud copy refused since the last start or return to the app, by list, sync key and stamp.
   * The SDK delivers the list again after each refusal, and that round would send the same change again at
   * once, without end; the next return tries it once more.
   */
  private readonly refused = new Set<string>();
  private started = false;
  /** Following the account now (listening, or about to). */
  private live = false;

  readonly status = signal<SyncStatus>({ waiting: 0, live: false });
  /** The state settings shows: the lists' with the settings' changes waiting, and whether anything failed. */
  readonly state = computed<SyncStatus>(() => {
    const status = this.status();
    return { ...status, waiting: status.waiting + this.settings.waiting(), failed: this.failures.any() };
  });
  /** Records changed here and on another device since they met, and whose change was kept, until the student is told. */
  readonly conflicts = signal<readonly { syncKey: string; kept: 'here' | 'there' }[]>([]);

  /**
   * Once, after the first screen: follows the account from now on, if one is signed in, and again on
   * every return to the app; a change this window makes to a list is sent within moments.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.lifecycle?.onResume(() => void this.begin());
    this.store.onWrite((key) => {
      const list = LIST_OF_KEY[key];
      const setting = settingOfKey(key);
      // This service's own writes come here too; the round they start finds nothing changed.
      if (list && this.live) this.soon(list);
      if (setting && this.live) this.settings.soon(setting);
    });
    void this.begin();
  }

  /**
   * Starts following the signed-in account (at a start, a return, a sign-in): a device that has never
   * synced, or not for longer than delete markers are kept, first asks the student what to keep when
   * both it and the cloud copy hold records; then each list is listened to. Already following, each
   * list is brought up to date once. `choice` answers the question ahead, where the caller knows it
   * (a restore from the slides has just brought the account's lists, which merging both matches).
   */
  async begin(choice?: FirstSignInChoice): Promise<void> {
    this.refused.clear();
    const user = await this.signedInUser();
    if (!user) return;
    if (this.live) {
      for (const list of LISTS) await this.syncOnce(list);
      await this.settings.syncAll(user.uid);
      return;
    }
    this.live = true;
    try {
      if (!(await this.firstSignIn(user.uid, choice))) {
        this.live = false;
        return;
      }
    } catch (error) {
      this.live = false;
      console.warn('The account\'s lists could not be compared with this phone\'s', error);
      this.failures.failed('comparing', error);
      return;
    }
    this.failures.succeeded('comparing');
    await this.listen();
  }

  /** The account whose copy this phone follows: verified, and the one the phone counts as signed in. */
  private async signedInUser(): Promise<{ uid: string } | undefined> {
    const [login, email] = await Promise.all([this.store.getLoginOption(), this.store.getEmailForFirebse()]);
    if (login !== true || typeof email !== 'string' || email === '') return undefined;
    const user = await this.auth.currentUser().catch(() => undefined);
    return user?.emailVerified && accountKeyOf(user.email) === email ? user : undefined;
  }

  /**
   * Before a device out of touch meets the cloud copy: where both hold records the student chooses, and
   * each list then starts from that choice; false when the student put the choice off.
   */
  private async firstSignIn(uid: string, preset?: FirstSignInChoice): Promise<boolean> {
    const state = syncStateOf(await this.store.getSyncState(), uid);
    const offset = await this.lists.serverTimeOffset().catch(() => 0);
    const now = serverNow(this.clock().getTime(), offset);
    if (!isOutOfTouch(state.lastSyncedAt, now)) return true;
    const delivered = await Promise.all(LISTS.map((list) => this.lists.first(syncedListPath(uid, list))));
    const stored = await Promise.all(LISTS.map((list) => this.store.storedTexts([KINDS[list].storeKey])));
    const sides = LISTS.map((list, i) => {
      const kind = KINDS[list] as ListKind<unknown>;
      const cloud = delivered[i].map((item) => syncedRecordOf(item, kind.isRecord)).filter((item): item is SyncedRecord<unknown> => item !== undefined);
      return { kind, cloud, phone: kind.decode(decodeStored(kind.storeKey, stored[i][0])).filter(kind.isRecord) };
    });
    const ask = sides.some(({ phone, cloud }) => mustAskAtFirstSignIn(state.lastSyncedAt, phone.length, liveRecords(cloud).length, now));
    if (!ask) return true;
    const choice = preset ?? (await this.ask());
    if (!choice) return false;
    for (const { kind, cloud } of sides) await this.startFrom(kind, uid, choice, cloud, now);
    await this.settings.syncAll(uid, choice);
    return true;
  }

  /** One list from the student's choice: the phone's list (what it replaces kept for undo), the view, and what is sent. */
  private async startFrom<T>(kind: ListKind<T>, uid: string, choice: FirstSignInChoice, cloud: SyncedRecord<T>[], now: number): Promise<void> {
    const current = kind.decode(decodeStored(kind.storeKey, (await this.store.storedTexts([kind.storeKey]))[0]));
    const state = syncStateOf(await this.store.getSyncState(), uid);
    const result = firstSignIn(choice, current.filter(kind.isRecord), cloud, now, state.device, Math.random);
    // What the cloud copy cannot take stays on the phone whatever the choice.
    const phone = [...result.phone, ...current.filter((record) => !kind.isRecord(record))];
    // The phone's records past the cloud copy's room stay on the phone only; the rounds try them again.
    const held = pastTheLimit(result.records, result.toSend, cloud, new Map(result.toSend.map((item) => [item.syncKey, null] as const)));
    const toSend = result.toSend.filter((item) => !held.has(item.syncKey));
    const waiting = new Map(toSend.map((item) => [item.syncKey, null] as const));
    const view = viewAfter(result.records.filter((item) => !held.has(item.syncKey)), kind.idOf, waiting);
    if (choice === 'use-cloud') await this.store.replaceKeepingCopies({ [kind.storeKey]: phone });
    else await this.store.update([kind.storeKey], () => ({ [kind.storeKey]: phone }));
    await this.store.update(['syncState'], ({ syncState }) => {
      const latest = syncStateOf(syncState, uid);
      // The device id the stamps were made with, drawn above when none was kept yet.
      return { syncState: { ...latest, device: state.device, lists: { ...latest.lists, [kind.list]: view } } };
    });
    this.store.announceChange(kind.storeKey);
    await this.send(kind, uid, toSend);
  }

  /** The three choices; undefined when the student closes the question. */
  private async ask(): Promise<FirstSignInChoice | undefined> {
    return new Promise((resolve) => {
      const choose = (text: string, choice: FirstSignInChoice) => ({ text, handler: () => resolve(choice) });
      void this.alerts
        .create({
          header: FIRST_SIGN_IN_TEXTS.header,
          message: FIRST_SIGN_IN_TEXTS.question,
          backdropDismiss: false,
          buttons: [
            choose(FIRST_SIGN_IN_TEXTS.keepPhone, 'keep-phone'),
            choose(FIRST_SIGN_IN_TEXTS.useCloud, 'use-cloud'),
            choose(FIRST_SIGN_IN_TEXTS.mergeBoth, 'merge-both'),
            { text: FIRST_SIGN_IN_TEXTS.later, role: 'cancel', handler: () => resolve(undefined) },
          ],
        })
        .then((alert) => alert.present())
        .catch(() => resolve(undefined));
    });
  }

  /** A round of one list a moment after this window changed it, so that a burst of writes makes one. */
  private soon(list: SyncedListName): void {
    clearTimeout(this.pendingRounds.get(list));
    this.pendingRounds.set(list, setTimeout(() => void this.syncOnce(list), LOCAL_CHANGE_DELAY_MS));
  }

  /** Listens to each list of the signed-in account; every delivery runs a round. */
  async listen(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    const user = await this.auth.currentUser().catch(() => undefined);
    if (!user?.emailVerified) return;
    for (const list of Object.keys(KINDS) as SyncedListName[]) {
      this.stops.push(this.lists.subscribe(
        syncedListPath(user.uid, list),
        (items) => {
          this.failures.succeeded(`listening to ${list}`);
          void this.queue(list, items);
        },
        (error) => {
          console.warn(`The account's ${list} cannot be listened to`, error);
          this.failures.failed(`listening to ${list}`, error);
          this.status.update((status) => ({ ...status, live: false }));
        },
      ));
    }
    this.settings.listen(user.uid);
    this.status.update((status) => ({ ...status, live: true }));
  }

  /** Stops following the account (a sign-out, a deleted account). */
  stop(): void {
    this.unfollow();
    this.failures.clear();
  }

  /** "Retry" after a failed sync: follows the account afresh; what failed shows as failed until it next succeeds. */
  async retry(): Promise<void> {
    this.unfollow();
    await this.begin();
  }

  private unfollow(): void {
    this.live = false;
    for (const timer of this.pendingRounds.values()) clearTimeout(timer);
    this.pendingRounds.clear();
    for (const stop of this.stops.splice(0)) stop();
    this.settings.stop();
    this.status.update((status) => ({ ...status, live: false }));
  }

  /** One round of a list against its list as stored now, as at a start or a resume. */
  async syncOnce(list: SyncedListName): Promise<void> {
    const user = await this.auth.currentUser().catch(() => undefined);
    if (!user?.emailVerified) return;
    let items: RemoteItem[];
    try {
      items = await this.lists.first(syncedListPath(user.uid, list));
    } catch (error) {
      console.warn(`The account's ${list} could not be read`, error);
      this.failures.failed(list, error);
      return;
    }
    await this.queue(list, items);
  }

  /**
   * Rounds of one list run one after the other, each on what the one before left. A round not begun yet
   * takes the latest delivery instead of queueing another: a round on a delivery older than what this
   * device sent meanwhile would send all of that again.
   */
  private queue(list: SyncedListName, items: RemoteItem[]): Promise<void> {
    this.latest.set(list, items);
    const waiting = this.notBegun.get(list);
    if (waiting) return waiting;
    const next = (this.rounds.get(list) ?? Promise.resolve())
      .then(() => {
        this.notBegun.delete(list);
        return this.round(KINDS[list] as ListKind<unknown>, this.latest.get(list) ?? items);
      })
      .then(
        () => this.failures.succeeded(list),
        (error: unknown) => {
          console.warn(`A sync of the account's ${list} failed`, error);
          this.failures.failed(list, error);
        },
      );
    this.notBegun.set(list, next);
    this.rounds.set(list, next);
    return next;
  }

  private async round<T>(kind: ListKind<T>, items: readonly RemoteItem[]): Promise<void> {
    const user = await this.auth.currentUser();
    if (!user?.emailVerified) return;
    const offset = await this.lists.serverTimeOffset().catch(() => 0);
    const now = serverNow(this.clock().getTime(), offset);
    let toSend: SyncedRecord<T>[] = [];
    let touched = new Set<number>();
    let conflicts: { syncKey: string; kept: 'here' | 'there' }[] = [];
    const before = await this.store.storedTexts([kind.storeKey]).catch(() => [null]);
    await this.store.update(['syncState', kind.storeKey, ...(kind.follow?.keys ?? [])], (current) => {
      const state = syncStateOf(current.syncState, user.uid);
      const view = state.lists[kind.list] ?? { records: [], waiting: {} };
      const onPhone = kind.decode(current[kind.storeKey]);
      const local = localChanges(view, onPhone.filter(kind.isRecord), kind.idOf, now, state.device, Math.random);
      const remote = items.map((item) => syncedRecordOf(item, kind.isRecord)).filter((item): item is SyncedRecord<T> => item !== undefined);
      const merged = mergeLists(local.records, remote, local.waiting);
      // Records made here that the cloud copy has no room for stay on the phone, unsent, as those it cannot take do.
      const held = pastTheLimit(merged.records, local.records, remote, local.waiting);
      const heldRecords = new Set(local.records.flatMap((item) => (held.has(item.syncKey) ? [item.record] : [])));
      const unheld = (item: SyncedRecord<T>) => !held.has(item.syncKey);
      const merge = { ...merged, records: merged.records.filter(unheld), toSend: merged.toSend.filter(unheld) };
      const waiting = new Map(local.waiting);
      for (const item of merge.toApply) waiting.delete(item.syncKey);
      for (const key of held) waiting.delete(key);
      const moved = this.withMovedIds(kind, merge.records, now, state.device, waiting);
      const sent = new Set([...merge.toSend.map((item) => item.syncKey), ...moved.keys]);
      toSend = moved.records.filter((item) => sent.has(item.syncKey));
      conflicts = merge.conflicts;
      const lists = { ...state.lists, [kind.list]: viewAfter(moved.records, kind.idOf, waiting) };
      const synced = (record: T) => kind.isRecord(record) && !heldRecords.has(record);
      const phone = phoneListAfter(onPhone, synced, local.records.filter(unheld), moved.records);
      const came = [...merge.toApply, ...moved.records.filter((item) => moved.keys.includes(item.syncKey))];
      const changed = new Set(came.flatMap((item) => (item.deleted ? [] : [kind.idOf(item.record)])));
      // Reminders fire by this phone's clock, whatever the server's says: its day and week are the student's.
      const followed = kind.follow?.change(current as Record<FollowKey, unknown>, phone, changed, this.clock()) ?? {};
      // A list the round left as it was stays as stored (also absent, where nothing was ever stored).
      const phoneChanged = JSON.stringify(phone) !== JSON.stringify(onPhone);
      touched = phoneChanged ? new Set([...changed, ...changedIds(onPhone, phone, kind.idOf)]) : changed;
      return { syncState: { ...state, lists, lastSyncedAt: now }, ...(phoneChanged ? { [kind.storeKey]: phone } : {}), ...followed };
    });
    // Screens showing the list read it again, as after a change in another window.
    const after = await this.store.storedTexts([kind.storeKey]).catch(() => [null]);
    if (after[0] !== before[0]) this.store.announceChange(kind.storeKey);
    if (conflicts.length > 0) {
      this.conflicts.update((known) => [...known, ...conflicts]);
      void this.dialogs.alert(conflictText(conflicts)).catch(() => undefined);
    }
    // Only the reminders of what the round changed are worked out again; a break moves every class's.
    if (touched.size > 0) void (kind.list === 'breaks' ? this.reminders.rescheduleClasses() : this.reminders.remakeFor({ [kind.list]: touched }));
    await this.send(kind, user.uid, toSend);
    await this.countWaiting(now);
  }

  /** Moves records whose id another record holds; each move is a change of its own, sent and waiting. */
  private withMovedIds<T>(kind: ListKind<T>, records: SyncedRecord<T>[], now: number, device: string, waiting: Map<string, SyncStamp | null>) {
    const moves = kind.draw ? idClashMoves(records, kind.idOf, kind.draw) : [];
    const moved = followMoves(records, moves, (item) => item.syncKey, (item) => (item.deleted ? undefined : kind.idOf(item.record)), (item, id) => {
      if (item.deleted) return item;
      if (!waiting.has(item.syncKey)) waiting.set(item.syncKey, { changedAt: item.changedAt, device: item.device });
      return { syncKey: item.syncKey, ...changeStamp(now, device, item), record: kind.withId(item.record, id) };
    });
    return { records: moved, keys: moves.map((move) => move.syncKey) };
  }

  /**
   * Sends the records, all at once and in order (the connection keeps the order; waiting for each answer
   * before the next costs a round trip a record), then marks those the cloud copy took as no longer
   * waiting, in one write of the sync state: one write per record would rewrite the whole view each time,
   * which for thousands of records is most of a round's work.
   */
  private async send<T>(kind: ListKind<T>, uid: string, items: readonly SyncedRecord<T>[]): Promise<void> {
    const path = syncedListPath(uid, kind.list);
    const changeOf = (item: SyncedRecord<T>) => `${kind.list} ${item.syncKey} ${item.changedAt} ${item.device}`;
    const unrefused = items.filter((item) => !this.refused.has(changeOf(item)));
    const answers = await Promise.allSettled(unrefused.map((item) => this.lists.put(path, item.syncKey, stored(item))));
    const done = unrefused.filter((item, i) => {
      const answer = answers[i];
      if (answer.status === 'fulfilled') return true;
      if (isRefusal(answer.reason)) this.refused.add(changeOf(item));
      // The change still waits. Refused, the cloud copy mostly holds a later change another device made
      // while this one was offline: its next delivery brings it, and only a change still waiting lets
      // that round tell the student theirs was replaced. Anything else is sent again by the next round.
      console.warn(`A change of the account's ${kind.list} was ${isRefusal(answer.reason) ? 'refused' : 'not taken'}`, answer.reason);
      return false;
    });
    if (done.length === 0) return;
    await this.store.update(['syncState'], ({ syncState }) => {
      const state = syncStateOf(syncState, uid);
      const view = state.lists[kind.list];
      if (!view) return undefined;
      const known = new Map(view.records.map((record) => [record.syncKey, record]));
      const waiting = { ...view.waiting };
      for (const item of done) {
        const record = known.get(item.syncKey);
        // Changed again since it was sent: that change still waits.
        if (record && record.changedAt === item.changedAt && record.device === item.device) delete waiting[item.syncKey];
      }
      return { syncState: { ...state, lists: { ...state.lists, [kind.list]: { ...view, waiting } } } };
    });
  }

  private async countWaiting(now: number): Promise<void> {
    const state = (await this.store.getSyncState().catch(() => undefined)) as Partial<SyncState> | undefined;
    const views = Object.values(state?.lists ?? {}) as ListView[];
    const waiting = views.reduce((sum, view) => sum + Object.keys(view.waiting ?? {}).length, 0);
    this.status.update((status) => ({ ...status, waiting, lastSyncedAt: waiting === 0 ? now : status.lastSyncedAt }));
  }
}
