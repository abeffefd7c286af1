import { clockOf } from '../time/date-texts';
import type { ClassEntry } from '../records/records';

/** Minutes after midnight of a written clock time; texts that are no time sort last. */
function writtenMinutes(text: string): number {
  const clock = clockOf(text);
  return clock ? clock.hour * 60 + clock.minute : Number.MAX_SAFE_INTEGER;
}

/**
 * A day's classes in time order: by start, then end, then title, each time read as written, so that a
 * class stored in another zone keeps its place by its clock rather than by its instant. A new list; the
 * stored list keeps its own order.
 *
 * @example
 * inTimeOrder(classesOfMonday).map((c) => c.subjectName); // ['Maths', 'Physics', 'Chemistry']
 */
export function inTimeOrder(classes: readonly ClassEntry[]): ClassEntry[] {
  // Each record's clocks are read once, not at every comparison: a day may hold thousands.
  return classes
    .map((entry) => ({ entry, start: writtenMinutes(entry.startTime), end: writtenMinutes(entry.endTime) }))
    .sort((a, b) => a.start - b.start || a.end - b.end || a.entry.subjectName.localeCompare(b.entry.subjectName))
    .map(({ entry }) => entry);
}
