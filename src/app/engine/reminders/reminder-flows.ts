import { addDays, set, startOfDay } from 'date-fns';
import { anchorMonday } from '../cycle/anchor';
import {
  clockOf, formatLongDate, formatWallTimeWithOffset, parseDateText, parseWantedTime, wallClockInstant, wallDateOf,
  type ClockTime,
} from '../time/date-texts';
import type { Holiday, HolidayCycle } from '../cycle/holidays';
import { cycleDays, type CycleDays } from '../cycle/cycle-days';
import {
  REMINDER_PAYLOAD, type ReminderEntry, type ReminderPayload, type ReminderRequest, type TaskEntry, type WantedReminder,
  type WeekCount,
} from '../records/records';
import { classOfReminderId, classReminderId } from './reminder-ids';
import { isLeadOff, leadMinutes } from './reminder-lead';
import { weekCountNumber, weekNumberOfOffset } from '../cycle/week-cycle';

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

function payload(): ReminderPayload {
  // Not a spread: the build turns those into slow helper calls, and a re-scheduling makes thousands.
  return Object.assign({}, REMINDER_PAYLOAD);
}

/** A copy that shares nothing mutable with the original. */
function copyEntry(entry: ReminderEntry): ReminderEntry {
  const copy: ReminderEntry = { ...entry, time: new Date(entry.time.getTime()) };
  if (entry.data) copy.data = { ...entry.data };
  return copy;
}

/** The instant a calendar day shows a clock reading in the phone's zone, second 0. */
function atClock(day: Date, clock: ClockTime): Date {
  return wallClockInstant({
    year: day.getFullYear(), month: day.getMonth(), day: day.getDate(), hour: clock.hour, minute: clock.minute, second: 0,
  });
}

/**
 * When the reminder of a class fires on an occurrence date: the lead, in real minutes, before the
 * class's start that day. A lead reaching past midnight fires on the evening before, and one reaching
 * over a change of the clocks fires the lead's true minutes before the class.
 */
function reminderInstant(occurrence: Date, start: ClockTime, lead: number): Date {
  return new Date(atClock(occurrence, start).getTime() - lead * 60_000);
}

/** What a record's reminders are worked out from; undefined for a record that cannot be read. */
interface MeetingPlan {
  /** The Monday week one counts from. */
  anchor: Date;
  dayOffset: number;
  /** Occurrence 0's date. */
  first: Date;
  start: ClockTime;
  /** Whether `sessionTime` could not be read and `first` was worked out from `time`. */
  mended: boolean;
}

/**
 * Occurrence 0's date as `sessionTime` writes it; when that text cannot be read, the date of the
 * record's `time`, a day on when the clock of `time` lies after the start (a lead past midnight).
 */
function meetingPlanOf(record: ReminderEntry): MeetingPlan | undefined {
  // A start that cannot be read gives no reminders: guessing it from `time` would lose the lead again
  // at every re-scheduling.
  const start = clockOf(record.startTime);
  if (!start) return undefined;
  let first = wallDateOf(record.sessionTime);
  let mended = false;
  if (!first) {
    const time = record.time;
    if (!(time instanceof Date) || Number.isNaN(time.getTime())) return undefined;
    const lateByLead = time.getHours() * 60 + time.getMinutes() > start.hour * 60 + start.minute;
    first = addDays(startOfDay(time), lateByLead ? 1 : 0);
    mended = true;
  }
  const dayOffset = isDayOffset(record.dayInfo) ? record.dayInfo : 0;
  return { anchor: addDays(first, -dayOffset), dayOffset, first, start, mended };
}

function isDayOffset(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 28;
}

/** A record with occurrence 0's reminder worked out afresh, and `sessionTime` mended where it had to be. */
function recomputed(record: ReminderEntry, plan: MeetingPlan, lead: number): ReminderEntry {
  const entry = { ...copyEntry(record), time: reminderInstant(plan.first, plan.start, lead) };
  if (plan.mended) entry.sessionTime = formatLongDate(plan.first);
  return entry;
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
 * The settings every class reminder is worked out under. Without `holidays` no day is a break; without
 * `cycle` the cycle runs on through breaks; without `weekend` the timetable runs Monday to Friday.
 *
 * @example
 * const settings: ClassReminderSettings = { lead: '10', weeks: 'Two', weekend: false, holidays: [], cycle: 'continue' };
 */
export interface ClassReminderSettings {
  /** The reminder lead as stored. */
  lead: unknown;
  weeks: string | null | undefined;
  weekend?: boolean;
  holidays?: readonly Holiday[];
  cycle?: HolidayCycle;
}

/**
 * The wanted class reminders of a reminder list: for each record of the weeks the cycle has, one per
 * repetition 0 to 23 whose day holds its classes (see {@link cycleDays}), the lead in real minutes before the class's
 * start that day in the phone's zone. Each reminder depends only on its own record and the settings, so
 * a change to one class never moves another's. With the lead "off" there are none; records whose start
 * or first date cannot be read get none. `title` overrides the records' title (the add-time requests
 * carry the subject name alone).
 *
 * @example
 * classReminders([maths], { lead: '10', weeks: 'One', holidays: [easter], cycle: 'continue' });
 * // 24 requests, less those on days of the Easter break, each 10 minutes before the class
 */
export function classReminders(
  records: readonly ReminderEntry[],
  settings: ClassReminderSettings,
  title?: string,
): ReminderRequest[] {
  if (isLeadOff(settings.lead)) return [];
  const lead = leadMinutes(settings.lead);
  const holidays = settings.holidays ?? [];
  // Records almost always share their anchor Monday: its calendar is read once for all of them.
  const calendars = new Map<number, CycleDays>();
  const calendarFrom = (anchor: Date): CycleDays => {
    let days = calendars.get(anchor.getTime());
    if (!days) {
      days = cycleDays({ anchor, weeks: settings.weeks, weekend: settings.weekend ?? false, holidays, cycle: settings.cycle ?? 'continue' });
      calendars.set(anchor.getTime(), days);
    }
    return days;
  };
  const requests: ReminderRequest[] = [];
  for (const record of records) {
    if (!chosenForWeeks(record, settings.weeks)) continue;
    const plan = meetingPlanOf(record);
    if (!plan) continue;
    const dates = calendarFrom(plan.anchor).meetings(plan.dayOffset, OCCURRENCES);
    dates.forEach((date, k) => {
      if (!date) return;
      requests.push({
        id: classReminderId(record.uniqueId, k),
        title: title ?? record.title,
        text: record.subjectInfo,
        at: reminderInstant(date, plan.start, lead),
        data: payload(),
      });
    });
  }
  return requests;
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
  weekend?: boolean;
  holidays?: readonly Holiday[];
  cycle?: HolidayCycle;
}

/** The number of weeks whose cycle has a length in days. */
function weeksOfCycle(length: number): WeekCount {
  return (['One', 'Two', 'Three', 'Four'] as const)[Math.min(Math.max(Math.round(length / 7), 1), 4) - 1];
}

/**
 * A new class's reminder record, appended to the list, and its reminder requests, one cycle length
 * apart, none on days inside a break. With the lead "off" the record is made (at the start time) but
 * nothing is requested. Throws a RangeError when the start time is no date-time text.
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
  const entry: ReminderEntry = {
    title: `Class - ${input.subjectName}`,
    text: input.subjectInfo,
    time: reminderInstant(input.firstOccurrence, start, leadMinutes(input.lead)),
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
  const requests = classReminders(
    [entry],
    { lead: input.lead, weeks: weeksOfCycle(input.cycleLength), weekend: input.weekend, holidays: input.holidays, cycle: input.cycle },
    input.subjectName,
  );
  return { entry, notifying: [...input.notifying.map(copyEntry), entry], requests };
}

/**
 * The settings in force when the settings screen re-schedules.
 *
 * @example
 * const input: SettingsReschedulingInput = { notifications: list, lead: '10', weeks: 'Two' };
 */
export interface SettingsReschedulingInput extends ClassReminderSettings {
  notifications: readonly ReminderEntry[];
}

/**
 * Recomputes the records of the weeks the cycle has with the current lead and asks for their
 * reminders; other records stay as they were and get none. With the lead "off" the records are
 * recomputed at their start times and nothing is requested. A record whose first date could not be
 * read has it written back, once, from its `time`.
 *
 * @example
 * const { notifications, requests } = settingsRescheduling({ notifications: list, lead: '15', weeks: 'Two' });
 */
export function settingsRescheduling(input: SettingsReschedulingInput): ReschedulingResult {
  const lead = leadMinutes(input.lead);
  const notifications = input.notifications.map((record) => {
    const plan = chosenForWeeks(record, input.weeks) ? meetingPlanOf(record) : undefined;
    return plan ? recomputed(record, plan, lead) : copyEntry(record);
  });
  return { notifications, requests: classReminders(notifications, input) };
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
    const start = clockOf(record.startTime);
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
export interface EditReschedulingInput extends ClassReminderSettings {
  notifications: readonly ReminderEntry[] | null | undefined;
  uniqueId: number;
  subjectName: string;
  startTime: string;
  endTime: string;
  subjectInfo: string;
  /** The day of the cycle the class moves to; it stays on its day when absent. */
  dayOffset?: number;
}

/**
 * A record moved to another day of the cycle: its day, week and occurrence 0 follow, counted from the
 * same Monday as before, so its 24 reminders keep to the timetable's cycles.
 */
function movedRecord(record: ReminderEntry, plan: MeetingPlan, dayOffset: number): { record: ReminderEntry; plan: MeetingPlan } {
  const first = addDays(plan.anchor, dayOffset);
  return {
    record: { ...record, dayInfo: dayOffset, weekNumber: weekNumberOfOffset(dayOffset) ?? 1, sessionTime: formatLongDate(first) },
    plan: { ...plan, dayOffset, first, mended: false },
  };
}

/**
 * Rewrites the edited class's record (title = the new subject name, time from the new start time less
 * the lead; with a new day offset, its day, week number and first date too) and asks for the reminders
 * of the records of the weeks the cycle has. Every other record is left as it was, and its reminders are
 * worked out from it as any re-scheduling does, so they do not move. Undefined when there is no reminder
 * list: then nothing changes at all.
 *
 * @example
 * editRescheduling({ notifications: list, uniqueId: 17, subjectName: 'Physics', startTime: '2018-05-07T10:30:00+05:00',
 *   endTime: '2018-05-07T11:30:00+05:00', subjectInfo: 'Lab', lead: '15', weeks: 'One', dayOffset: 9 });
 * // the record of class 17 now on Wednesday of week two, its reminders at 10:15 from then on
 */
export function editRescheduling(input: EditReschedulingInput): ReschedulingResult | undefined {
  if (input.notifications === null || input.notifications === undefined) return undefined;
  const lead = leadMinutes(input.lead);
  const notifications = input.notifications.map((record) => {
    if (record.uniqueId !== input.uniqueId) return copyEntry(record);
    const edited = {
      ...copyEntry(record),
      title: input.subjectName,
      startTime: input.startTime,
      endTime: input.endTime,
      subjectInfo: input.subjectInfo,
    };
    const plan = meetingPlanOf(edited);
    if (!plan) return edited;
    const day = input.dayOffset;
    if (day === undefined || !isDayOffset(day) || day === record.dayInfo) return recomputed(edited, plan, lead);
    const moved = movedRecord(edited, plan, day);
    return recomputed(moved.record, moved.plan, lead);
  });
  return { notifications, requests: classReminders(notifications, input) };
}

/**
 * The wanted-set form of a request, with its time as local wall-clock text and the zone's offset then,
 * so that it names one instant here and keeps its clock time in another zone. A class reminder's class
 * id is read from its reminder id when not given.
 *
 * @example
 * toWanted({ id: 1001700, title: 'Maths', text: 'Room 4', at: new Date(2018, 4, 9, 8, 50), data }, 'class');
 * // { id: 1001700, kind: 'class', uniqueId: 17, title: 'Maths', text: 'Room 4', at: '2018-05-09T08:50:00+05:00', data }
 */
export function toWanted(request: ReminderRequest, kind: 'class' | 'task', uniqueId?: number): WantedReminder {
  const classId = uniqueId ?? (kind === 'class' ? classOfReminderId(request.id) : undefined);
  // Written out field by field, for the same reason as payload().
  const { id, title, text } = request;
  const at = formatWallTimeWithOffset(request.at);
  const data = Object.assign({}, request.data);
  return classId === undefined ? { id, kind, title, text, at, data } : { id, kind, uniqueId: classId, title, text, at, data };
}

/**
 * A task's reminder: at the clock time written in the task's time, in the phone's current zone (the
 * written offset only tells the repeated autumn hour apart), second 0. Undefined when the task's time is
 * no date-time text.
 *
 * @example
 * taskReminder({ id: 42, taskTitle: 'Essay', taskInfo: 'Hand in', taskTime: '2018-05-07T16:45:00+05:00' });
 * // { id: 42, title: 'Task - Essay', text: 'Hand in', at: 7 May 2018 16:45 Karachi time, data }
 */
export function taskReminder(
  task: Pick<TaskEntry, 'id' | 'taskTitle' | 'taskInfo' | 'taskTime'>,
): ReminderRequest | undefined {
  const time = parseWantedTime(task.taskTime) ?? parseDateText(task.taskTime);
  if (!time) return undefined;
  return {
    id: task.id,
    title: `Task - ${task.taskTitle}`,
    text: task.taskInfo,
    at: set(time, { seconds: 0, milliseconds: 0 }),
    data: payload(),
  };
}
