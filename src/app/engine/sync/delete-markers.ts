import type { SyncStamp } from './sync-stamps';
import type { SyncedRecord } from './synced-records';

/**
 * How long a delete marker stays in the cloud copy: 60 days. A device that has been out of touch for
 * longer may still hold records whose markers are gone, so it starts again as at a first sign-in.
 */
export const MARKER_KEEP_MS = 60 * 24 * 60 * 60 * 1000;

/**
 * The marker a delete leaves in place of a record.
 *
 * @example
 * deleteMarker('-O3xk2Lq9aZ0bC1dE2fG', { changedAt: 9, device: 'dev-b' });
 */
export function deleteMarker<T>(syncKey: string, stamp: SyncStamp): SyncedRecord<T> {
  return { syncKey, changedAt: stamp.changedAt, device: stamp.device, deleted: true };
}

/**
 * The markers that have been kept long enough, at the server time `now`: the cloud copy may let go of
 * them. A marker exactly {@link MARKER_KEEP_MS} old is still kept.
 *
 * @example
 * expiredMarkers(records, serverNow(Date.now(), offset)).map((item) => item.syncKey);
 */
export function expiredMarkers<T>(list: readonly SyncedRecord<T>[], now: number): SyncedRecord<T>[] {
  return list.filter((item) => item.deleted && now - item.changedAt > MARKER_KEEP_MS);
}

/**
 * Whether a device whose last complete sync was at `lastSyncedAt` (server time) must start again as at
 * a first sign-in: never synced, or out of touch for longer than markers are kept.
 *
 * @example
 * isOutOfTouch(undefined, now);                      // true
 * isOutOfTouch(now - 3 * 24 * 60 * 60 * 1000, now);  // false
 */
export function isOutOfTouch(lastSyncedAt: number | undefined, now: number): boolean {
  return lastSyncedAt === undefined || !Number.isFinite(lastSyncedAt) || now - lastSyncedAt > MARKER_KEEP_MS;
}
