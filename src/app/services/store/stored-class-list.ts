import { decodeRecordList, isClassEntry, type DecodedRecords } from '../../engine/records/record-shapes';
import type { ClassEntry } from '../../engine/records/records';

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
