import { firstOccurrenceDate } from '../cycle/anchor';
import { weekNumberOfOffset } from '../cycle/week-cycle';
import type { ClassEntry, ReminderEntry } from '../records/records';
import { addTimeScheduling } from './reminder-flows';

/**
 * What a class's first reminder record is worked out from on this phone: the anchor Monday of its start
 * date, its cycle length and its lead as stored.
 *
 * @example
 * const settings: FollowingSettings = { anchor: deriveStartDate(session, now).anchor, cycleLength: 14, lead: '10' };
 */
export interface FollowingSettings {
  anchor: Date;
  cycleLength: number;
  lead: unknown;
}

/**
 * The reminder records of the classes as they are after changes that came from another device: a class
 * that came or changed (`changed`, by id) gets its record worked out as the add page works it out, under
 * this phone's start date, weeks and lead; a record whose class is gone goes; every other record stays as
 * it was. A class whose times cannot be read keeps no record. Nothing is changed in place.
 *
 * @example
 * const notifying = followingRecords(weeks, stored, new Set([17]), { anchor, cycleLength: 7, lead: '10' });
 */
export function followingRecords(
  classes: readonly ClassEntry[],
  notifying: readonly ReminderEntry[],
  changed: ReadonlySet<number>,
  settings: FollowingSettings,
): ReminderEntry[] {
  const present = new Set(classes.map((entry) => entry.uniqueId));
  const kept = notifying.filter((record) => present.has(record.uniqueId) && !changed.has(record.uniqueId));
  const held = new Set(kept.map((record) => record.uniqueId));
  const made: ReminderEntry[] = [];
  for (const entry of classes) {
    if (held.has(entry.uniqueId)) continue;
    held.add(entry.uniqueId);
    try {
      made.push(addTimeScheduling({
        uniqueId: entry.uniqueId, subjectName: entry.subjectName, subjectInfo: entry.subjectInfo,
        startTime: entry.startTime, endTime: entry.endTime, dayOffset: entry.dayInfo,
        weekNumber: weekNumberOfOffset(entry.dayInfo), firstOccurrence: firstOccurrenceDate(settings.anchor, entry.dayInfo),
        cycleLength: settings.cycleLength, lead: settings.lead, notifying: [],
      }).entry);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return [...kept, ...made];
}
