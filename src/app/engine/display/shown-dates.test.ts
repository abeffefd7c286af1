/*
 * Checks that shownDate writes a Date by its local day and a text by the date at its start,
 * ordered by locale, and gives an empty string for what names no date.
 */
import { describe, expect, it } from 'vitest';
import { inZone } from '../time/in-zone.testing';
import { shownDate } from './shown-dates';

describe('shownDate', () => {
  it.each([
    ['en-GB', 'Mon, 4 Jan 2027'],
    ['en-US', 'Mon, Jan 4, 2027'],
    ['de-DE', 'Mo., 4. Jan. 2027'],
  ])('writes a date in one form, ordered as %s orders it', (locale, shown) => {
    expect(shownDate(new Date(2027, 0, 4, 23, 59), locale)).toBe(shown);
    expect(shownDate('2027-01-04T09:30:00+05:00', locale)).toBe(shown);
  });

  it.each([
    ['a date in now\'s year', new Date(2027, 0, 4), new Date(2027, 11, 31), 'Mon 4 Jan'],
    ['a date in another year', new Date(2028, 0, 4), new Date(2027, 11, 31), 'Tue, 4 Jan 2028'],
    ['a date a year back', new Date(2026, 11, 31), new Date(2027, 0, 1), 'Thu, 31 Dec 2026'],
  ])('given now, leaves the year out only for %s', (_case, day, now, shown) => {
    // Calendar years are compared, not distance: 31 December 2026 is one day before now and still
    // keeps its year.
    expect(shownDate(day, 'en-GB', now)).toBe(shown);
  });

  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Santiago', 'UTC'])(
    'shows a text\'s written date, whatever the offset, in %s',
    (zone) => {
      inZone(zone, () => {
        // In UTC these two instants fall on 5 and 3 January, so converting either would show the
        // wrong day.
        expect(shownDate('2027-01-04T23:30:00-10:00', 'en-GB')).toBe('Mon, 4 Jan 2027');
        expect(shownDate('2027-01-04T00:10:00+14:00', 'en-GB')).toBe('Mon, 4 Jan 2027');
        // Santiago's clocks skip midnight on its spring day; the day stays the day.
        expect(shownDate(new Date(2026, 8, 6), 'en-GB')).toBe('Sun, 6 Sept 2026');
      });
    },
  );

  it('keeps a year below 100 as written', () => {
    // Date.UTC takes years 0 to 99 as 1900 to 1999, so the year is set in a separate step; without
    // it this would end in 1950.
    expect(shownDate('0050-03-01', 'en-GB')).toMatch(/ 50$/);
  });

  it.each([['soon'], [''], ['2027-02-31'], ['2027-13-01'], ['Mon May 07 2018 14:03:27 GMT+0500']])('shows nothing for %j', (text) => {
    // '2027-02-31' passes the pattern and the 1 to 31 check, then rolls into March and is dropped
    // because the month changed.
    expect(shownDate(text, 'en-GB')).toBe('');
  });

  it('shows nothing for an invalid Date', () => {
    expect(shownDate(new Date(Number.NaN), 'en-GB')).toBe('');
  });
});
