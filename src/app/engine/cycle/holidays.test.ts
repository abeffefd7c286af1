/*
 * Checks how stored breaks are read and validated, how a day is matched against them, and which
 * class reminders they remove. The reminder tests build entries with a helper, pass them through
 * classReminders, and compare the result with isInBreak or with the dates cycleDays hands back.
 * Their dates are created inside the inZone callback, because local date fields and offsets depend
 * on the zone in force.
 */
import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  breakOn, dayKey, dayOfKey, decodeHolidays, holidayProblem, isInBreak, lessonsResumeOn, normaliseHolidayCycle, type Holiday,
} from './holidays';
import { cycleDays } from './cycle-days';
import { inZone } from '../time/in-zone.testing';
import type { ReminderEntry } from '../records/records';
import { addTimeScheduling, classReminders } from '../reminders/reminder-flows';
import { classReminderId } from '../reminders/reminder-ids';

/**
 * Berlin and New York move their clocks by an hour, Lord Howe by half an hour, and Karachi keeps
 * one offset.
 */
const ZONES = ['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Karachi'];

const winter: Holiday = { id: 1, name: 'Winter break', start: '2027-12-20', end: '2028-01-02' };

describe('stored breaks', () => {
  it('reads the JSON list, drops what cannot be a break, and sorts by first day', () => {
    // Winter comes first in the input, yet 2027-10-25 sorts before 2027-12-20, hence the ids 2 and
    // 1. 29 February 2027 rolls over into March and fails the read-back; the text id fails the
    // integer check.
    const stored = JSON.stringify([
      winter,
      { id: 2, name: 'Autumn', start: '2027-10-25', end: '2027-10-29' },
      { id: 3, name: 'Backwards', start: '2027-05-10', end: '2027-05-01' },
      { id: 4, name: '', start: '2027-05-10', end: '2027-05-11' },
      { id: 5, name: 'No such day', start: '2027-02-29', end: '2027-03-01' },
      { id: '6', name: 'Id as text', start: '2027-05-10', end: '2027-05-11' },
      'junk',
    ]);
    expect(decodeHolidays(stored).map((h) => h.id)).toEqual([2, 1]);
  });

  it.each([null, '', 'not json', '{"id":1}', 'null'])('reads %j as no breaks', (stored) => {
    expect(decodeHolidays(stored)).toEqual([]);
  });

  it.each([
    ['pause', 'pause'],
    ['"pause"', 'pause'],
    ['continue', 'continue'],
    [null, 'continue'],
    ['Pause!', 'continue'],
  ])('reads the cycle choice %j as %s', (stored, choice) => {
    expect(normaliseHolidayCycle(stored)).toBe(choice);
  });

  // The limit is on the difference in calendar days: 0 for the one-day break, which passes, and
  // 369 for the gap year, which is past 366. Month 13 has the right shape as text but rolls over
  // into another year, so it is no date.
  it.each([
    [{ name: 'Easter', start: '2027-03-29', end: '2027-04-09' }, undefined],
    [{ name: 'One day', start: '2027-03-29', end: '2027-03-29' }, undefined],
    [{ name: ' ', start: '2027-03-29', end: '2027-04-09' }, 'Give the break a name.'],
    [{ name: 'Easter', start: '', end: '2027-04-09' }, 'Choose the first day of the break.'],
    [{ name: 'Easter', start: '2027-03-29', end: '2027-13-01' }, 'Choose the last day of the break.'],
    [{ name: 'Easter', start: '2027-04-09', end: '2027-03-29' }, 'The break must end on or after its first day.'],
    [{ name: 'Gap year', start: '2027-01-01', end: '2028-01-05' }, 'A break can last at most a year.'],
  ])('checks %j: %s', (holiday, problem) => {
    expect(holidayProblem(holiday)).toBe(problem);
  });

  it.each(ZONES)('keeps calendar days whatever the zone, also where midnight is skipped (%s)', (zone) => {
    inZone(zone, () => {
      expect(dayKey(dayOfKey('2027-03-28') as Date)).toBe('2027-03-28');
      expect(dayKey(dayOfKey('2027-10-03') as Date)).toBe('2027-10-03');
    });
  });
});

describe('days inside a break', () => {
  it('counts both ends, at any time of day, over a month and a year end', () => {
    expect(isInBreak(new Date(2027, 11, 19, 23, 59), [winter])).toBe(false);
    expect(isInBreak(new Date(2027, 11, 20, 0, 0), [winter])).toBe(true);
    expect(isInBreak(new Date(2027, 11, 31, 12), [winter])).toBe(true);
    expect(isInBreak(new Date(2028, 0, 2, 23, 59), [winter])).toBe(true);
    expect(isInBreak(new Date(2028, 0, 3, 0, 0), [winter])).toBe(false);
    expect(breakOn(new Date(2028, 0, 1), [winter])?.name).toBe('Winter break');
  });

  it('says lessons start again after the break, following breaks that meet or overlap it', () => {
    const extra: Holiday = { id: 2, name: 'Snow days', start: '2028-01-03', end: '2028-01-04' };
    expect(lessonsResumeOn(new Date(2027, 11, 24, 15), [winter])).toEqual(new Date(2028, 0, 3));
    // The list need not be sorted: 24 December jumps to 3 January, which the other break covers,
    // and from there to 5 January.
    expect(lessonsResumeOn(new Date(2027, 11, 24), [extra, winter])).toEqual(new Date(2028, 0, 5));
    expect(lessonsResumeOn(new Date(2028, 0, 3), [winter])).toBeUndefined();
  });
});

/** A class added with lead 10 at `hour`:`minute` on day offset `dayOffset`, timetable from `anchor`. */
function record(uniqueId: number, dayOffset: number, anchor: Date, hour: number, minute = 0): ReminderEntry {
  const start = new Date(2027, 0, 4, hour, minute);
  const pad = (n: number) => String(n).padStart(2, '0');
  const startTime = `2027-01-04T${pad(hour)}:${pad(minute)}:00${offsetText(start)}`;
  return addTimeScheduling({
    uniqueId, subjectName: `Class ${uniqueId}`, subjectInfo: '', startTime, endTime: startTime, dayOffset,
    weekNumber: Math.floor(dayOffset / 7) + 1, firstOccurrence: addDays(anchor, dayOffset), cycleLength: 7, lead: '10',
    notifying: [],
  }).entry;
}

/**
 * getTimezoneOffset is positive west of UTC, so the sign is turned: New York in January gives 300,
 * then -300, then '-05:00'. Dividing the absolute value keeps Math.floor from rounding negative
 * offsets away from zero.
 */
function offsetText(d: Date): string {
  const offset = -d.getTimezoneOffset();
  const abs = Math.abs(offset);
  return `${offset < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

describe.each(ZONES)('class reminders and breaks in %s', (zone) => {
  it('leaves out exactly the reminders on days inside a break over a month end; the others are unchanged', () => {
    inZone(zone, () => {
      const anchor = new Date(2027, 10, 1);
      const classes = [record(20, 0, anchor, 9), record(21, 3, anchor, 0, 5)];
      const settings = { lead: '10', weeks: 'One' } as const;
      const without = classReminders(classes, settings);
      const withBreak = classReminders(classes, { ...settings, holidays: [winter], cycle: 'continue' });
      const kept = without.filter((r) => {
        // The class's own day decides, not the reminder's: 00:05 less 10 minutes falls the evening before.
        const classDay = new Date(r.at.getTime() + 10 * 60_000);
        return !isInBreak(classDay, [winter]);
      });
      // A dropped day leaves a gap in the numbering, so the remaining reminders must match in id
      // and time, not only in number.
      expect(withBreak).toEqual(kept);
      // The break takes the Mondays 20 and 27 December and the Thursdays 23 and 30 December.
      expect(without.length - withBreak.length).toBe(4);
      expect(withBreak.map((r) => r.id)).not.toContain(classReminderId(21, 7)); // Thu 23 Dec, reminded on the 22nd
    });
  });

  // Two classes with 24 repetitions each make 48. The break covers the Mondays 11 and 18 October
  // and Sunday 17 October, so "continue" loses three. Under "pause" both weeks are break weeks and
  // the repetitions move past them, so none is lost; that includes Sunday 24 October, which lies
  // after the last day of the break but still in its second week.
  it.each([['continue', 45], ['pause', 48]] as const)(
    'with "%s" and a break before the autumn change, keeps each reminder the lead before its class in real minutes',
    (cycle, count) => {
      inZone(zone, () => {
        const anchor = new Date(2027, 8, 27);
        const holidays: Holiday[] = [{ id: 1, name: 'Autumn', start: '2027-10-11', end: '2027-10-22' }];
        // Sunday 02:30 and Monday 03:10: on and beside the change days of the zones tested.
        const classes = [record(30, 6, anchor, 2, 30), record(31, 0, anchor, 3, 10)];
        const requests = classReminders(classes, { lead: '60', weeks: 'One', holidays, cycle });
        expect(requests).toHaveLength(count);
        for (const [i, entry] of classes.entries()) {
          const dates = cycleDays({ anchor, weeks: 'One', weekend: false, holidays, cycle }).meetings(entry.dayInfo, 24);
          const [hour, minute] = i === 0 ? [2, 30] : [3, 10];
          // An id is read here as 1,000,000 plus a hundred per class plus the repetition, so
          // 1,003,007 is repetition 7 of class 30.
          for (const request of requests.filter((r) => Math.floor((r.id - 1_000_000) / 100) === entry.uniqueId)) {
            // A reminder for a repetition without classes would find undefined here, and reading
            // its year below would throw.
            const day = dates[request.id % 100] as Date;
            // The start is built from local fields and the lead then taken off in milliseconds, so
            // the gap is 60 real minutes even across a clock change.
            const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
            expect(request.at.getTime()).toBe(start.getTime() - 60 * 60_000);
            expect(isInBreak(day, holidays)).toBe(false);
          }
        }
      });
    },
  );
});
