import { newSyncKey } from './sync-keys';
import { changeStamp, type SyncStamp } from './sync-stamps';
import { liveRecords, type SyncedRecord } from './synced-records';

/**
 * What this device last knew of one record of a list: its sync key, its id on the phone, the stamp of
 * its last change and its stored text (to see whether it changed since), or that it was deleted.
 *
 * @example
 * const known: KnownRecord = { syncKey: '-O3xk2Lq9aZ0bC1dE2fG', id: 17, changedAt: 5, device: 'dev-a', text: '{"uniqueId":17}' };
 */
export interface KnownRecord extends SyncStamp {
  syncKey: string;
  id: number;
  /** The record's JSON text; absent for a delete marker. */
  text?: string;
}

/**
 * A list as this device knows it between syncs: its records, and the changes made here that the cloud
 * copy has not acknowledged yet, each with the stamp of what it replaced (null for a new record).
 *
 * @example
 * const view: ListView = { records: [], waiting: {} };
 */
export interface ListView {
  records: KnownRecord[];
  waiting: Record<string, SyncStamp | null>;
}

/**
 * The phone's list as synced records: records unchanged since the last look keep their key and stamp; a
 * changed one gets a stamp of now (after the one it replaces), a new one a new sync key, and a record
 * gone from the phone a delete marker. Every such change joins `waiting`, which keeps the first stamp a
 * waiting record replaced. Nothing is changed in place.
 *
 * @example
 * const { records, waiting } = localChanges(view, weeks, (entry) => entry.uniqueId, serverNow(Date.now(), offset), device, Math.random);
 */
export function localChanges<T>(
  view: ListView,
  current: readonly T[],
  idOf: (record: T) => number,
  now: number,
  device: string,
  random: () => number,
): { records: SyncedRecord<T>[]; waiting: Map<string, SyncStamp | null> } {
  const waiting = new Map(Object.entries(view.waiting));
  const byId = new Map<number, KnownRecord>();
  for (const known of view.records) if (known.text !== undefined && !byId.has(known.id)) byId.set(known.id, known);
  const records: SyncedRecord<T>[] = [];
  const seen = new Set<string>();
  const wait = (key: string, base: SyncStamp | null) => {
    if (!waiting.has(key)) waiting.set(key, base);
  };
  for (const record of current) {
    const known = byId.get(idOf(record));
    const text = JSON.stringify(record);
    if (known && !seen.has(known.syncKey)) {
      seen.add(known.syncKey);
      const base = { changedAt: known.changedAt, device: known.device };
      if (known.text === text) {
        records.push({ syncKey: known.syncKey, ...base, record });
      } else {
        records.push({ syncKey: known.syncKey, ...changeStamp(now, device, base), record });
        wait(known.syncKey, base);
      }
    } else {
      const syncKey = newSyncKey(now, random);
      records.push({ syncKey, ...changeStamp(now, device), record });
      wait(syncKey, null);
    }
  }
  for (const known of view.records) {
    if (seen.has(known.syncKey)) continue;
    const base = { changedAt: known.changedAt, device: known.device };
    if (known.text === undefined) {
      records.push({ syncKey: known.syncKey, ...base, deleted: true });
    } else {
      records.push({ syncKey: known.syncKey, ...changeStamp(now, device, base), deleted: true });
      wait(known.syncKey, base);
    }
  }
  return { records, waiting };
}

/**
 * The view to keep after a sync: every record as merged, and the changes still waiting (those not yet
 * acknowledged).
 *
 * @example
 * viewAfter(merge.records, (entry) => entry.uniqueId, stillWaiting);
 */
export function viewAfter<T>(records: readonly SyncedRecord<T>[], idOf: (record: T) => number, waiting: ReadonlyMap<string, SyncStamp | null>): ListView {
  return {
    records: records.map((item) =>
      item.deleted
        ? { syncKey: item.syncKey, id: -1, changedAt: item.changedAt, device: item.device }
        : { syncKey: item.syncKey, id: idOf(item.record), changedAt: item.changedAt, device: item.device, text: JSON.stringify(item.record) },
    ),
    waiting: Object.fromEntries(waiting),
  };
}

/**
 * The phone's list after a merge: each record keeps its place, with what the merge made of it, and goes
 * if deleted; records the cloud copy cannot hold (`synced` false: too long a text, say) stay where they
 * are, untouched; records that came from elsewhere follow in sync-key order. `local` is what
 * {@link localChanges} made of the synced records of `phone`, in their order.
 *
 * @example
 * const weeks = phoneListAfter(phone, isWrittenClass, local.records, merge.records);
 */
export function phoneListAfter<T>(
  phone: readonly T[],
  synced: (record: T) => boolean,
  local: readonly SyncedRecord<T>[],
  merged: readonly SyncedRecord<T>[],
): T[] {
  const live = new Map(liveRecords(merged).map((item) => [item.syncKey, item.record]));
  const placed = new Set<string>();
  const list: T[] = [];
  let next = 0;
  for (const record of phone) {
    if (!synced(record)) {
      list.push(record);
      continue;
    }
    const key = local[next++]?.syncKey;
    if (key === undefined) continue;
    placed.add(key);
    if (live.has(key)) list.push(live.get(key) as T);
  }
  for (const key of [...live.keys()].sort()) if (!placed.has(key)) list.push(live.get(key) as T);
  return list;
}
