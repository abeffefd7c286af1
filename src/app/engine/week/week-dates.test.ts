/*
 * The search for a cycle week's next Monday is checked from a fixed start, Monday 4 January 2027,
 * with different days, cycle lengths and breaks.
 */
import { describe, expect, it } from 'vitest';
import type { Holiday } from '../cycle/holidays';
import { nextCalendarWeekOf } from './week-dates';

const ANCHOR = new Date(2027, 0, 4);
const WEDNESDAY = new Date(2027, 0, 6, 10, 15);
/**
 * The break covers Monday to Friday only, which is why the weekend setting decides whether its
 * week counts as a break week.
 */
const breakWeek: Holiday = { id: 1, name: 'Half term', start: '2027-01-11', end: '2027-01-15' };

describe('the calendar week a cycle week next comes in', () => {
  // In the pause case the week of 4 January is cycle week 1, that of 11 January is skipped, and 18
  // January becomes week 2.
  it.each<[string, number, number, Date, Holiday[], 'continue' | 'pause', Date]>([
    ['the current week is its own', 1, 2, WEDNESDAY, [], 'continue', new Date(2027, 0, 4)],
    ['the next week of a two-week cycle', 2, 2, WEDNESDAY, [], 'continue', new Date(2027, 0, 11)],
    ['week 1 of four comes again after four', 1, 4, new Date(2027, 0, 12), [], 'continue', new Date(2027, 1, 1)],
    ['on a Sunday, the week that Sunday ends', 1, 2, new Date(2027, 0, 10, 18), [], 'continue', new Date(2027, 0, 4)],
    ['a break week goes on counting when the cycle continues', 2, 2, WEDNESDAY, [breakWeek], 'continue', new Date(2027, 0, 11)],
    ['a break week is passed over when the cycle pauses', 2, 2, WEDNESDAY, [breakWeek], 'pause', new Date(2027, 0, 18)],
    ['a start date to come counts back from week 1', 1, 2, new Date(2026, 11, 30), [], 'continue', new Date(2027, 0, 4)],
  ])('%s', (_case, cycleWeek, weekCount, today, holidays, cycle, monday) => {
    // The calendar takes the length as a word, so a count of 2 picks index 1, 'Two'.
    const weeks = ['One', 'Two', 'Three', 'Four'][weekCount - 1];
    expect(nextCalendarWeekOf(cycleWeek, today, { anchor: ANCHOR, weeks, weekend: false, holidays, cycle })).toEqual(monday);
  });

  it('a break week of the weekdays alone is still a cycle week when the weekend is on', () => {
    const calendar = { anchor: ANCHOR, weeks: 'Two', weekend: true, holidays: [breakWeek], cycle: 'pause' as const };
    expect(nextCalendarWeekOf(2, WEDNESDAY, calendar)).toEqual(new Date(2027, 0, 11));
  });
});
