import { compareStamps, type SyncStamp } from './sync-stamps';

/**
 * A record of the cloud copy with its sync key and the stamp of its last change. A delete leaves a
 * marker (`deleted`, no record), so that a device which still holds the record learns of the delete
 * instead of bringing the record back.
 *
 * @example
 * const live: SyncedRecord<{ name: string }> = { syncKey: '-O3xk2Lq9aZ0bC1dE2fG', changedAt: 5, device: 'dev-a', record: { name: 'Maths' } };
 * const gone: SyncedRecord<{ name: string }> = { syncKey: '-O3xk2Lq9aZ0bC1dE2fG', changedAt: 9, device: 'dev-b', deleted: true };
 */
export type SyncedRecord<T> = SyncStamp & { syncKey: string } & ({ record: T; deleted?: undefined } | { deleted: true; record?: undefined });

/** What merging this device's list with the cloud copy's gives. */
export interface ListMerge<T> {
  /** Every record after the merge, markers included, in sync-key order. */
  records: SyncedRecord<T>[];
  /** Records the cloud copy brought that change this device: only these are scheduled again. */
  toApply: SyncedRecord<T>[];
  /** Records of this device the cloud copy lacks or holds in an older change: they are sent. */
  toSend: SyncedRecord<T>[];
  /**
   * Records changed both here (waiting) and on another device since this device last saw them: which
   * change was kept. The later one, so the student is told once that another change replaced theirs
   * (`kept: 'there'`) or that theirs replaced another's (`kept: 'here'`).
   */
  conflicts: { syncKey: string; kept: 'here' | 'there' }[];
}

/**
 * The changes made on this device that the cloud copy has not acknowledged, by sync key, each with the
 * stamp of the record it changed (null for a record made here).
 *
 * @example
 * const waiting: WaitingChanges = new Map([['-O3xk2Lq9aZ0bC1dE2fG', { changedAt: 5, device: 'dev-a' }]]);
 */
export type WaitingChanges = ReadonlyMap<string, SyncStamp | null>;

/**
 * Merges this device's list with the cloud copy's, record by record by sync key: of two changes of one
 * record the later wins (a delete is a change like any other), and a record one side lacks is taken
 * from the other, so changes to different records never lose one another. `waiting` names the records
 * changed here that the cloud copy has not acknowledged; where the cloud copy holds another change of
 * one of them than the one it replaced, both devices changed it, which `conflicts` reports.
 * Inputs are not changed.
 *
 * @example
 * const { records, toApply, toSend } = mergeLists(local, remote, new Set(outboxKeys));
 */
export function mergeLists<T>(
  local: readonly SyncedRecord<T>[],
  remote: readonly SyncedRecord<T>[],
  waiting: WaitingChanges = new Map(),
): ListMerge<T> {
  const here = latestByKey(local);
  const there = latestByKey(remote);
  const records: SyncedRecord<T>[] = [];
  const toApply: SyncedRecord<T>[] = [];
  const toSend: SyncedRecord<T>[] = [];
  const conflicts: ListMerge<T>['conflicts'] = [];
  const keys = [...new Set([...here.keys(), ...there.keys()])].sort();
  for (const key of keys) {
    const mine = here.get(key);
    const theirs = there.get(key);
    const order = mine && theirs ? compareStamps(mine, theirs) : mine ? 1 : -1;
    const base = waiting.get(key);
    if (mine && theirs && base !== undefined && order !== 0 && (base === null || compareStamps(base, theirs) !== 0)) {
      conflicts.push({ syncKey: key, kept: order > 0 ? 'here' : 'there' });
    }
    if (order > 0 && mine) {
      records.push(mine);
      toSend.push(mine);
    } else if (order < 0 && theirs) {
      records.push(theirs);
      toApply.push(theirs);
    } else if (theirs) {
      records.push(theirs);
    }
  }
  return { records, toApply, toSend, conflicts };
}

/** One record per sync key, the latest change where a list holds several. */
function latestByKey<T>(list: readonly SyncedRecord<T>[]): Map<string, SyncedRecord<T>> {
  const byKey = new Map<string, SyncedRecord<T>>();
  for (const item of list) {
    const held = byKey.get(item.syncKey);
    if (!held || compareStamps(held, item) < 0) byKey.set(item.syncKey, item);
  }
  return byKey;
}

/**
 * The records that are not delete markers.
 *
 * @example
 * liveRecords(merge.records).map((item) => item.record);
 */
export function liveRecords<T>(list: readonly SyncedRecord<T>[]): (SyncedRecord<T> & { record: T })[] {
  return list.filter((item): item is SyncedRecord<T> & { record: T } => !item.deleted);
}

/** The most records a list of the cloud copy holds (classes, tasks or breaks). */
export const MAX_SYNCED_RECORDS = 5000;

/**
 * Whether adding `adding` records to a list would take it past {@link MAX_SYNCED_RECORDS}. Markers do not
 * count: they go after 60 days. A list already past it stays readable; it only takes no more.
 *
 * @example
 * wouldOverfill(merge.records, 1); // true once 5,000 records are held
 */
export function wouldOverfill<T>(list: readonly SyncedRecord<T>[], adding = 1): boolean {
  return liveRecords(list).length + adding > MAX_SYNCED_RECORDS;
}

/**
 * How many of `adding` new records find no room in a list of the cloud copy that holds `held` records:
 * those past {@link MAX_SYNCED_RECORDS}, which stay on the phone only.
 *
 * @example
 * roomlessCount(4999, 3); // 2
 * roomlessCount(6000, 1); // 1
 */
export function roomlessCount(held: number, adding: number): number {
  return Math.max(0, Math.min(adding, held + adding - MAX_SYNCED_RECORDS));
}

/**
 * The sync keys of the records made on this device that the merged list has no room for: where it holds
 * more than {@link MAX_SYNCED_RECORDS} live records, the last records of `local` (in the phone's order)
 * that were made here and that the cloud copy does not hold yet, as many as the list is over. They stay
 * on the phone and are not sent; records the cloud copy holds, and deletes, always go.
 *
 * @example
 * const held = pastTheLimit(merge.records, local.records, remote, local.waiting);
 * const toSend = merge.toSend.filter((item) => !held.has(item.syncKey));
 */
export function pastTheLimit<T>(
  merged: readonly SyncedRecord<T>[],
  local: readonly SyncedRecord<T>[],
  remote: readonly SyncedRecord<T>[],
  waiting: WaitingChanges,
): Set<string> {
  const over = liveRecords(merged).length - MAX_SYNCED_RECORDS;
  if (over <= 0) return new Set();
  const inCloud = new Set(remote.map((item) => item.syncKey));
  const madeHere = local.filter((item) => !item.deleted && waiting.get(item.syncKey) === null && !inCloud.has(item.syncKey));
  return new Set(madeHere.slice(Math.max(0, madeHere.length - over)).map((item) => item.syncKey));
}
