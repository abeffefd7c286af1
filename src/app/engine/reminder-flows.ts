import { addDays, set, startOfDay, subMinutes } from 'date-fns';
import { anchorMonday } from './anchor';
import { clockOf, formatLocalWallTime, formatLongDate, parseDateText, wallDateOf, type ClockTime } from './date-texts';
import { REMINDER_PAYLOAD, type ReminderEntry, type ReminderRequest, type TaskEntry, type WantedReminder } from './records';
import { classOfReminderId, classReminderId } from './reminder-ids';
import { isLeadOff, leadMinutes } from './reminder-lead';
import { cycleLength, weekCountNumber, weekNumberOfOffset } from './week-cycle';

/**
 * Each class is reminded for this many repetitions of the cycle.
 *
 * @example
 * classReminderId(17, OCCURRENCES - 1); // the id of a class's last reminder
 */
export const OCCURRENCES = 24;

/**
 * The reminder list to write and the requests to hand on that a re-scheduling produces.
 *
 * @example
 * const { notifications, requests }: ReschedulingResult = settingsRescheduling(input);
 */
export interface ReschedulingResult {
  notifications: ReminderEntry[];
  requests: ReminderRequest[];
}

function payload(): ReminderEntry['data'] {
  return { ...REMINDER_PAYLOAD };
}

/** A copy that shares nothing mutable with the original. */
function copyEntry(entry: ReminderEntry): ReminderEntry {
  return { ...entry, time: new Date(entry.time.getTime()), data: { ...entry.data } };
}

/** The date at a clock time, second 0. The date's own day is kept, so no month-end rollover can occur. */
function atClock(date: Date, clock: ClockTime): Date {
  return set(date, { hours: clock.hour, minutes: clock.minute, seconds: 0, milliseconds: 0 });
}

/**
 * When the reminder of a class fires on an occurrence date: the class's start that day, less the lead.
 * A lead reaching past midnight fires on the evening before, as a reminder must come before the class.
 */
function reminderInstant(occurrence: Date, start: ClockTime, lead: number): Date {
  return subMinutes(atClock(occurrence, start), lead);
}

/**
 * The first-occurrence date of a record. `sessionTime` holds it as written; `time` is only a fallback,
 * since with a lead past midnight its date is the day before the class.
 */
function firstOccurrenceOf(entry: ReminderEntry): Date | undefined {
  const fromSession = wallDateOf(entry.sessionTime);
  if (fromSession) return fromSession;
  return entry.time instanceof Date && !Number.isNaN(entry.time.getTime()) ? startOfDay(entry.time) : undefined;
}

/** The class's start clock; a damaged start time falls back to the clock of the record's time. */
function startClockOf(entry: ReminderEntry): ClockTime | undefined {
  return clockOf(entry.startTime) ?? clockOf(entry.time);
}

function occurrenceDates(first: Date, cycle: number): Date[] {
  return Array.from({ length: OCCURRENCES }, (_, k) => addDays(first, k * cycle));
}

function classRequests(
  uniqueId: number,
  title: string,
  text: string,
  instants: readonly Date[],
): ReminderRequest[] {
  return instants.map((at, k) => ({ id: classReminderId(uniqueId, k), title, text, at, data: payload() }));
}

/**
 * Whether a record's reminders are scheduled under a number of weeks: those of the weeks the cycle has.
 *
 * @example
 * chosenForWeeks({ ...entry, weekNumber: 2 }, 'One'); // false
 * chosenForWeeks({ ...entry, weekNumber: 2 }, 'Two'); // true
 */
export function chosenForWeeks(entry: ReminderEntry, weeks: string | null | undefined): boolean {
  const count = weekCountNumber(weeks);
  // Four weeks take every record, whatever its week number says.
  return count === 4 || (entry.weekNumber >= 1 && entry.weekNumber <= count);
}

/**
 * What the add class page knows of a new class when it saves it.
 *
 * @example
 * const input: AddTimeInput = { uniqueId: 17, subjectName: 'Maths', subjectInfo: 'Room 4', startTime, endTime,
 *   dayOffset: 2, weekNumber: 1, firstOccurrence, cycleLength: 7, lead: '10', notifying: [] };
 */
export interface AddTimeInput {
  uniqueId: number;
  subjectName: string;
  subjectInfo: string;
  startTime: string;
  endTime: string;
  dayOffset: number;
  weekNumber: number | undefined;
  firstOccurrence: Date;
  cycleLength: number;
  /** The reminder lead as stored. */
  lead: unknown;
  notifying: readonly ReminderEntry[];
}

/**
 * A new class's reminder record, appended to the list, and its 24 reminder requests, one cycle length
 * apart. With the lead "off" the record is made (at the start time) but nothing is requested. Throws a
 * RangeError when the start time is no date-time text.
 *
 * @example
 * const { entry, requests } = addTimeScheduling({ uniqueId: 17, subjectName: 'Maths', subjectInfo: 'Room 4',
 *   startTime: '2018-05-07T09:00:00+05:00', endTime: '2018-05-07T10:00:00+05:00', dayOffset: 2, weekNumber: 1,
 *   firstOccurrence: new Date(2018, 4, 9, 14, 3), cycleLength: 7, lead: '10', notifying: [] });
 * entry.time;       // Wed 9 May 2018 08:50
 * requests[1].at;   // Wed 16 May 2018 08:50
 */
export function addTimeScheduling(input: AddTimeInput): {
  entry: ReminderEntry;
  notifying: ReminderEntry[];
  requests: ReminderRequest[];
} {
  const start = clockOf(input.startTime);
  if (!start) throw new RangeError(`Not a start time: ${input.startTime}`);
  const lead = leadMinutes(input.lead);
  const instants = occurrenceDates(input.firstOccurrence, input.cycleLength).map((date) =>
    reminderInstant(date, start, lead),
  );
  const entry: ReminderEntry = {
    title: `Class - ${input.subjectName}`,
    text: input.subjectInfo,
    time: instants[0],
    sessionTime: formatLongDate(input.firstOccurrence),
    data: payload(),
    startTime: input.startTime,
    endTime: input.endTime,
    subjectInfo: input.subjectInfo,
    dayInfo: input.dayOffset,
    uniqueId: input.uniqueId,
    temp: 0,
    indexOf: 0,
    weekNumber: input.weekNumber ?? weekNumberOfOffset(input.dayOffset) ?? 1,
  };
  const requests = isLeadOff(input.lead)
    ? []
    : classRequests(input.uniqueId, input.subjectName, input.subjectInfo, instants);
  return { entry, notifying: [...input.notifying.map(copyEntry), entry], requests };
}

/**
 * The settings in force when the settings screen re-schedules.
 *
 * @example
 * const input: SettingsReschedulingInput = { notifications: list, lead: '10', weeks: 'Two' };
 */
export interface SettingsReschedulingInput {
  notifications: readonly ReminderEntry[];
  lead: unknown;
  weeks: string | null | undefined;
}

/**
 * Recomputes the records of the weeks the cycle has with the current lead and asks for their 24
 * reminders each; other records stay as they were and get none. With the lead "off" the records are
 * recomputed at their start times and nothing is requested.
 *
 * @example
 * const { notifications, requests } = settingsRescheduling({ notifications: list, lead: '15', weeks: 'Two' });
 */
export function settingsRescheduling(input: SettingsReschedulingInput): ReschedulingResult {
  const lead = leadMinutes(input.lead);
  const off = isLeadOff(input.lead);
  const cycle = cycleLength(input.weeks);
  const requests: ReminderRequest[] = [];
  const notifications = input.notifications.map((record) => {
    const first = firstOccurrenceOf(record);
    const start = startClockOf(record);
    if (!chosenForWeeks(record, input.weeks) || !first || !start) return copyEntry(record);
    const instants = occurrenceDates(first, cycle).map((date) => reminderInstant(date, start, lead));
    if (!off) requests.push(...classRequests(record.uniqueId, record.title, record.subjectInfo, instants));
    return { ...copyEntry(record), time: instants[0] };
  });
  return { notifications, requests };
}

/**
 * Moves every record to a new timetable start date: occurrence 0 on the anchor Monday plus its day
 * offset, at its start time without lead. Run {@link settingsRescheduling} afterwards to apply the lead.
 *
 * @example
 * startDateChange({ notifications: list, picked: new Date(2018, 4, 13) }); // Sunday: anchored to Mon 14 May
 */
export function startDateChange(input: { notifications: readonly ReminderEntry[]; picked: Date }): ReminderEntry[] {
  const anchor = anchorMonday(input.picked);
  return input.notifications.map((record) => {
    const first = addDays(anchor, record.dayInfo);
    const start = startClockOf(record);
    return {
      ...copyEntry(record),
      time: start ? atClock(first, start) : set(first, { seconds: 0, milliseconds: 0 }),
      sessionTime: formatLongDate(first),
    };
  });
}

/**
 * A saved edit of a class, with the settings the edit page read on entry.
 *
 * @example
 * const input: EditReschedulingInput = { notifications: list, uniqueId: 17, subjectName: 'Physics',
 *   startTime, endTime, subjectInfo: 'Lab', lead: '15', weeks: 'One' };
 */
export interface EditReschedulingInput {
  notifications: readonly ReminderEntry[] | null | undefined;
  uniqueId: number;
  subjectName: string;
  startTime: string;
  endTime: string;
  subjectInfo: string;
  lead: unknown;
  weeks: string | null | undefined;
}

/**
 * Rewrites the edited class's record (title = the new subject name, time from the new start time less
 * the lead) and asks for the reminders of the records of the weeks the cycle has. Every other record
 * keeps its reminders' clock from its own `time`. Undefined when there is no reminder list: then
 * nothing changes at all.
 *
 * @example
 * editRescheduling({ notifications: list, uniqueId: 17, subjectName: 'Physics', startTime: '2018-05-07T10:30:00+05:00',
 *   endTime: '2018-05-07T11:30:00+05:00', subjectInfo: 'Lab', lead: '15', weeks: 'One' });
 */
export function editRescheduling(input: EditReschedulingInput): ReschedulingResult | undefined {
  if (input.notifications === null || input.notifications === undefined) return undefined;
  const lead = leadMinutes(input.lead);
  const cycle = cycleLength(input.weeks);
  const newStart = clockOf(input.startTime);
  const notifications = input.notifications.map((record) => {
    if (record.uniqueId !== input.uniqueId) return copyEntry(record);
    const first = firstOccurrenceOf(record);
    const time = first && newStart ? reminderInstant(first, newStart, lead) : new Date(record.time.getTime());
    return {
      ...copyEntry(record),
      title: input.subjectName,
      time,
      startTime: input.startTime,
      endTime: input.endTime,
      subjectInfo: input.subjectInfo,
    };
  });
  const requests: ReminderRequest[] = [];
  if (!isLeadOff(input.lead)) {
    for (const record of notifications) {
      if (!chosenForWeeks(record, input.weeks) || Number.isNaN(record.time.getTime())) continue;
      // Whole days from occurrence 0's reminder keep its clock, and its evening-before date for a
      // lead past midnight, in every cycle.
      const first = set(record.time, { seconds: 0, milliseconds: 0 });
      const instants = Array.from({ length: OCCURRENCES }, (_, k) => addDays(first, k * cycle));
      requests.push(...classRequests(record.uniqueId, record.title, record.subjectInfo, instants));
    }
  }
  return { notifications, requests };
}

/**
 * The wanted-set form of a request, with its time as local wall-clock text. A class reminder's class
 * id is read from its reminder id when not given.
 *
 * @example
 * toWanted({ id: 1001700, title: 'Maths', text: 'Room 4', at: new Date(2018, 4, 9, 8, 50), data }, 'class');
 * // { id: 1001700, kind: 'class', uniqueId: 17, title: 'Maths', text: 'Room 4', at: '2018-05-09T08:50:00', data }
 */
export function toWanted(request: ReminderRequest, kind: 'class' | 'task', uniqueId?: number): WantedReminder {
  const classId = uniqueId ?? (kind === 'class' ? classOfReminderId(request.id) : undefined);
  return {
    id: request.id,
    kind,
    ...(classId === undefined ? {} : { uniqueId: classId }),
    title: request.title,
    text: request.text,
    at: formatLocalWallTime(request.at),
    data: { ...request.data },
  };
}

/**
 * A task's reminder: at the task's time in the phone's zone, second 0. Undefined when the task's time
 * is no date-time text.
 *
 * @example
 * taskReminder({ id: 42, taskTitle: 'Essay', taskInfo: 'Hand in', taskTime: '2018-05-07T16:45:00+05:00' });
 * // { id: 42, title: 'Task - Essay', text: 'Hand in', at: 7 May 2018 16:45 Karachi time, data }
 */
export function taskReminder(
  task: Pick<TaskEntry, 'id' | 'taskTitle' | 'taskInfo' | 'taskTime'>,
): ReminderRequest | undefined {
  const time = parseDateText(task.taskTime);
  if (!time) return undefined;
  return {
    id: task.id,
    title: `Task - ${task.taskTitle}`,
    text: task.taskInfo,
    at: set(time, { seconds: 0, milliseconds: 0 }),
    data: payload(),
  };
}
