import { isOutOfTouch } from './delete-markers';
import { newSyncKey } from './sync-keys';
import { changeStamp } from './sync-stamps';
import { liveRecords, mergeLists, type SyncedRecord } from './synced-records';

/**
 * What a student chooses at the first sign-in of a device that already has a timetable: "Keep this
 * phone's timetable", "Use the cloud copy" or "Merge both".
 *
 * @example
 * const choice: FirstSignInChoice = 'merge-both';
 */
export type FirstSignInChoice = 'keep-phone' | 'use-cloud' | 'merge-both';

/**
 * Whether a device must ask the student before its lists meet the cloud copy's: it has never synced or
 * has been out of touch longer than markers are kept, and both it and the cloud copy hold records. With
 * one side empty there is nothing to choose between.
 *
 * @example
 * mustAskAtFirstSignIn(undefined, weeks.length, liveRecords(cloud).length, now); // true with both non-empty
 */
export function mustAskAtFirstSignIn(lastSyncedAt: number | undefined, phoneCount: number, cloudCount: number, now: number): boolean {
  return isOutOfTouch(lastSyncedAt, now) && phoneCount > 0 && cloudCount > 0;
}

/** What a first sign-in makes of one list. */
export interface FirstSignIn<T> {
  /** The phone's list after the choice. */
  phone: T[];
  /** Every record after the choice, markers included. */
  records: SyncedRecord<T>[];
  /** What goes to the cloud copy. */
  toSend: SyncedRecord<T>[];
  /** The records the choice replaces, on the phone or in the cloud copy, kept for undo. */
  replaced: T[];
}

/**
 * One list after the student's choice at a first sign-in. Keeping the phone's timetable deletes the
 * cloud copy's records (markers later than each) and sends the phone's as new ones; using the cloud copy
 * replaces the phone's list and sends nothing; merging both sends the phone's records as new ones beside
 * the cloud's (id clashes are then moved as after any merge), except those the cloud copy holds field
 * for field. The phone's records get new sync keys: a device out of touch cannot tell which of the
 * cloud's records they were.
 *
 * @example
 * const { phone, toSend, replaced } = firstSignIn('keep-phone', weeks, cloud, now, device, Math.random);
 */
export function firstSignIn<T>(
  choice: FirstSignInChoice,
  phone: readonly T[],
  cloud: readonly SyncedRecord<T>[],
  now: number,
  device: string,
  random: () => number,
): FirstSignIn<T> {
  const cloudLive = liveRecords(cloud);
  if (choice === 'use-cloud') {
    return { phone: cloudLive.map((item) => item.record), records: [...cloud], toSend: [], replaced: [...phone] };
  }
  // Merging both, a phone record that is a cloud record field for field (brought back by an older
  // version's restore, say) is that record, not a second one.
  const inCloud = new Set(choice === 'merge-both' ? cloudLive.map((item) => canonicalText(item.record)) : []);
  const fresh = phone.filter((record) => !inCloud.has(canonicalText(record)));
  const made: SyncedRecord<T>[] = fresh.map((record) => ({ syncKey: newSyncKey(now, random), ...changeStamp(now, device), record }));
  const markers: SyncedRecord<T>[] =
    choice === 'keep-phone' ? cloudLive.map((item) => ({ syncKey: item.syncKey, ...changeStamp(now, device, item), deleted: true })) : [];
  const toSend = [...made, ...markers];
  const records = mergeLists(toSend, cloud).records;
  const kept = choice === 'keep-phone' ? [...phone] : [...fresh, ...cloudLive.map((item) => item.record)];
  return { phone: kept, records, toSend, replaced: choice === 'keep-phone' ? cloudLive.map((item) => item.record) : [] };
}

/** A record's JSON text with its fields in name order, so that two copies compare equal however they were built. */
function canonicalText(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) =>
    typeof field === 'object' && field !== null && !Array.isArray(field)
      ? Object.fromEntries(Object.entries(field).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : field,
  );
}
