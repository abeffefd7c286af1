/*
 * Checks the pure functions behind the class forms by calling them directly with literal ISO texts
 * and plain records, so there are no mocks and no setup. The cases follow a class through its
 * form: judging its times, copying a stored class in, building the record to save, finding and
 * replacing it in the list, and converting times to and from the picker. The one stored sample is
 * spread into variants and not mutated, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ClassEntry } from '../../engine/records/records';
import {
  applyPickedClock, copyClassIntoForm, editedClassEntry, findClass, newClassEntry, pickerValueOf, replaceClass,
  timingPasses, type ClassForm,
} from './class-form';

/**
 * The day and id are set so that a copy which carried them along would show. Id 17 is also the one
 * the lookup cases search for.
 */
const stored: ClassEntry = {
  colorChoosed: '#58ABC5',
  subjectName: 'Maths',
  startTime: '2018-04-02T09:00:00+05:00',
  endTime: '2018-04-02T10:00:00+05:00',
  starting: '2018-04-02T09:00:00+05:00',
  ending: '2018-04-02T10:00:00+05:00',
  subjectInfo: 'Room 4',
  dayInfo: 2,
  uniqueId: 17,
};

describe('timingPasses', () => {
  // The first column serves just the test title. Times are compared as minutes of the day: 23:00
  // is 1380 and 00:30 is 30, which differ and pass, while 09:00:00 and 09:00:59 are both 540 and
  // fail. The midnight row yields minute 0, which must count as a time and not as a missing one.
  it.each([
    ['start an hour before the end', '2018-05-09T09:00:00+05:00', '2018-05-09T10:00:00+05:00', true],
    ['start a minute before the end', '2018-05-09T09:59:00+05:00', '2018-05-09T10:00:00+05:00', true],
    ['equal clock times', '2018-05-09T09:00:00+05:00', '2018-05-09T09:00:00+05:00', false],
    ['equal clock times, seconds apart', '2018-05-09T09:00:00+05:00', '2018-05-09T09:00:59+05:00', false],
    ['equal clock times on different dates', '2018-05-09T09:00:00+05:00', '2018-05-10T09:00:00+05:00', false],
    // An earlier end is on the next day: a class past midnight.
    ['end before start, the next day', '2018-05-09T11:00:00+05:00', '2018-05-09T10:00:00+05:00', true],
    ['from 23:00 to 00:30', '2018-05-09T23:00:00+05:00', '2018-05-09T00:30:00+05:00', true],
    ['from 23:30 to 00:30 on the next date, as a form opened at 23:30 has it', '2018-05-09T23:30:00+05:00', '2018-05-10T00:30:00+05:00', true],
    ['from 00:01 to midnight', '2018-05-09T00:01:00+05:00', '2018-05-09T00:00:00+05:00', true],
    // A class copied from the slider carries the date it was added on.
    ['end on an earlier date but a later clock', '2018-05-09T09:00:00+05:00', '2018-04-02T10:00:00+05:00', true],
    ['start on a later date but an earlier clock', '2018-06-01T08:00:00+05:00', '2018-05-09T09:00:00+05:00', true],
    ['no start', undefined, '2018-05-09T10:00:00+05:00', false],
    ['no end', '2018-05-09T09:00:00+05:00', undefined, false],
    ['an unreadable end', '2018-05-09T09:00:00+05:00', 'ten', false],
  ])('%s: %s', (_, start, end, passes) => {
    expect(timingPasses(start, end)).toBe(passes);
  });
});

describe('copying a stored class into the form', () => {
  it('takes colour, times, title and information, and nothing of the day or id', () => {
    expect(copyClassIntoForm(stored)).toEqual({
      colorChoosed: '#58ABC5',
      subjectName: 'Maths',
      startTime: '2018-04-02T09:00:00+05:00',
      endTime: '2018-04-02T10:00:00+05:00',
      subjectInfo: 'Room 4',
    });
  });
});

describe('building class records', () => {
  // Left without a ClassForm annotation so that its texts are inferred as plain strings, which
  // newClassEntry requires; ClassForm would allow undefined.
  const form = {
    colorChoosed: 'rgb(236, 82, 74)',
    subjectName: 'Physics',
    startTime: '2018-05-09T10:30:00+05:00',
    endTime: '2018-05-09T11:30:00+05:00',
    subjectInfo: 'Lab',
  };

  it('writes a new class in stored field order, with copies of its times', () => {
    const entry = newClassEntry(form, 9, 517);
    // Key order is compared as an array because toEqual ignores the order of an object's fields.
    expect(Object.keys(entry)).toEqual([
      'colorChoosed', 'subjectName', 'startTime', 'endTime', 'starting', 'ending', 'subjectInfo', 'dayInfo', 'uniqueId',
    ]);
    expect(entry).toEqual({
      ...form, starting: form.startTime, ending: form.endTime, dayInfo: 9, uniqueId: 517,
    });
  });

  it('writes an edited class without the add-time copies', () => {
    const entry = editedClassEntry(form, 2, 17);
    // Listing the keys also catches a `starting` or `ending` that is present but undefined, which
    // toEqual would let through.
    expect(Object.keys(entry)).toEqual(['colorChoosed', 'subjectName', 'startTime', 'endTime', 'subjectInfo', 'dayInfo', 'uniqueId']);
    expect(entry).toEqual({ ...form, dayInfo: 2, uniqueId: 17 });
  });

  it('saves an edited field left empty as the empty text', () => {
    // Undefined is the state of a field never typed into.
    const empty: ClassForm = { ...form, subjectName: undefined, subjectInfo: undefined };
    expect(editedClassEntry(empty, 2, 17)).toMatchObject({ subjectName: '', subjectInfo: '' });
  });
});

describe('finding and replacing a stored class', () => {
  const other: ClassEntry = { ...stored, subjectName: 'Art', uniqueId: 30 };
  // Shares id 17 with the stored class and differs in title, so a result shows which of the two
  // was taken.
  const twin: ClassEntry = { ...stored, subjectName: 'Maths again' };
  const edited: ClassEntry = { ...stored, subjectName: 'Physics', starting: undefined, ending: undefined };

  it('finds the last class with the id, or none', () => {
    // Identity matters here, not just equal content: replaceClass looks up the position of the
    // very object findClass returns.
    expect(findClass([stored, other, twin], 17)).toBe(twin);
    expect(findClass([other], 17)).toBeUndefined();
  });

  it.each([
    ['the only record with the id', [stored, other], [edited, other]],
    ['the last of two records with the id', [stored, other, twin], [stored, other, edited]],
    ['nothing when the id is not stored', [other], [other]],
  ])('replaces %s in place', (_, weeks, expected) => {
    // For an id that is not stored, the lookup yields undefined, its index is -1 and no position
    // matches, so the result is a new array with the same entries.
    expect(replaceClass(weeks, edited)).toEqual(expected);
  });
});

describe('time pickers', () => {
  // In the row without seconds the pattern stops at 09:30, before the offset, and ":00" is
  // appended.
  it.each([
    ['an ISO text with offset', '2018-05-09T09:30:27+05:00', '2018-05-09T09:30:27'],
    ['an ISO text without seconds', '2018-05-09T09:30+05:00', '2018-05-09T09:30:00'],
    ['no time', undefined, undefined],
    ['a text that is no ISO date-time', 'Wed May 09 2018 09:30:00 GMT+0500', undefined],
  ])('show %s by its written clock', (_, text, shown) => {
    expect(pickerValueOf(text)).toBe(shown);
  });

  // The picker's date (9 May) and seconds (00) differ from the stored 7 May and 27, so a result
  // that took more than hour and minute from the pick would fail. The bare "22:05" matches at the
  // start of the text, the full date-times after their "T".
  it.each([
    ['a date-time from the picker', '2018-05-09T10:30:00', '2018-05-07T10:30:27+05:00'],
    ['a bare clock time', '22:05', '2018-05-07T22:05:27+05:00'],
    ['midnight', '2018-05-09T00:00:00', '2018-05-07T00:00:27+05:00'],
    ['nothing picked', undefined, '2018-05-07T09:00:27+05:00'],
    ['a value the picker never gives', 'soon', '2018-05-07T09:00:27+05:00'],
  ])('keep the date, seconds and offset of the stored time for %s', (_, picked, result) => {
    expect(applyPickedClock('2018-05-07T09:00:27+05:00', picked)).toBe(result);
  });
});
