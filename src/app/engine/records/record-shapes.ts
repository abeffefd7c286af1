import { parseDateText } from '../time/date-texts';
import { canHoldClassReminders, isTaskReminderId } from '../reminders/reminder-ids';
import type { ClassEntry, ReminderEntry, TaskEntry } from './records';

type Fields = Record<string, unknown>;

function isObject(x: unknown): x is Fields {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function strings(x: Fields, ...names: string[]): boolean {
  return names.every((name) => typeof x[name] === 'string');
}

function optional(x: Fields, name: string, type: 'string' | 'number' | 'boolean'): boolean {
  return x[name] === undefined || typeof x[name] === type;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isDayOffset(value: unknown): boolean {
  return isWhole(value) && value >= 0 && value <= 27;
}

/**
 * Whether a decoded value has the shape of a stored class. `starting` and `ending` may be missing,
 * since the edit page does not write them.
 *
 * @example
 * isClassEntry({ colorChoosed: '#F8981D', subjectName: 'Maths', startTime: '2018-05-07T09:00:00+05:00',
 *   endTime: '2018-05-07T10:00:00+05:00', subjectInfo: '', dayInfo: 2, uniqueId: 17 }); // true
 */
export function isClassEntry(x: unknown): x is ClassEntry {
  return (
    isObject(x) &&
    strings(x, 'colorChoosed', 'subjectName', 'startTime', 'endTime', 'subjectInfo') &&
    (x['starting'] === undefined || typeof x['starting'] === 'string') &&
    (x['ending'] === undefined || typeof x['ending'] === 'string') &&
    isDayOffset(x['dayInfo']) &&
    canHoldClassReminders(x['uniqueId'])
  );
}

/**
 * Whether a value has the shape of a class's reminder record, with `time` a valid Date (see
 * {@link reviveReminderEntry} for records read back from JSON).
 *
 * @example
 * isReminderEntry({ ...entry, time: new Date(2018, 4, 9, 8, 50) }); // true
 * isReminderEntry({ ...entry, time: '2018-05-09T03:50:00.000Z' }); // false until revived
 */
export function isReminderEntry(x: unknown): x is ReminderEntry {
  if (!isObject(x)) return false;
  const time = x['time'];
  return (
    strings(x, 'title', 'sessionTime', 'startTime', 'endTime', 'subjectInfo') &&
    time instanceof Date &&
    !Number.isNaN(time.getTime()) &&
    isDayOffset(x['dayInfo']) &&
    canHoldClassReminders(x['uniqueId']) &&
    isWhole(x['weekNumber']) &&
    // Read by nothing: missing is fine, another type is not what this app wrote.
    optional(x, 'text', 'string') &&
    (x['data'] === undefined || isObject(x['data'])) &&
    optional(x, 'temp', 'number') &&
    optional(x, 'indexOf', 'number')
  );
}

/**
 * Whether a decoded value has the shape of a stored task.
 *
 * @example
 * isTaskEntry({ taskTitle: 'Essay', taskInfo: '', choosedColor: '#58ABC5', taskTime: '2018-05-07T16:45:00+05:00',
 *   id: 42, timeToSave: '04:45 pm', dateToSave: '2018-05-07', title: 'task' }); // true
 */
export function isTaskEntry(x: unknown): x is TaskEntry {
  return (
    isObject(x) &&
    strings(x, 'taskTitle', 'taskInfo', 'choosedColor', 'taskTime') &&
    optional(x, 'timeToSave', 'string') &&
    optional(x, 'dateToSave', 'string') &&
    optional(x, 'title', 'string') &&
    optional(x, 'done', 'boolean') &&
    optional(x, 'doneAt', 'string') &&
    (x['classId'] === undefined || isWhole(x['classId'])) &&
    isTaskReminderId(x['id'])
  );
}

/**
 * A reminder record read back from JSON carries its `time` as text (or a number of milliseconds); this
 * gives a copy with the same instant as a Date. Anything else is handed back as it is.
 *
 * @example
 * reviveReminderEntry({ ...entry, time: '2018-05-09T03:50:00.000Z' }).time; // Date of that instant
 */
export function reviveReminderEntry(x: unknown): unknown {
  if (!isObject(x)) return x;
  const time = x['time'];
  const instant =
    typeof time === 'string' ? parseDateText(time) : typeof time === 'number' && Number.isFinite(time) ? new Date(time) : undefined;
  return instant ? { ...x, time: instant } : x;
}

/**
 * The records that could be read, and whether anything had to be left out.
 *
 * @example
 * const { records, damaged }: DecodedRecords<TaskEntry> = decodeRecordList(text, isTaskEntry);
 */
export interface DecodedRecords<T> {
  records: T[];
  damaged: boolean;
}

/**
 * Reads a stored list of records: a JSON text or an already decoded array. Empty, "null" and null are
 * an empty list. Text that is no JSON, a value that is no list, and items of the wrong shape are left
 * out and reported as damaged, so that the caller can keep the original before overwriting it.
 *
 * @example
 * decodeRecordList('[{"taskTitle":"Essay"}]', isTaskEntry); // { records: [], damaged: true }
 * decodeRecordList('null', isTaskEntry);                    // { records: [], damaged: false }
 */
export function decodeRecordList<T>(
  text: unknown,
  isT: (x: unknown) => x is T,
  revive: (x: unknown) => unknown = (x) => x,
): DecodedRecords<T> {
  let value = text;
  if (typeof text === 'string') {
    if (text.trim() === '') return { records: [], damaged: false };
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      return { records: [], damaged: true };
    }
  }
  if (value === null || value === undefined) return { records: [], damaged: false };
  if (!Array.isArray(value)) return { records: [], damaged: true };
  const records: T[] = [];
  for (const item of value) {
    const revived = revive(item);
    if (isT(revived)) records.push(revived);
  }
  return { records, damaged: records.length !== value.length };
}

/**
 * Reads the stored reminder list, turning each record's `time` back into a Date.
 *
 * @example
 * decodeReminderList(JSON.stringify([entry])).records[0].time instanceof Date; // true
 */
export function decodeReminderList(value: unknown): DecodedRecords<ReminderEntry> {
  return decodeRecordList(value, isReminderEntry, reviveReminderEntry);
}
