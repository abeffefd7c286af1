/*
 * Checks how long delete markers live and when a device counts as out of touch, then ties the two
 * together. Both use the same 60-day limit, so a device still in touch must find the marker of any
 * delete it missed.
 */
import { describe, expect, it } from 'vitest';
import { MARKER_KEEP_MS, deleteMarker, expiredMarkers, isOutOfTouch } from './delete-markers';
import { liveRecords, mergeLists, type SyncedRecord } from './synced-records';

const DAY = 24 * 60 * 60 * 1000;
const KEY = '-O0000000aaaaaaaaaaa';
const NOW = 1_800_000_000_000;

describe('delete markers', () => {
  it('are kept 60 days, and let go of after', () => {
    const marker = deleteMarker<string>(KEY, { changedAt: NOW - 60 * DAY, device: 'dev-a' });
    const record: SyncedRecord<string> = { syncKey: '-O0000000aaaaaaaaaab', changedAt: 0, device: 'dev-a', record: 'old' };
    expect(MARKER_KEEP_MS).toBe(60 * DAY);
    // At exactly 60 days the marker stays; one millisecond later it goes. The live record, stamped
    // 0, is far older but is never listed, since only deleted entries expire.
    expect(expiredMarkers([marker, record], NOW)).toEqual([]);
    expect(expiredMarkers([marker, record], NOW + 1)).toEqual([marker]);
  });

  it.each([
    ['never synced', undefined, true],
    ['synced 3 days ago', NOW - 3 * DAY, false],
    ['synced exactly 60 days ago', NOW - 60 * DAY, false],
    ['synced 60 days and a moment ago', NOW - 60 * DAY - 1, true],
    ['with an unreadable last sync', Number.NaN, true],
  ])('a device %s is out of touch: %s', (_what, last, expected) => {
    expect(isOutOfTouch(last, NOW)).toBe(expected);
  });

  it.each([3, 59, 60])('a delete stays deleted for a device back after %s days offline that still held the record', (days) => {
    // With 60 days this is the tightest case: the marker is stamped one millisecond after the last
    // sync, so it is just under the limit.
    const lastSync = NOW - days * DAY;
    const held: SyncedRecord<string> = { syncKey: KEY, changedAt: lastSync - DAY, device: 'dev-b', record: 'Maths' };
    // Deleted on the other device just after this one went offline; the cloud lets go of expired markers.
    const cloud = [deleteMarker<string>(KEY, { changedAt: lastSync + 1, device: 'dev-a' })];
    const kept = cloud.filter((item) => !expiredMarkers(cloud, NOW).includes(item));
    expect(isOutOfTouch(lastSync, NOW)).toBe(false);
    expect(kept).toEqual(cloud);
    const merge = mergeLists([held], kept);
    expect(liveRecords(merge.records)).toEqual([]);
    // The stale record must not be sent back, or the delete would be undone.
    expect(merge.toSend).toEqual([]);
  });
});
