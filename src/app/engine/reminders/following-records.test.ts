/*
 * Checks how followingRecords brings stored reminder records into line with a class list that
 * changed elsewhere. Two builders make a class and a record with matching defaults, one settings
 * object fixes anchor, cycle and lead, and each test compares what is kept, dropped or newly made.
 */
import { describe, expect, it } from 'vitest';
import type { ClassEntry, ReminderEntry } from '../records/records';
import { followingRecords } from './following-records';

const lesson = (uniqueId: number, subjectName: string, dayInfo = 2, startTime = '2030-01-07T09:00:00+05:00'): ClassEntry => ({
  colorChoosed: '#58ABC5', subjectName, startTime, endTime: '2030-01-07T10:00:00+05:00', subjectInfo: 'Room 4', dayInfo, uniqueId,
});
const record = (uniqueId: number, title: string): ReminderEntry => ({
  title, time: new Date(2030, 0, 9, 8, 50), sessionTime: 'Wed Jan 09 2030 07:00:00 GMT+0500', startTime: '2030-01-07T09:00:00+05:00',
  endTime: '2030-01-07T10:00:00+05:00', subjectInfo: 'Room 4', dayInfo: 2, uniqueId, weekNumber: 1,
});
/**
 * The anchor is a Monday, so day offsets count straight from it: offset 2 is Wednesday 9 January.
 */
const settings = { anchor: new Date(2030, 0, 7, 7, 0), cycleLength: 14, lead: '10' };

describe('reminder records that follow classes changed elsewhere', () => {
  it('a class that came gets its record on this phone\'s start date and lead; one that went loses its record; others stay', () => {
    const kept = record(18, 'Class - Physics');
    const result = followingRecords([lesson(17, 'Maths', 9), lesson(18, 'Physics')], [kept, record(19, 'Class - Gone')], new Set([17]), settings);
    // Identity, not equality: an untouched record is passed through uncopied. It comes first
    // although class 17 leads the class list, because kept records precede new ones.
    expect(result[0]).toBe(kept);
    expect(result.map((r) => [r.uniqueId, r.title, r.weekNumber])).toEqual([[18, 'Class - Physics', 1], [17, 'Class - Maths', 2]]);
    // Day 9 is Wednesday of week two; the lead puts the reminder at 08:50 on the phone's clock.
    expect(result[1].sessionTime.startsWith('Wed Jan 16 2030')).toBe(true);
    const at = result[1].time;
    expect([at.getDate(), at.getHours(), at.getMinutes()]).toEqual([16, 8, 50]);
  });

  it('a changed class gets a new record in place of its old one', () => {
    // Id 17 is in the changed set, so its old record is filtered out before a new one is made;
    // otherwise two records would share the id.
    const result = followingRecords([lesson(17, 'Algebra')], [record(17, 'Class - Maths')], new Set([17]), settings);
    expect(result.map((r) => r.title)).toEqual(['Class - Algebra']);
  });

  it('a class without a record gets one even when not named as changed (it came before a record was kept)', () => {
    expect(followingRecords([lesson(17, 'Maths')], [], new Set(), settings).map((r) => r.uniqueId)).toEqual([17]);
  });

  it('a class whose start cannot be read keeps no record, and the others go on', () => {
    // The unreadable start makes addTimeScheduling throw a RangeError, which is swallowed for that
    // class alone, so the loop still reaches class 18.
    const result = followingRecords([lesson(17, 'Maths', 2, 'soon'), lesson(18, 'Art')], [], new Set([17, 18]), settings);
    expect(result.map((r) => r.uniqueId)).toEqual([18]);
  });
});
