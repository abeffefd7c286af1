import { Injectable, inject } from '@angular/core';
import { parseLocalWallTime } from '../engine/date-texts';
import { reconcile } from '../engine/reconcile';
import type { HeldReminder, ReminderRequest, WantedReminder } from '../engine/records';
import { classOfReminderId } from '../engine/reminder-ids';
import { toWanted } from '../engine/reminder-flows';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { REMINDER_SCHEDULER, type ReminderPermission } from '../platform/reminder-scheduler';
import { APP_TIMERS, CLOCK, TIME_ZONE } from './clock';
import { RovevuDataProvider } from './rovevu-data-provider';

/** How often the phone's time zone is compared while the app is open. */
const ZONE_CHECK_MS = 60 * 1000;
/** How often a platform that only looks a window ahead (the browser) is topped up while the app is open. */
const WINDOW_TOP_UP_MS = 15 * 60 * 1000;

/**
 * The app's record of every reminder it wants pending (the wanted set, kept in the store under
 * "wantedReminders"), and the only way the reminder flows reach the platform. Every change updates the
 * wanted set and then reconciles: the platform is brought to the part of the set it can hold, in one
 * batch. Operations run one after the other, in the order they were called; none of them rejects.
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

  private tail: Promise<unknown> = Promise.resolve();
  /** A reconcile queued last and not yet started: a further request joins it. */
  private trailingReconcile: Promise<void> | undefined;
  private watching = false;

  /** Sets a class's reminders, replacing any it had. */
  addClassReminders(uniqueId: number, requests: readonly ReminderRequest[]): Promise<void> {
    const added = requests.map((request) => toWanted(request, 'class', uniqueId));
    const ids = new Set(added.map((w) => w.id));
    return this.change((wanted) => [...wanted.filter((w) => !ids.has(w.id) && !isOfClass(w, uniqueId)), ...added]);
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

  /** Replaces the whole wanted set: these class reminders and these task reminders, nothing else. */
  replaceEveryReminder(classRequests: readonly ReminderRequest[], taskRequests: readonly ReminderRequest[]): Promise<void> {
    const next = [...classRequests.map((r) => toWanted(r, 'class')), ...taskRequests.map((r) => toWanted(r, 'task'))];
    return this.change(() => next);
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
      await this.reconcileNow(await this.readWanted());
    });
    this.trailingReconcile = job;
    return job;
  }

  /** Every wanted reminder, soonest first. */
  wanted(): Promise<WantedReminder[]> {
    return this.enqueue(async () => sortByTime(await this.readWanted()));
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
   * every quarter of an hour while the app is open. Calling it again does nothing.
   */
  startWatching(): void {
    if (this.watching) return;
    this.watching = true;
    // Reading the time zone costs the first screen a noticeable moment on a slow phone: the watch
    // starts once that screen has been drawn.
    this.timers.afterFirstPaint(() => {
      let zone = this.timeZone();
      void this.reconcile();
      this.lifecycle?.onResume(() => {
        zone = this.timeZone();
        void this.reconcile();
      });
      this.timers.every(ZONE_CHECK_MS, () => {
        const current = this.timeZone();
        if (current === zone) return;
        zone = current;
        void this.reconcile();
      });
      if (this.scheduler.budget.windowMs !== undefined) this.timers.every(WINDOW_TOP_UP_MS, () => void this.reconcile());
    });
  }

  /** Updates the wanted set and reconciles, as one queued operation. */
  private change(update: (wanted: readonly WantedReminder[]) => WantedReminder[]): Promise<void> {
    return this.enqueue(async () => {
      const next = update(await this.readWanted());
      try {
        await this.store.setWantedReminders(next);
      } catch (error) {
        console.warn('Could not keep the wanted reminders', error);
      }
      await this.reconcileNow(next);
    });
  }

  /**
   * Applies the plan even when it is empty: the platform checks its own state there (Android's exact
   * alarms), and the browser shows what fell due.
   */
  private async reconcileNow(wanted: readonly WantedReminder[]): Promise<void> {
    try {
      const held = await this.scheduler.held();
      const plan = reconcile({ wanted, held, now: this.clock(), budget: this.scheduler.budget });
      await this.scheduler.apply(plan);
    } catch (error) {
      console.warn('Could not update the reminders', error);
    }
  }

  private async readWanted(): Promise<WantedReminder[]> {
    try {
      return decodeWanted(await this.store.getWantedReminders());
    } catch {
      return [];
    }
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    // Anything queued after a reconcile must not be overtaken by a later request joining it.
    this.trailingReconcile = undefined;
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function isOfClass(wanted: WantedReminder, uniqueId: number): boolean {
  return wanted.kind === 'class' && (wanted.uniqueId ?? classOfReminderId(wanted.id)) === uniqueId;
}

/** The well-formed records of the stored wanted set; anything else reads as none. */
function decodeWanted(value: unknown): WantedReminder[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isWellFormed).map((w) => ({ ...w, data: { ...w.data } }));
}

function isWellFormed(x: unknown): x is WantedReminder {
  if (typeof x !== 'object' || x === null) return false;
  const w = x as Partial<WantedReminder>;
  return Number.isInteger(w.id) && (w.kind === 'class' || w.kind === 'task') &&
    (w.uniqueId === undefined || Number.isInteger(w.uniqueId)) && typeof w.title === 'string' &&
    typeof w.text === 'string' && typeof w.at === 'string' && typeof w.data === 'object' && w.data !== null &&
    typeof w.data.mydata === 'string';
}

function sortByTime(wanted: WantedReminder[]): WantedReminder[] {
  const instant = new Map(wanted.map((w) => [w, parseLocalWallTime(w.at)?.getTime() ?? Infinity]));
  return wanted.sort((a, b) => (instant.get(a) as number) - (instant.get(b) as number) || a.id - b.id);
}
