/*
 * Checks that picker text follows the wall clock written in the value, giving an empty string for
 * missing or unreadable input, and that preparing date formatting fills the cache which the first
 * 12-hour button then reads.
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
    // The wall clock of the text, whatever the offset and the phone's zone.
    ['a date near a day boundary', '2018-05-07T23:30:00-10:00', DATE, 'May 07, 2018'],
    ['a bare date', '2018-05-07', DATE, 'May 07, 2018'],
    ['no value', undefined, DATE, ''],
    ['text that is no date', 'soon', TWELVE, ''],
  ])('%s', (_case, value, options, expected) => {
    expect(pickerButtonText(value, options)).toBe(expected);
  });
});

describe('prepareDateFormatting', () => {
  it('makes ahead the formatter a 12-hour time button needs, so the screen makes none', async () => {
    // The formatter cache lives at module level, and the table above has already filled it for
    // TWELVE. Without a fresh module the constructor would not run and the count would stay 0.
    vi.resetModules();
    const fresh = await import('./picker-text');
    const Platform = Intl.DateTimeFormat;
    const made = vi.fn();
    Intl.DateTimeFormat = class extends Platform {
      constructor(...args: ConstructorParameters<typeof Platform>) {
        super(...args);
        made();
      }
    } as typeof Platform;
    try {
      fresh.prepareDateFormatting();
      expect(made).toHaveBeenCalledTimes(1);
      expect(fresh.pickerButtonText('2018-05-07T14:05:00', TWELVE)).toBe('2:05 PM');
      // Still one: TWELVE serialises to the same cache key as the prepared options, property order
      // included.
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so later tests get the real constructor.
      Intl.DateTimeFormat = Platform;
    }
  });
});
