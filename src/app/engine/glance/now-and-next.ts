import { addDays, set, startOfDay } from 'date-fns';
import { deriveStartDate } from '../cycle/anchor';
import { clockOf, type ClockTime } from '../time/date-texts';
import type { Holiday, HolidayCycle } from '../cycle/holidays';
import { cycleDays, type CycleDays } from '../cycle/cycle-days';
import type { ClassEntry } from '../records/records';
import { cycleLength, tabPositionOfDayOffset } from '../cycle/week-cycle';

/**
 * One class on one calendar day: its record, the day of the cycle, and when it starts and ends.
 *
 * @example
 * const maths: ClassOccurrence = { entry, dayOffset: 2, start: new Date(2018, 4, 9, 9), end: new Date(2018, 4, 9, 10) };
 */
export interface ClassOccurrence {
  entry: ClassEntry;
  dayOffset: number;
  start: Date;
  end: Date;
}

/**
 * What the timetable says at one moment.
 *
 * @example
 * const { todayOffset, current, next }: NowAndNext = nowAndNext(input);
 */
export interface NowAndNext {
  /** Today's day of the cycle, 0 to one less than the cycle length. */
  todayOffset: number;
  /** The tab that shows today, or undefined when the layout has none (a weekend day without weekend tabs). */
  todayPosition: number | undefined;
  /** Whether any class of today's timetable is still to start or running. */
  classesLeftToday: boolean;
  /** Whether today's timetable has any class at all. */
  classesToday: boolean;
  /** The class running now. */
  current?: ClassOccurrence;
  /** The first class that starts after now. */
  next?: ClassOccurrence;
}

/**
 * The stored timetable and the moment to read it at.
 *
 * @example
 * const input: NowAndNextInput = { classes, weeks: 'Two', weekend: false, startDate: stored, now: new Date() };
 */
export interface NowAndNextInput {
  classes: readonly ClassEntry[];
  /** The number of weeks as stored ("One" to "Four"; anything else is one week). */
  weeks: string | null | undefined;
  weekend: boolean;
  /** The timetable start date as stored; without one, week one is the current week. */
  startDate: unknown;
  now: Date;
  /** The breaks, on whose days no class takes place; none when absent. */
  holidays?: readonly Holiday[];
  /** Whether the cycle goes on through breaks or stops for the weeks they cover; "continue" when absent. */
  holidayCycle?: HolidayCycle;
}

/**
 * How far ahead a next class is looked for when breaks may cover whole cycles: a school year.
 *
 * @example
 * for (let ahead = 0; ahead <= LONGEST_LOOK_AHEAD; ahead++) { ... }
 */
export const LONGEST_LOOK_AHEAD = 400;

function atClock(day: Date, clock: ClockTime): Date {
  return set(day, { hours: clock.hour, minutes: clock.minute, seconds: 0, milliseconds: 0 });
}

/** A class with the clock times written in its record, read once however many days look at it. */
interface TimedClass {
  entry: ClassEntry;
  start: ClockTime;
  end: ClockTime;
}

/** The classes of each day of the cycle with their clock times, and whether there are any. */
interface ClassesByDay {
  any: boolean;
  of: (dayOffset: number) => readonly TimedClass[];
}

/**
 * Groups the classes by day of the cycle, in stored order. Each day's clocks are read the first time a
 * day asks for them: a glance looks at a few days, not at the whole store.
 */
function classesByOffset(classes: readonly ClassEntry[], shown: (dayOffset: number) => boolean): ClassesByDay {
  const entries = new Map<number, ClassEntry[]>();
  const tabbed = new Map<number, boolean>();
  for (const entry of classes) {
    let isShown = tabbed.get(entry.dayInfo);
    if (isShown === undefined) tabbed.set(entry.dayInfo, (isShown = shown(entry.dayInfo)));
    if (!isShown) continue;
    const list = entries.get(entry.dayInfo);
    if (list) list.push(entry);
    else entries.set(entry.dayInfo, [entry]);
  }
  const timed = new Map<number, TimedClass[]>();
  const of = (dayOffset: number): readonly TimedClass[] => {
    let list = timed.get(dayOffset);
    if (!list) {
      list = [];
      for (const entry of entries.get(dayOffset) ?? []) {
        const start = clockOf(entry.startTime);
        const end = clockOf(entry.endTime);
        if (start && end) list.push({ entry, start, end });
      }
      timed.set(dayOffset, list);
    }
    return list;
  };
  return { any: entries.size > 0, of };
}

/**
 * The classes of one calendar day by start, earliest first (stored order among equal starts). A class
 * whose end is not after its start runs past midnight into the next day.
 */
function occurrencesOn(day: Date, classes: ClassesByDay, dayOffset: number): ClassOccurrence[] {
  const occurrences: ClassOccurrence[] = [];
  for (const { entry, start: startClock, end: endClock } of classes.of(dayOffset)) {
    const start = atClock(day, startClock);
    let end = atClock(day, endClock);
    if (end <= start) end = addDays(end, 1);
    occurrences.push({ entry, dayOffset, start, end });
  }
  return occurrences.sort((a, b) => a.start.getTime() - b.start.getTime());
}

/**
 * The classes the home screen counts, by calendar day: those a tab of the current layout shows, on the
 * days that hold their classes (see {@link cycleDays}).
 *
 * @example
 * const timetable = shownTimetable(input);
 * timetable.classesOn(new Date(2018, 4, 9)); // Wednesday's classes, earliest first
 */
export function shownTimetable(input: NowAndNextInput): ShownTimetable {
  const anchor = startOfDay(deriveStartDate(input.startDate, input.now).anchor);
  const classes = classesByOffset(input.classes, (dayOffset) => tabPositionOfDayOffset(dayOffset, input.weekend, input.weeks) !== undefined);
  const days = cycleDays({
    anchor, weeks: input.weeks, weekend: input.weekend, holidays: input.holidays ?? [], cycle: input.holidayCycle ?? 'continue',
  });
  return {
    days,
    any: classes.any,
    classesOn: (day) => {
      const { dayOffset, classes: held } = days.on(day);
      return held ? occurrencesOn(day, classes, dayOffset) : [];
    },
  };
}

/**
 * The stored classes laid over the calendar as the home screen shows them.
 *
 * @example
 * const { any, classesOn }: ShownTimetable = shownTimetable(input);
 */
export interface ShownTimetable {
  days: CycleDays;
  /** Whether any class is shown at all. */
  any: boolean;
  /** A calendar day's classes, earliest first; none on a day that holds no classes. */
  classesOn(day: Date): ClassOccurrence[];
}

/**
 * Today's day of the cycle and its tab, the class running now and the next one to start, from the
 * stored classes and the cycle. Only classes that a tab of the current layout shows count, and only on
 * days that hold their classes. A class that runs past midnight is "now" until it ends, after the date has changed.
 *
 * @example
 * // Wednesday 9 May 2018 09:30, one week from Monday 7 May, Maths on Wednesdays 09:00 to 10:00:
 * nowAndNext({ classes: [maths], weeks: 'One', weekend: false, startDate: '2018-05-07T08:00:00+05:00',
 *   now: new Date(2018, 4, 9, 9, 30) });
 * // { todayOffset: 2, todayPosition: 2, current: { entry: maths, ... }, next: (Maths next Wednesday), ... }
 */
export function nowAndNext(input: NowAndNextInput): NowAndNext {
  const cycle = cycleLength(input.weeks);
  const { days, any, classesOn } = shownTimetable(input);
  const today = startOfDay(input.now);
  const todayOffset = days.on(today).dayOffset;

  const now = input.now.getTime();
  const running = (o: ClassOccurrence): boolean => o.start.getTime() <= now && now < o.end.getTime();
  const todays = classesOn(today);
  const current = [...classesOn(addDays(today, -1)), ...todays].find(running);

  let next: ClassOccurrence | undefined;
  const lookAhead = (input.holidays ?? []).length > 0 ? LONGEST_LOOK_AHEAD : cycle;
  for (let ahead = 0; ahead <= lookAhead && !next && any; ahead++) {
    next = (ahead === 0 ? todays : classesOn(addDays(today, ahead))).find((o) => o.start.getTime() > now);
  }
  return {
    todayOffset,
    todayPosition: tabPositionOfDayOffset(todayOffset, input.weekend, input.weeks),
    classesToday: todays.length > 0,
    classesLeftToday: todays.some((o) => o.end.getTime() > now),
    ...(current ? { current } : {}),
    ...(next ? { next } : {}),
  };
}
