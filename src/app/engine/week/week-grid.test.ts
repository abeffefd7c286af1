/*
 * Runs weekGrid on small made-up weeks and compares its columns, axis hours, blocks and overflow
 * boxes with values worked out by hand. The classes share one calendar date, so a class's day
 * comes from dayInfo alone and its place in the column from its clock times. Expected tops are
 * minutes from the axis' first hour: with the axis at 8, a 09:00 start is 60.
 */
import { describe, expect, it } from 'vitest';
import type { ClassEntry } from '../records/records';
import { weekGrid } from './week-grid';

let nextId = 10;
/** A class on a day offset from one clock time to another, written in Berlin's winter offset. */
function at(subjectName: string, dayInfo: number, from: string, to: string): ClassEntry {
  return {
    colorChoosed: '#F8981D', subjectName, subjectInfo: '', dayInfo, uniqueId: nextId++,
    startTime: `2027-01-04T${from}:00+01:00`, endTime: `2027-01-04T${to}:00+01:00`,
  };
}

type Placed = [title: string, column: number, lane: number, lanes: number, top: number, height: number];

/**
 * Flattens the blocks to tuples, which leaves out `continues`, `inBreak` and the overflow boxes;
 * tests about those call weekGrid directly.
 */
function placed(classes: ClassEntry[], week = 0, weekend = false): Placed[] {
  return weekGrid({ classes, week, weekend }).blocks.map((b) => [b.entry.subjectName, b.column, b.lane, b.lanes, b.top, b.height]);
}

describe('the week grid', () => {
  // In the freed-lane case B ends at 10:00 while A holds the run open until 12:00, so C joins the
  // same run, takes lane 0 again and the run still needs two lanes. The expected order also pins
  // that, of two classes starting together, the one ending first is placed first.
  it.each<[string, ClassEntry[], Placed[]]>([
    ['one class, a lane of its own', [at('Maths', 1, '09:00', '10:30')], [['Maths', 1, 0, 1, 60, 90]]],
    ['two that overlap share the column', [at('Maths', 0, '09:00', '10:00'), at('Art', 0, '09:30', '11:00')],
      [['Maths', 0, 0, 2, 60, 60], ['Art', 0, 1, 2, 90, 90]]],
    ['three that overlap take three lanes', [at('A', 2, '09:00', '12:00'), at('B', 2, '09:30', '10:00'), at('C', 2, '09:45', '11:00')],
      [['A', 2, 0, 3, 60, 180], ['B', 2, 1, 3, 90, 30], ['C', 2, 2, 3, 105, 75]]],
    ['a freed lane is taken again within the run', [at('A', 0, '09:00', '12:00'), at('B', 0, '09:00', '10:00'), at('C', 0, '10:00', '11:00')],
      [['B', 0, 0, 2, 60, 60], ['A', 0, 1, 2, 60, 180], ['C', 0, 0, 2, 120, 60]]],
    ['one that starts as another ends does not overlap it', [at('A', 0, '09:00', '10:00'), at('B', 0, '10:00', '11:00')],
      [['A', 0, 0, 1, 60, 60], ['B', 0, 0, 1, 120, 60]]],
    ['days of other weeks and the weekend off are left out', [at('Mon', 0, '09:00', '10:00'), at('Sat', 5, '09:00', '10:00'), at('Week two', 7, '09:00', '10:00')],
      [['Mon', 0, 0, 1, 60, 60]]],
  ])('%s', (_case, classes, expected) => {
    expect(placed(classes)).toEqual(expected);
  });

  it('a class past midnight runs to the foot of its start day, marked as going on', () => {
    // The end, minute 30, is before the start, minute 1380, so the block is cut at minute 1440,
    // which also pushes the axis to 24.
    const grid = weekGrid({ classes: [at('Night', 4, '23:00', '00:30')], week: 0, weekend: false });
    expect(grid.toHour).toBe(24);
    expect(grid.blocks).toMatchObject([{ column: 4, top: (23 - 8) * 60, height: 60, continues: true }]);
  });

  it.each([
    ['empty', [], 8, 16],
    ['short', [at('Maths', 0, '10:00', '11:00')], 8, 16],
    ['early and late', [at('Early', 0, '07:15', '08:00'), at('Late', 3, '16:10', '18:20')], 7, 19],
  ])('the axis of a %s week is in whole hours and holds 08:00 to 16:00', (_case, classes, fromHour, toHour) => {
    const grid = weekGrid({ classes, week: 0, weekend: false });
    expect([grid.fromHour, grid.toHour]).toEqual([fromHour, toHour]);
  });

  it.each([
    [2, false, 1, [7, 8, 9, 10, 11]],
    [2, true, 1, [7, 8, 9, 10, 11, 12, 13]],
    [3, false, 2, [14, 15, 16, 17, 18]],
    [4, true, 3, [21, 22, 23, 24, 25, 26, 27]],
  ])('a %s-week cycle (weekend %s) shows week %s as its own days', (_weeks, weekend, week, offsets) => {
    // In week 1 the first offset is 7, so the class on day 0 gets column -7 and is dropped.
    const classes = [at('Mine', offsets[0], '09:00', '10:00'), at('Other week', 0, '09:00', '10:00')];
    const grid = weekGrid({ classes, week, weekend });
    expect(grid.columns.map((c) => c.dayOffset)).toEqual(offsets);
    expect(grid.blocks.map((b) => [b.entry.subjectName, b.column])).toEqual([['Mine', 0]]);
  });

  it('break days carry the break and their classes are marked as not taking place', () => {
    // Breaks are keyed by offset in the cycle, not by column: 8 is the Tuesday of week 1.
    const grid = weekGrid({
      classes: [at('Mon', 7, '09:00', '10:00'), at('Tue', 8, '09:00', '10:00')], week: 1, weekend: false,
      breaks: new Map([[8, 'Half term']]),
    });
    expect(grid.columns.map((c) => c.breakName)).toEqual([undefined, 'Half term', undefined, undefined, undefined]);
    expect(grid.blocks.map((b) => [b.entry.subjectName, b.inBreak])).toEqual([['Mon', false], ['Tue', true]]);
  });

  it('leaves the classes it is given as they were', () => {
    // Given out of time order, so that sorting the caller's array in place would fail the
    // comparison.
    const classes = [at('B', 0, '10:00', '11:00'), at('A', 0, '09:00', '10:00')];
    const copy = structuredClone(classes);
    weekGrid({ classes, week: 0, weekend: false });
    expect(classes).toEqual(copy);
  });

  it('a run of more classes than fit side by side keeps the first lanes and counts the rest in the last', () => {
    // All start at 09:00 and end from 10:00 to 16:00, so they need seven lanes. Three are kept and
    // four counted, in a box spanning the whole run: 420 minutes.
    const classes = Array.from({ length: 7 }, (_, i) => at(`C${i}`, 3, '09:00', `1${i}:00`));
    const grid = weekGrid({ classes, week: 0, weekend: false });
    expect(grid.blocks.map((b) => [b.entry.subjectName, b.lane, b.lanes])).toEqual([['C0', 0, 4], ['C1', 1, 4], ['C2', 2, 4]]);
    expect(grid.more).toEqual([{ column: 3, lane: 3, lanes: 4, top: 60, height: 7 * 60, count: 4 }]);
  });
});
