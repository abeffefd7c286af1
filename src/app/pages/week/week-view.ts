import { addDays, differenceInCalendarDays } from 'date-fns';
import { deriveStartDate } from '../../engine/cycle/anchor';
import { cycleDays, type TimetableCalendar } from '../../engine/cycle/cycle-days';
import { breakOn, decodeHolidays, normaliseHolidayCycle, type Holiday, type HolidayCycle } from '../../engine/cycle/holidays';
import { normaliseWeekCount, weekCountNumber } from '../../engine/cycle/week-cycle';
import type { WeekCount } from '../../engine/records/records';
import type { ClassEntry, TimeFormat } from '../../engine/records/records';
import { nextCalendarWeekOf } from '../../engine/week/week-dates';
import { weekGrid, type WeekGrid } from '../../engine/week/week-grid';
import type { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { decodeStoredClasses } from '../../services/store/stored-class-list';
import { decodeJsonValue } from '../../services/store/stored-values';
import type { ClockFormat } from '../../services/time/clock-format';

/** What the week screen reads from the store. */
export interface StoredWeek {
  classes: readonly ClassEntry[];
  weeks: WeekCount;
  weekCount: 1 | 2 | 3 | 4;
  weekend: boolean;
  startDate: unknown;
  holidays: readonly Holiday[];
  holidayCycle: HolidayCycle;
  timeFormat: TimeFormat;
}

/** Reads the timetable the week screen lays out. */
export async function readStoredWeek(store: RovevuDataProvider, clockFormat: ClockFormat): Promise<StoredWeek> {
  const [weeks, weekend, startDate, classes, holidays, holidayCycle, timeFormat] = await Promise.all([
    store.getNumberOfWeeks(), store.getWeekEndDays(), store.getSession(), store.getweeks(),
    store.getHolidays(), store.getHolidayCycle(), clockFormat.read(),
  ]);
  const weekCount = normaliseWeekCount(decodeJsonValue(weeks));
  return {
    classes: decodeStoredClasses(classes).records,
    weeks: weekCount,
    weekCount: weekCountNumber(weekCount),
    weekend: weekend === true,
    startDate,
    holidays: decodeHolidays(holidays),
    holidayCycle: normaliseHolidayCycle(holidayCycle),
    timeFormat,
  };
}

/** One cycle week as the screen shows it: the grid, the date of each column, and where today is. */
export interface ShownWeek {
  grid: WeekGrid;
  dates: Date[];
  /** Today's column, when today is one of the shown days. */
  todayColumn: number | undefined;
}

/** Minutes from the grid's first hour to now, when today is shown and now lies on the axis. */
export function nowOffsetOn(week: ShownWeek, now: Date): number | undefined {
  if (week.todayColumn === undefined) return undefined;
  const minutes = (now.getHours() - week.grid.fromHour) * 60 + now.getMinutes();
  return minutes >= 0 && minutes <= (week.grid.toHour - week.grid.fromHour) * 60 ? minutes : undefined;
}

/** The calendar the stored timetable runs on. */
function calendarOf(stored: StoredWeek, now: Date): TimetableCalendar {
  const { anchor } = deriveStartDate(stored.startDate, now);
  return { anchor, weeks: stored.weeks, weekend: stored.weekend, holidays: stored.holidays, cycle: stored.holidayCycle };
}

/** The cycle week (1 to the cycle's length) that holds today. */
export function currentCycleWeek(stored: StoredWeek, now: Date): number {
  return Math.floor(cycleDays(calendarOf(stored, now)).on(now).dayOffset / 7) + 1;
}

/**
 * Lays out one cycle week (1 to the cycle's length) in the calendar week in which it next comes from
 * `today`; it changes only with the day, so the minute's tick leaves the blocks as they are.
 */
export function shownWeek(stored: StoredWeek, cycleWeek: number, today: Date): ShownWeek {
  const now = today;
  const calendar = calendarOf(stored, now);
  const monday = nextCalendarWeekOf(cycleWeek, now, calendar);
  const days = stored.weekend ? 7 : 5;
  const dates = Array.from({ length: days }, (_, column) => addDays(monday, column));
  const week = cycleWeek - 1;
  // Days whose classes do not take place, under the one rule the reminders and the glance follow.
  const cycle = cycleDays(calendar);
  const breaks = new Map<number, string>();
  dates.forEach((date, column) => {
    if (!cycle.on(date).classes) breaks.set(week * 7 + column, breakOn(date, stored.holidays)?.name ?? 'Break');
  });
  const grid = weekGrid({ classes: stored.classes, week, weekend: stored.weekend, breaks });
  const column = differenceInCalendarDays(now, monday);
  const todayColumn = column >= 0 && column < days ? column : undefined;
  return { grid, dates, todayColumn };
}
