import { tzOffset } from '@date-fns/tz';
import { format, isValid, parseISO, set, startOfDay } from 'date-fns';
import { phoneZoneName } from './phone-zone';

/** Local date, time and numeric offset; "xxx" never writes "Z", so UTC reads "+00:00". */
const ISO_PATTERN = "yyyy-MM-dd'T'HH:mm:ssxxx";

/** The shape of Date.prototype.toString up to the offset, in English whatever the phone's language. */
const LONG_PATTERN = "EEE MMM dd yyyy HH:mm:ss 'GMT'xx";


const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon May 07 2018 14:03:27 GMT+0500", optionally followed by the zone's name in brackets. */
const LONG_TEXT = /^[A-Za-z]{3} ([A-Za-z]{3}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \(.*\))?$/;

/** "2018-05-07T14:03" at the start of an ISO date-time text; what follows is seconds and offset. */
const ISO_HEAD = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;


/**
 * A clock reading, hour 0 to 23 and minute 0 to 59.
 *
 * @example
 * const nine: ClockTime = { hour: 9, minute: 0 };
 */
export interface ClockTime {
  hour: number;
  minute: number;
}

/**
 * The ISO date-time text of a date in the phone's zone, with its numeric offset.
 *
 * @example
 * formatIsoDateTime(new Date(2018, 4, 7, 14, 3, 27)); // '2018-05-07T14:03:27+05:00' in Karachi
 */
export function formatIsoDateTime(d: Date): string {
  return format(d, ISO_PATTERN);
}

/**
 * The long date text of a date: what Date.prototype.toString writes, without the zone's name.
 *
 * @example
 * formatLongDate(new Date(2018, 4, 7, 14, 3, 27)); // 'Mon May 07 2018 14:03:27 GMT+0500' in Karachi
 */
export function formatLongDate(d: Date): string {
  return format(d, LONG_PATTERN);
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  return month >= 0 && month < 12 && day >= 1 && day <= daysInMonth(year, month);
}

function parseLongText(text: string): Date | undefined {
  const match = LONG_TEXT.exec(text);
  if (!match) return undefined;
  const [, monthName, dd, yyyy, hh, mm, ss, sign, oh, om] = match;
  const month = MONTHS.indexOf(monthName);
  const [year, day, hour, minute, second] = [yyyy, dd, hh, mm, ss].map(Number);
  if (!isCalendarDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
  const offsetMinutes = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  return new Date(Date.UTC(year, month, day, hour, minute, second) - offsetMinutes * 60_000);
}

/**
 * Reads a stored date-time: a long date text, an ISO date-time text (with or without offset; without
 * one it is local time), or a Date. Anything else, empty and invalid texts included, gives undefined.
 *
 * @example
 * parseDateText('Mon May 07 2018 14:03:27 GMT+0500')?.toISOString(); // '2018-05-07T09:03:27.000Z'
 * parseDateText('2018-05-07T14:03:27+05:00')?.toISOString();         // '2018-05-07T09:03:27.000Z'
 * parseDateText('null');                                              // undefined
 */
export function parseDateText(text: unknown): Date | undefined {
  if (text instanceof Date) return isValid(text) ? new Date(text.getTime()) : undefined;
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const long = parseLongText(trimmed);
  if (long) return long;
  if (!/^\d{4}-\d{2}/.test(trimmed)) return undefined;
  const iso = parseISO(trimmed);
  return isValid(iso) ? iso : undefined;
}

/**
 * The local wall-clock text of a date, without offset, so that it keeps its clock reading when the
 * phone moves to another zone.
 *
 * @example
 * formatLocalWallTime(new Date(2018, 4, 9, 8, 50)); // '2018-05-09T08:50:00'
 */
export function formatLocalWallTime(d: Date): string {
  // Written by hand rather than through a pattern: a re-scheduling writes thousands of these at once.
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}` +
    `T${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`
  );
}

/**
 * Reads a local wall-clock text in the phone's current zone; undefined for any other text.
 *
 * @example
 * parseLocalWallTime('2018-05-09T08:50:00')?.getHours(); // 8
 * parseLocalWallTime('2018-05-09T08:50:00Z');            // undefined
 */
export function parseLocalWallTime(text: string): Date | undefined {
  // Read by position rather than by pattern: the reconciliation reads a thousand of these at a time.
  if (typeof text !== 'string' || (text.length !== 16 && text.length !== 19)) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return undefined;
  if (text.length === 19 && text[16] !== ':') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = text.length === 19 ? digitsAt(text, 17, 2) : 0;
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  return new Date(year, month - 1, day, hour, minute, second);
}

/**
 * A reminder's time as the wanted set keeps it: the local wall clock with the zone's offset at that
 * instant ("2027-10-31T02:10:00+01:00"), so that the repeated autumn hour names one instant.
 *
 * @example
 * formatWallTimeWithOffset(new Date(Date.UTC(2027, 9, 31, 1, 10))); // '2027-10-31T02:10:00+01:00' in Berlin
 */
export function formatWallTimeWithOffset(d: Date): string {
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${formatLocalWallTime(d)}${sign}${twoDigits(Math.floor(abs / 60))}:${twoDigits(abs % 60)}`;
}

/**
 * The instant a wall-clock reading names in the phone's current zone. Where the zone shows that reading
 * twice (the repeated autumn hour), the given offset says which; where the offset is not one the zone has
 * there (the phone moved to another zone), the reading counts in the new zone, so that it keeps its
 * clock time. A reading inside the spring gap moves on by the gap, as the platform's clock does.
 *
 * @example
 * wallClockInstant({ year: 2027, month: 9, day: 31, hour: 2, minute: 10, second: 0 }, 60); // 01:10 UTC in Berlin
 * wallClockInstant({ year: 2027, month: 9, day: 31, hour: 2, minute: 10, second: 0 });     // 00:10 UTC (the first)
 */
export function wallClockInstant(
  wall: { year: number; month: number; day: number; hour: number; minute: number; second: number },
  offsetMinutes?: number,
  zone?: string,
): Date {
  const local = new Date(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second);
  if (offsetMinutes === undefined || -local.getTimezoneOffset() === offsetMinutes) return local;
  const utc = new Date(Date.UTC(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second));
  utc.setUTCFullYear(wall.year); // years 0 to 99 are not taken as 19xx
  const candidate = new Date(utc.getTime() - offsetMinutes * 60_000);
  // The zone is named only here: asking the platform for it costs more than the rest together.
  return tzOffset(zone ?? phoneZoneName(), candidate) === offsetMinutes ? candidate : local;
}

const WANTED_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads a wanted reminder's time: a wall-clock text with its offset (see
 * {@link formatWallTimeWithOffset}), or one without, as earlier versions kept them. Either follows the
 * phone into a new zone at its clock time (see {@link wallClockInstant}). Undefined for any other text.
 *
 * @example
 * parseWantedTime('2027-10-31T02:10:00+01:00')?.toISOString(); // '2027-10-31T01:10:00.000Z' in Berlin
 * parseWantedTime('2018-05-09T08:50:00')?.getHours();          // 8
 */
export function parseWantedTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = WANTED_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return wallClockInstant({ year, month: month - 1, day, hour, minute, second }, offsetOf(match[7]));
}

/** Minutes east of UTC written as "Z", "+05:00" or "-0330"; undefined when nothing is written. */
function offsetOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (text === 'Z') return 0;
  const digits = text.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits[0] === '-' ? -minutes : minutes;
}

/** The number written by `length` decimal digits at `start`, or -1 when any of them is no digit. */
function digitsAt(text: string, start: number, length: number): number {
  let value = 0;
  for (let i = start; i < start + length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 1 && leap ? 29 : DAYS_IN_MONTH[month];
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function checkClock(hour: number, minute: number): void {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23 || !Number.isInteger(minute) || minute < 0 || minute > 59) {
    throw new RangeError(`Not a clock time: ${hour}:${minute}`);
  }
}

/**
 * An ISO date-time text with a new hour and minute and everything else kept, as a time picker sets it.
 * A long date text is first written as ISO text in the phone's zone. Throws a RangeError for a text that
 * is no date-time or a clock reading out of range.
 *
 * @example
 * replaceClockTime('2018-05-07T09:00:27+05:00', 10, 30); // '2018-05-07T10:30:27+05:00'
 */
export function replaceClockTime(isoText: string, hour: number, minute: number): string {
  checkClock(hour, minute);
  if (ISO_HEAD.test(isoText)) {
    return `${isoText.slice(0, 11)}${twoDigits(hour)}:${twoDigits(minute)}${isoText.slice(16)}`;
  }
  const parsed = parseDateText(isoText);
  if (!parsed) throw new RangeError(`Not a date-time text: ${isoText}`);
  return formatIsoDateTime(set(parsed, { hours: hour, minutes: minute }));
}

/** Date and clock as written in an ISO or long date text (month 0 to 11), before any zone conversion. */
function writtenFields(text: string): { year: number; month: number; day: number; hour: number; minute: number } | undefined {
  const iso = ISO_HEAD.exec(text);
  if (iso) {
    const [year, month, day, hour, minute] = iso.slice(1).map(Number);
    return { year, month: month - 1, day, hour, minute };
  }
  const long = LONG_TEXT.exec(text);
  if (long) {
    return { year: Number(long[3]), month: MONTHS.indexOf(long[1]), day: Number(long[2]), hour: Number(long[4]), minute: Number(long[5]) };
  }
  return undefined;
}

/**
 * The hour and minute written in a date-time text, as the user picked them. The text's own clock is
 * taken, not a conversion to the phone's zone, so a class keeps its clock time when the phone changes
 * zone, as its reminders do. Undefined for a text that is no date-time.
 *
 * @example
 * clockOf('2018-05-07T09:30:00+05:00');          // { hour: 9, minute: 30 }
 * clockOf('Wed May 09 2018 14:03:27 GMT+0500');  // { hour: 14, minute: 3 }
 */
export function clockOf(text: unknown): ClockTime | undefined {
  // The form the app writes is read by position: the glance and the re-scheduling read thousands.
  const written = typeof text === 'string' ? plainIsoClock(text) : undefined;
  if (written) return written;
  const parsed = parseDateText(text);
  if (!parsed) return undefined;
  const fields = typeof text === 'string' ? writtenFields(text.trim()) : undefined;
  // "T24:00" is valid ISO for the midnight that ends the day; only the instant says which clock that is.
  return fields && fields.hour <= 23
    ? { hour: fields.hour, minute: fields.minute }
    : { hour: parsed.getHours(), minute: parsed.getMinutes() };
}

/** "2018-05-07T09:30", seconds and an offset optional: the texts the app writes. */
const PLAIN_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:Z|[+-](\d{2}):?(\d{2}))?$/;

/**
 * The clock of a plain ISO text whose every field is in range, which any reading of it accepts; undefined
 * for every other text, which the full reading decides on.
 */
function plainIsoClock(text: string): ClockTime | undefined {
  const match = PLAIN_ISO.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const offsetFits = match[7] === undefined || (Number(match[7]) <= 23 && Number(match[8]) <= 59);
  if (!isCalendarDate(year, month - 1, day) || hour > 23 || minute > 59 || second > 59 || !offsetFits) return undefined;
  return { hour, minute };
}

/**
 * The calendar day written in a date-time text, as the start of that day in the phone's zone. Like
 * {@link clockOf} it reads the text's own fields, so a first-occurrence date stays on its day when the
 * phone changes zone. Undefined for a text that is no date-time.
 *
 * @example
 * wallDateOf('Wed May 09 2018 01:00:00 GMT+0500'); // Wed 9 May 2018 00:00 local, in every zone
 */
export function wallDateOf(text: unknown): Date | undefined {
  const parsed = parseDateText(text);
  if (!parsed) return undefined;
  const fields = typeof text === 'string' ? writtenFields(text.trim()) : undefined;
  return fields ? new Date(fields.year, fields.month, fields.day) : startOfDay(parsed);
}
