import { format } from 'date-fns';
import { clockOf } from '../time/date-texts';
import type { TimeFormat } from '../records/records';

/** "2018-05-07..." : the text starts with its own calendar date. */
const DATE_HEAD = /^(\d{4})-(\d{2})-(\d{2})/;

/** "...T16:45...": the clock as written, at positions 11 to 15. */
function writtenClock(isoText: string): string {
  return /^\d{2}:\d{2}$/.test(isoText.slice(11, 16)) ? isoText.slice(11, 16) : '';
}

/**
 * The clock as written, in a 12-hour pattern: classes and tasks are wall-clock times, so in another
 * zone they show (and remind at) the clock time the student picked, as the 24-hour form does.
 */
function writtenClock12(isoText: string, pattern: string): string {
  const clock = clockOf(isoText);
  return clock ? format(new Date(2000, 0, 1, clock.hour, clock.minute), pattern) : '';
}

/**
 * A class card's time: the clock as written in the stored text, in either form, whatever the phone's
 * zone. Empty for a text that is no date-time.
 *
 * @example
 * cardTime('2018-05-07T14:05:00+05:00', '12Hours'); // '02:05 PM' everywhere
 * cardTime('2018-05-07T14:05:00+05:00', '24Hours'); // '14:05' everywhere
 */
export function cardTime(isoText: string, timeFormat: TimeFormat): string {
  return timeFormat === '24Hours' ? writtenClock(isoText) : writtenClock12(isoText, 'hh:mm a');
}

/**
 * Whether a class ends on the day after it starts: its written end clock comes before its start clock.
 * False when either cannot be read.
 *
 * @example
 * endsNextDay('2018-05-07T23:00:00+05:00', '2018-05-07T00:30:00+05:00'); // true
 * endsNextDay('2018-05-07T09:00:00+05:00', '2018-05-07T10:00:00+05:00'); // false
 */
export function endsNextDay(startTime: string, endTime: string): boolean {
  const start = clockOf(startTime);
  const end = clockOf(endTime);
  return !!start && !!end && end.hour * 60 + end.minute < start.hour * 60 + start.minute;
}

/**
 * A class's start and end as its card shows them, an end on the next day marked so.
 *
 * @example
 * cardTimeRange('2018-05-07T09:00:00+05:00', '2018-05-07T10:00:00+05:00', '12Hours'); // '09:00 AM - 10:00 AM'
 * cardTimeRange('2018-05-07T23:00:00+05:00', '2018-05-07T00:30:00+05:00', '12Hours'); // '11:00 PM - 12:30 AM (next day)'
 */
export function cardTimeRange(startTime: string, endTime: string, timeFormat: TimeFormat): string {
  const range = `${cardTime(startTime, timeFormat)} - ${cardTime(endTime, timeFormat)}`;
  return endsNextDay(startTime, endTime) ? `${range} (next day)` : range;
}

/**
 * A task's time as written: "04:45 pm", or "16:45" for the 24-hour form.
 *
 * @example
 * taskTimeText('2018-05-07T16:45:00+05:00', '12Hours'); // '04:45 pm' everywhere
 * taskTimeText('2018-05-07T16:45:00+05:00', '24Hours'); // '16:45'
 */
export function taskTimeText(isoText: string, timeFormat: TimeFormat): string {
  return timeFormat === '24Hours' ? writtenClock(isoText) : writtenClock12(isoText, 'hh:mm aaa');
}

/**
 * A task's date as day-month-year, taken from the date written at the start of the text.
 *
 * @example
 * taskDateText('2018-05-07T16:45:00+05:00'); // '07-05-2018'
 */
export function taskDateText(isoText: string): string {
  const match = DATE_HEAD.exec(isoText);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

/**
 * The date kept in a task record: the first ten characters of its time.
 *
 * @example
 * storedTaskDateText('2018-05-07T16:45:00+05:00'); // '2018-05-07'
 */
export function storedTaskDateText(isoText: string): string {
  return isoText.slice(0, 10);
}

/**
 * A reminder's clock for the reminders list, in the phone's zone.
 *
 * @example
 * formatClockForDisplay(new Date(2018, 4, 9, 8, 50), '12Hours'); // '8:50 AM'
 * formatClockForDisplay(new Date(2018, 4, 9, 8, 50), '24Hours'); // '08:50'
 */
export function formatClockForDisplay(d: Date, timeFormat: TimeFormat): string {
  return format(d, timeFormat === '24Hours' ? 'HH:mm' : 'h:mm a');
}

/**
 * A reminder's day for the reminders list.
 *
 * @example
 * formatDayForDisplay(new Date(2018, 4, 9, 8, 50)); // 'Wed 9 May 2018'
 */
export function formatDayForDisplay(d: Date): string {
  return format(d, 'EEE d MMM yyyy');
}

/**
 * The clock format as stored under "changing" (JSON-encoded, so the encoded text is accepted as well as
 * the decoded one). Until the student picks one nothing is stored, and anything else, empty included,
 * reads as the phone's own format.
 *
 * @example
 * normaliseTimeFormat('"24Hours"');          // '24Hours'
 * normaliseTimeFormat('"12Hours"', '24Hours'); // '12Hours': picked, whatever the phone does
 * normaliseTimeFormat(null);                  // '12Hours'
 * normaliseTimeFormat(null, '24Hours');       // '24Hours'
 */
export function normaliseTimeFormat(value: unknown, phone: TimeFormat = '12Hours'): TimeFormat {
  if (value === '24Hours' || value === '"24Hours"') return '24Hours';
  if (value === '12Hours' || value === '"12Hours"') return '12Hours';
  return phone;
}

/**
 * The clock format a phone's locale writes times in, from the hour cycle it resolves
 * (`Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle`): "h23" and "h24"
 * count 0 to 23 or 1 to 24, so 24 hours; "h11", "h12" and an unknown cycle are 12 hours.
 *
 * @example
 * timeFormatOfHourCycle('h23'); // '24Hours' (en-GB, de-DE)
 * timeFormatOfHourCycle('h12'); // '12Hours' (en-US)
 */
export function timeFormatOfHourCycle(hourCycle: unknown): TimeFormat {
  return hourCycle === 'h23' || hourCycle === 'h24' ? '24Hours' : '12Hours';
}
