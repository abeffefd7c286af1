import { clockOf } from '../time/date-texts';
import type { ClassEntry } from '../records/records';

/** Minutes after midnight of a written clock time; texts that are no time sort last. */
function writtenMinutes(text: string): number {
  const clock = clockOf(text);
  return clock ? clock.hour * 60 + clock.minute : Number.MAX_SAFE_INTEGER;
}

/**
 * Orders two classes of one day: by start, then end, then title, each time read as written, so that
 * a class stored in another zone keeps its place by its clock rather than by its instant.
 *
 * @example
 * [chemistry, maths].sort(byTimeOfDay); // Maths 8:30 first, Chemistry 14:00 after
 */
export function byTimeOfDay(a: ClassEntry, b: ClassEntry): number {
  return writtenMinutes(a.startTime) - writtenMinutes(b.startTime)
    || writtenMinutes(a.endTime) - writtenMinutes(b.endTime)
    || a.subjectName.localeCompare(b.subjectName);
}

/**
 * A day's classes in time order, as a new list; the stored list keeps its own order.
 *
 * @example
 * inTimeOrder(classesOfMonday).map((c) => c.subjectName); // ['Maths', 'Physics', 'Chemistry']
 */
export function inTimeOrder(classes: readonly ClassEntry[]): ClassEntry[] {
  return [...classes].sort(byTimeOfDay);
}
