import { clockOf, replaceClockTime } from '../../engine/time/date-texts';
import type { ClassEntry } from '../../engine/records/records';

/**
 * What the class forms hold while the user types. A text field is undefined until typed into; one typed
 * into and then erased holds the empty text and counts as entered.
 *
 * @example
 * const form: ClassForm = { colorChoosed: '#F8981D', subjectName: 'Maths', startTime: '2018-05-09T09:00:00+05:00',
 *   endTime: '2018-05-09T10:00:00+05:00', subjectInfo: 'Room 4' };
 */
export interface ClassForm {
  colorChoosed: string;
  subjectName: string | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
  subjectInfo: string | undefined;
}

/** The colour a new class or task starts with, and the one used while none is selected. */
export const DEFAULT_CLASS_COLOR = '#F8981D';

/** "T10:30" in a picker's value, or "10:30" at its start. */
const PICKED_CLOCK = /(?:^|T)(\d{2}):(\d{2})/;

/** "2018-05-09T10:30:00" at the start of an ISO date-time text, before any offset. */
const WALL_HEAD = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?/;

function minuteOfDay(text: string | undefined): number | undefined {
  const clock = clockOf(text);
  return clock ? clock.hour * 60 + clock.minute : undefined;
}

/**
 * Whether the start and end make a class: any two different clock times, an end earlier than the start
 * being on the next day. Only hour and minute of a class time carry meaning, so the dates in the texts
 * are ignored: they are the day a form was opened, or the day a copied class was. Equal clock times, and
 * missing or unreadable times, fail.
 *
 * @example
 * timingPasses('2018-05-09T09:00:00+05:00', '2018-05-09T10:00:00+05:00'); // true
 * timingPasses('2018-05-09T23:00:00+05:00', '2018-05-09T00:30:00+05:00'); // true: to 00:30 the next day
 * timingPasses('2018-05-09T09:00:00+05:00', '2018-05-10T09:00:00+05:00'); // false: no time between them
 */
export function timingPasses(startTime: string | undefined, endTime: string | undefined): boolean {
  const start = minuteOfDay(startTime);
  const end = minuteOfDay(endTime);
  return start !== undefined && end !== undefined && start !== end;
}

/**
 * The form with a stored class copied in: colour, times, title and information. The day the new class
 * goes to is not part of the form, so it stays that of the tab.
 *
 * @example
 * copyClassIntoForm(stored); // { colorChoosed: stored.colorChoosed, subjectName: stored.subjectName, ... }
 */
export function copyClassIntoForm(entry: ClassEntry): ClassForm {
  return {
    colorChoosed: entry.colorChoosed,
    subjectName: entry.subjectName,
    startTime: entry.startTime,
    endTime: entry.endTime,
    subjectInfo: entry.subjectInfo,
  };
}

/**
 * The record of a new class, its fields in the order they are stored, with `starting` and `ending`
 * holding copies of the times.
 *
 * @example
 * newClassEntry(form, 9, 517); // { colorChoosed, subjectName, startTime, endTime, starting, ending, subjectInfo, dayInfo: 9, uniqueId: 517 }
 */
export function newClassEntry(
  form: ClassForm & { subjectName: string; startTime: string; endTime: string; subjectInfo: string },
  dayInfo: number,
  uniqueId: number,
): ClassEntry {
  return {
    colorChoosed: form.colorChoosed,
    subjectName: form.subjectName,
    startTime: form.startTime,
    endTime: form.endTime,
    starting: form.startTime,
    ending: form.endTime,
    subjectInfo: form.subjectInfo,
    dayInfo,
    uniqueId,
  };
}

/**
 * The record of an edited class. The edit form saves what it holds, unchecked, and drops the add-time
 * copies `starting` and `ending`; an empty field is saved as the empty text.
 *
 * @example
 * editedClassEntry(form, 2, 17); // { colorChoosed, subjectName, startTime, endTime, subjectInfo, dayInfo: 2, uniqueId: 17 }
 */
export function editedClassEntry(form: ClassForm, dayInfo: number, uniqueId: number): ClassEntry {
  return {
    colorChoosed: form.colorChoosed,
    subjectName: form.subjectName ?? '',
    startTime: form.startTime ?? '',
    endTime: form.endTime ?? '',
    subjectInfo: form.subjectInfo ?? '',
    dayInfo,
    uniqueId,
  };
}

/**
 * The stored class with an id: the last one, should an id ever have been stored twice.
 *
 * @example
 * findClass(weeks, 17)?.subjectName; // 'Maths'
 */
export function findClass(weeks: readonly ClassEntry[], uniqueId: number): ClassEntry | undefined {
  for (let i = weeks.length - 1; i >= 0; i--) if (weeks[i].uniqueId === uniqueId) return weeks[i];
  return undefined;
}

/**
 * The class list with the class of that id (the last one, if several) replaced in place; the order of
 * the list does not change. A list without that id comes back unchanged.
 *
 * @example
 * replaceClass(weeks, edited).indexOf(edited); // where the old record was
 */
export function replaceClass(weeks: readonly ClassEntry[], edited: ClassEntry): ClassEntry[] {
  const index = weeks.lastIndexOf(findClass(weeks, edited.uniqueId) as ClassEntry);
  return weeks.map((entry, i) => (i === index ? edited : entry));
}

/**
 * A stored class time as the time picker reads it: the clock as written, without the offset, which the
 * picker would otherwise ignore or misread. Undefined for a text that is no ISO date-time.
 *
 * @example
 * pickerValueOf('2018-05-09T09:30:00+05:00'); // '2018-05-09T09:30:00'
 */
export function pickerValueOf(stored: string | undefined): string | undefined {
  const head = stored === undefined ? null : WALL_HEAD.exec(stored);
  if (!head) return undefined;
  return head[1] ? head[0] : `${head[0]}:00`;
}

/**
 * A stored class time after a pick: the picked hour and minute, and the stored date, seconds and
 * offset. A value the picker did not produce leaves the time as it was.
 *
 * @example
 * applyPickedClock('2018-05-09T09:00:27+05:00', '2018-05-09T10:30:00'); // '2018-05-09T10:30:27+05:00'
 */
export function applyPickedClock(stored: string, picked: unknown): string {
  const match = typeof picked === 'string' ? PICKED_CLOCK.exec(picked) : null;
  if (!match) return stored;
  try {
    return replaceClockTime(stored, Number(match[1]), Number(match[2]));
  } catch {
    return stored;
  }
}
