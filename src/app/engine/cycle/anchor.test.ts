/*
 * Checks how a timetable start date becomes the Monday that week one counts from, how a day offset
 * becomes a date, and what happens when no start date can be read. The last group chains the
 * steps: a derived start date is stored as text, read back on a later day and must lead to the
 * same class date. Dates are built from local calendar fields, so the expected values hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { anchorMonday, deriveStartDate, firstOccurrenceDate } from './anchor';
import { formatIsoDateTime, formatLongDate, parseDateText } from '../time/date-texts';

describe('anchorMonday', () => {
  // The shift is 1 minus the weekday number: Sunday gives 1 - 0 = +1 and Saturday 1 - 6 = -5. The
  // cases around the clock changes need a shift by calendar days; adding multiples of 24 hours
  // would move the clock time by an hour in a zone that changes then.
  it.each([
    ['Sunday 13 May', new Date(2018, 4, 13, 10, 15), new Date(2018, 4, 14, 10, 15)],
    ['Saturday 12 May', new Date(2018, 4, 12, 10, 15), new Date(2018, 4, 7, 10, 15)],
    ['Monday 7 May', new Date(2018, 4, 7, 0, 0), new Date(2018, 4, 7, 0, 0)],
    ['Wednesday 9 May', new Date(2018, 4, 9, 23, 59), new Date(2018, 4, 7, 23, 59)],
    ['Thursday 1 March (month start)', new Date(2018, 2, 1, 12), new Date(2018, 1, 26, 12)],
    ['Sunday 31 December (year end)', new Date(2017, 11, 31, 8), new Date(2018, 0, 1, 8)],
    ['Saturday 31 March, after the spring change', new Date(2018, 2, 31, 9), new Date(2018, 2, 26, 9)],
    ['Wednesday 28 March, the week of the spring change', new Date(2018, 2, 28, 9), new Date(2018, 2, 26, 9)],
    ['Sunday 25 March, the spring change itself', new Date(2018, 2, 25, 12), new Date(2018, 2, 26, 12)],
    ['Tuesday 30 October, after the autumn change', new Date(2018, 9, 30, 9), new Date(2018, 9, 29, 9)],
  ])('%s anchors to its Monday at the same clock time', (_, d, monday) => {
    expect(anchorMonday(d).getTime()).toBe(monday.getTime());
  });

  it('does not change its argument', () => {
    const d = new Date(2018, 4, 13, 10);
    anchorMonday(d);
    expect(d.getTime()).toBe(new Date(2018, 4, 13, 10).getTime());
  });
});

describe('firstOccurrenceDate', () => {
  // 19 March 2018 is already a Monday, so offset 27, the last day of a four-week cycle, runs on to
  // 15 April. Sunday 13 May with offset 0 gives the 14th, because the anchor moves forward first.
  it.each([
    [new Date(2018, 4, 9, 14, 3), 2, new Date(2018, 4, 9, 14, 3)],
    [new Date(2018, 4, 9, 14, 3), 9, new Date(2018, 4, 16, 14, 3)],
    [new Date(2018, 4, 13, 14, 3), 0, new Date(2018, 4, 14, 14, 3)],
    [new Date(2018, 2, 19, 9), 27, new Date(2018, 3, 15, 9)],
  ])('start %s, day offset %i: %s', (start, offset, expected) => {
    expect(firstOccurrenceDate(start, offset).getTime()).toBe(expected.getTime());
  });
});

describe('deriveStartDate', () => {
  const wednesday = new Date(2018, 4, 9, 14, 3, 27);

  it.each([
    ['never written', undefined],
    ['null', null],
    ['the text "null" a reset leaves', 'null'],
    ['empty text', ''],
    ['damaged text', 'next week'],
  ])('with %s stores this week\'s Monday at the current clock', (_, stored) => {
    // The text "null" is turned into undefined before parsing, while the damaged text reaches the
    // date parser and has to be refused there.
    const derived = deriveStartDate(stored, wednesday);
    expect(derived.anchor.getTime()).toBe(new Date(2018, 4, 7, 14, 3, 27).getTime());
    expect(derived.toStore).toBe(formatLongDate(new Date(2018, 4, 7, 14, 3, 27)));
  });

  it('opened on Sunday 13 May 2018 stores Monday 14 May', () => {
    const derived = deriveStartDate(null, new Date(2018, 4, 13, 9));
    expect(derived.anchor.getTime()).toBe(new Date(2018, 4, 14, 9).getTime());
    expect(parseDateText(derived.toStore)?.getTime()).toBe(new Date(2018, 4, 14, 9).getTime());
  });

  it('a class on day offset 9 opened on Wed 9 May falls on Wed 16 May, and so does a later one', () => {
    const first = deriveStartDate(null, wednesday);
    // The second call gets the text that the first one asked to store, so it has nothing new to
    // store. Both anchors are 7 May, and 7 + 9 gives the 16th.
    const later = deriveStartDate(first.toStore, new Date(2018, 4, 11, 8));
    expect(later.toStore).toBeUndefined();
    for (const derived of [first, later]) {
      const date = firstOccurrenceDate(derived.anchor, 9);
      expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2018, 4, 16]);
    }
  });

  // The stored 16 May lies a week after `wednesday`, so an anchor of 14 May, not 7 May, shows that
  // the stored date wins over the current one. The JSON-encoded text carries quotation marks that
  // must be decoded before the date can be read.
  it.each([
    ['an ISO text', formatIsoDateTime(new Date(2018, 4, 16, 9, 30))],
    ['a long date text', formatLongDate(new Date(2018, 4, 16, 9, 30))],
    ['a JSON-encoded text', JSON.stringify(formatIsoDateTime(new Date(2018, 4, 16, 9, 30)))],
  ])('anchors %s that was stored, and stores nothing', (_, stored) => {
    const derived = deriveStartDate(stored, wednesday);
    expect(derived.anchor.getTime()).toBe(new Date(2018, 4, 14, 9, 30).getTime());
    expect(derived.toStore).toBeUndefined();
  });
});
