import { formatIsoDateTime, parseDateText } from '../time/date-texts';
import { count } from '../display/count-text';
import { holidayProblem, type Holiday, type HolidayCycle } from '../cycle/holidays';
import { isLeadOff, leadMinutes } from '../reminders/reminder-lead';
import type { ClassEntry, ReminderEntry, TaskEntry, TimeFormat, WeekCount } from './records';
import { isClassEntry, isReminderEntry, isTaskEntry, reviveReminderEntry } from './record-shapes';
import { isColourText } from './written-texts';

/** What marks a file as this app's backup, whatever its version. */
const APP_MARKER = 'lumora';
const FILE_KIND = 'timetable-backup';

/**
 * The form of backup this version writes; a file of a higher number comes from a newer app. Version 2
 * adds to tasks whether they are done, when, and their class; version 1 files, without them, still
 * restore, their tasks open.
 *
 * @example
 * JSON.parse(buildBackupFile(timetable, now)).version === BACKUP_VERSION; // true
 */
export const BACKUP_VERSION = 2;

/**
 * The largest backup file read: far above any timetable (a full one is well under 1 MB), far below
 * what would stall the phone.
 *
 * @example
 * file.size > BACKUP_MAX_OCTETS; // refuse before reading it
 */
export const BACKUP_MAX_OCTETS = 5 * 1024 * 1024;

/** Longest free text accepted in any field; the forms write far less. */
const MAX_TEXT = 10_000;
const WEEK_COUNTS: readonly WeekCount[] = ['One', 'Two', 'Three', 'Four'];
const TIME_FORMATS: readonly TimeFormat[] = ['12Hours', '24Hours'];
/** A stored lead: "off" or whole minutes. */
const LEAD_TEXT = /^(off|\d{1,4})$/;
const HOLIDAY_CYCLES: readonly HolidayCycle[] = ['continue', 'pause'];

/**
 * Everything the student made, under the names the store keeps it by.
 *
 * @example
 * const timetable: TimetableBackup = { weeks: [], notifying: [], taskAdding: [], holidays: [], holidayCycle: 'continue',
 *   settings: { weekNumber: 'One', weekend: false, changing: '12Hours', notificationTime: '0', sessionValue: null } };
 */
export interface TimetableBackup {
  weeks: ClassEntry[];
  notifying: ReminderEntry[];
  taskAdding: TaskEntry[];
  settings: {
    weekNumber: WeekCount;
    weekend: boolean;
    changing: TimeFormat;
    /** The reminder lead as stored: "off" or whole minutes. */
    notificationTime: string;
    /** The timetable start date as stored, or null when there is none yet. */
    sessionValue: string | null;
  };
  holidays: Holiday[];
  holidayCycle: HolidayCycle;
}

/**
 * The outcome of reading a backup file: the whole timetable, or why the file cannot be restored.
 *
 * @example
 * const check: BackupCheck = readBackupFile(text);
 * if (!check.ok) showMessage(check.problem);
 */
export type BackupCheck =
  | { ok: true; timetable: TimetableBackup; exportedAt: string; contents: string }
  | { ok: false; problem: string };

/**
 * The backup file's text: a marker, the format version, when it was made, and the timetable.
 *
 * @example
 * buildBackupFile(timetable, new Date(2027, 0, 4, 9, 0)); // '{\n  "app": "lumora",\n  "kind": "timetable-backup", …'
 */
export function buildBackupFile(timetable: TimetableBackup, now: Date): string {
  return `${JSON.stringify({ app: APP_MARKER, kind: FILE_KIND, version: BACKUP_VERSION, exportedAt: formatIsoDateTime(now), timetable }, null, 2)}\n`;
}

/** Why a part of the file cannot be taken; thrown while checking and turned into the message. */
class Refusal extends Error {}

const NOT_OURS = 'This file is not a Lumora backup.';

/**
 * Checks a whole backup file before anything is written: the marker, the version, and every record
 * and setting as strictly as the store's own readers would, and that no two classes share an id.
 * Records come back with only their known fields. Nothing of a file that fails any check is used.
 *
 * @example
 * readBackupFile('{"name":"other app"}'); // { ok: false, problem: 'This file is not a Lumora backup.' }
 * readBackupFile(buildBackupFile(timetable, now)); // { ok: true, timetable, exportedAt }
 */
export function readBackupFile(text: string): BackupCheck {
  if (new TextEncoder().encode(text).length > BACKUP_MAX_OCTETS) return { ok: false, problem: tooLarge(text.length) };
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    // A cut-off copy of a backup still shows the marker near its start.
    return {
      ok: false,
      problem: text.includes(`"app": "${APP_MARKER}"`) || text.includes(`"app":"${APP_MARKER}"`)
        ? 'This backup is incomplete or damaged: it ends before its last line.'
        : NOT_OURS,
    };
  }
  if (!isRecord(file) || file['app'] !== APP_MARKER || file['kind'] !== FILE_KIND) return { ok: false, problem: NOT_OURS };
  const version = file['version'];
  if (!Number.isInteger(version) || (version as number) < 1) return { ok: false, problem: NOT_OURS };
  if ((version as number) > BACKUP_VERSION) {
    return { ok: false, problem: `This backup was made by a newer version of Lumora (format ${version as number}). Update the app, then restore it.` };
  }
  try {
    const timetable = checkTimetable(file['timetable']);
    const exportedAt = typeof file['exportedAt'] === 'string' ? file['exportedAt'] : '';
    return { ok: true, timetable, exportedAt, contents: backupContents(timetable) };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, problem: `This backup is damaged: ${error.message}.` };
    throw error;
  }
}

/**
 * What a backup holds, in words.
 *
 * @example
 * backupContents(timetable); // '3 classes, 2 tasks and 1 break'
 */
export function backupContents(timetable: TimetableBackup): string {
  return (
    `${count(timetable.weeks.length, 'class', 'classes')}, ${count(timetable.taskAdding.length, 'task', 'tasks')} ` +
    `and ${count(timetable.holidays.length, 'break', 'breaks')}`
  );
}

/**
 * The message for a file too large to be a backup.
 *
 * @example
 * tooLarge(50 * 1024 * 1024); // 'This file is too large to be a Lumora backup (50 MB; a backup is at most 5 MB).'
 */
export function tooLarge(octets: number): string {
  const mb = (n: number) => `${Math.round((n / 1024 / 1024) * 10) / 10} MB`;
  return `This file is too large to be a Lumora backup (${mb(octets)}; a backup is at most ${mb(BACKUP_MAX_OCTETS)}).`;
}

/**
 * The timetable as a backup can carry it: records the restore would refuse (a class with no readable
 * time, a colour the app does not offer, a second class under an id already taken) are left out and
 * counted, so a backup always restores.
 *
 * @example
 * const { timetable, leftOut } = keepRestorable(snapshot); // leftOut: 1 for one damaged task
 */
export function keepRestorable(timetable: TimetableBackup): { timetable: TimetableBackup; leftOut: number } {
  let leftOut = 0;
  const keep = <T>(items: readonly unknown[], check: (x: unknown, index: number) => T): T[] =>
    items.flatMap((item, index) => {
      try {
        return [check(item, index)];
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        leftOut++;
        return [];
      }
    });
  const { settings } = timetable;
  // Settings a restore would refuse keep their meaning in a form it takes.
  const lead = LEAD_TEXT.test(settings.notificationTime)
    ? settings.notificationTime
    : isLeadOff(settings.notificationTime) ? 'off' : String(leadMinutes(settings.notificationTime));
  const sessionValue = settings.sessionValue === null || readable(settings.sessionValue) ? settings.sessionValue : null;
  if (sessionValue !== settings.sessionValue) leftOut++;
  return {
    timetable: {
      ...timetable,
      settings: { ...settings, notificationTime: lead, sessionValue },
      weeks: keep(timetable.weeks, checkClass).filter((entry, index, weeks) => {
        // Two classes under one id cannot be told apart by their reminder records, or by a delete.
        const twin = weeks.findIndex((other) => other.uniqueId === entry.uniqueId) < index;
        if (twin) leftOut++;
        return !twin;
      }),
      notifying: keep(timetable.notifying, checkReminder),
      taskAdding: keep(timetable.taskAdding, checkTask),
      holidays: keep(timetable.holidays, checkHoliday),
    },
    leftOut,
  };
}

/** A name from the file, short enough for a message. */
function quoted(name: string): string {
  const short = [...name].length > 40 ? `${[...name].slice(0, 39).join('')}…` : name;
  return `"${short}"`;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Refusal(`its ${what} are missing`);
  return value;
}

function readable(value: unknown): boolean {
  return typeof value === 'string' && parseDateText(value) !== undefined;
}

function shortTexts(record: Record<string, unknown>): boolean {
  return Object.values(record).every((value) => typeof value !== 'string' || value.length <= MAX_TEXT);
}

function checkTimetable(value: unknown): TimetableBackup {
  if (!isRecord(value)) throw new Refusal('its timetable is missing');
  const weeks = list(value['weeks'], 'classes').map(checkClass);
  weeks.forEach((entry, index) => {
    const first = weeks.findIndex((other) => other.uniqueId === entry.uniqueId);
    if (first < index) throw new Refusal(`class ${index + 1} (${quoted(entry.subjectName)}) has the same id as class ${first + 1}`);
  });
  const notifying = list(value['notifying'], 'reminder records').map(checkReminder);
  const taskAdding = list(value['taskAdding'], 'tasks').map(checkTask);
  const holidays = list(value['holidays'], 'holidays').map(checkHoliday);
  const cycle = value['holidayCycle'];
  if (!HOLIDAY_CYCLES.includes(cycle as HolidayCycle)) throw new Refusal('its choice for the cycle in breaks is unknown');
  return { weeks, notifying, taskAdding, settings: checkSettings(value['settings']), holidays, holidayCycle: cycle as HolidayCycle };
}

function checkClass(x: unknown, index: number): ClassEntry {
  const name = `class ${index + 1}`;
  if (!isClassEntry(x) || !shortTexts(x as unknown as Record<string, unknown>)) throw new Refusal(`${name} is not a whole class`);
  if (!readable(x.startTime) || !readable(x.endTime)) throw new Refusal(`${name} (${quoted(x.subjectName)}) has no readable time`);
  if (!isColourText(x.colorChoosed)) throw new Refusal(`${name} (${quoted(x.subjectName)}) has no colour the app offers`);
  return {
    colorChoosed: x.colorChoosed, subjectName: x.subjectName, startTime: x.startTime, endTime: x.endTime,
    ...(typeof x.starting === 'string' ? { starting: x.starting } : {}),
    ...(typeof x.ending === 'string' ? { ending: x.ending } : {}),
    subjectInfo: x.subjectInfo, dayInfo: x.dayInfo, uniqueId: x.uniqueId,
  };
}

function checkReminder(x: unknown, index: number): ReminderEntry {
  const name = `reminder record ${index + 1}`;
  const r = reviveReminderEntry(x);
  if (!isReminderEntry(r) || !shortTexts(r as unknown as Record<string, unknown>)) throw new Refusal(`${name} is not whole`);
  if (!readable(r.sessionTime) || !readable(r.startTime) || !readable(r.endTime)) throw new Refusal(`${name} has no readable date`);
  return {
    title: r.title, text: r.text, time: r.time, sessionTime: r.sessionTime, data: { mydata: String(r.data?.mydata ?? '') },
    startTime: r.startTime, endTime: r.endTime, subjectInfo: r.subjectInfo, dayInfo: r.dayInfo, uniqueId: r.uniqueId,
    temp: r.temp, indexOf: r.indexOf, weekNumber: r.weekNumber,
  };
}

function checkTask(x: unknown, index: number): TaskEntry {
  const name = `task ${index + 1}`;
  if (!isTaskEntry(x) || !shortTexts(x as unknown as Record<string, unknown>)) throw new Refusal(`${name} is not a whole task`);
  if (!readable(x.taskTime)) throw new Refusal(`${name} (${quoted(x.taskTitle)}) has no readable time`);
  if (!isColourText(x.choosedColor)) throw new Refusal(`${name} (${quoted(x.taskTitle)}) has no colour the app offers`);
  if (x.doneAt !== undefined && !readable(x.doneAt)) throw new Refusal(`${name} (${quoted(x.taskTitle)}) has no readable time it was done`);
  return {
    taskTitle: x.taskTitle, taskInfo: x.taskInfo, choosedColor: x.choosedColor, taskTime: x.taskTime, id: x.id,
    timeToSave: x.timeToSave, dateToSave: x.dateToSave, title: x.title,
    ...(x.done !== undefined ? { done: x.done } : {}),
    ...(x.doneAt !== undefined ? { doneAt: x.doneAt } : {}),
    ...(x.classId !== undefined ? { classId: x.classId } : {}),
  };
}

function checkHoliday(x: unknown, index: number): Holiday {
  const name = `holiday ${index + 1}`;
  if (!isRecord(x) || !Number.isInteger(x['id']) || typeof x['name'] !== 'string' || x['name'].length > 200) {
    throw new Refusal(`${name} is not a whole holiday`);
  }
  const holiday = { id: x['id'] as number, name: x['name'], start: x['start'] as string, end: x['end'] as string };
  const problem = holidayProblem(holiday);
  // The break screen's own check, as its message would read there.
  if (problem) throw new Refusal(`${name} (${quoted(holiday.name)}) cannot be kept: ${problem.replace(/\.$/, '').toLowerCase()}`);
  return holiday;
}

function checkSettings(x: unknown): TimetableBackup['settings'] {
  if (!isRecord(x)) throw new Refusal('its settings are missing');
  const { weekNumber, weekend, changing, notificationTime, sessionValue } = x;
  if (!WEEK_COUNTS.includes(weekNumber as WeekCount)) throw new Refusal('its number of weeks is unknown');
  if (typeof weekend !== 'boolean') throw new Refusal('its weekend setting is unknown');
  if (!TIME_FORMATS.includes(changing as TimeFormat)) throw new Refusal('its clock format is unknown');
  if (typeof notificationTime !== 'string' || !LEAD_TEXT.test(notificationTime)) throw new Refusal('its reminder lead is unknown');
  if (sessionValue !== null && !readable(sessionValue)) throw new Refusal('its timetable start date cannot be read');
  return {
    weekNumber: weekNumber as WeekCount, weekend, changing: changing as TimeFormat, notificationTime,
    sessionValue: sessionValue as string | null,
  };
}
