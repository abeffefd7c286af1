import { addDays, differenceInCalendarDays, format, isSameDay } from 'date-fns';

/**
 * A named break in the timetable: every day from `start` to `end`, both included, as calendar dates
 * ("yyyy-MM-dd") so that a break keeps its days when the phone changes time zone.
 *
 * @example
 * const winter: Holiday = { id: 3, name: 'Winter break', start: '2027-12-20', end: '2028-01-02' };
 */
export interface Holiday {
  id: number;
  name: string;
  start: string;
  end: string;
}

/**
 * What a break does to the week cycle, stored under "holidayCycle": "continue" keeps week parity by the
 * calendar; "pause" stops the cycle for every week the break covers, so the week after a one-week break
 * is the week that would have come next.
 *
 * @example
 * const choice: HolidayCycle = 'pause';
 */
export type HolidayCycle = 'continue' | 'pause';

const DAY_PATTERN = 'yyyy-MM-dd';
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The longest break a student can enter; anything longer is taken for a typing slip. */
const LONGEST_BREAK_DAYS = 366;

/**
 * The calendar date of a day as a break stores it.
 *
 * @example
 * dayKey(new Date(2027, 11, 20, 9, 30)); // '2027-12-20'
 */
export function dayKey(date: Date): string {
  return format(date, DAY_PATTERN);
}

/**
 * The start of a stored calendar date in the phone's zone; undefined for anything else.
 *
 * @example
 * dayOfKey('2027-12-20'); // Mon 20 Dec 2027 00:00
 * dayOfKey('2027-02-30'); // undefined
 */
export function dayOfKey(key: unknown): Date | undefined {
  if (typeof key !== 'string' || !DAY_TEXT.test(key)) return undefined;
  const [year, month, date] = key.split('-').map(Number);
  // Where the zone skips midnight the day starts at the first minute it has; the day stays the same.
  const day = new Date(2000, 0, 1);
  day.setFullYear(year, month - 1, date);
  // A date that does not exist (30 February) rolls over into another day. Read back field by field: a
  // formatter here would cost a timetable file of a thousand breaks a good part of a second on a phone.
  return day.getFullYear() === year && day.getMonth() === month - 1 && day.getDate() === date ? day : undefined;
}

/**
 * Why a break cannot be kept as entered, or undefined when it can.
 *
 * @example
 * holidayProblem({ name: 'Easter', start: '2027-04-05', end: '2027-04-02' });
 * // 'The break must end on or after its first day.'
 */
export function holidayProblem(holiday: Pick<Holiday, 'name' | 'start' | 'end'>): string | undefined {
  if (typeof holiday.name !== 'string' || holiday.name.trim() === '') return 'Give the break a name.';
  const start = dayOfKey(holiday.start);
  const end = dayOfKey(holiday.end);
  if (!start) return 'Choose the first day of the break.';
  if (!end) return 'Choose the last day of the break.';
  const days = differenceInCalendarDays(end, start);
  if (days < 0) return 'The break must end on or after its first day.';
  if (days >= LONGEST_BREAK_DAYS) return 'A break can last at most a year.';
  return undefined;
}

/** Calendar dates in their stored form sort as plain text; no collation needed. */
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function isHoliday(x: unknown): x is Holiday {
  if (typeof x !== 'object' || x === null) return false;
  const h = x as Partial<Holiday>;
  return Number.isInteger(h.id) && typeof h.name === 'string' && typeof h.start === 'string' &&
    typeof h.end === 'string' && holidayProblem(h as Holiday) === undefined;
}

/**
 * The breaks in a stored value (the JSON text under "holidays", or the decoded list), sorted by their
 * first day. Entries that cannot be read are left out; anything that is no list gives none.
 *
 * @example
 * decodeHolidays('[{"id":1,"name":"Easter","start":"2027-03-29","end":"2027-04-09"}]'); // one break
 * decodeHolidays(null); // []
 */
export function decodeHolidays(stored: unknown): Holiday[] {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(isHoliday)
    .map((h) => ({ id: h.id, name: h.name, start: h.start, end: h.end }))
    .sort((a, b) => byText(a.start, b.start) || byText(a.end, b.end) || a.id - b.id);
}

/**
 * The stored cycle choice; anything but "pause" is "continue", the common case.
 *
 * @example
 * normaliseHolidayCycle('pause'); // 'pause'
 * normaliseHolidayCycle(null);    // 'continue'
 */
export function normaliseHolidayCycle(stored: unknown): HolidayCycle {
  return typeof stored === 'string' && stored.trim().replace(/^"|"$/g, '') === 'pause' ? 'pause' : 'continue';
}

/**
 * The break a day lies in (the first of overlapping ones), or undefined.
 *
 * @example
 * breakOn(new Date(2027, 11, 24), [winter])?.name; // 'Winter break'
 */
export function breakOn(date: Date, holidays: readonly Holiday[]): Holiday | undefined {
  if (holidays.length === 0) return undefined;
  const key = dayKey(date);
  return holidays.find((h) => h.start <= key && key <= h.end);
}

/**
 * Whether a day lies inside any break; the time of day does not matter.
 *
 * @example
 * isInBreak(new Date(2027, 11, 24, 18), [winter]); // true
 * isInBreak(new Date(2028, 0, 3), [winter]);       // false
 */
export function isInBreak(date: Date, holidays: readonly Holiday[]): boolean {
  return breakOn(date, holidays) !== undefined;
}

/**
 * The first day after the breaks that cover a day (following breaks that meet or overlap it), or
 * undefined when the day lies in no break.
 *
 * @example
 * lessonsResumeOn(new Date(2027, 11, 24), [winter]); // Mon 3 Jan 2028
 */
export function lessonsResumeOn(date: Date, holidays: readonly Holiday[]): Date | undefined {
  if (!isInBreak(date, holidays)) return undefined;
  let day = dayOfKey(dayKey(date)) as Date;
  // Each step jumps to the day after a covering break, so the loop ends after as many steps as breaks.
  for (let covering = breakOn(day, holidays); covering; covering = breakOn(day, holidays)) {
    day = addDays(dayOfKey(covering.end) as Date, 1);
  }
  return day;
}

/**
 * Whether a week stops a paused cycle: each of its Monday to Friday lies inside a break, so a break
 * from a Saturday to the Sunday a week later counts for the week between.
 *
 * @example
 * isBreakWeek(new Date(2027, 11, 27), [winter]); // true
 */
export function isBreakWeek(monday: Date, holidays: readonly Holiday[]): boolean {
  if (holidays.length === 0) return false;
  for (let d = 0; d < 5; d++) if (!isInBreak(addDays(monday, d), holidays)) return false;
  return true;
}

/** Calendar weeks ever looked at: the longest cycle's 24 repetitions plus a year of breaks, and more. */
const WEEK_SEARCH_LIMIT = 24 * 4 + 53 * 4;

/**
 * The calendar weeks (counted from the anchor week, 0) that teaching weeks 0, 1, 2, ... fall in: with
 * "continue" every week teaches, with "pause" break weeks are passed over.
 *
 * @example
 * teachingWeeks(anchor, [oneWeekBreakInWeek2], 'pause', 4); // [0, 1, 3, 4]
 */
export function teachingWeeks(anchor: Date, holidays: readonly Holiday[], cycle: HolidayCycle, count: number): number[] {
  const weeks: number[] = [];
  for (let c = 0; weeks.length < count && c < count + WEEK_SEARCH_LIMIT; c++) {
    if (cycle === 'pause' && isBreakWeek(addDays(anchor, 7 * c), holidays)) continue;
    weeks.push(c);
  }
  return weeks;
}

/**
 * The dates on which a class meets in repetitions 0 to `count - 1` of the cycle, counted from its
 * anchor Monday, with a gap (undefined) for every repetition whose day lies inside a break. With
 * "continue" repetition k falls k cycle lengths after the first; with "pause" the break weeks are
 * passed over and the cycle goes on after them where it stopped. The anchor's time of day is kept.
 *
 * @example
 * classMeetingDates({ anchor: new Date(2027, 11, 6), dayOffset: 2, cycleLength: 7, count: 3,
 *   holidays: [{ id: 1, name: 'Break', start: '2027-12-13', end: '2027-12-17' }], cycle: 'pause' });
 * // [Wed 8 Dec, Wed 22 Dec, Wed 29 Dec]   ('continue' gives [Wed 8 Dec, undefined, Wed 22 Dec])
 */
export function classMeetingDates(input: {
  anchor: Date;
  dayOffset: number;
  cycleLength: number;
  count: number;
  holidays: readonly Holiday[];
  cycle: HolidayCycle;
}): (Date | undefined)[] {
  const weeksPerCycle = Math.max(1, Math.round(input.cycleLength / 7));
  const weekOfCycle = Math.floor(input.dayOffset / 7);
  const weekday = input.dayOffset - 7 * weekOfCycle;
  const needed = (input.count - 1) * weeksPerCycle + weekOfCycle + 1;
  const weeks = input.cycle === 'pause' && input.holidays.length > 0
    ? teachingWeeks(input.anchor, input.holidays, 'pause', needed)
    : undefined;
  return Array.from({ length: input.count }, (_, k) => {
    const teaching = k * weeksPerCycle + weekOfCycle;
    const calendarWeek = weeks ? weeks[teaching] : teaching;
    if (calendarWeek === undefined) return undefined;
    const date = addDays(input.anchor, 7 * calendarWeek + weekday);
    return isInBreak(date, input.holidays) ? undefined : date;
  });
}

/**
 * The week of the cycle, 1 to `weekCount`, that a day falls in, counted from the anchor Monday; with
 * "pause" break weeks do not count, and a day inside a break week belongs to the week that comes after
 * it. Days before the anchor count back from week 1.
 *
 * @example
 * cycleWeekOn({ day: new Date(2027, 11, 15), anchor: new Date(2027, 11, 6), weekCount: 2, holidays: [], cycle: 'continue' }); // 2
 */
export function cycleWeekOn(input: {
  day: Date;
  anchor: Date;
  weekCount: number;
  holidays: readonly Holiday[];
  cycle: HolidayCycle;
}): number {
  const count = Math.max(1, Math.floor(input.weekCount));
  const calendarWeek = Math.floor(differenceInCalendarDays(input.day, input.anchor) / 7);
  let teaching = calendarWeek;
  if (input.cycle === 'pause' && calendarWeek > 0) {
    teaching = 0;
    for (let c = 0; c < calendarWeek && c < WEEK_SEARCH_LIMIT * 4; c++) {
      if (!isBreakWeek(addDays(input.anchor, 7 * c), input.holidays)) teaching++;
    }
  }
  return (((teaching % count) + count) % count) + 1;
}

/**
 * The home screen's note on a day inside a break: the break's name and when lessons start again
 * (the first day after the breaks covering today); undefined outside breaks.
 *
 * @example
 * breakNote(new Date(2027, 11, 24), [winter]);
 * // 'Winter break: lessons start again on Monday 3 January 2028.'
 */
export function breakNote(today: Date, holidays: readonly Holiday[]): string | undefined {
  const current = breakOn(today, holidays);
  const resume = lessonsResumeOn(today, holidays);
  if (!current || !resume) return undefined;
  const sameYear = resume.getFullYear() === today.getFullYear();
  const when = isSameDay(resume, addDays(today, 1)) ? 'tomorrow' : `on ${format(resume, sameYear ? 'EEEE d MMMM' : 'EEEE d MMMM yyyy')}`;
  return `${current.name}: lessons start again ${when}.`;
}
