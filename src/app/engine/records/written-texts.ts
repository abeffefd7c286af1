import { parseDateText } from '../time/date-texts';
import { isClassEntry, isTaskEntry } from './record-shapes';
import { canHoldClassReminders } from '../reminders/reminder-ids';
import { holidayProblem, type Holiday } from '../cycle/holidays';
import type { ClassEntry, TaskEntry } from './records';

// The texts a real app writes into a record, as the database rules (rules/build-rules.mjs) check them.
const BYTE = '(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const COLOUR = new RegExp(`^(#[0-9A-Fa-f]{6}|rgb\\(${BYTE}, ${BYTE}, ${BYTE}\\))$`);
const ISO_DATE_TIME =
  /^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])T([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9](\.[0-9]{1,3})?)?(Z|[+-]([01][0-9]|2[0-3]):[0-5][0-9])$/;
const LONG_DATE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (0[1-9]|[12][0-9]|3[01]) [0-9]{4} ([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9] GMT[+-][0-9]{4}( \([^)]{1,60}\))?$/;

/** The longest subject or information text; a reminder's title adds "Class - ". */
export const MAX_RECORD_TEXT = 2000;
/** The most items a list of the cloud copy holds. */
export const MAX_LIST_ITEMS = 2000;

/** What a card shows when a stored colour is not one the app writes. */
export const FALLBACK_COLOUR = '#F8981D';

/**
 * Whether a text is a colour as the colour page writes it: "#rrggbb" or "rgb(r, g, b)". Anything else
 * (a url(), a var(), a ";" that starts another declaration) never reaches a style.
 *
 * @example
 * isColourText('rgb(204, 52, 51)');            // true
 * isColourText('url(http://example.com/x.png)'); // false
 */
export function isColourText(text: unknown): text is string {
  return typeof text === 'string' && COLOUR.test(text);
}

/**
 * The colour a card may use for a stored text: the text itself when the app could have written it,
 * otherwise the default colour.
 *
 * @example
 * cardColour('#58ABC5');    // '#58ABC5'
 * cardColour('var(--x)');   // '#F8981D'
 */
export function cardColour(text: unknown): string {
  return isColourText(text) ? text : FALLBACK_COLOUR;
}

/**
 * Whether a text is an ISO date-time with its offset (or "Z") that names a real moment.
 *
 * @example
 * isIsoDateTimeText('2018-05-07T09:00:00+05:00'); // true
 * isIsoDateTimeText('2018-05-07T09:00:00');       // false: no offset
 */
export function isIsoDateTimeText(text: unknown): text is string {
  return typeof text === 'string' && ISO_DATE_TIME.test(text) && parseDateText(text) !== undefined;
}

/**
 * Whether a text is a long date text ("Wed May 09 2018 14:03:27 GMT+0500") that names a real day.
 *
 * @example
 * isLongDateText('Wed May 09 2018 14:03:27 GMT+0500'); // true
 */
export function isLongDateText(text: unknown): text is string {
  return typeof text === 'string' && LONG_DATE.test(text) && parseDateText(text) !== undefined;
}

function withinLimit(text: unknown, max: number): boolean {
  return typeof text === 'string' && text.length <= max;
}

function isOccurrence(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 23;
}

/**
 * Whether a class record from the cloud copy is one a real app wrote: the stored shape, a colour of the
 * app's forms, date-time texts, and texts within their limits.
 *
 * @example
 * isWrittenClass({ ...maths, colorChoosed: 'url(http://x)' }); // false
 */
export function isWrittenClass(x: unknown): x is ClassEntry {
  if (!isClassEntry(x)) return false;
  return (
    isColourText(x.colorChoosed) &&
    withinLimit(x.subjectName, MAX_RECORD_TEXT) &&
    withinLimit(x.subjectInfo, MAX_RECORD_TEXT) &&
    [x.startTime, x.endTime].every(isIsoDateTimeText) &&
    [x.starting, x.ending].every((t) => t === undefined || isIsoDateTimeText(t))
  );
}

/**
 * Whether a task record, from the cloud copy or for it, is one a real app writes: the stored shape, a
 * colour of the app's forms, and texts within their limits.
 *
 * @example
 * isWrittenTask({ ...essay, taskInfo: 'x'.repeat(2001) }); // false
 */
export function isWrittenTask(x: unknown): x is TaskEntry {
  return isTaskEntry(x) && isColourText(x.choosedColor) && [x.taskTitle, x.taskInfo].every((text) => withinLimit(text, MAX_RECORD_TEXT));
}

/**
 * Whether a break, from the cloud copy or for it, is one a real app writes: a whole-number id, a name
 * within its limit, and dates the break form would take.
 *
 * @example
 * isWrittenBreak({ id: 3, name: 'Spring', start: '2030-03-25', end: '2030-03-29' }); // true
 */
export function isWrittenBreak(x: unknown): x is Holiday {
  const h = x as Partial<Holiday> | null;
  return typeof h === 'object' && h !== null && Number.isInteger(h.id) && withinLimit(h.name, MAX_RECORD_TEXT) &&
    holidayProblem(h as Holiday) === undefined;
}

/**
 * Whether a reminder record from the cloud copy, in the form the list holds it (`time` as ISO text), is
 * one a real app wrote.
 *
 * @example
 * isWrittenReminder({ ...firstReminder, time: '2018-05-09T03:50:00.000Z' }); // true
 */
export function isWrittenReminder(x: unknown): boolean {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
  const r = x as Record<string, unknown>;
  const data = r['data'] as Record<string, unknown> | null | undefined;
  return (
    withinLimit(r['title'], MAX_RECORD_TEXT + 'Class - '.length) &&
    withinLimit(r['text'], MAX_RECORD_TEXT) &&
    withinLimit(r['subjectInfo'], MAX_RECORD_TEXT) &&
    isIsoDateTimeText(r['time']) &&
    isLongDateText(r['sessionTime']) &&
    isIsoDateTimeText(r['startTime']) &&
    isIsoDateTimeText(r['endTime']) &&
    typeof data === 'object' && data !== null && withinLimit(data['mydata'], 100) &&
    Number.isInteger(r['dayInfo']) && (r['dayInfo'] as number) >= 0 && (r['dayInfo'] as number) <= 27 &&
    canHoldClassReminders(r['uniqueId']) &&
    isOccurrence(r['temp']) &&
    isOccurrence(r['indexOf']) &&
    Number.isInteger(r['weekNumber']) && (r['weekNumber'] as number) >= 1 && (r['weekNumber'] as number) <= 4
  );
}

/** Why the cloud copy refuses a class whose title or information is too long, in the student's words. */
export const TOO_LONG_FOR_CLOUD = `its title or information is longer than ${MAX_RECORD_TEXT.toLocaleString('en-US')} characters`;

/**
 * Why the cloud copy would refuse a class record, in the student's words; undefined when nothing here
 * says it would (the database may still refuse it).
 *
 * @example
 * cloudRefusalOf({ ...maths, subjectInfo: 'x'.repeat(2001) }); // 'its title or information is longer than 2,000 characters'
 * cloudRefusalOf(maths);                                        // undefined
 */
export function cloudRefusalOf(record: unknown): string | undefined {
  const texts = record as { subjectName?: unknown; subjectInfo?: unknown } | null;
  const tooLong = [texts?.subjectName, texts?.subjectInfo].some((text) => typeof text === 'string' && text.length > MAX_RECORD_TEXT);
  if (tooLong) return TOO_LONG_FOR_CLOUD;
  return isWrittenClass(record) ? undefined : 'the cloud copy does not take one of its fields';
}
