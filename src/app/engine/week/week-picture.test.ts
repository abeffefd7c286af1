/*
 * Feeds real weekGrid results into weekPictureLayout and checks the pixel boxes that come out.
 * Positions are compared with the layout's own columns and hour lines where possible, so the tests
 * hold the relations between the parts rather than each margin and size.
 */
import { describe, expect, it } from 'vitest';
import type { ClassEntry } from '../records/records';
import { weekGrid } from './week-grid';
import { PICTURE_TEXT, PICTURE_WIDTH, weekPictureLayout } from './week-picture';

function at(subjectName: string, dayInfo: number, from: string, to: string, uniqueId: number): ClassEntry {
  return { colorChoosed: '#F8981D', subjectName, subjectInfo: '', dayInfo, uniqueId, startTime: `2027-01-04T${from}:00+01:00`, endTime: `2027-01-04T${to}:00+01:00` };
}

describe('the week picture', () => {
  it.each([
    ['five days', false, 5],
    ['seven days', true, 7],
  ])('is 1080 px wide with %s side by side inside its margins', (_case, weekend, days) => {
    const layout = weekPictureLayout(weekGrid({ classes: [], week: 0, weekend }));
    expect(layout.width).toBe(PICTURE_WIDTH);
    expect(layout.columns).toHaveLength(days);
    const last = layout.columns[days - 1];
    // Compared loosely because the column width can be a fraction: 912 px over seven days does not
    // divide evenly.
    expect(last.x + last.width).toBeCloseTo(PICTURE_WIDTH - layout.margin);
    expect(layout.text).toBeGreaterThanOrEqual(28);
  });

  it('grows with the hours of the axis', () => {
    const short = weekPictureLayout(weekGrid({ classes: [], week: 0, weekend: false }));
    const long = weekPictureLayout(weekGrid({ classes: [at('Late', 0, '18:00', '20:00', 10)], week: 0, weekend: false }));
    // The late class moves the axis end from 16 to 20, so the height grows by four hour steps.
    expect(long.height - short.height).toBe(4 * (short.hours[1].y - short.hours[0].y));
    expect(long.hours.map((h) => h.hour)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  it('puts each class in its column and lane, and keeps a short one tall enough for a line', () => {
    const layout = weekPictureLayout(weekGrid({
      classes: [at('A', 1, '09:00', '10:00', 10), at('B', 1, '09:30', '09:40', 11)], week: 0, weekend: false,
    }));
    // Relies on the blocks coming in start order, A before B.
    const [a, b] = layout.blocks.map((placed) => placed.box);
    const column = layout.columns[1];
    expect(a.x).toBeCloseTo(column.x);
    expect(b.x).toBeCloseTo(column.x + column.width / 2);
    expect(a.width).toBeCloseTo(column.width / 2);
    expect(a.y).toBeCloseTo(layout.hours[1].y);
    // Ten minutes would be only 20 px at 120 px an hour, so the least height takes over.
    expect(b.height).toBeGreaterThan(PICTURE_TEXT);
  });

  it('keeps a class past midnight inside the picture', () => {
    // Fifteen minutes are left before midnight, 30 px. The least block height of 44 px would run
    // past the column's foot, so the cap there has to win.
    const layout = weekPictureLayout(weekGrid({ classes: [at('Night', 4, '23:45', '00:30', 10)], week: 0, weekend: false }));
    const box = layout.blocks[0].box;
    expect(box.y + box.height).toBeLessThanOrEqual(layout.columns[4].y + layout.columns[4].height);
  });
});
