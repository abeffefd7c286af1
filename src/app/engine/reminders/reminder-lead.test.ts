/*
 * Runs each stored lead through both functions, because the minutes alone cannot tell reminders
 * switched off from a lead of zero: 'off' and '0' both give 0 and differ only in the flag.
 */
import { describe, expect, it } from 'vitest';
import { isLeadOff, leadMinutes } from './reminder-lead';

describe('reminder lead', () => {
  it.each([
    ['10', 10, false],
    ['0', 0, false],
    ['120', 120, false],
    [' 15 ', 15, false],
    [30, 30, false],
    ['off', 0, true],
    [' off', 0, true],
    [undefined, 0, false],
    [null, 0, false],
    ['', 0, false],
    ['ten', 0, false],
    ['-5', 0, false],
    [-5, 0, false],
    [NaN, 0, false],
    ['10 minutes', 0, false],
    [true, 0, false],
  ])('%j is %i minutes, off: %s', (stored, minutes, off) => {
    expect(leadMinutes(stored)).toBe(minutes);
    expect(isLeadOff(stored)).toBe(off);
  });
});
