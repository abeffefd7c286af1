/*
 * Checks the ordering that decides which of two changes is later: time first, then device id. It
 * also covers the correction of a device clock by the server offset, and that a new stamp lands
 * after the one it replaces even when the clock lags behind.
 */
import { describe, expect, it } from 'vitest';
import { changeStamp, compareStamps, serverNow } from './sync-stamps';

describe('sync stamps', () => {
  it.each([
    ['a later time', { changedAt: 2, device: 'a' }, { changedAt: 1, device: 'z' }, 1],
    ['an earlier time', { changedAt: 1, device: 'z' }, { changedAt: 2, device: 'a' }, -1],
    ['the same time from a greater device id', { changedAt: 5, device: 'dev-b' }, { changedAt: 5, device: 'dev-a' }, 1],
    ['the same time from a smaller device id', { changedAt: 5, device: 'dev-A' }, { changedAt: 5, device: 'dev-a' }, -1],
    ['the same change', { changedAt: 5, device: 'dev-a' }, { changedAt: 5, device: 'dev-a' }, 0],
  ])('%s orders so', (_what, a, b, sign) => {
    expect(Math.sign(compareStamps(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. Zero is handled apart because `toBe` tells -0
    // from 0.
    expect(Math.sign(compareStamps(b, a))).toBe(sign === 0 ? 0 : -sign);
  });

  it.each([
    ['a clock behind the server', 1_000_000, 2_500, 1_002_500],
    ['a clock ahead of it', 1_000_000, -2_500, 997_500],
    ['an offset not yet known', 1_000_000, Number.NaN, 1_000_000],
  ])('the server time of %s', (_what, device, offset, expected) => {
    expect(serverNow(device, offset)).toBe(expected);
  });

  // With now at 1,000 and a previous change at 1,200, the stamp becomes 1,201, one past the old
  // one; 1,000.6 is rounded to 1,001.
  it.each([
    ['a new record', 1_000, undefined, 1_000],
    ['a record last changed earlier', 1_000, { changedAt: 900, device: 'dev-a' }, 1_000],
    ['a record changed "later" by a device whose clock runs ahead', 1_000, { changedAt: 1_200, device: 'dev-a' }, 1_201],
    ['a record changed at this very millisecond', 1_000, { changedAt: 1_000, device: 'dev-z' }, 1_001],
    ['a fraction of a millisecond', 1_000.6, undefined, 1_001],
  ])('a change of %s follows what it replaces', (_what, now, previous, changedAt) => {
    const stamp = changeStamp(now, 'dev-b', previous);
    expect(stamp).toEqual({ changedAt, device: 'dev-b' });
    if (previous) expect(compareStamps(stamp, previous)).toBeGreaterThan(0);
  });
});
