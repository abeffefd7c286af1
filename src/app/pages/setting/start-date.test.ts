/*
 * Checks how a stored start date becomes the picker's text and how far back the year wheel
 * reaches, with a fixed `now` so that no result depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, formatLongDate } from '../../engine';
import { startDateEarliest, startDateForPicker } from './start-date';

describe('startDateForPicker', () => {
  const now = new Date(2018, 4, 9, 10, 30, 0);
  // Local time, and the offset and long texts are formatted from it, so the expected wall time
  // does not hang on the time zone of the run.
  const picked = new Date(2018, 4, 7, 14, 3, 27);

  it.each([
    ['an ISO text without offset', '2018-05-07T14:03:27'],
    ['an ISO text with offset, as the settings page stores it', formatIsoDateTime(picked)],
    ['a long date text, as the add class page stores it', formatLongDate(picked)],
  ])('shows %s on its own day', (_, text) => {
    expect(startDateForPicker(JSON.stringify(text), now)).toBe('2018-05-07T14:03:27');
  });

  it.each([
    ['the "null" a reset leaves', 'null'],
    ['a damaged value', '"not a date"'],
  ])('shows no date for %s', (_, stored) => {
    // The text 'null' is not a real null: it passes the first check, decodes to no date and gives
    // undefined instead of `now`.
    expect(startDateForPicker(stored, now)).toBeUndefined();
  });

  it('shows the current date-time when the key was never written', () => {
    expect(startDateForPicker(null, now)).toBe('2018-05-09T10:30:00');
  });
});

describe('startDateEarliest', () => {
  const now = new Date(2026, 4, 4, 9, 0, 0);

  it.each([
    ['a date of this year', '2026-05-04T10:00:00', '2016-01-01'],
    ['no date', undefined, '2016-01-01'],
    ['a date within ten years', '2017-02-01T08:00:00', '2016-01-01'],
    ['a date older than ten years, which stays on the wheels', '2009-09-01T08:00:00', '2009-01-01'],
    ['a date of the first year of the calendar', '0001-03-01T08:00:00', '0001-01-01'],
  ])('for %s starts the wheels at %s', (_, shown, earliest) => {
    // The earlier year wins: 2026 - 10 = 2016 beats 2017, but 2009 beats 2016. With no date only
    // 2016 is left, and year 1 is padded to four digits.
    expect(startDateEarliest(now, shown)).toBe(earliest);
  });
});
