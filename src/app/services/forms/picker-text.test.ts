/*
 * Holds pickerButtonText to exact texts and to what Intl prints for the same wall clock, then
 * checks that prepareDateFormatting makes its formatter once. The 12-hour, 24-hour and date
 * options take the hand-written en-US path, while the weekday and de-DE cases fall through to a
 * cached Intl formatter. That cache lives at module level, so the last test imports a copy of the
 * module for itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickerButtonText } from './picker-text';

const TWELVE: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' };
const TWENTY_FOUR: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const DATE: Intl.DateTimeFormatOptions = { month: 'short', day: '2-digit', year: 'numeric' };

describe('pickerButtonText', () => {
  it.each([
    ['afternoon, 12-hour', '2018-05-07T14:05:00+05:00', TWELVE, '2:05 PM'],
    ['midnight, 12-hour', '2018-05-07T00:30:00-07:00', TWELVE, '12:30 AM'],
    ['morning, 24-hour', '2018-05-07T09:00:00+05:00', TWENTY_FOUR, '09:00'],
    ['midnight, 24-hour', '2018-05-07T00:00:00', TWENTY_FOUR, '00:00'],
    ['a time the clock change skips in Europe', '2026-03-29T02:30:00', TWENTY_FOUR, '02:30'],
    // The wall clock of the text, whatever the offset and the phone's zone.
    ['a date near a day boundary', '2018-05-07T23:30:00-10:00', DATE, 'May 07, 2018'],
    ['a bare date', '2018-05-07', DATE, 'May 07, 2018'],
    ['no value', undefined, DATE, ''],
    ['text that is no date', 'soon', TWELVE, ''],
  ])('%s', (_case, value, options, expected) => {
    expect(pickerButtonText(value, options)).toBe(expected);
  });

  // The picker buttons read as Ionic's own datetime button would, whatever the hour, month or clock change.
  it.each([
    ['12-hour', TWELVE],
    ['24-hour', TWENTY_FOUR],
    ['date', DATE],
  ])('writes the %s form as Intl does', (_form, options) => {
    const intl = new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'UTC' });
    for (let month = 1; month <= 12; month++) {
      // Hours 0 and 12 both print as 12 on the 12-hour clock, with AM and PM; days 1 and 9 need
      // their padding.
      for (const [day, hour, minute] of [[1, 0, 0], [9, 2, 30], [28, 11, 59], [31, 12, 5], [15, 23, 45]]) {
        const text = `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
        const wall = new Date(Date.UTC(2026, month - 1, day, hour, minute));
        // Date.UTC rolls a day the month lacks into the next one: 31 February 2026 becomes 3
        // March, which the text would not match.
        if (wall.getUTCMonth() !== month - 1) continue;
        expect(pickerButtonText(text, options), text).toBe(intl.format(wall));
      }
    }
  });

  it('gives a form it does not write itself to Intl', () => {
    expect(pickerButtonText('2018-05-07T14:05:00', { weekday: 'long' })).toBe('Monday');
    expect(pickerButtonText('2018-05-07T14:05:00', TWELVE, 'de-DE')).toBe(new Intl.DateTimeFormat('de-DE', { ...TWELVE, timeZone: 'UTC' }).format(Date.UTC(2018, 4, 7, 14, 5)));
  });
});

describe('prepareDateFormatting', () => {
  it('makes one formatter, the one that sets up the platform\'s date data, and only the first time', async () => {
    // A fresh import starts with an empty formatter map, so the count below cannot depend on
    // earlier tests.
    vi.resetModules();
    const fresh = await import('./picker-text');
    const Platform = Intl.DateTimeFormat;
    const made = vi.fn();
    // The module looks up Intl.DateTimeFormat at each construction, so swapping it after the
    // import still counts.
    Intl.DateTimeFormat = class extends Platform {
      constructor(...args: ConstructorParameters<typeof Platform>) {
        super(...args);
        made();
      }
    } as typeof Platform;
    try {
      fresh.prepareDateFormatting();
      expect(made).toHaveBeenCalledTimes(1);
      fresh.prepareDateFormatting();
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      // The constructor is global, so it is put back even when an expectation fails.
      Intl.DateTimeFormat = Platform;
    }
  });
});
