import { addDays, differenceInCalendarDays, format } from 'date-fns';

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
