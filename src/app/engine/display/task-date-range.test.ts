/*
 * Checks that the picker's limits run from now's local day to two years later, whatever the time
 * of day.
 */
import { describe, expect, it } from 'vitest';
import { taskDateRange } from './task-date-range';

describe('taskDateRange', () => {
  it.each([
    ['an ordinary day', new Date(2026, 4, 4, 10, 0), { min: '2026-05-04', max: '2028-05-04' }],
    ['a minute before midnight stays on its day', new Date(2026, 11, 31, 23, 59), { min: '2026-12-31', max: '2028-12-31' }],
    ['29 February ends on the last day of February', new Date(2028, 1, 29, 9, 0), { min: '2028-02-29', max: '2030-02-28' }],
  ])('%s', (_, now, range) => {
    // addYears holds 29 February 2028 to 28 February 2030 instead of rolling into March.
    expect(taskDateRange(now)).toEqual(range);
  });
});
