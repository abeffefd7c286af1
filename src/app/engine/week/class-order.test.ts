/*
 * A day's classes are sorted and compared by title, one case for each rule of the order: start,
 * then end, then title, with clocks read as written and unreadable times last.
 */
import { describe, expect, it } from 'vitest';
import type { ClassEntry } from '../records/records';
import { inTimeOrder } from './class-order';

/**
 * The other fields are the same for all entries, so only the title and the two times can decide
 * the order.
 */
function entry(subjectName: string, startTime: string, endTime: string): ClassEntry {
  return { colorChoosed: '#F8981D', subjectName, startTime, endTime, subjectInfo: '', dayInfo: 0, uniqueId: 10 };
}

describe('a day in time order', () => {
  // By the written clock, Berlin eight counts 480 minutes and Karachi nine 540, so Berlin comes
  // first.
  it.each([
    ['by start', [entry('Chemistry', '2027-01-04T14:00:00+01:00', '2027-01-04T15:00:00+01:00'), entry('Maths', '2027-01-04T08:30:00+01:00', '2027-01-04T09:30:00+01:00'), entry('Physics', '2027-01-04T10:00:00+01:00', '2027-01-04T11:00:00+01:00')], ['Maths', 'Physics', 'Chemistry']],
    ['equal starts by end', [entry('Long', '2027-01-04T09:00:00+01:00', '2027-01-04T11:00:00+01:00'), entry('Short', '2027-01-04T09:00:00+01:00', '2027-01-04T09:45:00+01:00')], ['Short', 'Long']],
    ['equal times by title', [entry('Zoology', '2027-01-04T09:00:00+01:00', '2027-01-04T10:00:00+01:00'), entry('Art', '2027-01-04T09:00:00+01:00', '2027-01-04T10:00:00+01:00')], ['Art', 'Zoology']],
    // 09:00 in Karachi is an earlier instant than 08:00 in Berlin, but the day is read by its clock.
    ['clock as written, not the instant', [entry('Karachi nine', '2027-01-04T09:00:00+05:00', '2027-01-04T10:00:00+05:00'), entry('Berlin eight', '2027-01-04T08:00:00+01:00', '2027-01-04T09:00:00+01:00')], ['Berlin eight', 'Karachi nine']],
    ['an unreadable time last', [entry('Broken', 'soon', 'later'), entry('Maths', '2027-01-04T08:30:00+01:00', '2027-01-04T09:30:00+01:00')], ['Maths', 'Broken']],
  ])('%s', (_case, classes, expected) => {
    // The titles are noted before the call because a sort in place would reorder the input too;
    // the last check would catch that.
    const before = classes.map((c) => c.subjectName);
    expect(inTimeOrder(classes).map((c) => c.subjectName)).toEqual(expected);
    expect(classes.map((c) => c.subjectName)).toEqual(before);
  });
});
