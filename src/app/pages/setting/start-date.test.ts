import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, formatLongDate } from '../../engine';
import { startDateForPicker } from './start-date';

describe('startDateForPicker', () => {
  const now = new Date(2018, 4, 9, 10, 30, 0);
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
    expect(startDateForPicker(stored, now)).toBeUndefined();
  });

  it('shows the current date-time when the key was never written', () => {
    expect(startDateForPicker(null, now)).toBe('2018-05-09T10:30:00');
  });
});
