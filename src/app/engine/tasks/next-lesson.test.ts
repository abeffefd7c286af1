/*
 * Checks which date `nextLesson` gives for a class, across cycle lengths, weekends, start dates
 * and breaks. The table rows change a few settings each and take the rest from defaults, and they
 * compare the start alone; the end and an unreadable time have cases of their own. Expected dates
 * are built from local date parts, so the cases do not depend on the zone they run in.
 */
import { describe, expect, it } from 'vitest';
import { nextLesson } from './next-lesson';
import type { Holiday, HolidayCycle } from '../cycle/holidays';
import type { ClassEntry } from '../records/records';
import { formatIsoDateTime } from '../time/date-texts';

/** A start date as the settings screen writes it: 08:00 on that day in the phone's zone. */
function startOn(year: number, month: number, day: number): string {
  // `month` counts from 0, as in `Date`, so `startOn(2027, 0, 4)` is 4 January.
  return formatIsoDateTime(new Date(year, month, day, 8));
}

/** Week one starts on Monday 4 Jan 2027; the lessons are asked for on Thursday 7 Jan at noon. */
const START = startOn(2027, 0, 4);
const NOW = new Date(2027, 0, 7, 12, 0);

/**
 * `dayInfo` counts days from the Monday of week one: 9 is 7 + 2, the Wednesday of week two. The
 * times carry a fixed +05:00, yet the cases expect 09:00 on the local clock, so the hour must be
 * read as written and not converted.
 */
function lesson(dayInfo: number, start = '09:00', end = '10:00'): ClassEntry {
  return {
    colorChoosed: '#58ABC5', subjectName: 'Maths', subjectInfo: '', dayInfo, uniqueId: 17,
    startTime: `2027-01-04T${start}:00+05:00`, endTime: `2027-01-04T${end}:00+05:00`,
  };
}

const half = (start: string, end: string): Holiday => ({ id: 1, name: 'Break', start, end });

interface Case {
  weeks?: string;
  weekend?: boolean;
  startDate?: string;
  holidays?: Holiday[];
  cycle?: HolidayCycle;
  now?: Date;
}

describe('nextLesson', () => {
  // The break rows follow one class, Wednesday of week two. A break from 11 to 15 January that
  // runs on uses up week two, so the class returns on the 27th; one that pauses moves week two to
  // 18 January, giving the 20th. The search limit is tested from both sides: counting the week of
  // 7 January as the first, 17 June falls in the 24th and is found, while a start in July gives
  // none.
  it.each<[string, ClassEntry, Case, Date | undefined]>([
    ['one week: the Wednesday after', lesson(2), {}, new Date(2027, 0, 13, 9)],
    ['one week: later today', lesson(3, '13:00', '14:00'), {}, new Date(2027, 0, 7, 13)],
    ['one week: today, started already, so a week on', lesson(3, '11:00', '13:00'), {}, new Date(2027, 0, 14, 11)],
    ['two weeks: Wednesday of week two', lesson(9), { weeks: 'Two' }, new Date(2027, 0, 13, 9)],
    ['two weeks: Wednesday of week one comes round next cycle', lesson(2), { weeks: 'Two' }, new Date(2027, 0, 20, 9)],
    ['three weeks: Tuesday of week three', lesson(15), { weeks: 'Three' }, new Date(2027, 0, 19, 9)],
    ['four weeks: Monday of week four', lesson(21), { weeks: 'Four' }, new Date(2027, 0, 25, 9)],
    ['four weeks: Thursday of week one, started already', lesson(3), { weeks: 'Four' }, new Date(2027, 1, 4, 9)],
    ['weekend on: Saturday', lesson(5), { weekend: true }, new Date(2027, 0, 9, 9)],
    ['weekend off: a Saturday class has no tab', lesson(5), { weekend: false }, undefined],
    ['a start date two years back keeps the cycle', lesson(9), { weeks: 'Two', startDate: startOn(2025, 0, 6) }, new Date(2027, 0, 13, 9)],
    ['a start date to come: none before it', lesson(0), { startDate: startOn(2027, 1, 1) }, new Date(2027, 1, 1, 9)],
    ['a start date to come, on a Sunday: the Monday after', lesson(1), { startDate: startOn(2027, 0, 31) }, new Date(2027, 1, 2, 9)],
    ['a break running on: the lesson in it is skipped', lesson(9), { weeks: 'Two', holidays: [half('2027-01-11', '2027-01-15')], cycle: 'continue' },
      new Date(2027, 0, 27, 9)],
    ['a break pausing the cycle: week two comes after it', lesson(9), { weeks: 'Two', holidays: [half('2027-01-11', '2027-01-15')], cycle: 'pause' },
      new Date(2027, 0, 20, 9)],
    ['a one-day break that pauses nothing', lesson(9), { weeks: 'Two', holidays: [half('2027-01-13', '2027-01-13')], cycle: 'pause' },
      new Date(2027, 0, 27, 9)],
    ['a pause of twenty weeks: the week after it', lesson(0), { holidays: [half('2027-01-08', '2027-05-28')], cycle: 'pause' },
      new Date(2027, 4, 31, 9)],
    ['a break over the next 24 cycles: none', lesson(0), { holidays: [half('2027-01-08', '2027-06-30')], cycle: 'continue' }, undefined],
    ['a start date more than 24 cycles on: none', lesson(0), { startDate: startOn(2027, 6, 5) }, undefined],
    ['the 24th cycle on still counts', lesson(3, '11:00', '12:00'), { holidays: [half('2027-01-08', '2027-06-16')], cycle: 'continue' },
      new Date(2027, 5, 17, 11)],
  ])('%s', (_, entry, { weeks = 'One', weekend = false, startDate = START, holidays = [], cycle = 'continue', now = NOW }, expected) => {
    // `?.start` turns a missing lesson into undefined, which is what the rows without a date
    // expect.
    expect(nextLesson(entry, { weeks, weekend, startDate, holidays, holidayCycle: cycle, now })?.start).toEqual(expected);
  });

  it('ends at the class end, the next day for a class past midnight', () => {
    const base = { weeks: 'One', weekend: false, startDate: START, now: NOW };
    expect(nextLesson(lesson(4, '09:00', '10:30'), base)).toEqual({ start: new Date(2027, 0, 8, 9), end: new Date(2027, 0, 8, 10, 30) });
    // An end of 01:00 is earlier than the 23:00 start, so it belongs to the next day: Friday the
    // 8th runs into Saturday the 9th, even with weekends off.
    expect(nextLesson(lesson(4, '23:00', '01:00'), base)?.end).toEqual(new Date(2027, 0, 9, 1));
  });

  it('gives none for a class whose start cannot be read', () => {
    // Only the start is spoiled; day and end stay readable, so the missing result comes from the
    // start alone.
    expect(nextLesson({ ...lesson(2), startTime: 'soon' }, { weeks: 'One', weekend: false, startDate: START, now: NOW })).toBeUndefined();
  });
});
