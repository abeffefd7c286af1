/*
 * Checks that keys sort by the time they were made and stay well formed whatever the random source
 * returns, and that `isSyncKey` refuses wrong lengths, characters and types.
 */
import { describe, expect, it } from 'vitest';
import { isDeviceId, isSyncKey, newDeviceId, newSyncKey } from './sync-keys';

/** A source that walks through the given numbers and then repeats the last. */
const fixed = (...values: number[]) => {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
};

describe('sync keys', () => {
  it('sort in the order they were made, also within one millisecond of another device', () => {
    // 63 and 64 straddle the carry into a second character ('-------z', then '------0-'), and 2 **
    // 47 still fits the eight time characters, which hold values below 2 ** 48.
    const times = [0, 1, 63, 64, 1_700_000_000_000, 1_700_000_000_001, 2 ** 47];
    const keys = times.map((t) => newSyncKey(t, fixed(0.99)));
    expect([...keys].sort()).toEqual(keys);
    expect(newSyncKey(5, fixed(0))).not.toBe(newSyncKey(5, fixed(0.5)));
  });

  it.each([
    ['a source past 1', fixed(1)],
    ['a negative source', fixed(-3)],
    ['a source that is not a number', fixed(Number.NaN)],
  ])('are keys the rules take, from %s', (_what, random) => {
    expect(isSyncKey(newSyncKey(1_700_000_000_000, random))).toBe(true);
    expect(isDeviceId(newDeviceId(random))).toBe(true);
  });

  it.each([
    ['17', false],
    ['-O3xk2Lq9aZ0bC1dE2f', false],
    ['-O3xk2Lq9aZ0bC1dE2fG', true],
    ['-O3xk2Lq9aZ0bC1dE2f.', false],
    [17, false],
  ])('%s is a sync key: %s', (text, expected) => {
    expect(isSyncKey(text)).toBe(expected);
  });
});
