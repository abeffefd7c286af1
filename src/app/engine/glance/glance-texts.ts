import { differenceInCalendarDays, format } from 'date-fns';
import { formatClockForDisplay } from '../display/display-formats';
import { shownDate } from '../display/shown-dates';
import type { ClassOccurrence, NowAndNext } from './now-and-next';
import { readableTextOn } from '../colours/readable-text';
import type { TimeFormat } from '../records/records';

/**
 * How long until a class ends, in whole minutes rounded up, so the last minute still reads "1 min left".
 *
 * @example
 * timeLeftText(new Date(2018, 4, 9, 10), new Date(2018, 4, 9, 9, 35));     // '25 min left'
 * timeLeftText(new Date(2018, 4, 9, 11), new Date(2018, 4, 9, 9, 55));     // '1 h 5 min left'
 */
export function timeLeftText(end: Date, now: Date): string {
  const minutes = Math.max(1, Math.ceil((end.getTime() - now.getTime()) / 60_000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min left`;
  return rest === 0 ? `${hours} h left` : `${hours} h ${rest} min left`;
}

/**
 * When a class starts, as near as a student says it: the clock alone today, "Tomorrow", the weekday
 * within the coming week, the date after that.
 *
 * @example
 * const now = new Date(2018, 4, 9, 12); // Wednesday 9 May 2018
 * whenText(new Date(2018, 4, 9, 14), now, '24Hours');  // '14:00'
 * whenText(new Date(2018, 4, 10, 9), now, '12Hours');  // 'Tomorrow, 9:00 AM'
 * whenText(new Date(2018, 4, 14, 9), now, '24Hours');  // 'Monday, 09:00'
 * whenText(new Date(2018, 4, 21, 9), now, '24Hours', 'en-GB');  // 'Mon 21 May, 09:00'
 */
export function whenText(start: Date, now: Date, timeFormat: TimeFormat, locale?: string): string {
  const clock = formatClockForDisplay(start, timeFormat);
  const days = differenceInCalendarDays(start, now);
  if (days <= 0) return clock;
  if (days === 1) return `Tomorrow, ${clock}`;
  if (days < 7) return `${format(start, 'EEEE')}, ${clock}`;
  return `${shownDate(start, locale, now)}, ${clock}`;
}

/**
 * One class as the home screen's glance shows it.
 *
 * @example
 * const line: GlanceLine = { subject: 'Maths', info: 'Room 4', color: '#58ABC5', text: '#000000', when: '25 min left · until 10:00' };
 */
export interface GlanceLine {
  subject: string;
  info: string;
  /** The class's colour, and the text colour that reads on it. */
  color: string;
  text: string;
  when: string;
}

/**
 * What the glance shows: the class running now, a word on today when nothing runs, the next class.
 *
 * @example
 * const view: GlanceView = { status: 'No more classes today', next: line };
 */
export interface GlanceView {
  current?: GlanceLine;
  status?: string;
  next?: GlanceLine;
}

function lineOf(occurrence: ClassOccurrence, when: string): GlanceLine {
  const { entry } = occurrence;
  return { subject: entry.subjectName, info: entry.subjectInfo, color: entry.colorChoosed, text: readableTextOn(entry.colorChoosed), when };
}

/**
 * The glance's texts for a moment of the timetable.
 *
 * @example
 * glanceView(nowAndNext(input), now, '24Hours', 'en-GB');
 * // { current: { subject: 'Maths', when: '25 min left · until 10:00', ... }, next: { subject: 'Physics', when: '11:00', ... } }
 */
export function glanceView(timetable: NowAndNext, now: Date, timeFormat: TimeFormat, locale?: string): GlanceView {
  const { current, next } = timetable;
  const view: GlanceView = {};
  if (current) {
    view.current = lineOf(current, `${timeLeftText(current.end, now)} · until ${formatClockForDisplay(current.end, timeFormat)}`);
  } else if (!next) {
    view.status = 'No classes yet: add one with +';
  } else if (!timetable.classesToday) {
    view.status = 'No classes today';
  } else if (!timetable.classesLeftToday) {
    view.status = 'No more classes today';
  }
  if (next) view.next = lineOf(next, whenText(next.start, now, timeFormat, locale));
  return view;
}
