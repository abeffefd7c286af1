/*
 * Checks that class reminder ids and task ids can share one number space without meeting. The
 * first part builds class ids and reads them back into class and occurrence, then tries inputs
 * that have no id. The rest runs the class and task draws through shared cases, with scripted
 * random sources where an exact id is expected and Math.random where the outcome is the same for
 * every draw. The last part fills the ranges, where the two draws differ: classes continue above
 * theirs, tasks are refused.
 */
import { describe, expect, it } from 'vitest';
import {
  classOfReminderId,
  classReminderId,
  IdsExhaustedError,
  drawClassId,
  drawTaskId,
  isClassReminderId,
  isTaskReminderId,
  occurrenceOfReminderId,
} from './reminder-ids';

/** A random source that plays back the given values, then repeats the last one. */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

describe('class reminder ids', () => {
  it('are unique across 200 classes of 24 reminders and never task ids', () => {
    const ids = new Set<number>();
    for (let uniqueId = 10; uniqueId < 210; uniqueId++) {
      for (let k = 0; k < 24; k++) ids.add(classReminderId(uniqueId, k));
    }
    // A Set drops duplicates, so the full count proves no two pairs share an id. The ids run from
    // 1001000 (class 10, occurrence 0) to 1020923 (class 209, occurrence 23).
    expect(ids.size).toBe(200 * 24);
    expect([...ids].filter((id) => id >= 1 && id <= 1000)).toEqual([]);
  });

  it.each([
    [10, 0],
    [17, 3],
    [1009, 23],
    [0, 99],
  ])('class %i, occurrence %i is read back from its id', (uniqueId, k) => {
    const id = classReminderId(uniqueId, k);
    expect(isClassReminderId(id)).toBe(true);
    expect(classOfReminderId(id)).toBe(uniqueId);
    expect(occurrenceOfReminderId(id)).toBe(k);
    expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  it.each([1, 42, 1000, 999_999, 1.5, -3])('%s is no class reminder id', (id) => {
    expect(isClassReminderId(id)).toBe(false);
    expect(classOfReminderId(id)).toBeUndefined();
  });

  // Occurrence 100 would spill into the next class: 17 × 100 + 100 equals 18 × 100 + 0. Class
  // 30,000,000 would push the id past the 32-bit limit.
  it.each([
    [-1, 0],
    [1.5, 0],
    [17, 100],
    [17, -1],
    [30_000_000, 0],
  ])('class %s, occurrence %s has no id', (uniqueId, k) => {
    expect(() => classReminderId(uniqueId, k)).toThrow(RangeError);
  });
});

describe.each([
  ['class', drawClassId, 10, 1009],
  ['task', drawTaskId, 1, 999_999],
])('drawing a %s id', (_, draw, low, high) => {
  it('spans its range', () => {
    expect(draw([], sequence(0))).toBe(low);
    expect(draw([], sequence(0.9999999))).toBe(high);
  });

  it('draws again while the id is in use', () => {
    // The share of [0, 1) that belongs to one id. Multiples of 1.5 and 2.5 land in the middle of
    // the second and third shares, so rounding cannot tip them into a neighbour.
    const step = 1 / (high - low + 1);
    expect(draw([low, low + 1], sequence(0, 1.5 * step, 2.5 * step))).toBe(low + 2);
  });

  it('still finds a free id when the source keeps repeating an id in use', () => {
    // Every redraw gives `low` again, so the loop runs out of attempts and the pick comes from the
    // list of free ids.
    const inUse = [low];
    const id = draw(inUse, sequence(0));
    expect(id).not.toBe(low);
    expect(id).toBeGreaterThanOrEqual(low);
    expect(id).toBeLessThanOrEqual(high);
  });

  it('finds the one free id left', () => {
    const all = Array.from({ length: high - low + 1 }, (__, i) => low + i);
    // An offset of 500 lies inside both ranges, as the smaller one holds 1000 ids. Whether a
    // redraw hits it or the fallback picks from a list of one, the answer is the same.
    const free = low + 500;
    expect(draw(all.filter((id) => id !== free), Math.random)).toBe(free);
  });

  it('stays in range for a source outside [0, 1)', () => {
    expect(draw([], sequence(1))).toBe(high);
    expect(draw([], sequence(-0.5))).toBe(low);
  });
});

describe('when every drawn id is in use', () => {
  const allOf = (low: number, count = 1000) => Array.from({ length: count }, (__, i) => low + i);

  it('a class takes the lowest free id beyond the range, which still carries reminder ids', () => {
    expect(drawClassId(allOf(10), Math.random)).toBe(1010);
    // 1010 and 1012 are taken as well, so the search upwards must stop at the gap between them.
    expect(drawClassId([...allOf(10), 1010, 1012], Math.random)).toBe(1011);
    expect(() => classReminderId(drawClassId(allOf(10), Math.random), 23)).not.toThrow();
  });

  it('a class is refused with a reason only when no id up to the largest is free', () => {
    // Too many to list: a set that holds every id.
    const everyId = new (class extends Set<number> { override has = () => true })();
    // A Set is used as it stands, not copied, so the override answers each lookup.
    expect(() => drawClassId(everyId, Math.random)).toThrow(IdsExhaustedError);
    expect(() => drawClassId(everyId, Math.random)).toThrow('All class ids from 10 to 21464835 are in use');
  });

  it('a task still gets an id when the thousand ids of older versions are all in use', () => {
    const id = drawTaskId(allOf(1), Math.random);
    expect(id).toBeGreaterThan(1000);
    expect(isTaskReminderId(id)).toBe(true);
  });

  it('a task is refused with a reason', () => {
    expect(() => drawTaskId(allOf(1, 999_999), Math.random)).toThrow('All task ids from 1 to 999999 are in use');
  });
});
