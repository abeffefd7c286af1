/**
 * The one form every screen shows a date in: short weekday, day, short month and year, ordered and
 * worded as the phone's locale writes them. Ionic's date buttons are given the same options.
 *
 * @example
 * new Intl.DateTimeFormat('en-GB', SHOWN_DATE_OPTIONS).format(new Date(2027, 0, 4)); // 'Mon, 4 Jan 2027'
 */
export const SHOWN_DATE_OPTIONS = { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' } as const satisfies Intl.DateTimeFormatOptions;

const WITHOUT_YEAR = { weekday: 'short', day: 'numeric', month: 'short' } as const satisfies Intl.DateTimeFormatOptions;

/** "2027-01-04..." : a text that starts with its own calendar date. */
const DATE_HEAD = /^(\d{4})-(\d{2})-(\d{2})/;

/** One formatter per locale and form: making one costs far more than using it. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string | undefined, withYear: boolean): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${withYear}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    // Calendar days are read in UTC, so no zone's clock change can move one onto the day before.
    formatter = new Intl.DateTimeFormat(locale, { ...(withYear ? SHOWN_DATE_OPTIONS : WITHOUT_YEAR), timeZone: 'UTC' });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Year, month (0 to 11) and day of a Date in the phone's zone, or of the date written at a text's start. */
function calendarDay(day: Date | string): { year: number; month: number; day: number } | undefined {
  if (day instanceof Date) {
    return Number.isNaN(day.getTime()) ? undefined : { year: day.getFullYear(), month: day.getMonth(), day: day.getDate() };
  }
  const match = DATE_HEAD.exec(day);
  if (!match) return undefined;
  const [year, month, date] = match.slice(1).map(Number);
  return month >= 1 && month <= 12 && date >= 1 && date <= 31 ? { year, month: month - 1, day: date } : undefined;
}

/**
 * A date as every screen shows it, in the given locale (undefined: the platform's own). A Date is read in
 * the phone's zone; a text by the date written at its start ("2027-01-04T09:30:00+05:00"), as the student
 * picked it, whatever the zone. Given `now`, a date in now's year leaves the year out, as plain from the
 * context. Empty for anything that names no date.
 *
 * @example
 * shownDate('2027-01-04T09:30:00+05:00', 'en-GB');                  // 'Mon, 4 Jan 2027'
 * shownDate(new Date(2027, 0, 4), 'en-US');                         // 'Mon, Jan 4, 2027'
 * shownDate(new Date(2027, 0, 4), 'en-GB', new Date(2027, 5, 1));   // 'Mon, 4 Jan'
 */
export function shownDate(day: Date | string, locale: string | undefined, now?: Date): string {
  const fields = calendarDay(day);
  if (!fields) return '';
  const instant = new Date(Date.UTC(2000, fields.month, fields.day, 12));
  instant.setUTCFullYear(fields.year);
  // A day the month does not have ("2027-02-31") is no date.
  if (instant.getUTCMonth() !== fields.month) return '';
  const withYear = now === undefined || now.getFullYear() !== fields.year;
  return formatterFor(locale, withYear).format(instant);
}
