import { addDays, differenceInCalendarDays } from 'date-fns';
import { dayOfKey, isInBreak, type Holiday, type HolidayCycle } from './holidays';
import { weekCountNumber } from './week-cycle';

/**
 * What decides which classes a calendar day holds: the Monday week one counts from, the number of
 * weeks and the weekend as stored, the breaks, and whether the cycle pauses for them.
 *
 * @example
 * const calendar: TimetableCalendar = { anchor: new Date(2027, 8, 6), weeks: 'Two', weekend: false, holidays: [], cycle: 'pause' };
 */
export interface TimetableCalendar {
  /** The Monday week one counts from; the dates handed back keep its time of day. */
  anchor: Date;
  weeks: string | null | undefined;
  weekend: boolean;
  holidays: readonly Holiday[];
  cycle: HolidayCycle;
}

/**
 * One calendar day in the cycle.
 *
 * @example
 * const saturday: CycleDay = { dayOffset: 12, classes: true };
 */
export interface CycleDay {
  /**
   * The day of the cycle the day counts as. A day of a break week while the cycle pauses counts as the
   * same weekday of the week that comes after it.
   */
  dayOffset: number;
  /** Whether the classes of that day of the cycle take place. */
  classes: boolean;
}

/**
 * The one reading of the calendar that reminders, calendar files and the home screen share.
 *
 * @example
 * const days: CycleDays = cycleDays(calendar);
 * days.on(new Date(2027, 8, 18)); // { dayOffset: 12, classes: true }
 */
export interface CycleDays {
  /** The day of the cycle a calendar day counts as, and whether its classes take place. */
  on(day: Date): CycleDay;
  /**
   * The dates of repetitions 0 to `count - 1` of a day of the cycle, counted from the anchor Monday,
   * with a gap (undefined) for each repetition whose classes do not take place.
   */
  meetings(dayOffset: number, count: number): (Date | undefined)[];
}

/**
 * Whether breaks cover every timetable day of a calendar week: Monday to Friday, or Monday to Sunday
 * with the weekend on. Only such a week stops a cycle that pauses for breaks.
 *
 * @example
 * const halfTerm: Holiday = { id: 1, name: 'Half term', start: '2027-10-25', end: '2027-10-29' };
 * isBreakWeek(new Date(2027, 9, 25), [halfTerm], false); // true
 * isBreakWeek(new Date(2027, 9, 25), [halfTerm], true);  // false: Saturday and Sunday are school days
 */
export function isBreakWeek(monday: Date, holidays: readonly Holiday[], weekend: boolean): boolean {
  if (holidays.length === 0) return false;
  const days = weekend ? 7 : 5;
  for (let d = 0; d < days; d++) if (!isInBreak(addDays(monday, d), holidays)) return false;
  return true;
}

/** A calendar week as a pausing cycle counts it. */
interface CountedWeek {
  /** The week of teaching, counted from 0 at the anchor week; a break week has that of the week after it. */
  teaching: number;
  breakWeek: boolean;
}

/**
 * The cycle over the calendar, under one rule. A day inside a break holds no classes. With "pause", a
 * break week (see {@link isBreakWeek}) does not count in the cycle and none of its days holds classes,
 * the weekend included; every other week counts and each of its days outside a break holds the classes
 * of its day of the cycle. With "continue" weeks count by the calendar. Days before the anchor count
 * back from week one. Calendar weeks are counted once per reading, so make one and ask it many days.
 *
 * @example
 * const halfTerm: Holiday = { id: 1, name: 'Half term', start: '2027-09-13', end: '2027-09-17' };
 * const days = cycleDays({ anchor: new Date(2027, 8, 6), weeks: 'Two', weekend: false, holidays: [halfTerm], cycle: 'pause' });
 * days.on(new Date(2027, 8, 15)); // { dayOffset: 9, classes: false }: in the break, counted as the week after it
 * days.on(new Date(2027, 8, 20)); // { dayOffset: 7, classes: true }: the week after the break is week two
 * days.meetings(2, 2);            // [Wed 8 Sep, Wed 22 Sep]
 */
export function cycleDays(calendar: TimetableCalendar): CycleDays {
  const { anchor, holidays, weekend } = calendar;
  const weekCount = weekCountNumber(calendar.weeks);
  const pauses = calendar.cycle === 'pause' && holidays.length > 0;
  // After the week of the last break's end no week is a break week: counting stops there.
  const lastEnd = pauses ? Math.max(...holidays.map((h) => dayOfKey(h.end)?.getTime() ?? -Infinity)) : -Infinity;
  const lastBreakWeek = Number.isFinite(lastEnd) ? Math.floor(differenceInCalendarDays(new Date(lastEnd), anchor) / 7) : -1;
  const counted: CountedWeek[] = [];

  const weekAt = (week: number): CountedWeek => {
    if (week < 0 || week > lastBreakWeek) {
      if (week <= 0 || lastBreakWeek < 0) return { teaching: week, breakWeek: false };
      const last = weekAt(lastBreakWeek);
      return { teaching: last.teaching + (last.breakWeek ? 0 : 1) + week - lastBreakWeek - 1, breakWeek: false };
    }
    while (counted.length <= week) {
      const previous = counted[counted.length - 1];
      const teaching = previous ? previous.teaching + (previous.breakWeek ? 0 : 1) : 0;
      counted.push({ teaching, breakWeek: isBreakWeek(addDays(anchor, 7 * counted.length), holidays, weekend) });
    }
    return counted[week];
  };

  const on = (day: Date): CycleDay => {
    const days = differenceInCalendarDays(day, anchor);
    const week = Math.floor(days / 7);
    const { teaching, breakWeek } = weekAt(week);
    const dayOffset = (((teaching % weekCount) + weekCount) % weekCount) * 7 + (days - 7 * week);
    return { dayOffset, classes: !breakWeek && !isInBreak(day, holidays) };
  };

  const meetings = (dayOffset: number, count: number): (Date | undefined)[] => {
    const weekOfCycle = Math.floor(dayOffset / 7);
    const weekday = dayOffset - 7 * weekOfCycle;
    const dates: (Date | undefined)[] = [];
    // Teaching weeks only grow with calendar weeks, so each repetition's week is searched from the last.
    let week = 0;
    for (let k = 0; k < count; k++) {
      const teaching = k * weekCount + weekOfCycle;
      if (!pauses) week = teaching;
      else while (weekAt(week).teaching < teaching || weekAt(week).breakWeek) week++;
      const date = addDays(anchor, 7 * week + weekday);
      dates.push(on(date).classes ? date : undefined);
    }
    return dates;
  };

  return { on, meetings };
}
