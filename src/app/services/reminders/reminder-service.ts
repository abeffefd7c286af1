import { Injectable, InjectionToken, inject } from '@angular/core';
import { parseWantedTime } from '../../engine/time/date-texts';
import { decodeHolidays, normaliseHolidayCycle } from '../../engine/cycle/holidays';
import { reconcile } from '../../engine/reminders/reconcile';
import { soonestReminders, type TimedReminder } from '../../engine/reminders/soonest-reminders';
import type { HeldReminder, ReminderEntry, ReminderRequest, TaskEntry, WantedReminder } from '../../engine/records/records';
import { decodeRecordList, decodeReminderList, isTaskEntry } from '../../engine/records/record-shapes';
import { classOfReminderId } from '../../engine/reminders/reminder-ids';
import { isDone } from '../../engine/tasks/task-order';
import { classReminders, taskReminder, toWanted, type ClassReminderSettings } from '../../engine/reminders/reminder-flows';
import { normaliseWeekCount } from '../../engine/cycle/week-cycle';
import { APP_LIFECYCLE } from '../../platform/lifecycle/app-lifecycle';
import { REMINDER_SCHEDULER, type ReminderPermission } from '../../platform/reminders/reminder-scheduler';
import { APP_TIMERS, CLOCK, TIME_ZONE } from '../time/clock';
import { nextTask } from '../time/frames';
import { RovevuDataProvider, StoreWriteError, decodeStored, type StoreKey, type StoredValues } from '../store/rovevu-data-provider';

/** The screens read the permission through this service, never from the platform. */
export type { ReminderPermission };

/** How often the phone's time zone is compared while the app is open. */
const ZONE_CHECK_MS = 60 * 1000;
/** How often a platform that only looks a window ahead (the browser) is topped up while the app is open. */
const WINDOW_TOP_UP_MS = 15 * 60 * 1000;

/** The stored keys the wanted set is worked out from. */
const REBUILT_FROM = [
  'notifying', 'notificationTime', 'weekNumber', 'weekend', 'holidays', 'holidayCycle', 'taskAdding',
] as const satisfies readonly StoreKey[];

/** The records and settings the wanted set is worked out from, decoded as stored. */
type StoredRecords = StoredValues<(typeof REBUILT_FROM)[number]>;

/**
 * What a change of the wanted set reads and writes in one step of the store, kept apart from other
 * windows' steps: the set, its zone, and the records a change may work reminders out from.
 */
const CHANGED_TOGETHER = ['wantedReminders', 'wantedRemindersZone', ...REBUILT_FROM] as const satisfies readonly StoreKey[];

/**
 * How many reminders are wanted and held, and the next few with their instants.
 *
 * @example
 * const { wantedCount, heldCount, coming }: ReminderOverview = await reminders.overview(10);
 */
export interface ReminderOverview {
  wantedCount: number;
  heldCount: number;
  coming: TimedReminder[];
}

/**
 * The waits, in milliseconds, before each new try when the wanted set cannot be read; after the last
 * the set is rebuilt from the stored records.
 *
 * @example
 * providers: [{ provide: WANTED_READ_RETRIES_MS, useValue: [0, 0] }]
 */
export const WANTED_READ_RETRIES_MS = new InjectionToken<readonly number[]>('WantedReadRetriesMs');

const DEFAULT_READ_RETRIES_MS: readonly number[] = [100, 500, 2000];

/**
 * The app's record of every reminder it wants pending (the wanted set, kept in the store under
 * "wantedReminders"), and the only way the reminder flows reach the platform. Every change updates the
 * wanted set in one step of the store, under the lock the app's windows share, and then reconciles: the
 * platform is brought to the part of the set it can hold, in one batch. Operations run one after the
 * other, in the order they were called; none of them rejects.
 *
 * @example
 * const reminders = inject(ReminderService);
 * await reminders.addClassReminders(17, requests);
 * await reminders.removeTaskReminder(42);
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly store = inject(RovevuDataProvider);
  private readonly scheduler = inject(REMINDER_SCHEDULER);
  private readonly lifecycle = inject(APP_LIFECYCLE, { optional: true });
  private readonly clock = inject(CLOCK);
  private readonly timers = inject(APP_TIMERS);
  private readonly timeZone = inject(TIME_ZONE);
  private readonly retriesMs = inject(WANTED_READ_RETRIES_MS, { optional: true }) ?? DEFAULT_READ_RETRIES_MS;

  private tail: Promise<unknown> = Promise.resolve();
  /** The update that works every class reminder out afresh from the stored records; task reminders stay. */
  private readonly remadeClasses: WantedUpdate = async (wanted, stored) => [
    ...wanted.filter((w) => w.kind !== 'class'), ...(await classRemindersFrom(stored)),
  ];
  /** A reconcile queued last and not yet started: a further request joins it. */
  private trailingReconcile: Promise<void> | undefined;
  private watching = false;
  /** The zone the app last followed while watching. */
  private followedZone: string | undefined;
  /** Set while the stored set may lag behind the records (a write of it failed): the next read rebuilds it. */
  private storedSetStale = false;
  /** The set last rebuilt, with the stored texts it was worked out from. */
  private lastRebuilt: { texts: readonly (string | null)[]; wanted: readonly WantedReminder[]; refused: boolean } | undefined;

  /** Sets a class's reminders, replacing any it had. */
  addClassReminders(uniqueId: number, requests: readonly ReminderRequest[]): Promise<void> {
    return this.change((wanted) => withClass(wanted, uniqueId, requests));
  }

  /**
   * A new class's reminders, worked out from its record under the stored lead, breaks and cycle choice;
   * `title` is what they show (the subject name alone at add time).
   */
  scheduleNewClass(record: ReminderEntry, title: string): Promise<void> {
    return this.change(
      (wanted, stored) => withClass(wanted, record.uniqueId, classReminders([record], settingsFrom(stored), title)),
      // The whole wanted set is read, changed and written again: on a slow phone that would hold back the
      // screen the save leads to. It waits for an idle moment, in its place in the queue, so a change
      // asked for later (deleting this class) still comes after it.
      { whenIdle: true },
    );
  }

  /**
   * Works every class reminder out afresh from the stored reminder records, lead, number of weeks,
   * weekend, breaks and cycle choice; task reminders stay. Each reminder depends on its own record only, so
   * classes that did not change keep theirs to the second.
   */
  rescheduleClasses(): Promise<void> {
    return this.change(this.remadeClasses, { madeIn: this.timeZone });
  }

  /**
   * After a change of the weekend: it decides which weeks are break weeks, which only a cycle that pauses
   * for breaks reads, so otherwise the reminders stay as they are.
   */
  async followWeekend(): Promise<void> {
    const { cycle, holidays = [] } = await this.classReminderSettings();
    if (cycle === 'pause' && holidays.length > 0) await this.rescheduleClasses();
  }

  /** Replaces every class reminder with these (each knows its class from its id); task reminders stay. */
  replaceClassReminders(requests: readonly ReminderRequest[]): Promise<void> {
    const added = requests.map((request) => toWanted(request, 'class'));
    const ids = new Set(added.map((w) => w.id));
    return this.change((wanted) => [...wanted.filter((w) => w.kind !== 'class' && !ids.has(w.id)), ...added]);
  }

  /** Removes exactly one class's reminders. */
  removeClassReminders(uniqueId: number): Promise<void> {
    return this.change((wanted) => wanted.filter((w) => !isOfClass(w, uniqueId)));
  }

  /** Removes every class reminder; task reminders stay. */
  clearClassReminders(): Promise<void> {
    return this.change((wanted) => wanted.filter((w) => w.kind !== 'class'));
  }

  /**
   * Works out again the reminders of these classes (from their stored reminder records) and these
   * tasks, as after a sync brought changes to them; a class or task no longer stored loses its
   * reminders. Every other wanted reminder stays as it is, so the platform is asked to change only
   * what differs.
   */
  remakeFor({ classes = new Set(), tasks = new Set() }: { classes?: ReadonlySet<number>; tasks?: ReadonlySet<number> }): Promise<void> {
    if (classes.size === 0 && tasks.size === 0) return Promise.resolve();
    return this.change(async (wanted, stored) => [
      ...wanted.filter((w) => !(w.kind === 'class' ? classes.has(classOf(w) ?? -1) : tasks.has(w.id))),
      ...(await classRemindersFrom(stored, (record) => classes.has(record.uniqueId))),
      ...taskRemindersFrom(stored, (task) => tasks.has(task.id)),
    ]);
  }

  /**
   * Works the whole wanted set out afresh from the store (classes, reminder records, lead, weeks,
   * weekend, breaks, cycle choice and tasks), as after a restore has replaced them all.
   */
  rebuildFromStore(): Promise<void> {
    return this.change((_wanted, stored) => wantedFrom(stored), { madeIn: this.timeZone });
  }

  /** Sets a task's reminder, replacing one with the same id. */
  addTaskReminder(request: ReminderRequest): Promise<void> {
    const added = toWanted(request, 'task');
    return this.change((wanted) => [...wanted.filter((w) => w.id !== added.id), added]);
  }

  removeTaskReminder(id: number): Promise<void> {
    return this.change((wanted) => wanted.filter((w) => !(w.kind === 'task' && w.id === id)));
  }

  /** Brings the platform to the wanted set as far as it can hold it. */
  reconcile(): Promise<void> {
    if (this.trailingReconcile) return this.trailingReconcile;
    const job: Promise<void> = this.enqueue(async () => {
      if (this.trailingReconcile === job) this.trailingReconcile = undefined;
      const instants = instantReader();
      const wanted = await this.readWantedOrRebuild(instants);
      if (wanted) await this.reconcileNow(wanted, instants);
    });
    this.trailingReconcile = job;
    return job;
  }

  /**
   * How many reminders are wanted and held and which `count` come next: what a screen about the reminders
   * shows, from one reading of the set. It only reads: the platform and the stored set stay as they are,
   * so a screen may read it ahead of an entry that never comes (a cancelled navigation).
   */
  overview(count: number): Promise<ReminderOverview> {
    return this.enqueue(async () => {
      const instants = instantReader();
      const wanted = (await this.readWanted(instants, { keepRebuilt: false }))?.wanted ?? [];
      const held = await this.held();
      return { wantedCount: wanted.length, heldCount: held.length, coming: soonestReminders(wanted, this.clock(), count, instants) };
    });
  }

  /** Every wanted reminder, soonest first. */
  wanted(): Promise<WantedReminder[]> {
    return this.enqueue(async () => {
      const instants = instantReader();
      return sortByTime([...((await this.readWantedOrRebuild(instants)) ?? [])], instants);
    });
  }

  /** What the platform holds now. */
  async held(): Promise<HeldReminder[]> {
    try {
      return await this.scheduler.held();
    } catch (error) {
      console.warn('Could not read the held reminders', error);
      return [];
    }
  }

  async permission(): Promise<ReminderPermission> {
    try {
      return await this.scheduler.permission();
    } catch {
      return 'denied';
    }
  }

  /** Asks for the notification permission, then hands the platform what it may now show. */
  async requestPermission(): Promise<ReminderPermission> {
    let state: ReminderPermission;
    try {
      state = await this.scheduler.requestPermission();
    } catch {
      state = await this.permission();
    }
    await this.reconcile();
    return state;
  }

  /** Whether reminders fire on the minute; undefined where the platform always does. */
  async exactTiming(): Promise<ReminderPermission | undefined> {
    try {
      return await this.scheduler.exactTiming?.();
    } catch {
      return undefined;
    }
  }

  /** Opens the system's exact-alarm setting, then re-arms the reminders under the new state. */
  async openExactTimingSettings(): Promise<ReminderPermission | undefined> {
    let state: ReminderPermission | undefined;
    try {
      state = await this.scheduler.openExactTimingSettings?.();
    } catch {
      state = undefined;
    }
    await this.reconcile();
    return state;
  }

  /**
   * Reconciles after the first screen is drawn (never before, so the start stays quick), on every return
   * to the foreground, when the time zone changes, and, for a platform that only looks a window ahead,
   * every quarter of an hour while the app is open. At the start and on every return, a wanted set made
   * in another zone is worked out again first, as a change of zone while the app is open is: the phone
   * may have moved while the app was closed. Calling it again does nothing.
   */
  startWatching(): void {
    if (this.watching) return;
    this.watching = true;
    // Nothing of this is on the first screen: the watch starts once that screen has been drawn.
    this.timers.afterFirstPaint(() => {
      // Where only Intl can name the zone, its first reading sets up the phone's date formatting: the
      // reconcile gets a turn of its own, so neither holds up a tap for long.
      this.timers.idle(() => void this.followZone());
      this.lifecycle?.onResume(() => void this.followZone());
      this.timers.every(ZONE_CHECK_MS, () => {
        if (this.followedZone !== undefined && this.timeZone() !== this.followedZone) void this.followZone();
      });
      if (this.scheduler.budget.windowMs !== undefined) this.timers.every(WINDOW_TOP_UP_MS, () => void this.reconcile());
    });
  }

  /**
   * In a zone other than the one the wanted set was made in, the classes' reminders are worked out again,
   * so that each is the lead before its class by the new zone's clock even across that zone's own changes
   * of the clocks (the platform keeps the instants it was given); otherwise the platform is reconciled.
   */
  private followZone(): Promise<void> {
    const zone = this.timeZone();
    this.followedZone = zone;
    return this.enqueue(async () => {
      if ((await this.zoneOfWantedSet(zone)) !== zone) return this.changeNow(this.remadeClasses, { madeIn: () => zone });
      const instants = instantReader();
      const wanted = await this.readWantedOrRebuild(instants);
      if (wanted) await this.reconcileNow(wanted, instants);
    });
  }

  /**
   * The zone the stored wanted set was made in. A set made by an earlier version, which kept no zone, is
   * taken for made here (its reminders came from the same records) and the zone is kept from now on; with
   * no set yet, it will be made here. Undefined when the store cannot tell.
   */
  private async zoneOfWantedSet(here: string): Promise<string | undefined> {
    try {
      // The set itself, long as it may be, is read only when no zone is kept.
      const [zone] = await this.store.storedTexts(['wantedRemindersZone']);
      if (zone !== null) {
        const decoded: unknown = JSON.parse(zone);
        return typeof decoded === 'string' ? decoded : undefined;
      }
      const [set] = await this.store.storedTexts(['wantedReminders']);
      if (set !== null) await this.store.setWantedRemindersZone(here);
      return here;
    } catch {
      return undefined;
    }
  }

  /**
   * Updates the wanted set and reconciles, as one queued operation. When the set cannot be read even
   * after waiting it is rebuilt from the stored records (which the screens write before they ask for a
   * change); when that fails too, the set is left as it is rather than emptied. `madeIn` is given by
   * updates that work out every class reminder afresh, and names the zone they are worked out in.
   */
  private change(update: WantedUpdate, { whenIdle = false, madeIn }: { whenIdle?: boolean; madeIn?: () => string } = {}): Promise<void> {
    return this.enqueue(async () => {
      if (whenIdle) await new Promise<void>((resolve) => this.timers.idle(resolve));
      await this.changeNow(update, { madeIn });
    });
  }

  /**
   * The body of {@link change}, for an operation already in the queue. The set is read, changed and
   * written in one step of the store, kept apart from other windows' steps: two windows that change it
   * at once never write over each other's change. A read that fails is tried again after each wait;
   * when none succeeds, the set is worked out from the records alone.
   */
  private async changeNow(update: WantedUpdate, { madeIn }: { madeIn?: () => string }): Promise<void> {
    const instants = instantReader();
    let next: WantedReminder[] | undefined;
    for (let attempt = 0; ; attempt++) {
      let read = false;
      try {
        await this.store.update(CHANGED_TOGETHER, async (current) => {
          read = true;
          const kept = this.storedSetStale ? undefined : decodeWanted(current.wantedReminders, instants);
          next = await update(kept ?? (await wantedFrom(current)), current);
          await freeTheThreadFor(next);
          // A set changed in part keeps the zone it was made in, so that a later start still sees a move.
          const zone = madeIn ?? (kept ? undefined : this.timeZone);
          return { wantedReminders: next, ...(zone ? { wantedRemindersZone: zone() } : {}) };
        });
        this.storedSetStale = false;
        break;
      } catch (error) {
        if (error instanceof StoreWriteError) {
          // The platform still gets the set; the next change works it out from the records again.
          this.storedSetStale = true;
          console.warn('Could not keep the wanted reminders', error);
          break;
        }
        if (read) {
          console.warn('Could not work out the reminders', error);
          return;
        }
        if (attempt === this.retriesMs.length) return this.changeFromRecords(update, madeIn, instants);
        await wait(this.retriesMs[attempt]);
      }
    }
    if (next) await this.reconcileNow(next, instants);
  }

  /** A change while the store cannot hand the set out: the set the records call for, changed and offered back. */
  private async changeFromRecords(update: WantedUpdate, madeIn: (() => string) | undefined, instants: InstantReader): Promise<void> {
    let next: WantedReminder[];
    try {
      const { wanted, stored } = await this.rebuiltWanted();
      next = await update(wanted, stored);
    } catch (error) {
      console.warn('Could not work out the reminders', error);
      return;
    }
    await this.keepWanted(next, madeIn ?? this.timeZone);
    await this.reconcileNow(next, instants);
  }

  /**
   * Applies the plan even when it is empty: the platform checks its own state there (Android's exact
   * alarms), and the browser shows what fell due.
   */
  private async reconcileNow(wanted: readonly WantedReminder[], toInstant: InstantReader): Promise<void> {
    await freeTheThreadFor(wanted);
    try {
      const held = await this.scheduler.held();
      const plan = reconcile({ wanted, held, now: this.clock(), budget: this.scheduler.budget, toInstant });
      await this.scheduler.apply(plan);
    } catch (error) {
      console.warn('Could not update the reminders', error);
    }
  }

  /**
   * The wanted set as stored. A read that fails is tried again after each wait; a set that cannot be read
   * (damaged, or never written by an earlier version) is rebuilt from the records. Undefined only when
   * nothing can be read at all.
   */
  private async readWantedOrRebuild(toInstant: InstantReader): Promise<WantedReminder[] | undefined> {
    return (await this.readWanted(toInstant))?.wanted;
  }

  /** {@link readWantedOrRebuild}, telling whether the set was rebuilt from the records. */
  private async readWanted(
    toInstant: InstantReader,
    { keepRebuilt = true } = {},
  ): Promise<{ wanted: WantedReminder[]; rebuilt: boolean } | undefined> {
    let stored: unknown = null;
    for (let attempt = 0; !this.storedSetStale && attempt <= this.retriesMs.length; attempt++) {
      try {
        stored = await this.store.getWantedReminders();
        const decoded = decodeWanted(stored, toInstant);
        if (decoded) return { wanted: decoded, rebuilt: false };
        break;
      } catch (error) {
        if (attempt === this.retriesMs.length) {
          console.warn('Could not read the wanted reminders', error);
          break;
        }
        await wait(this.retriesMs[attempt]);
      }
    }
    let rebuilt: WantedReminder[];
    let reused: boolean;
    try {
      ({ wanted: rebuilt, reused } = await this.rebuiltWanted());
    } catch (error) {
      console.warn('Could not rebuild the wanted reminders', error);
      return undefined;
    }
    // Kept, so that the set is rebuilt once and every later read finds it; a new install with nothing to
    // remind of writes nothing.
    const result = { wanted: rebuilt, rebuilt: true };
    if (!keepRebuilt || (rebuilt.length === 0 && stored === null && !this.storedSetStale)) return result;
    // The very set the store refused last time is not offered again until its records change.
    if (reused && this.lastRebuilt?.refused) return result;
    await freeTheThreadFor(rebuilt);
    if (!(await this.keepWanted(rebuilt, this.timeZone, { unlessReadable: true })) && this.lastRebuilt) this.lastRebuilt.refused = true;
    return result;
  }

  /**
   * Writes the wanted set, and the zone it was made in when that is given, in one step kept apart from
   * other windows'; whether the store took them. With `unlessReadable`, a sound set another window wrote
   * meanwhile is left as it is.
   */
  private async keepWanted(wanted: readonly WantedReminder[], madeIn?: () => string, { unlessReadable = false } = {}): Promise<boolean> {
    try {
      await this.store.update(['wantedReminders', 'wantedRemindersZone'], (current) => {
        if (unlessReadable && !this.storedSetStale && decodeWanted(current.wantedReminders, instantReader())) return undefined;
        // A zone not kept costs the next start a needless re-scheduling, or a move it does not see.
        return { wantedReminders: wanted, ...(madeIn ? { wantedRemindersZone: madeIn() } : {}) };
      });
      this.storedSetStale = false;
      return true;
    } catch (error) {
      this.storedSetStale = true;
      console.warn('Could not keep the wanted reminders', error);
      return false;
    }
  }

  /**
   * Every reminder the stored classes, reminder records and tasks call for, with the records as read.
   * While the set cannot be stored (more than the browser's storage holds), every operation rebuilds it:
   * the last one is reused as long as the texts it was worked out from are stored unchanged.
   */
  private async rebuiltWanted(): Promise<{ wanted: WantedReminder[]; reused: boolean; stored: StoredRecords }> {
    // Read first: a change that slips in before the records are read only costs a rebuild next time.
    const { texts, stored } = await this.storedRecords();
    const last = this.lastRebuilt;
    if (last && texts.every((text, i) => text === last.texts[i])) return { wanted: [...last.wanted], reused: true, stored };
    const wanted = await wantedFrom(stored);
    this.lastRebuilt = { texts, wanted, refused: false };
    return { wanted: [...wanted], reused: false, stored };
  }

  /** The lead, weeks, weekend, breaks and cycle choice as stored now. */
  private async classReminderSettings(): Promise<ClassReminderSettings> {
    return settingsFrom((await this.storedRecords()).stored);
  }

  /** The records the set is worked out from, as stored texts and as their readers decode them. */
  private async storedRecords(): Promise<{ texts: (string | null)[]; stored: StoredRecords }> {
    const texts = await this.store.storedTexts(REBUILT_FROM);
    return { texts, stored: Object.fromEntries(REBUILT_FROM.map((key, i) => [key, decodeStored(key, texts[i])])) as StoredRecords };
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    // Anything queued after a reconcile must not be overtaken by a later request joining it.
    this.trailingReconcile = undefined;
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** A change of the wanted set, given the set and the records as stored at that moment. */
type WantedUpdate = (wanted: readonly WantedReminder[], stored: StoredRecords) => WantedReminder[] | Promise<WantedReminder[]>;

/** The class reminders' settings among the stored values. */
function settingsFrom(stored: StoredRecords): ClassReminderSettings {
  return {
    lead: stored.notificationTime,
    weeks: normaliseWeekCount(stored.weekNumber),
    weekend: stored.weekend === true,
    holidays: decodeHolidays(stored.holidays),
    cycle: normaliseHolidayCycle(stored.holidayCycle),
  };
}

/**
 * The class reminders of the stored reminder records (those `chosen`, or all), worked out a part of the
 * records at a time (each reminder depends on its own record only), the thread free between parts.
 */
async function classRemindersFrom(stored: StoredRecords, chosen?: (record: ReminderEntry) => boolean): Promise<WantedReminder[]> {
  const all = decodeReminderList(stored.notifying).records;
  const records = chosen ? all.filter(chosen) : all;
  const settings = settingsFrom(stored);
  const wanted: WantedReminder[] = [];
  for (let from = 0; from < records.length; from += RECORDS_PER_STEP) {
    if (from > 0) await nextTask();
    for (const request of classReminders(records.slice(from, from + RECORDS_PER_STEP), settings)) wanted.push(toWanted(request, 'class'));
  }
  return wanted;
}

/** The reminder of each open stored task (of those `chosen`, or all). */
function taskRemindersFrom(stored: StoredRecords, chosen?: (task: TaskEntry) => boolean): WantedReminder[] {
  const tasks = decodeRecordList(stored.taskAdding, isTaskEntry).records;
  return tasks.flatMap((task) => {
    const request = isDone(task) || (chosen && !chosen(task)) ? undefined : taskReminder(task);
    return request ? [toWanted(request, 'task')] : [];
  });
}

/** Every reminder the stored records call for: the classes', and each open task's. */
async function wantedFrom(stored: StoredRecords): Promise<WantedReminder[]> {
  return [...(await classRemindersFrom(stored)), ...taskRemindersFrom(stored)];
}

/** The wanted set with a class's reminders replaced by these. */
function withClass(wanted: readonly WantedReminder[], uniqueId: number, requests: readonly ReminderRequest[]): WantedReminder[] {
  const added = requests.map((request) => toWanted(request, 'class', uniqueId));
  const ids = new Set(added.map((w) => w.id));
  return [...wanted.filter((w) => !ids.has(w.id) && !isOfClass(w, uniqueId)), ...added];
}

function isOfClass(wanted: WantedReminder, uniqueId: number): boolean {
  return wanted.kind === 'class' && classOf(wanted) === uniqueId;
}

/** The class a class reminder is of, by its own mark or else by its id. */
function classOf(wanted: WantedReminder): number | undefined {
  return wanted.uniqueId ?? classOfReminderId(wanted.id);
}

/**
 * The stored wanted set, or undefined when it cannot be read in full (or was never written). The store
 * decodes its text afresh on every read, so the records are this caller's own.
 */
function decodeWanted(value: unknown, toInstant: InstantReader): WantedReminder[] | undefined {
  return Array.isArray(value) && value.every((x) => isWellFormed(x, toInstant)) ? value : undefined;
}

/** Reads a wanted time as an instant in the phone's zone now. */
type InstantReader = (wallTime: string) => Date | undefined;

/**
 * A reader of wanted times that reads each text once: one operation checks, reconciles and lists the
 * same set, and with tens of thousands of reminders the reading is most of its work. Made afresh for
 * each operation, since the instants follow the phone's zone.
 */
function instantReader(): InstantReader {
  const read = new Map<string, Date | undefined>();
  return (wallTime) => {
    if (read.has(wallTime)) return read.get(wallTime);
    const instant = parseWantedTime(wallTime);
    read.set(wallTime, instant);
    return instant;
  };
}

/** A set at least this long (some 40 classes) is worked on in steps, with the main thread free between them. */
const LONG_SET = 1_000;
/** Reminder records worked out in one step: some 5,000 reminders. */
const RECORDS_PER_STEP = 25;

/**
 * Lets the page answer a tap before the next step over a long set: on a slow phone, rebuilding, writing
 * and reconciling a thousand reminders are each a noticeable moment, and together too long a wait.
 */
function freeTheThreadFor(wanted: readonly WantedReminder[]): Promise<void> {
  return wanted.length >= LONG_SET ? nextTask() : Promise.resolve();
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isWellFormed(x: unknown, toInstant: InstantReader): x is WantedReminder {
  if (typeof x !== 'object' || x === null) return false;
  const w = x as Partial<WantedReminder>;
  return Number.isInteger(w.id) && (w.kind === 'class' || w.kind === 'task') &&
    (w.uniqueId === undefined || Number.isInteger(w.uniqueId)) && typeof w.title === 'string' &&
    typeof w.text === 'string' && typeof w.at === 'string' && toInstant(w.at) !== undefined && typeof w.data === 'object' &&
    w.data !== null && typeof w.data.mydata === 'string';
}

function sortByTime(wanted: WantedReminder[], toInstant: InstantReader): WantedReminder[] {
  const instant = new Map(wanted.map((w) => [w, toInstant(w.at)?.getTime() ?? Infinity]));
  return wanted.sort((a, b) => (instant.get(a) as number) - (instant.get(b) as number) || a.id - b.id);
}
