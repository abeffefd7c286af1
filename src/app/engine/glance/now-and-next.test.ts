/*
 * Runs nowAndNext at fixed local times and checks the day of the cycle, the tab, the running class
 * and the next one. Cases go through a helper that fills in a one-week timetable without weekend
 * tabs, and each overrides just the inputs it is about. The groups move outwards from a single day
 * to midnight, then to longer cycles and start dates, and last to breaks.
 */
import { describe, expect, it } from 'vitest';
import { nowAndNext, type NowAndNextInput } from './now-and-next';
import type { ClassEntry } from '../records/records';

/** Monday 7 May 2018: week one of the cycle starts here. */
const START = '2018-05-07T08:00:00+05:00';

/**
 * The default id joins day and starting hour, so Maths on day 2 at 09:00 gets 209. Two lessons
 * starting in the same hour of one day would share an id unless one is passed in.
 */
function lesson(subjectName: string, dayInfo: number, start: string, end: string, uniqueId = dayInfo * 100 + Number(start.slice(0, 2))): ClassEntry {
  // Every record carries the same calendar date, because only the clock part of these texts is
  // used; dayInfo alone places the class in the cycle.
  return {
    colorChoosed: '#58ABC5', subjectName, subjectInfo: 'Room 4', dayInfo, uniqueId,
    startTime: `2018-05-07T${start}:00+05:00`, endTime: `2018-05-07T${end}:00+05:00`,
  };
}

const art = lesson('Art', 0, '08:00', '09:00');
const maths = lesson('Maths', 2, '09:00', '10:00');
const physics = lesson('Physics', 2, '11:00', '12:00');
/**
 * The end clock is earlier than the start, so the occurrence ends at 01:00 on the day after its
 * Tuesday.
 */
const night = lesson('Astronomy', 1, '23:00', '01:00');

function at(now: Date, overrides: Partial<NowAndNextInput> = {}) {
  // Physics is stored before Maths on purpose: expecting Maths first shows that a day is sorted by
  // start. The overrides are spread last so that they win over the defaults.
  return nowAndNext({ classes: [physics, maths, art], weeks: 'One', weekend: false, startDate: START, now, ...overrides });
}

const subject = (o?: { entry: ClassEntry }): string | undefined => o?.entry.subjectName;

describe('nowAndNext through one day', () => {
  // A class includes its start and excludes its end: Maths runs at 09:00 but no longer at 10:00.
  // After Wednesday's last class the search passes two empty weekdays and the weekend to reach
  // Monday.
  it.each([
    ['before the first class', new Date(2018, 4, 9, 8, 0), undefined, 'Maths', new Date(2018, 4, 9, 9, 0)],
    ['as a class starts', new Date(2018, 4, 9, 9, 0), 'Maths', 'Physics', new Date(2018, 4, 9, 11, 0)],
    ['during a class', new Date(2018, 4, 9, 9, 59), 'Maths', 'Physics', new Date(2018, 4, 9, 11, 0)],
    ['between classes', new Date(2018, 4, 9, 10, 0), undefined, 'Physics', new Date(2018, 4, 9, 11, 0)],
    ['after the last class', new Date(2018, 4, 9, 12, 0), undefined, 'Art', new Date(2018, 4, 14, 8, 0)],
    ['on a day with none', new Date(2018, 4, 8, 10, 0), undefined, 'Maths', new Date(2018, 4, 9, 9, 0)],
  ])('%s', (_, now, running, coming, comingAt) => {
    const result = at(now);
    // This shortcut holds because the rows are weekdays in a one-week cycle starting on Monday;
    // for a Sunday it would give -1 instead of 6.
    expect(result.todayOffset).toBe(now.getDay() - 1);
    expect(subject(result.current)).toBe(running);
    expect(subject(result.next)).toBe(coming);
    expect(result.next?.start).toEqual(comingAt);
  });

  it('tells whether today has classes and whether any are left', () => {
    // At 11:30 Physics is already running and still counts as left; at 12:00 its end equals now,
    // so it does not.
    expect(at(new Date(2018, 4, 9, 11, 30))).toMatchObject({ classesToday: true, classesLeftToday: true });
    expect(at(new Date(2018, 4, 9, 12, 0))).toMatchObject({ classesToday: true, classesLeftToday: false });
    expect(at(new Date(2018, 4, 8, 10, 0))).toMatchObject({ classesToday: false, classesLeftToday: false });
  });

  it('has no next class without classes, and skips a class whose times are damaged', () => {
    expect(at(new Date(2018, 4, 9, 8), { classes: [] }).next).toBeUndefined();
    // A start text with no readable clock drops this one class when its day is read, and the rest
    // of the day stays.
    const damaged = { ...maths, startTime: 'soon' };
    expect(subject(at(new Date(2018, 4, 9, 8), { classes: [damaged, physics] }).next)).toBe('Physics');
  });

  it('does not change its input', () => {
    // Both the array and its records are frozen, so a sort in place or a write to a record would
    // throw in module code.
    const classes = Object.freeze([physics, maths].map((c) => Object.freeze({ ...c })));
    expect(() => at(new Date(2018, 4, 9, 8), { classes })).not.toThrow();
  });
});

describe('nowAndNext across midnight', () => {
  // After midnight the class belongs to yesterday's list, so it is found only because the day
  // before is searched as well. Today's offset has already moved on to 2.
  it.each([
    ['late on its day', new Date(2018, 4, 8, 23, 59), 'Astronomy', 1],
    ['after midnight, until it ends', new Date(2018, 4, 9, 0, 30), 'Astronomy', 2],
    ['once it has ended', new Date(2018, 4, 9, 1, 0), undefined, 2],
  ])('a class from 23:00 to 01:00 is running %s', (_, now, running, today) => {
    const result = at(now, { classes: [night, maths] });
    expect(subject(result.current)).toBe(running);
    expect(result.todayOffset).toBe(today);
  });

  it('moves today to the next day at midnight and finds tomorrow’s first class', () => {
    const before = at(new Date(2018, 4, 8, 23, 59, 59));
    const after = at(new Date(2018, 4, 9, 0, 0));
    expect([before.todayOffset, after.todayOffset]).toEqual([1, 2]);
    expect(subject(before.next)).toBe('Maths');
    expect(subject(after.next)).toBe('Maths');
  });
});

describe('nowAndNext in the cycle', () => {
  it('under two weeks, the second Monday is day 7 at tab 5 and shows only week two’s classes', () => {
    // Day 7 is the Monday of week two. Without weekend tabs each week takes five tabs, so that
    // Monday sits at tab 5.
    const weekTwoArt = lesson('Week two art', 7, '08:00', '09:00');
    const result = at(new Date(2018, 4, 14, 7, 0), { weeks: 'Two', classes: [art, weekTwoArt] });
    expect(result).toMatchObject({ todayOffset: 7, todayPosition: 5, classesToday: true });
    expect(subject(result.next)).toBe('Week two art');
    // At 09:00 this week's class has ended, and the cycle wraps to day 0 on 21 May, seven days
    // ahead.
    const later = at(new Date(2018, 4, 14, 9, 0), { weeks: 'Two', classes: [art, weekTwoArt] });
    expect(later.next?.start).toEqual(new Date(2018, 4, 21, 8, 0));
    expect(subject(later.next)).toBe('Art');
  });

  it('under two weeks with the weekend, tab and day are the same', () => {
    expect(at(new Date(2018, 4, 19, 12), { weeks: 'Two', weekend: true })).toMatchObject({ todayOffset: 12, todayPosition: 12 });
  });

  it('a Saturday without weekend tabs has no tab, and its classes do not count until the weekend shows', () => {
    const saturday = lesson('Sport', 5, '10:00', '11:00');
    // Day 5 has no tab here, so Sport is left out before any day is searched and Monday's Art
    // comes next.
    const without = at(new Date(2018, 4, 12, 9), { classes: [saturday, art] });
    expect(without).toMatchObject({ todayOffset: 5, todayPosition: undefined, classesToday: false });
    expect(subject(without.next)).toBe('Art');
    const withWeekend = at(new Date(2018, 4, 12, 9), { classes: [saturday, art], weekend: true });
    expect(withWeekend).toMatchObject({ todayPosition: 5, classesToday: true });
    expect(subject(withWeekend.next)).toBe('Sport');
  });

  it('a class of a week the cycle no longer has counts nowhere', () => {
    // Day 16 is the Wednesday of a third week, while a two-week cycle ends at day 13. With its
    // only class filtered out, the search never starts.
    const weekThree = lesson('Lost', 16, '09:00', '10:00');
    expect(at(new Date(2018, 4, 9, 8), { weeks: 'Two', classes: [weekThree] }).next).toBeUndefined();
  });

  // Days before the anchor wrap from the end of the cycle: 16 May is five days before 21 May, and
  // -5 plus 14 gives 9. The last two rows anchor on the Monday of the current week, so Wednesday
  // is 2 and Friday is 4.
  it.each([
    ['a Sunday start date counts from the Monday after it', '2018-05-13T10:00:00+05:00', 'Two', new Date(2018, 4, 14, 12), 0],
    ['a start date still to come counts the cycle backwards', '2018-05-21T10:00:00+05:00', 'Two', new Date(2018, 4, 16, 12), 9],
    ['the long date text form is read too', 'Mon May 14 2018 14:03:27 GMT+0500', 'Two', new Date(2018, 4, 9, 12), 9],
    ['without a start date week one is this week', null, 'Two', new Date(2018, 4, 16, 12), 2],
    ['the reset leaves "null"', 'null', 'Four', new Date(2018, 4, 18, 12), 4],
  ])('%s', (_, startDate, weeks, now, offset) => {
    expect(at(now, { startDate, weeks }).todayOffset).toBe(offset);
  });

  it('counts calendar days, not 24-hour spans, over a change of the clocks', () => {
    // Berlin and most of Europe move the clocks on 25 March 2018; Karachi does not.
    const result = at(new Date(2018, 2, 26, 8, 30), { startDate: '2018-03-19T08:00:00+01:00', classes: [art] });
    // From 19 to 26 March is seven calendar days, which wraps to 0. Where the clocks go forward
    // between them only 167 hours pass, and whole 24-hour spans would give 6.
    expect(result.todayOffset).toBe(0);
    expect(subject(result.current)).toBe('Art');
  });
});

describe('nowAndNext with breaks', () => {
  // Both ends are break days, 26 in all. A search of one seven-day cycle would end inside the
  // break, so having holidays switches it to the longer limit.
  const halfTerm = { id: 1, name: 'Half term', start: '2018-05-09', end: '2018-06-03' };

  it('skips the days of a break, also one longer than a cycle', () => {
    const result = at(new Date(2018, 4, 9, 8), { holidays: [halfTerm] });
    expect(result.current).toBeUndefined();
    expect(result.classesToday).toBe(false);
    expect(subject(result.next)).toBe('Art');
    expect(result.next?.start).toEqual(new Date(2018, 5, 4, 8, 0));
  });

  it('shows nothing running during a break, and today keeps its tab', () => {
    // Maths would be running at 09:30. The break empties the day's classes but leaves its day of
    // the cycle, and the tab follows from that.
    const result = at(new Date(2018, 4, 9, 9, 30), { holidays: [halfTerm] });
    expect([result.current, result.todayPosition]).toEqual([undefined, 2]);
  });

  it('a cycle that pauses for a break week comes back in the week that would have come next', () => {
    // Monday to Friday is enough for the paused cycle to leave this week out, so 21 May counts as
    // 7 days from the start instead of 14, which would wrap to 0.
    const breakWeek = { id: 2, name: 'Break', start: '2018-05-14', end: '2018-05-18' };
    const weekTwo = lesson('Week two art', 7, '08:00', '09:00');
    const input = { weeks: 'Two', classes: [art, weekTwo], holidays: [breakWeek] } as const;
    // Monday 21 May is the third calendar week: week one again when the cycle continues, week two when it pauses.
    expect(at(new Date(2018, 4, 21, 7), { ...input, holidayCycle: 'continue' })).toMatchObject({ todayOffset: 0 });
    const paused = at(new Date(2018, 4, 21, 7), { ...input, holidayCycle: 'pause' });
    expect(paused).toMatchObject({ todayOffset: 7, todayPosition: 5 });
    expect(subject(paused.next)).toBe('Week two art');
    // From inside the break, the next class is the first after it.
    expect(subject(at(new Date(2018, 4, 15, 7), { ...input, holidayCycle: 'pause' }).next)).toBe('Week two art');
  });
});
