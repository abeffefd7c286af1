import { addYears, format } from 'date-fns';

/** How far ahead a task can be set: far enough for every exam of the next two school years. */
export const TASK_YEARS_AHEAD = 2;

/**
 * The days a task's date picker offers, as the picker's "YYYY-MM-DD" limits: from today to the same
 * day two years on, both in the phone's zone.
 *
 * @example
 * taskDateRange(new Date(2026, 4, 4, 10, 0)); // { min: '2026-05-04', max: '2028-05-04' }
 * taskDateRange(new Date(2028, 1, 29, 9, 0)); // { min: '2028-02-29', max: '2030-02-28' }
 */
export function taskDateRange(now: Date): { min: string; max: string } {
  return { min: format(now, 'yyyy-MM-dd'), max: format(addYears(now, TASK_YEARS_AHEAD), 'yyyy-MM-dd') };
}
