import { addDays, getDay } from 'date-fns';
import { formatLongDate, parseDateText } from '../time/date-texts';

/**
 * The Monday from which week one counts: Monday to Saturday give the Monday of their week, a Sunday
 * the Monday after it. The time of day is kept.
 *
 * @example
 * anchorMonday(new Date(2018, 4, 13, 10)); // Mon 14 May 2018 10:00 (from a Sunday)
 * anchorMonday(new Date(2018, 4, 12, 10)); // Mon 7 May 2018 10:00 (from a Saturday)
 */
export function anchorMonday(d: Date): Date {
  // getDay counts from Sunday = 0, so Sunday moves one day on and Saturday five days back.
  return addDays(d, 1 - getDay(d));
}

/**
 * The date of a day offset in the first cycle counted from a timetable start date.
 *
 * @example
 * firstOccurrenceDate(new Date(2018, 4, 9, 14, 3), 9); // Wed 16 May 2018 14:03
 */
export function firstOccurrenceDate(start: Date, dayOffset: number): Date {
  return addDays(anchorMonday(start), dayOffset);
}

/**
 * The anchor Monday to use, and the long date text to store when there was no start date yet.
 *
 * @example
 * const { anchor, toStore } = deriveStartDate(null, now);
 * if (toStore) store.setSession(toStore);
 */
export interface DerivedStartDate {
  anchor: Date;
  toStore?: string;
}

/** The store's getter hands back the JSON text, so an undecoded '"Mon May 07 ..."' is read too. */
function decodedText(stored: unknown): unknown {
  if (typeof stored !== 'string') return stored;
  const text = stored.trim();
  if (text === 'null') return undefined;
  if (text.startsWith('"')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/**
 * The anchor Monday from the stored timetable start date. Without a readable one (never written, the
 * "null" a reset leaves, or damaged) the current week's Monday becomes the start date, with the clock
 * time at which it was worked out, and `toStore` carries it as a long date text.
 *
 * @example
 * deriveStartDate(null, new Date(2018, 4, 9, 14, 3, 27));
 * // { anchor: Mon 7 May 2018 14:03:27, toStore: 'Mon May 07 2018 14:03:27 GMT+0500' } in Karachi
 * deriveStartDate('2018-05-14T09:30:00+05:00', new Date()).anchor; // Mon 14 May 2018
 */
export function deriveStartDate(stored: unknown, now: Date): DerivedStartDate {
  const start = parseDateText(decodedText(stored));
  if (start) return { anchor: anchorMonday(start) };
  const anchor = anchorMonday(now);
  return { anchor, toStore: formatLongDate(anchor) };
}
