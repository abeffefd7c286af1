/*
 * Checks the three record guards, the list decoder and the reviving of reminder times against
 * hand-built records. One valid record per kind is shared by the cases, which spread it into a new
 * object with a few fields changed, so no case alters it for the next. The guards are tried first
 * on their own, then through the decoders, where a rejected item shows up as a shorter list and a
 * damaged flag. The reminder cases add the step between parsing and guarding that turns a stored
 * time back into a Date.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeRecordList,
  decodeReminderList,
  isClassEntry,
  isReminderEntry,
  isTaskEntry,
  reviveReminderEntry,
} from './record-shapes';
import type { ClassEntry, ReminderEntry, TaskEntry } from './records';

const aClass: ClassEntry = {
  colorChoosed: '#F8981D', subjectName: 'Maths', startTime: '2018-05-07T09:00:00+05:00',
  endTime: '2018-05-07T10:00:00+05:00', starting: '2018-05-07T09:00:00+05:00', ending: '2018-05-07T10:00:00+05:00',
  subjectInfo: 'Room 4', dayInfo: 2, uniqueId: 17,
};

/**
 * The time is built from local parts (month 4 is May), so its instant depends on the machine's
 * zone. The cases therefore compare it with its own getTime() or ISO text, never with a fixed
 * instant.
 */
const aReminder: ReminderEntry = {
  title: 'Class - Maths', text: 'Room 4', time: new Date(2018, 4, 9, 8, 50), sessionTime: 'Wed May 09 2018 14:03:27 GMT+0500',
  data: { mydata: 'hidden data' }, startTime: '2018-05-07T09:00:00+05:00', endTime: '2018-05-07T10:00:00+05:00',
  subjectInfo: 'Room 4', dayInfo: 2, uniqueId: 17, temp: 0, indexOf: 0, weekNumber: 1,
};

/**
 * Has no done, doneAt or classId, so the variants below add them to reach those optional checks.
 */
const aTask: TaskEntry = {
  taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2018-05-07T16:45:00+05:00', id: 42,
  timeToSave: '04:45 pm', dateToSave: '2018-05-07', title: 'task',
};

/**
 * Label, fields to overwrite, and whether the guard should still accept the result.
 */
type Variant = [string, Record<string, unknown>, boolean];
type ShapeCase = [string, (x: unknown) => boolean, object, Variant[]];

// Several variants sit just beyond a limit: day offsets run from 0 to 27, so 28 is the first one
// too high, and task ids start at 1, so 0 is refused.
describe.each<ShapeCase>([
  ['class', isClassEntry, aClass, [
    ['without starting and ending (as the edit page writes it)', { starting: undefined, ending: undefined }, true],
    ['with a day offset past the cycle', { dayInfo: 28 }, false],
    ['with a fractional day offset', { dayInfo: 2.5 }, false],
    ['with a day offset as text', { dayInfo: '2' }, false],
    ['without a subject', { subjectName: undefined }, false],
    ['with a numeric start time', { startTime: 900 }, false],
    ['with a negative id, which no reminder id can carry', { uniqueId: -1 }, false],
    ['with an id too large for reminder ids', { uniqueId: 1e9 }, false],
  ]],
  ['reminder', isReminderEntry, aReminder, [
    ['with its time as JSON text', { time: '2018-05-09T03:50:00.000Z' }, false],
    ['with an invalid Date', { time: new Date(NaN) }, false],
    // Fields nothing reads may be missing; such a record must stay deletable.
    ['without its payload, text, temp and indexOf', { data: undefined, text: undefined, temp: undefined, indexOf: undefined }, true],
    ['with temp as text', { temp: '0' }, false],
    ['without a week number', { weekNumber: undefined }, false],
    ['without a session time', { sessionTime: undefined }, false],
    ['with a negative class id', { uniqueId: -1 }, false],
  ]],
  ['task', isTaskEntry, aTask, [
    ['with its id as text', { id: '42' }, false],
    ['with an id in the range of class reminders', { id: 1_001_703 }, false],
    ['with id 0', { id: 0 }, false],
    ['without a time', { taskTime: undefined }, false],
    ['without the display copies nothing reads', { timeToSave: undefined, dateToSave: undefined, title: undefined }, true],
    ['done, with when, for a class', { done: true, doneAt: '2018-05-07T17:00:00+05:00', classId: 17 }, true],
    ['marked open again', { done: false }, true],
    ['with done as text', { done: 'true' }, false],
    ['with a done time that is no text', { doneAt: 1525694400000 }, false],
    ['with a fractional class id', { classId: 17.5 }, false],
    ['with its class id as text', { classId: '17' }, false],
  ]],
])('the %s shape', (_, isShape, valid, variants) => {
  it('accepts the record as written', () => {
    expect(isShape(valid)).toBe(true);
  });

  it.each(variants)('%s: %s', (__, change, accepted) => {
    // A field set to undefined keeps its key after the spread, but the guards read values rather
    // than keys, so it counts as missing.
    expect(isShape({ ...valid, ...change })).toBe(accepted);
  });

  // Vitest spreads array cases into arguments only when every case is an array; the plain values
  // here keep [valid] whole, so the guard really receives a list.
  it.each([null, undefined, 'text', 42, [valid]])('rejects %j', (value) => {
    expect(isShape(value)).toBe(false);
  });
});

describe('decodeRecordList', () => {
  const broken = { taskTitle: 'Half' };

  // Damage means fewer records kept than items read: three items with one broken give 2 and true.
  // Empty text must return before JSON.parse, which would throw on it and report damage.
  it.each([
    ['a JSON text', JSON.stringify([aTask, aTask]), 2, false],
    ['a decoded list', [aTask], 1, false],
    ['the text "null"', 'null', 0, false],
    ['null', null, 0, false],
    ['nothing', undefined, 0, false],
    ['empty text', '', 0, false],
    ['an empty list', '[]', 0, false],
    ['text that is no JSON', '[{"taskTitle":', 0, true],
    ['JSON that is no list', '{"taskTitle":"Essay"}', 0, true],
    ['a number', 42, 0, true],
    ['a list with a damaged item', JSON.stringify([aTask, broken, aTask]), 2, true],
    ['a decoded list with a damaged item', [broken, aTask], 1, true],
  ])('reads %s: %i records, damaged %s', (_, stored, count, damaged) => {
    const decoded = decodeRecordList(stored, isTaskEntry);
    expect(decoded.records).toHaveLength(count);
    expect(decoded.damaged).toBe(damaged);
    for (const record of decoded.records) expect(record).toEqual(aTask);
  });
});

describe('reminder records read back from JSON', () => {
  it('get their time back as the same instant', () => {
    const decoded = decodeReminderList(JSON.stringify([aReminder]));
    expect(decoded.damaged).toBe(false);
    expect(decoded.records[0].time).toBeInstanceOf(Date);
    expect(decoded.records[0].time.getTime()).toBe(aReminder.time.getTime());
    expect(decoded.records[0]).toEqual(aReminder);
  });

  it.each([
    ['JSON text', aReminder.time.toISOString()],
    ['milliseconds', aReminder.time.getTime()],
  ])('revive a time kept as %s without changing the original', (_, time) => {
    // Frozen, so a revival that wrote to the record in place would throw here instead of returning
    // a copy.
    const stored = Object.freeze({ ...aReminder, time });
    const revived = reviveReminderEntry(stored) as ReminderEntry;
    expect(revived.time.getTime()).toBe(aReminder.time.getTime());
    expect(stored.time).toBe(time);
  });

  it('leave a record whose time cannot be read to be reported as damaged', () => {
    // The unreadable time stays text, which the guard refuses; the second record already holds a
    // Date and passes through unchanged, leaving 1 of 2.
    const decoded = decodeReminderList([{ ...aReminder, time: 'soon' }, aReminder]);
    expect(decoded.records).toHaveLength(1);
    expect(decoded.damaged).toBe(true);
  });
});
