import { formatLocalWallTime, parseDateText } from '../../engine';
import { decodeJsonValue } from '../../services/store/stored-values';

/**
 * The start date as the date picker takes it: local ISO text without offset, since the picker reads
 * the written fields and ignores any offset. The store may hold an ISO text (picked here) or a long
 * date text (derived by the add class page); both show the same day. A key never written shows `now`;
 * the "null" a reset leaves, or a damaged value, shows no date.
 *
 * @example
 * startDateForPicker('"Mon May 07 2018 14:03:27 GMT+0500"', now); // '2018-05-07T14:03:27' in Karachi
 * startDateForPicker('null', now);                               // undefined
 */
export function startDateForPicker(stored: unknown, now: Date): string | undefined {
  if (stored === null || stored === undefined) return formatLocalWallTime(now);
  const date = parseDateText(decodeJsonValue(stored));
  return date ? formatLocalWallTime(date) : undefined;
}

/**
 * The last day the start date picker offers: the end of the fifth year ahead (the picker's wheels would
 * otherwise stop at the current year).
 *
 * @example
 * startDateLimit(new Date(2026, 4, 4)); // '2031-12-31'
 */
export function startDateLimit(now: Date): string {
  return `${now.getFullYear() + 5}-12-31`;
}

/** How many years back the start date picker's year wheel reaches from the current year. */
export const START_DATE_YEARS_BACK = 10;

/**
 * The first day the start date picker offers: 1 January ten years back, or of the shown date's year when
 * that is earlier, so that a start date kept from long ago still shows on the wheels. (Left to itself the
 * picker offers a hundred years back, and draws each of them.)
 *
 * @example
 * startDateEarliest(new Date(2026, 4, 4), '2026-05-04T10:00:00'); // '2016-01-01'
 * startDateEarliest(new Date(2026, 4, 4), '2009-09-01T08:00:00'); // '2009-01-01'
 */
export function startDateEarliest(now: Date, shown: string | undefined): string {
  const shownYear = shown === undefined ? NaN : Number(/^(\d{4})-/.exec(shown)?.[1]);
  const year = Math.max(1, Math.min(now.getFullYear() - START_DATE_YEARS_BACK, Number.isInteger(shownYear) ? shownYear : Infinity));
  return `${String(year).padStart(4, '0')}-01-01`;
}
