import { Injectable, inject } from '@angular/core';
import {
  TAB_TABLES, countNumberFor, decodeHolidays, decodeRecordList, isTaskEntry, normaliseHolidayCycle,
  normaliseWeekCount, nowAndNext, segmentValuesFor, slidePositionForWeek, weekValueForTabPosition,
} from '../../engine';
import { dayKey } from '../../engine/cycle/holidays';
import type { Holiday, HolidayCycle } from '../../engine/cycle/holidays';
import type { ClassEntry, TaskEntry, TimeFormat, WeekCount, WeekSegment, WeekValue } from '../../engine/records/records';
import { ClockFormat } from '../time/clock-format';
import { RovevuDataProvider } from './rovevu-data-provider';
import { decodeStoredClasses } from './stored-class-list';
import { decodeJsonValue } from './stored-values';

/** The tab tables by name (`pages1` to `pages44`). */
export type CountNumber = keyof typeof TAB_TABLES;

const WEEK_VALUES: readonly WeekValue[] = ['firstWeek', 'secondWeek', 'thirdWeek', 'fourthWeek'];

/**
 * Whether a value is one of the week selector's weeks.
 *
 * @example
 * isWeekValue('secondWeek'); // true
 */
export function isWeekValue(value: unknown): value is WeekValue {
  return WEEK_VALUES.includes(value as WeekValue);
}

/** Whether the stored date a tab was last shown on lies before today; unknown (never stored) is not. */
function leftEarlier(shownOn: unknown, now: Date): boolean {
  return typeof shownOn === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(shownOn) && shownOn < dayKey(now);
}

/** The stored timetable the glance reads: classes, cycle, start date and breaks. */
export interface StoredTimetable {
  classes: readonly ClassEntry[];
  weeks: WeekCount;
  weekend: boolean;
  startDate: unknown;
  holidays: readonly Holiday[];
  holidayCycle: HolidayCycle;
}

/** The home screen's layout as stored: the week selector's weeks, the tab table, and the tab to return to. */
export interface StoredLayout {
  segments: WeekSegment[];
  countNumber: CountNumber;
  returnTo: number;
}

/**
 * What the home screen reads from the store and writes to it: its layout, the tab shown, the timetable
 * for the glance, and the tasks. One per home screen (provided by the page).
 *
 * @example
 * const { segments, countNumber, returnTo } = await inject(HomeStore).layout();
 */
@Injectable()
export class HomeStore {
  private readonly store = inject(RovevuDataProvider);
  private readonly clockFormat = inject(ClockFormat);

  /** The clock form and the tasks as stored (the panel writes the times of the cards it shows, not of every task). */
  async tasks(): Promise<{ timeFormat: TimeFormat; tasks: TaskEntry[] }> {
    const timeFormat = await this.clockFormat.read();
    const { records } = decodeRecordList(await this.store.getTask(), isTaskEntry);
    return { timeFormat, tasks: records };
  }

  /** The week the selector showed last. */
  async jumpingWeek(): Promise<WeekValue> {
    const week = decodeJsonValue(await this.store.getJumpingWeek());
    return isWeekValue(week) ? week : 'firstWeek';
  }

  /**
   * The week selector, the tab table and the tab to return to. The stored tab is cleared: the tab
   * selection that follows stores the shown position again. At the app's start (`coldStart`), a tab
   * last shown on an earlier date gives way to today's tab in the cycle's current week.
   */
  async layout(now: Date, coldStart: boolean): Promise<StoredLayout> {
    const weeks = normaliseWeekCount(decodeJsonValue(await this.store.getNumberOfWeeks()));
    const weekend = await this.weekend();
    const segments = segmentValuesFor(weeks);
    const countNumber = countNumberFor(weekend, weeks);
    const stored = Number(decodeJsonValue(await this.store.getTempIndex()));
    void this.store.setTempIndex(0);
    const leftOn = Number.isInteger(stored) && stored > 0 ? stored : 0;
    const today = coldStart && leftEarlier(decodeJsonValue(await this.store.getShownOn()), now)
      ? nowAndNext({ ...(await this.timetable()), classes: [], now }).todayPosition
      : undefined;
    return { segments, countNumber, returnTo: today ?? leftOn };
  }

  /** Reads the timetable afresh, so a class added, edited or deleted since shows. */
  async timetable(): Promise<StoredTimetable> {
    const [weeks, weekend, startDate, classes, holidays, holidayCycle] = await Promise.all([
      this.store.getNumberOfWeeks(),
      this.store.getWeekEndDays(),
      this.store.getSession(),
      this.store.getweeks(),
      this.store.getHolidays(),
      this.store.getHolidayCycle(),
    ]);
    return {
      classes: decodeStoredClasses(classes).records,
      weeks: normaliseWeekCount(decodeJsonValue(weeks)),
      weekend: weekend === true,
      startDate,
      holidays: decodeHolidays(holidays),
      holidayCycle: normaliseHolidayCycle(holidayCycle),
    };
  }

  /** The first screen's start: no tab stored as shown yet. */
  noTabShown(): void {
    void this.store.setSuperTabIndex(0);
  }

  /** Stores the tab shown and the week it lies in; resolves to that week, which the selector shows. */
  async tabShown(position: number | undefined, now: Date): Promise<WeekValue> {
    void this.store.setSuperTabIndex(position ?? 0);
    void this.store.setTempIndex(position ?? 0);
    void this.store.setShownOn(dayKey(now));
    const week = position === undefined ? 'firstWeek' : weekValueForTabPosition(position, await this.weekend());
    void this.store.setJumpingWeek(week);
    return week;
  }

  /** The week selector's pick: resolves to the tab its week starts at (the weekend decides where). */
  async weekPicked(week: WeekValue): Promise<number> {
    const weekend = await this.weekend();
    if (!weekend) void this.store.setJumpingWeek(week);
    return slidePositionForWeek(week, weekend);
  }

  /**
   * Deletes the task shown at `index` of `shown` from the list as stored now, so a task added in another
   * window stays. Two tasks alike in all that tells them apart (a file can bring such) lose only the one
   * whose card was deleted.
   */
  removeTask(shown: readonly TaskEntry[], index: number): Promise<void> {
    const task = shown[index];
    const alikeBefore = shown.slice(0, index).filter((other) => isSameTask(other, task)).length;
    return this.store.update(['taskAdding'], ({ taskAdding }) => ({
      taskAdding: Array.isArray(taskAdding) ? withoutNthAlike(taskAdding, task, alikeBefore) : taskAdding,
    }));
  }

  private async weekend(): Promise<boolean> {
    return (await this.store.getWeekEndDays()) === true;
  }
}

/** The stored list without the `n`-th task (from 0) alike the deleted one, or the last alike when fewer are stored. */
function withoutNthAlike(stored: readonly unknown[], task: TaskEntry, n: number): unknown[] {
  const alike = stored.flatMap((other, position) => (isSameTask(other, task) ? [position] : []));
  const removed = alike[Math.min(n, alike.length - 1)];
  return removed === undefined ? [...stored] : stored.filter((_, position) => position !== removed);
}

function isSameTask(stored: unknown, task: TaskEntry): boolean {
  const other = stored as Partial<TaskEntry> | null;
  return other?.id === task.id && other.taskTime === task.taskTime && other.taskTitle === task.taskTitle;
}
