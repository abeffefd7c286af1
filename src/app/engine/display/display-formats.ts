import { format } from 'date-fns';
import { clockOf, type ClockTime } from '../time/date-texts';
import type { TimeFormat } from '../records/records';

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
 * The one form every screen shows a clock in: "9:30 AM" for the 12-hour clock, "09:30" for the 24-hour.
 *
 * @example
 * shownClock({ hour: 21, minute: 5 }, '12Hours'); // '9:05 PM'
 * shownClock({ hour: 9, minute: 5 }, '24Hours');  // '09:05'
 */
export function shownClock(clock: ClockTime, timeFormat: TimeFormat): string {
  const minute = String(clock.minute).padStart(2, '0');
  if (timeFormat === '24Hours') return `${String(clock.hour).padStart(2, '0')}:${minute}`;
  return `${clock.hour % 12 || 12}:${minute} ${clock.hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * A class's or task's time as shown: the clock as written in the stored text, whatever the phone's
 * zone. Empty for a text that is no date-time.
 *
 * @example
 * cardTime('2018-05-07T14:05:00+05:00', '12Hours'); // '2:05 PM' everywhere
 * cardTime('2018-05-07T14:05:00+05:00', '24Hours'); // '14:05' everywhere
 */
export function cardTime(isoText: string, timeFormat: TimeFormat): string {
  const clock = clockOf(isoText);
  return clock ? shownClock(clock, timeFormat) : '';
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
 * cardTimeRange('2018-05-07T09:00:00+05:00', '2018-05-07T10:00:00+05:00', '12Hours'); // '9:00 AM - 10:00 AM'
 * cardTimeRange('2018-05-07T23:00:00+05:00', '2018-05-07T00:30:00+05:00', '12Hours'); // '11:00 PM - 12:30 AM (next day)'
 */
export function cardTimeRange(startTime: string, endTime: string, timeFormat: TimeFormat): string {
  const range = `${cardTime(startTime, timeFormat)} - ${cardTime(endTime, timeFormat)}`;
  return endsNextDay(startTime, endTime) ? `${range} (next day)` : range;
}

/**
 * A task's time as its record keeps it ("timeToSave"): "04:45 pm", or "16:45" for the 24-hour form.
 * Other phones read the record, so this form stays; screens show {@link cardTime}.
 *
 * @example
 * taskTimeText('2018-05-07T16:45:00+05:00', '12Hours'); // '04:45 pm' everywhere
 * taskTimeText('2018-05-07T16:45:00+05:00', '24Hours'); // '16:45'
 */
export function taskTimeText(isoText: string, timeFormat: TimeFormat): string {
  return timeFormat === '24Hours' ? writtenClock(isoText) : writtenClock12(isoText, 'hh:mm aaa');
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
 * A moment's clock in the phone's zone, in the shown form.
 *
 * @example
 * formatClockForDisplay(new Date(2018, 4, 9, 8, 50), '12Hours'); // '8:50 AM'
 * formatClockForDisplay(new Date(2018, 4, 9, 8, 50), '24Hours'); // '08:50'
 */
export function formatClockForDisplay(d: Date, timeFormat: TimeFormat): string {
  return shownClock({ hour: d.getHours(), minute: d.getMinutes() }, timeFormat);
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
