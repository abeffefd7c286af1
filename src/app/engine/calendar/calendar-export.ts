import { addDays, addMinutes, set } from 'date-fns';
import { calendarText, escapeCalendarText } from './ics-text';
import { isUsableZone, utcDateTime, vtimezoneLines, zonedDateTime } from './calendar-time-zone';
import { hexColour, nearestCssColourName, parseCssColour, type Rgb } from '../colours/css-colour';
import { clockOf, parseDateText, type ClockTime } from '../time/date-texts';
import type { ClassEntry, ReminderEntry, TaskEntry } from '../records/records';
import { occurrenceOfReminderId } from '../reminders/reminder-ids';
import type { Holiday, HolidayCycle } from '../cycle/holidays';
import { addTimeScheduling, classReminders } from '../reminders/reminder-flows';
import { isDone, taskDueTime } from '../tasks/task-order';
import { isLeadOff, leadMinutes } from '../reminders/reminder-lead';
import { deriveStartDate, firstOccurrenceDate } from '../cycle/anchor';
import { cycleLength } from '../cycle/week-cycle';

/** The app's own colour, which calendars that colour a whole calendar show it in. */
const CALENDAR_COLOUR: Rgb = [128, 0, 0];
const CALENDAR_NAME = 'Lumora timetable';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What goes into the calendar file: the stored timetable, the phone's zone and the current time.
 *
 * @example
 * const input: CalendarExportInput = { classes, notifications, tasks, weeks: 'Two', holidays: [], cycle: 'continue',
 *   startDate: '2027-01-04T08:00:00+01:00', lead: '10', alarms: false, timeZone: 'Europe/Berlin', now: new Date() };
 */
export interface CalendarExportInput {
  classes: readonly ClassEntry[];
  /** The classes' reminder records, which date a class's first meeting; a class without one counts from `startDate`. */
  notifications: readonly ReminderEntry[];
  tasks: readonly TaskEntry[];
  /** The number of weeks as stored. */
  weeks: string | null | undefined;
  /** Whether Saturday and Sunday are timetable days; Monday to Friday when absent. */
  weekend?: boolean;
  /** The timetable start date as stored (either date text, or null for none). */
  startDate: unknown;
  /** The reminder lead as stored; with `alarms`, each class event alerts that long before it ("off": none). */
  lead: unknown;
  /** Whether the events carry alarms of their own: class events at the lead, task events at their time. */
  alarms: boolean;
  /** The breaks, whose days have no classes, and whether the cycle runs on through them. */
  holidays: readonly Holiday[];
  cycle: HolidayCycle;
  /** The phone's zone (IANA name), the one the engine's local times are in. */
  timeZone: string;
  now: Date;
}

/**
 * The calendar file's text and how many events it holds.
 *
 * @example
 * const { text, classEvents, taskEvents }: CalendarExport = buildCalendarExport(input);
 */
export interface CalendarExport {
  text: string;
  classEvents: number;
  taskEvents: number;
}

interface CalendarEvent {
  uid: string;
  start: Date;
  end?: Date;
  summary: string;
  description: string;
  colour?: Rgb;
  /** Minutes before the start at which the calendar alerts; none when undefined. */
  alarm?: number;
  /** Set for a task, which is written as a to-do due at `start`: when it was done, or null while open. */
  done?: Date | null;
}

function minutesOf(clock: ClockTime): number {
  return clock.hour * 60 + clock.minute;
}

/**
 * The end of one occurrence: its date at the class's end clock, the next day when that clock comes
 * first. A start moved on by a spring gap can reach the end clock; then the class keeps its length.
 */
function endOf(start: Date, startClock: ClockTime | undefined, endClock: ClockTime | undefined): Date | undefined {
  if (!startClock || !endClock) return undefined;
  const length = (minutesOf(endClock) - minutesOf(startClock) + 24 * 60) % (24 * 60);
  if (length === 0) return undefined;
  const sameDay = set(start, { hours: endClock.hour, minutes: endClock.minute, seconds: 0, milliseconds: 0 });
  const end = minutesOf(endClock) < minutesOf(startClock) ? addDays(sameDay, 1) : sameDay;
  return end.getTime() > start.getTime() ? end : addMinutes(start, length);
}

/**
 * The record a class's meetings are worked out from: its reminder record where it has one, else one
 * made as the add page makes it, counted from the start date; either at the class's own times.
 * Undefined for a class whose start cannot be read.
 */
function meetingRecord(entry: ClassEntry, record: ReminderEntry | undefined, input: CalendarExportInput): ReminderEntry | undefined {
  if (!clockOf(entry.startTime)) return undefined;
  const made = record ?? addTimeScheduling({
    uniqueId: entry.uniqueId, subjectName: entry.subjectName, subjectInfo: entry.subjectInfo,
    startTime: entry.startTime, endTime: entry.endTime, dayOffset: entry.dayInfo, weekNumber: undefined,
    firstOccurrence: firstOccurrenceDate(deriveStartDate(input.startDate, input.now).anchor, entry.dayInfo),
    cycleLength: cycleLength(input.weeks), lead: '0', notifying: [],
  }).entry;
  return { ...made, startTime: entry.startTime, endTime: entry.endTime };
}

/**
 * Every meeting of every class (the reminders' own occurrence rule with no lead, so breaks are left
 * out alike), and each task at its reminder's time.
 */
function calendarEvents(input: CalendarExportInput): { classes: CalendarEvent[]; tasks: CalendarEvent[] } {
  const records = new Map(input.notifications.map((record) => [record.uniqueId, record]));
  const classAlarm = input.alarms && !isLeadOff(input.lead) ? leadMinutes(input.lead) : undefined;
  const classes: CalendarEvent[] = [];
  const seen = new Set<number>();
  for (const entry of input.classes) {
    // Event ids are made from the class id: a second class under one id would repeat them.
    if (seen.has(entry.uniqueId)) continue;
    seen.add(entry.uniqueId);
    const record = meetingRecord(entry, records.get(entry.uniqueId), input);
    if (!record) continue;
    const requests = classReminders([record], {
      lead: '0', weeks: input.weeks, weekend: input.weekend, holidays: input.holidays, cycle: input.cycle,
    });
    for (const request of requests) {
      const end = endOf(request.at, clockOf(entry.startTime), clockOf(entry.endTime));
      // Only occurrences not yet over: a calendar file is for what is coming.
      if ((end ?? request.at).getTime() <= input.now.getTime()) continue;
      classes.push({
        uid: `class-${entry.uniqueId}-${occurrenceOfReminderId(request.id)}@lumora`,
        start: request.at,
        end,
        summary: entry.subjectName,
        description: entry.subjectInfo,
        colour: parseCssColour(entry.colorChoosed),
        alarm: classAlarm,
      });
    }
  }
  const tasks: CalendarEvent[] = [];
  for (const task of input.tasks) {
    const due = taskDueTime(task);
    if (!due) continue;
    const done = isDone(task);
    tasks.push({
      uid: `task-${task.id}@lumora`,
      start: due,
      summary: task.taskTitle,
      description: task.taskInfo,
      colour: parseCssColour(task.choosedColor),
      // A task's reminder fires at its time, whatever the class lead; a done one has none.
      alarm: input.alarms && !done ? 0 : undefined,
      // A done task without a time of it (from an older file) counts as done when the file is made.
      done: done ? (parseDateText(task.doneAt) ?? input.now) : null,
    });
  }
  return { classes, tasks };
}

/**
 * The timetable as an iCalendar file: one event per coming meeting of each class outside the breaks (the
 * same days the class reminders are built from, at the class's start and with its end, title, information and
 * colour; a class without a reminder record counts from the start date) and one to-do (VTODO) per task,
 * due at its time and completed when done, all in the phone's zone with that zone's VTIMEZONE. A zone a calendar cannot name puts every time in
 * UTC instead. With `alarms`, each event carries an alarm (VALARM) at the lead, an open task's at its time.
 *
 * @example
 * const { text } = buildCalendarExport({ classes, notifications, tasks, weeks: 'One', holidays: [], cycle: 'continue',
 *   startDate: null, lead: '10', alarms: false, timeZone: 'Europe/Berlin', now });
 * text.startsWith('BEGIN:VCALENDAR\r\n'); // true
 */
export function buildCalendarExport(input: CalendarExportInput): CalendarExport {
  const { classes, tasks } = calendarEvents(input);
  const events = [...classes, ...tasks].sort((a, b) => a.start.getTime() - b.start.getTime() || a.uid.localeCompare(b.uid));
  const zoned = isUsableZone(input.timeZone);
  const at = (name: string, instant: Date): string =>
    zoned ? zonedDateTime(name, instant, input.timeZone) : `${name}:${utcDateTime(instant)}`;

  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lumora//Timetable//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `NAME:${CALENDAR_NAME}`,
    `X-WR-CALNAME:${CALENDAR_NAME}`,
    `COLOR:${nearestCssColourName(CALENDAR_COLOUR)}`,
    `X-APPLE-CALENDAR-COLOR:${hexColour(CALENDAR_COLOUR)}`,
  ];
  if (zoned) {
    const times = events.flatMap((event) => (event.end ? [event.start, event.end] : [event.start])).map((d) => d.getTime());
    const from = Math.min(input.now.getTime(), ...times) - DAY_MS;
    const until = Math.max(input.now.getTime(), ...times) + DAY_MS;
    lines.push(`X-WR-TIMEZONE:${input.timeZone}`, ...vtimezoneLines(input.timeZone, new Date(from), new Date(until)));
  }
  const stamp = `DTSTAMP:${utcDateTime(input.now)}`;
  for (const event of events) {
    const kind = event.done === undefined ? 'VEVENT' : 'VTODO';
    lines.push(`BEGIN:${kind}`, `UID:${event.uid}`, stamp, at(kind === 'VTODO' ? 'DUE' : 'DTSTART', event.start));
    if (event.end) lines.push(at('DTEND', event.end));
    if (event.done) lines.push('STATUS:COMPLETED', `COMPLETED:${utcDateTime(event.done)}`);
    else if (event.done === null) lines.push('STATUS:NEEDS-ACTION');
    lines.push(`SUMMARY:${escapeCalendarText(event.summary)}`);
    if (event.description.trim() !== '') lines.push(`DESCRIPTION:${escapeCalendarText(event.description)}`);
    if (event.colour) lines.push(`COLOR:${nearestCssColourName(event.colour)}`);
    if (event.alarm !== undefined) {
      lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', `DESCRIPTION:${escapeCalendarText(event.summary)}`, `TRIGGER:-PT${event.alarm}M`, 'END:VALARM');
    }
    lines.push(`END:${kind}`);
  }
  lines.push('END:VCALENDAR');
  return { text: calendarText(lines), classEvents: classes.length, taskEvents: tasks.length };
}
