import { decodeRecordList, isClassEntry, isTaskEntry, type DecodedRecords } from '../../engine/records/record-shapes';
import type { ClassEntry, TaskEntry } from '../../engine/records/records';

/**
 * The class list as last decoded, with the text it came from. The home screen and the day pages it makes
 * read the same stored text within moments of each other: with a long list, decoding it once instead of
 * four times is most of their start. The records are never changed in place (every change makes a new
 * list), so sharing them is safe.
 */
let last: { text: string; decoded: DecodedRecords<ClassEntry> } | undefined;

/**
 * Decodes the stored class list ("weeks"), reusing the last result for the same text.
 *
 * @example
 * const { records, damaged } = decodeStoredClasses(await store.getweeks());
 */
export function decodeStoredClasses(text: unknown): DecodedRecords<ClassEntry> {
  if (typeof text !== 'string') return decodeRecordList(text, isClassEntry);
  if (last?.text !== text) last = { text, decoded: decodeRecordList(text, isClassEntry) };
  return last.decoded;
}

let lastTasks: { text: string; decoded: DecodedRecords<TaskEntry> } | undefined;

/**
 * Decodes the stored task list ("taskAdding"), reusing the last result for the same text: every day page
 * shows the tasks for its classes.
 *
 * @example
 * const { records } = decodeStoredTasks(await store.getTask());
 */
export function decodeStoredTasks(text: unknown): DecodedRecords<TaskEntry> {
  if (typeof text !== 'string') return decodeRecordList(text, isTaskEntry);
  if (lastTasks?.text !== text) lastTasks = { text, decoded: decodeRecordList(text, isTaskEntry) };
  return lastTasks.decoded;
}
