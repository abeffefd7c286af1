/*
 * Checks how breaks change a repeating timetable of one to four weeks, when the cycle either
 * continues through a break or pauses for it. The first groups compare the cycle's two readings,
 * `on` from a date to its cycle day and `meetings` from a cycle day to its dates, with weeks
 * worked out separately here. The last group builds one class for each shown day and feeds the
 * same classes and settings to the reminders, the calendar file and the glance, which must agree
 * on the dates. Weeks are counted from 0 at `ANCHOR`, so week 2 is the third calendar week.
 */
import { addDays, differenceInCalendarDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { cycleDays, isBreakWeek } from './cycle-days';
import { dayKey, isInBreak, type Holiday, type HolidayCycle } from './holidays';
import type { ClassEntry, ReminderEntry } from '../records/records';
import { addTimeScheduling, classReminders } from '../reminders/reminder-flows';
import { classOfReminderId, occurrenceOfReminderId } from '../reminders/reminder-ids';
import { buildCalendarExport } from '../calendar/calendar-export';
import { nowAndNext, shownTimetable } from '../glance/now-and-next';
import { formatIsoDateTime } from '../time/date-texts';

/** Mon 6 Sep 2027: week one of the cycle. */
const ANCHOR = new Date(2027, 8, 6);
/**
 * The order matters: a name's index plus one is used as its number of weeks.
 */
const WEEKS = ['One', 'Two', 'Three', 'Four'] as const;

/**
 * An undefined meeting stays undefined, so a gap keeps its place when lists of weeks are compared.
 */
const calendarWeekOf = (d: Date | undefined) => (d ? Math.floor(differenceInCalendarDays(d, ANCHOR) / 7) : undefined);

/** A break from the Monday of calendar week `fromWeek`, `days` days long. */
function breakFrom(fromWeek: number, days: number, id = 9): Holiday {
  // The end is the last day of the break, hence the minus one: `breakFrom(2, 5)` runs from day 14
  // to day 18, 20 to 24 September.
  return { id, name: `${days} days`, start: dayKey(addDays(ANCHOR, 7 * fromWeek)), end: dayKey(addDays(ANCHOR, 7 * fromWeek + days - 1)) };
}

describe('break weeks', () => {
  // A week counts as a break week when its shown days are all covered, by one break or by several
  // together. With the weekend off, days 14 to 18 are enough; with it on, days 19 and 20 are
  // needed too. Friday to Monday leaves Monday to Thursday of week 2 free, so it does not count.
  it.each([
    ['Monday to Friday, weekend off', false, true, [breakFrom(2, 5)]],
    ['Monday to Friday, weekend on', true, false, [breakFrom(2, 5)]],
    ['Monday to Sunday, weekend on', true, true, [breakFrom(2, 7)]],
    ['Monday to Friday as two breaks', false, true, [breakFrom(2, 2, 1), { id: 2, name: 'b', start: dayKey(addDays(ANCHOR, 16)), end: dayKey(addDays(ANCHOR, 18)) }]],
    ['Saturday to the Sunday a week later', false, true, [{ id: 1, name: 'Long', start: dayKey(addDays(ANCHOR, 12)), end: dayKey(addDays(ANCHOR, 20)) }]],
    ['Friday to Monday', true, false, [{ id: 1, name: 'Long weekend', start: dayKey(addDays(ANCHOR, 18)), end: dayKey(addDays(ANCHOR, 21)) }]],
  ])('%s: with the weekend %s, week 2 is a break week: %s', (_case, weekend, expected, holidays) => {
    expect(isBreakWeek(addDays(ANCHOR, 14), holidays, weekend)).toBe(expected);
  });
});

/**
 * What each day holds, worked out by hand: a break over Monday to Friday (or to Sunday) of calendar
 * week 2. Paused, a break week has no classes on any day and the week after takes its place.
 */
function expectedDay(day: Date, weekCount: number, holidays: Holiday[], weekend: boolean, cycle: HolidayCycle) {
  const days = differenceInCalendarDays(day, ANCHOR);
  const week = Math.floor(days / 7);
  const breakWeek = cycle === 'pause' && isBreakWeek(addDays(ANCHOR, 14), holidays, weekend);
  // After a paused break week the count lags by one. In a two-week cycle, calendar week 3 counts
  // as week 2, and 2 % 2 = 0 gives offsets 0 to 6; without the pause it would give 7 to 13. Week 2
  // itself keeps the number 2, so its days show the offsets of the week that follows.
  const teaching = breakWeek && week >= 3 ? week - 1 : week;
  // `classes` does not depend on whether the weekend is shown, so ordinary Saturdays are true even
  // with the weekend off. A Saturday just after a Monday to Friday break is false only when that
  // week is paused.
  return {
    dayOffset: (teaching % weekCount) * 7 + (days % 7),
    classes: !isInBreak(day, holidays) && !(breakWeek && week === 2),
  };
}

const CASES = [false, true].flatMap((weekend) =>
  [5, 7].flatMap((breakDays) =>
    (['continue', 'pause'] as const).flatMap((cycle) => WEEKS.map((weeks, i) => ({ weekend, breakDays, cycle, weeks, weekCount: i + 1 })))));

describe.each(CASES)('a break of $breakDays days, weekend $weekend, "$cycle", $weeks week(s)', ({ weekend, breakDays, cycle, weeks, weekCount }) => {
  const holidays = [breakFrom(2, breakDays)];
  const days = cycleDays({ anchor: ANCHOR, weeks, weekend, holidays, cycle });
  const calendarDays = Array.from({ length: 7 * 12 }, (_, i) => addDays(ANCHOR, i));

  it('gives each day its day of the cycle, and classes outside breaks and paused break weeks', () => {
    expect(calendarDays.map((d) => days.on(d))).toEqual(calendarDays.map((d) => expectedDay(d, weekCount, holidays, weekend, cycle)));
  });

  // The two readings must mirror each other. Even a one-week cycle with 24 meetings reaches past
  // the 84 days compared, so cutting at the horizon cannot hide a missing date.
  it('meets each day of the cycle exactly on the days that hold it', () => {
    for (let dayOffset = 0; dayOffset < 7 * weekCount; dayOffset++) {
      const meetings = days.meetings(dayOffset, 24);
      const inRange = meetings.filter((d): d is Date => d !== undefined && d < addDays(ANCHOR, 7 * 12));
      const holding = calendarDays.filter((d) => days.on(d).classes && days.on(d).dayOffset === dayOffset);
      expect(inRange).toEqual(holding);
      // A gap only where the day itself lies in a break: one week at most here.
      expect(meetings.filter((d) => d === undefined).length).toBeLessThanOrEqual(1);
    }
  });
});

describe.each([1, 2, 3, 4])('a break of %i whole week(s) in the third calendar week, two-week cycle', (weeks) => {
  const holidays = [breakFrom(2, 7 * weeks)];
  const reading = (cycle: HolidayCycle) => cycleDays({ anchor: ANCHOR, weeks: 'Two', weekend: false, holidays, cycle });

  it.each([0, 7])('"continue" keeps week parity by the calendar and leaves out the break (day offset %i)', (dayOffset) => {
    // A meeting lost to the break still uses up one of the 24 places. With a one-week break and
    // offset 0 the weeks are 0, undefined, 4, 6 and so on.
    const expected = Array.from({ length: 24 }, (_, k) => {
      const week = 2 * k + dayOffset / 7;
      return week >= 2 && week < 2 + weeks ? undefined : week;
    });
    expect(reading('continue').meetings(dayOffset, 24).map(calendarWeekOf)).toEqual(expected);
  });

  it.each([0, 7])('"pause" stops the cycle for the break and goes on with the week that came next (day offset %i)', (dayOffset) => {
    const dates = reading('pause').meetings(dayOffset, 24);
    // Weeks from the break onwards are pushed back by its length, with no gap: a one-week break
    // and offset 0 give weeks 0, 3, 5 and so on.
    const expected = Array.from({ length: 24 }, (_, k) => {
      const teaching = 2 * k + dayOffset / 7;
      return teaching < 2 ? teaching : teaching + weeks;
    });
    expect(dates.map(calendarWeekOf)).toEqual(expected);
    // The week numbers above are rounded down and would hide a wrong weekday, so Monday is checked
    // separately.
    expect(dates.every((d) => d !== undefined && d.getDay() === 1)).toBe(true);
  });

  it('"pause" shows the week the cycle stopped at after the break, "continue" the calendar\'s', () => {
    const afterBreak = addDays(ANCHOR, 7 * (2 + weeks));
    expect(reading('pause').on(afterBreak).dayOffset).toBe(0);
    expect(reading('continue').on(afterBreak).dayOffset).toBe((weeks % 2) * 7);
    // A day inside the break belongs to the week that comes after it.
    expect(reading('pause').on(addDays(ANCHOR, 15))).toEqual({ dayOffset: 1, classes: false });
  });
});

describe('a break of a few days inside a week', () => {
  const midweek: Holiday = { id: 1, name: 'Fair', start: '2027-09-22', end: '2027-09-24' };

  // Wednesday to Friday are off, but Monday and Tuesday still have classes, so this is no break
  // week and "pause" behaves like "continue".
  it.each(['continue', 'pause'] as const)('with "%s" drops only the classes on those days and moves no week', (cycle) => {
    const days = cycleDays({ anchor: ANCHOR, weeks: 'One', weekend: false, holidays: [midweek], cycle });
    expect(days.meetings(2, 4).map(calendarWeekOf)).toEqual([0, 1, undefined, 3]);
    expect(days.meetings(0, 4).map(calendarWeekOf)).toEqual([0, 1, 2, 3]);
  });

  // The offset must wrap round: the day before the anchor is day 13 of a two-week cycle, where a
  // plain remainder would give -1.
  it('counts days before the anchor back from week one', () => {
    const days = cycleDays({ anchor: ANCHOR, weeks: 'Two', weekend: true, holidays: [midweek], cycle: 'pause' });
    expect(days.on(addDays(ANCHOR, -1))).toEqual({ dayOffset: 13, classes: true });
    expect(days.on(addDays(ANCHOR, -14))).toEqual({ dayOffset: 0, classes: true });
  });
});

/** A class at 09:00 to 10:00 on a day offset, as the add page stores it and its first reminder record. */
function timetableClass(dayOffset: number): { entry: ClassEntry; record: ReminderEntry } {
  // The id encodes the offset, so class 109 sits on day offset 9. The stored times carry 6
  // September for each class; `dayInfo` is what places it in the cycle.
  const uniqueId = 100 + dayOffset;
  const startTime = formatIsoDateTime(new Date(2027, 8, 6, 9));
  const endTime = formatIsoDateTime(new Date(2027, 8, 6, 10));
  const entry: ClassEntry = {
    colorChoosed: '#58ABC5', subjectName: `Class ${dayOffset}`, subjectInfo: '', startTime, endTime, dayInfo: dayOffset, uniqueId,
  };
  const { entry: record } = addTimeScheduling({
    uniqueId, subjectName: entry.subjectName, subjectInfo: '', startTime, endTime, dayOffset, weekNumber: Math.floor(dayOffset / 7) + 1,
    firstOccurrence: addDays(ANCHOR, dayOffset), cycleLength: 28, lead: '10', notifying: [],
  });
  return { entry, record };
}

describe.each(CASES)('reminders, calendar file and glance agree: break of $breakDays days, weekend $weekend, "$cycle", $weeks week(s)', ({ weekend, breakDays, cycle, weeks, weekCount }) => {
  const holidays = [breakFrom(2, breakDays)];
  // Every day of the cycle the layout shows has one class.
  const shown = Array.from({ length: 7 * weekCount }, (_, i) => i).filter((offset) => weekend || offset % 7 < 5);
  const classes = shown.map(timetableClass);
  const horizon = addDays(ANCHOR, 7 * 12);
  // Reminders come grouped by class and the glance by day, so both are reduced to sorted "id day"
  // texts before comparing.
  const byDay = (pairs: [number, Date][]) => pairs.filter(([, d]) => d < horizon).map(([id, d]) => `${id} ${dayKey(d)}`).sort();

  it('hold the same classes on the same days', () => {
    const requests = classReminders(classes.map((c) => c.record), { lead: '10', weeks, weekend, holidays, cycle });
    // Reminders fire ten minutes early, so adding the lead back turns 08:50 into the 09:00 start.
    const reminded = byDay(requests.map((r) => [classOfReminderId(r.id) as number, new Date(r.at.getTime() + 10 * 60_000)]));

    const { text } = buildCalendarExport({
      classes: classes.map((c) => c.entry), notifications: classes.map((c) => c.record), tasks: [], weeks, weekend, holidays, cycle,
      startDate: formatIsoDateTime(ANCHOR), lead: '10', alarms: false, timeZone: 'UTC', now: addDays(ANCHOR, -1),
    });
    // Each event's UID holds the class id and occurrence number. These are compared with the full
    // list of reminders, without the horizon, so both must also stop at the same occurrence.
    const events = [...text.matchAll(/UID:class-(\d+)-(\d+)@lumora/g)].map((m) => `${m[1]}-${m[2]}`).sort();
    expect(events).toEqual(requests.map((r) => `${classOfReminderId(r.id)}-${occurrenceOfReminderId(r.id)}`).sort());

    const glance = shownTimetable({ classes: classes.map((c) => c.entry), weeks, weekend, startDate: formatIsoDateTime(ANCHOR), now: ANCHOR, holidays, holidayCycle: cycle });
    const shownDays = Array.from({ length: 7 * 12 }, (_, i) => addDays(ANCHOR, i))
      .flatMap((d) => glance.classesOn(d).map((o): [number, Date] => [o.entry.uniqueId, d]));
    expect(byDay(shownDays)).toEqual(reminded);
  });

  it("on the break week's Saturday morning, the glance's next class is the first one reminded of", () => {
    // At 07:00 both the 08:50 reminder and the 09:00 class of that Saturday are still ahead, so
    // neither side can have dropped it as past.
    const saturday = addDays(ANCHOR, 7 * 2 + 5);
    const now = new Date(saturday.getFullYear(), saturday.getMonth(), saturday.getDate(), 7);
    const requests = classReminders(classes.map((c) => c.record), { lead: '10', weeks, weekend, holidays, cycle })
      .filter((r) => r.at > now)
      .sort((a, b) => a.at.getTime() - b.at.getTime());
    // After a seven-day break in a two-week cycle, the next class is on Monday 27 September: class
    // 107 with "continue", class 100 with "pause".
    const { next } = nowAndNext({ classes: classes.map((c) => c.entry), weeks, weekend, startDate: formatIsoDateTime(ANCHOR), now, holidays, holidayCycle: cycle });
    expect(next?.entry.uniqueId).toBe(classOfReminderId(requests[0].id));
    expect(next?.start.getTime()).toBe(requests[0].at.getTime() + 10 * 60_000);
    // With the weekend on, a break over Monday to Friday leaves the week in the cycle: Saturday has its class.
    expect(dayKey(next!.start) === dayKey(saturday)).toBe(weekend && breakDays === 5);
  });
});
