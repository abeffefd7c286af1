/*
 * Checks the reminder arithmetic: which day and clock time class and task reminders fall on, which
 * records get requests, and what is left untouched. Most cases start from addClass, which runs
 * addTimeScheduling with defaults around the week of Monday 7 May 2018; the resulting record is
 * then fed to the settings, start-date or edit flow. Expected times are written as local clock
 * text, so the cases do not depend on the zone of the machine, and the zone-specific ones run
 * inside inZone. The cases keep no shared mutable state: helpers build fresh records at each call,
 * and START is only read.
 */
import { differenceInCalendarDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { inZone } from '../time/in-zone.testing';
import { firstOccurrenceDate } from '../cycle/anchor';
import { formatIsoDateTime, formatLongDate, parseDateText } from '../time/date-texts';
import type { ReminderEntry, ReminderRequest } from '../records/records';
import {
  addTimeScheduling,
  chosenForWeeks,
  editRescheduling,
  settingsRescheduling,
  startDateChange,
  taskReminder,
  toWanted,
} from './reminder-flows';
import { classReminderId } from './reminder-ids';
import { cycleLength, weekNumberOfOffset } from '../cycle/week-cycle';


/** A time picker's text for a clock time, dated the day the form was opened. */
const pickerTime = (hour: number, minute: number): string => formatIsoDateTime(new Date(2018, 4, 7, hour, minute));

/** Local calendar day and clock of a date, for readable comparisons. */
const local = (d: Date): string =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;

/**
 * Builds the text that local() prints, so the month counts from 1 and neither month nor day is
 * padded: day(2018, 5, 9, '08:50:00') is "2018-5-9 08:50:00", while the matching Date is new
 * Date(2018, 4, 9, 8, 50).
 */
const day = (y: number, m: number, d: number, clock: string): string => `${y}-${m}-${d} ${clock}`;

/** A Monday in the week of Mon 7 May 2018, with the clock time at which the start date was derived. */
const START = new Date(2018, 4, 7, 14, 3, 27);

/**
 * What a case may vary about a class; addClass fills in whatever is left out.
 */
interface ClassSetup {
  uniqueId?: number;
  subjectName?: string;
  /**
   * Days from the Monday of week one, 0 to 27: 2 is Wednesday of week one, 9 is Wednesday of week
   * two.
   */
  dayOffset: number;
  weeks: string | null;
  lead: unknown;
  /**
   * Hour and minute of the start, 09:00 when left out. The class then lasts one hour.
   */
  start?: [number, number];
  /**
   * The date the first occurrence is counted from, START when left out. Its clock time must not
   * show in a reminder's time, which is why the dates used here carry odd hours.
   */
  timetableStart?: Date;
  notifying?: readonly ReminderEntry[];
}

/**
 * Derives the week number, first occurrence and cycle length from the setup with the same helpers
 * the app has, so the values agree with each other. The end hour wraps at 24: a class starting at
 * 23:00 gets an end text of 00:00 on the same picker date, which does no harm because reminder
 * times are worked out from the start alone.
 */
function addClass(setup: ClassSetup): ReturnType<typeof addTimeScheduling> {
  const [hour, minute] = setup.start ?? [9, 0];
  return addTimeScheduling({
    uniqueId: setup.uniqueId ?? 17,
    subjectName: setup.subjectName ?? 'Maths',
    subjectInfo: 'Room 4',
    startTime: pickerTime(hour, minute),
    endTime: pickerTime((hour + 1) % 24, minute),
    dayOffset: setup.dayOffset,
    weekNumber: weekNumberOfOffset(setup.dayOffset),
    firstOccurrence: firstOccurrenceDate(setup.timetableStart ?? START, setup.dayOffset),
    cycleLength: cycleLength(setup.weeks),
    lead: setup.lead,
    notifying: setup.notifying ?? [],
  });
}

/** The two ways a class gets its 24 requests: when it is added, and when the settings re-schedule it. */
const flows: [string, (setup: ClassSetup) => ReminderRequest[]][] = [
  ['add-time scheduling', (setup) => addClass(setup).requests],
  [
    'settings re-scheduling',
    (setup) =>
      // Worked out with another lead first, so only the re-scheduling can give the times.
      settingsRescheduling({ notifications: [addClass({ ...setup, lead: '40' }).entry], lead: setup.lead, weeks: setup.weeks })
        .requests,
  ],
];

/**
 * Freezes from the inside out, so a flow that writes to its input throws, module code being
 * strict. Dates are passed over because freezing one does not stop setTime or setHours; a changed
 * Date has to be caught by comparing contents. The value must have no cycles, or the recursion
 * would not end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

// Runs the whole block once per flow, so a class must get the same times whether it has just been
// added or is re-scheduled from its stored record.
describe.each(flows)('%s', (_, requestsFor) => {
  // Occurrence k lies k times 7 times the number of weeks after the first. With four weeks,
  // occurrence 23 is 23 × 28 = 644 days after 9 May 2018, which is 12 February 2020. With offset 9
  // the first date is already in week two, 16 May.
  it.each([
    // weeks, day offset, occurrence, expected day
    ['One', 2, 0, [2018, 5, 9]],
    ['One', 2, 1, [2018, 5, 16]],
    ['One', 2, 23, [2018, 10, 17]],
    ['Two', 2, 0, [2018, 5, 9]],
    ['Two', 2, 1, [2018, 5, 23]],
    ['Two', 2, 23, [2019, 3, 27]],
    ['Three', 2, 0, [2018, 5, 9]],
    ['Three', 2, 1, [2018, 5, 30]],
    ['Three', 2, 23, [2019, 9, 4]],
    ['Four', 2, 0, [2018, 5, 9]],
    ['Four', 2, 1, [2018, 6, 6]],
    ['Four', 2, 23, [2020, 2, 12]],
    ['Two', 9, 0, [2018, 5, 16]],
    ['Two', 9, 1, [2018, 5, 30]],
    ['Two', 9, 23, [2019, 4, 3]],
  ] as const)('weeks %s, day offset %i: reminder %i fires at 08:50 on %j', (weeks, dayOffset, k, [y, m, d]) => {
    const requests = requestsFor({ dayOffset, weeks, lead: '10' });
    expect(requests).toHaveLength(24);
    expect(local(requests[k].at)).toBe(day(y, m, d, '08:50:00'));
  });

  // A lead that was never stored counts as 0 minutes, so reminders fire at the start itself. That
  // differs from "off", which gives no requests; its clock column is then never compared, because
  // the loop has nothing to run over.
  it.each([
    ['10', '08:50:00', 24],
    ['0', '09:00:00', 24],
    [undefined, '09:00:00', 24],
    ['120', '07:00:00', 24],
    ['off', undefined, 0],
  ])('lead %j: every reminder fires at %s', (lead, clock, count) => {
    const requests = requestsFor({ dayOffset: 2, weeks: 'One', lead });
    expect(requests).toHaveLength(count);
    // The last eight characters of the text are the clock, HH:MM:SS.
    for (const request of requests) expect(local(request.at).slice(-8)).toBe(clock);
  });

  // Counts calendar days rather than milliseconds, because a cycle that spans a clock change is an
  // hour longer or shorter than 21 × 24 hours. Offset 4 is a Friday, which getDay() reports as 5.
  it('spaces the reminders one cycle apart, on the class\'s weekday', () => {
    const requests = requestsFor({ dayOffset: 4, weeks: 'Three', lead: '5' });
    for (let k = 1; k < 24; k++) {
      expect(differenceInCalendarDays(requests[k].at, requests[k - 1].at)).toBe(21);
      expect(requests[k].at.getDay()).toBe(5);
    }
  });

  // Dates where adding months or overrunning a month's length would go wrong: 24 February plus 5 ×
  // 7 days is 31 March, 5 November plus 2 × 28 is 31 December, and 31 January plus 28 is 28
  // February.
  it.each([
    // timetable start, weeks, day offset, occurrence, expected day
    ['Sat 24 Feb 2018 weekly reaches Sat 31 Mar', new Date(2018, 1, 19, 11), 'One', 5, 5, [2018, 3, 31]],
    ['Mon 5 Nov 2018 every four weeks reaches Mon 31 Dec', new Date(2018, 10, 5, 11), 'Four', 0, 2, [2018, 12, 31]],
    ['Wed 31 Jan 2018 every four weeks falls on Wed 28 Feb', new Date(2018, 0, 29, 11), 'Four', 2, 1, [2018, 2, 28]],
  ] as const)('month ends: %s', (_, timetableStart, weeks, dayOffset, k, [y, m, d]) => {
    const requests = requestsFor({ dayOffset, weeks, lead: '10', timetableStart });
    expect(local(requests[k].at)).toBe(day(y, m, d, '08:50:00'));
  });

  it('a class from 23:00 to midnight is reminded the lead before its start, on the day it starts', () => {
    const requests = requestsFor({ dayOffset: 2, weeks: 'One', lead: '10', start: [23, 0] });
    expect(requests).toHaveLength(24);
    expect(local(requests[0].at)).toBe(day(2018, 5, 9, '22:50:00'));
    expect(local(requests[23].at)).toBe(day(2018, 10, 17, '22:50:00'));
  });

  // The lead is taken from the instant of the start, so it can cross midnight: 00:05 on 9 May less
  // 10 minutes is 23:55 on 8 May. The whole series shifts to Tuesdays while the class stays on
  // Wednesday.
  it('a class at 00:05 with a lead of 10 is reminded at 23:55 the evening before', () => {
    const requests = requestsFor({ dayOffset: 2, weeks: 'One', lead: '10', start: [0, 5] });
    expect(local(requests[0].at)).toBe(day(2018, 5, 8, '23:55:00'));
    expect(local(requests[1].at)).toBe(day(2018, 5, 15, '23:55:00'));
    expect(local(requests[23].at)).toBe(day(2018, 10, 16, '23:55:00'));
  });

  it('keeps the local clock across both daylight-saving changes (Europe/Berlin)', () => {
    // Building the dates and reading them back both use the zone in force, so the assertions have
    // to stay inside this callback. 08:50 in Berlin is 07:50 UTC in winter and 06:50 UTC in
    // summer, hence the two UTC hours expected at the end.
    inZone('Europe/Berlin', () => {
      // Wednesdays every two weeks from 21 Mar 2018 to 6 Feb 2019: past 25 Mar and 28 Oct.
      const requests = requestsFor({ dayOffset: 2, weeks: 'Two', lead: '10', timetableStart: new Date(2018, 2, 19, 9) });
      expect(local(requests[0].at)).toBe(day(2018, 3, 21, '08:50:00'));
      expect(local(requests[23].at)).toBe(day(2019, 2, 6, '08:50:00'));
      for (const request of requests) expect(local(request.at).slice(-8)).toBe('08:50:00');
      // The instants themselves move by an hour each way, so the zone really changed its offset.
      expect(new Set(requests.map((r) => r.at.getUTCHours()))).toEqual(new Set([6, 7]));
    });
  });

  // An id is 1,000,000 plus 100 times the class id plus the occurrence, so class 17 has 1001700 to
  // 1001723. Occurrences stay below 100, which keeps neighbouring classes apart.
  it('ids name the class and occurrence, so no two reminders of 200 classes collide with each other or tasks', () => {
    const ids = new Set<number>();
    for (let uniqueId = 10; uniqueId < 210; uniqueId++) {
      // The remainder spreads the classes over the 28 days of the cycle. Four weeks are needed
      // here: with fewer, the re-scheduling flow would skip the classes of the later weeks and the
      // count of ids would fall short.
      const requests = requestsFor({ uniqueId, dayOffset: uniqueId % 28, weeks: 'Four', lead: '10' });
      requests.forEach((request, k) => expect(request.id).toBe(classReminderId(uniqueId, k)));
      for (const request of requests) ids.add(request.id);
    }
    // A set drops duplicates, so any collision would make it smaller than 4800.
    expect(ids.size).toBe(200 * 24);
    expect([...ids].some((id) => id >= 1 && id <= 1000)).toBe(false);
  });
});

describe('addTimeScheduling', () => {
  it('appends the class\'s record, written field by field in the stored order', () => {
    const earlier = addClass({ uniqueId: 11, dayOffset: 0, weeks: 'One', lead: '10' }).entry;
    const { entry, notifying, requests } = addClass({ dayOffset: 2, weeks: 'One', lead: '10', notifying: [earlier] });
    // The key order needs its own check, because toEqual ignores the order of keys.
    expect(Object.keys(entry)).toEqual([
      'title', 'text', 'time', 'sessionTime', 'data', 'startTime', 'endTime', 'subjectInfo', 'dayInfo', 'uniqueId',
      'temp', 'indexOf', 'weekNumber',
    ]);
    // The first occurrence carries START's clock, 14:03:27. It survives in the date given to
    // sessionTime, while time takes its clock from the start text less the lead: 09:00 less 10
    // minutes, second 0.
    expect(entry).toEqual({
      title: 'Class - Maths',
      text: 'Room 4',
      time: new Date(2018, 4, 9, 8, 50),
      sessionTime: formatLongDate(new Date(2018, 4, 9, 14, 3, 27)),
      data: { mydata: 'hidden data' },
      startTime: pickerTime(9, 0),
      endTime: pickerTime(10, 0),
      subjectInfo: 'Room 4',
      dayInfo: 2,
      uniqueId: 17,
      temp: 0,
      indexOf: 0,
      weekNumber: 1,
    });
    expect(notifying).toEqual([earlier, entry]);
    // Add-time requests carry the bare subject name, passed to classReminders as a title override,
    // although the record itself is titled "Class - Maths". Requests made later by a re-scheduling
    // use the record's title instead.
    expect(requests.every((r) => r.title === 'Maths' && r.text === 'Room 4' && r.data.mydata === 'hidden data')).toBe(true);
  });

  // Offset 16 is Wednesday of the third week, so the week number falls back to 3.
  it('works out the week number from the day offset when none is given', () => {
    const { entry } = addTimeScheduling({
      uniqueId: 17, subjectName: 'Maths', subjectInfo: '', startTime: pickerTime(9, 0), endTime: pickerTime(10, 0),
      dayOffset: 16, weekNumber: undefined, firstOccurrence: new Date(2018, 4, 23), cycleLength: 21, lead: '0', notifying: [],
    });
    expect(entry.weekNumber).toBe(3);
  });

  // An unreadable start stops the add before a record exists. The re-scheduling flows are more
  // lenient with records already stored: they keep such a record and request nothing for it.
  it('refuses a start time that is no date-time', () => {
    expect(() =>
      addTimeScheduling({
        uniqueId: 17, subjectName: 'Maths', subjectInfo: '', startTime: '', endTime: '', dayOffset: 2, weekNumber: 1,
        firstOccurrence: new Date(2018, 4, 9), cycleLength: 7, lead: '0', notifying: [],
      }),
    ).toThrow(RangeError);
  });
});

/** Records of classes on Wednesday of weeks one to four, at 09:00, worked out with a 10-minute lead. */
function fourWeeksOfClasses(lead: unknown = '10'): ReminderEntry[] {
  // Gives classes 20 to 23, first held on 9, 16, 23 and 30 May. Each call builds new but equal
  // records, so a test may call it again to get an untouched list to compare with.
  return [2, 9, 16, 23].map((dayOffset, i) => addClass({ uniqueId: 20 + i, dayOffset, weeks: 'Four', lead }).entry);
}

describe('chosenForWeeks', () => {
  // No stored number of weeks counts as one week. Week numbers 0 and 5 lie outside the cycle and
  // are turned down, except under four weeks, which take every record so that none loses its
  // reminders over a bad week number.
  it.each([
    ['One', [1]],
    [null, [1]],
    ['Two', [1, 2]],
    ['Three', [1, 2, 3]],
    ['Four', [0, 1, 2, 3, 4, 5]],
  ])('under %j chooses week numbers %j', (weeks, chosen) => {
    const entry = fourWeeksOfClasses()[0];
    for (const weekNumber of [0, 1, 2, 3, 4, 5]) {
      expect(chosenForWeeks({ ...entry, weekNumber }, weeks)).toBe(chosen.includes(weekNumber));
    }
  });
});

describe('settingsRescheduling', () => {
  it.each([
    ['One', [20]],
    ['Two', [20, 21]],
    ['Three', [20, 21, 22]],
    ['Four', [20, 21, 22, 23]],
  ])('under %s schedules the classes %j and leaves the others as they were', (weeks, scheduled) => {
    const list = fourWeeksOfClasses('10');
    const { notifications, requests } = settingsRescheduling({ notifications: list, lead: '30', weeks });
    // Takes the class id back out of each request id: 1002023 less 1,000,000 is 2023, and dividing
    // by 100 and rounding down gives 20, dropping the occurrence.
    expect([...new Set(requests.map((r) => r.id).map((id) => Math.floor((id - 1_000_000) / 100)))]).toEqual(scheduled);
    expect(requests).toHaveLength(24 * scheduled.length);
    notifications.forEach((record, i) => {
      // The list was made with a lead of 10, so a record still showing 08:50 was not recomputed,
      // and one showing 08:30 was.
      const clock = scheduled.includes(record.uniqueId) ? '08:30:00' : '08:50:00';
      expect(local(record.time).slice(-8)).toBe(clock);
      // With the old time put back the record must equal the original, which shows that a
      // re-scheduling touches no other field of a readable record.
      expect({ ...record, time: list[i].time }).toEqual(list[i]);
    });
  });

  // The record's own text plays no part in a request; what the user sees comes from subjectInfo,
  // so that is the field an edit has to keep current.
  it('takes each request\'s title from the record and its text from the class information', () => {
    const record = { ...fourWeeksOfClasses()[0], title: 'Physics', text: 'old text', subjectInfo: 'Lab' };
    const { requests } = settingsRescheduling({ notifications: [record], lead: '10', weeks: 'One' });
    expect(requests.every((r) => r.title === 'Physics' && r.text === 'Lab')).toBe(true);
  });

  // The first date is read from sessionTime and the clock from startTime, never from the previous
  // time. Were the lead taken off the earlier result, the second run would give 08:40 less 5,
  // 08:35, instead of 08:55.
  it('run twice leaves occurrence 0 on its day with the latest lead', () => {
    const once = settingsRescheduling({ notifications: fourWeeksOfClasses(), lead: '20', weeks: 'Four' });
    const twice = settingsRescheduling({ notifications: once.notifications, lead: '5', weeks: 'Four' });
    expect(twice.notifications.map((r) => local(r.time))).toEqual([
      day(2018, 5, 9, '08:55:00'), day(2018, 5, 16, '08:55:00'), day(2018, 5, 23, '08:55:00'), day(2018, 5, 30, '08:55:00'),
    ]);
    expect(local(twice.requests[0].at)).toBe(day(2018, 5, 9, '08:55:00'));
  });

  // The stored time falls on 8 May while sessionTime still names 9 May. Working from the date of
  // time would pull the class a day earlier at each run; with the lead at 0 the record returns to
  // 00:05 on 9 May.
  it('does not drift a day when a lead past midnight is applied again and again', () => {
    let list = [addClass({ dayOffset: 2, weeks: 'One', lead: '10', start: [0, 5] }).entry];
    for (let run = 0; run < 3; run++) list = settingsRescheduling({ notifications: list, lead: '10', weeks: 'One' }).notifications;
    expect(local(list[0].time)).toBe(day(2018, 5, 8, '23:55:00'));
    const afterLeadOff = settingsRescheduling({ notifications: list, lead: '0', weeks: 'One' });
    expect(local(afterLeadOff.notifications[0].time)).toBe(day(2018, 5, 9, '00:05:00'));
  });

  it('with the lead off writes the records at their start time and requests nothing', () => {
    const { notifications, requests } = settingsRescheduling({ notifications: fourWeeksOfClasses(), lead: 'off', weeks: 'Four' });
    expect(requests).toEqual([]);
    expect(notifications.map((r) => local(r.time).slice(-8))).toEqual(['09:00:00', '09:00:00', '09:00:00', '09:00:00']);
  });

  // The date then comes from time, 9 May 08:50. Since 08:50 is not later than the 09:00 start, no
  // lead past midnight is assumed and the day stands; a stored 23:55 with a 00:05 start would
  // count as the day after.
  it('falls back to the date of the record\'s time when its session time is damaged', () => {
    const record = { ...fourWeeksOfClasses()[0], sessionTime: 'garbled' };
    const { requests } = settingsRescheduling({ notifications: [record], lead: '15', weeks: 'One' });
    expect(local(requests[0].at)).toBe(day(2018, 5, 9, '08:45:00'));
  });
});

describe('startDateChange', () => {
  // This flow writes start times without the lead, so settingsRescheduling has to run afterwards,
  // as the second half does: 09:00 becomes 08:50 and 11:15 becomes 11:05.
  it('moves two classes to the new start date, their days apart by their offsets, at their start times', () => {
    const maths = addClass({ uniqueId: 30, dayOffset: 2, weeks: 'One', lead: '10' }).entry;
    const art = addClass({ uniqueId: 31, dayOffset: 4, weeks: 'One', lead: '10', start: [11, 15] }).entry;
    // A Sunday: the timetable starts on the Monday after it.
    const moved = startDateChange({ notifications: [maths, art], picked: new Date(2018, 4, 13, 16, 20) });
    expect(moved.map((r) => local(r.time))).toEqual([day(2018, 5, 16, '09:00:00'), day(2018, 5, 18, '11:15:00')]);
    expect(differenceInCalendarDays(moved[1].time, moved[0].time)).toBe(art.dayInfo - maths.dayInfo);
    expect(moved.map((r) => r.sessionTime)).toEqual([
      formatLongDate(new Date(2018, 4, 16, 16, 20)),
      formatLongDate(new Date(2018, 4, 18, 16, 20)),
    ]);

    const { notifications, requests } = settingsRescheduling({ notifications: moved, lead: '10', weeks: 'One' });
    expect(notifications.map((r) => local(r.time))).toEqual([day(2018, 5, 16, '08:50:00'), day(2018, 5, 18, '11:05:00')]);
    // Requests come in list order, 24 to a class when no day is skipped, so index 24 is the second
    // class's first reminder.
    expect(local(requests[24].at)).toBe(day(2018, 5, 18, '11:05:00'));
  });

  // 30 June 2018 belongs to the week of Monday 25 June, and offset 9 from there is Wednesday 4
  // July.
  it('picked on a Saturday goes back to the Monday of its week', () => {
    const [record] = startDateChange({ notifications: fourWeeksOfClasses().slice(1, 2), picked: new Date(2018, 5, 30, 8) });
    expect(local(record.time)).toBe(day(2018, 7, 4, '09:00:00'));
    expect(parseDateText(record.sessionTime)?.getDate()).toBe(4);
  });
});

describe('editRescheduling', () => {
  // Saves an edit that names no new day, so the class keeps its place in the cycle.
  const edit = (notifications: readonly ReminderEntry[] | null | undefined, weeks: string, uniqueId = 20) =>
    editRescheduling({
      notifications, uniqueId, subjectName: 'Physics', startTime: pickerTime(10, 30), endTime: pickerTime(11, 30),
      subjectInfo: 'Lab', lead: '15', weeks,
    });

  it('moves the edited class from 09:00 to 10:15 with lead 15, on the same dates, for the chosen weeks only', () => {
    const list = fourWeeksOfClasses('15');
    const result = edit(list, 'One');
    // The title becomes the bare subject name, without the "Class - " an added record starts with.
    // The record's text is not rewritten and keeps its old value; requests read subjectInfo, so
    // they still say "Lab".
    expect(result?.notifications[0]).toEqual({
      ...list[0],
      title: 'Physics',
      time: new Date(2018, 4, 9, 10, 15),
      startTime: pickerTime(10, 30),
      endTime: pickerTime(11, 30),
      subjectInfo: 'Lab',
    });
    expect(result?.notifications.slice(1)).toEqual(list.slice(1));
    expect(result?.requests).toHaveLength(24);
    expect(result?.requests.map((r) => local(r.at))).toEqual(
      addClass({ uniqueId: 20, dayOffset: 2, weeks: 'One', lead: '15', start: [10, 30] }).requests.map((r) => local(r.at)),
    );
    expect(result?.requests.every((r) => r.title === 'Physics' && r.text === 'Lab')).toBe(true);
  });

  // Editing and scheduling are decided separately. Under one week, class 21 of week two still has
  // its record rewritten, but requests go out for class 20 alone.
  it.each([
    ['One', 20, [20]],
    ['One', 21, [20]],
    ['Two', 21, [20, 21]],
    ['Four', 23, [20, 21, 22, 23]],
  ])('under %s, editing class %i schedules the classes %j', (weeks, edited, scheduled) => {
    const result = edit(fourWeeksOfClasses('15'), weeks, edited);
    expect([...new Set(result?.requests.map((r) => Math.floor((r.id - 1_000_000) / 100)))]).toEqual(scheduled);
    expect(result?.notifications.find((r) => r.uniqueId === edited)?.title).toBe('Physics');
  });

  it('leaves the other classes as they were: their records unchanged, their reminders the lead before them', () => {
    const list = fourWeeksOfClasses('15');
    const result = edit(list, 'Two');
    expect(result?.notifications[1]).toEqual(list[1]);
    // Class 21 owns the ids 1002100 to 1002123, so this range picks out its reminders.
    const other = result?.requests.filter((r) => r.id >= classReminderId(21, 0) && r.id <= classReminderId(21, 23)) ?? [];
    expect(other.map((r) => local(r.at))).toEqual(
      addClass({ uniqueId: 21, dayOffset: 9, weeks: 'Two', lead: '15' }).requests.map((r) => local(r.at)),
    );
  });

  // The edited class drops from 00:05 on 9 May to 23:50 on 8 May, and the other from 00:10 on 10
  // May to 23:55 on 9 May. Both keep the date held in sessionTime, so an edit does not push either
  // of them further back.
  it('keeps a lead past midnight on the evening before, for the edited class and the others', () => {
    const late = addClass({ uniqueId: 40, dayOffset: 2, weeks: 'One', lead: '15', start: [0, 5] }).entry;
    const other = addClass({ uniqueId: 41, dayOffset: 3, weeks: 'One', lead: '15', start: [0, 10] }).entry;
    const result = editRescheduling({
      notifications: [late, other], uniqueId: 40, subjectName: 'Night', startTime: pickerTime(0, 5), endTime: pickerTime(1, 0),
      subjectInfo: '', lead: '15', weeks: 'One',
    });
    expect(local(result!.notifications[0].time)).toBe(day(2018, 5, 8, '23:50:00'));
    expect(local(result!.requests[1].at)).toBe(day(2018, 5, 15, '23:50:00'));
    expect(local(result!.requests[24].at)).toBe(day(2018, 5, 9, '23:55:00'));
  });

  it('with the lead off rewrites the record at the new start time and requests nothing', () => {
    const result = editRescheduling({
      notifications: fourWeeksOfClasses(), uniqueId: 20, subjectName: 'Physics', startTime: pickerTime(10, 30),
      endTime: pickerTime(11, 30), subjectInfo: 'Lab', lead: 'off', weeks: 'Four',
    });
    expect(result?.requests).toEqual([]);
    expect(local(result!.notifications[0].time)).toBe(day(2018, 5, 9, '10:30:00'));
  });

  // Undefined tells the caller there is nothing to write, unlike a result with an empty list.
  it.each([null, undefined])('changes nothing when the reminder list is %s', (list) => {
    expect(edit(list, 'Four')).toBeUndefined();
  });

  describe('moving the class to another day', () => {
    const move = (weeks: string, uniqueId: number, dayOffset: number) =>
      editRescheduling({
        notifications: fourWeeksOfClasses('15'), uniqueId, subjectName: 'Physics', startTime: pickerTime(10, 30),
        endTime: pickerTime(11, 30), subjectInfo: 'Lab', lead: '15', weeks, dayOffset,
      });
    // Reduces the stored text to its calendar day, as sessionTime is formatted from a date that
    // may carry a clock time.
    const dateOf = (longDate: string) => parseDateText(longDate)?.toDateString();

    // Each new date counts from the Monday found by taking the old offset off the old first date.
    // Class 21 is first held on 16 May with offset 9, which gives 7 May; moved to day 5 it starts
    // on Saturday 12 May, earlier than before.
    it.each([
      // weeks, class (on Wednesday of week 1 to 4), new day, its week, its first date
      ['One', 20, 0, 1, 'Mon May 07 2018'],
      ['Two', 20, 9, 2, 'Wed May 16 2018'],
      ['Two', 21, 5, 1, 'Sat May 12 2018'],
      ['Four', 23, 27, 4, 'Sun Jun 03 2018'],
      ['Four', 22, 14, 3, 'Mon May 21 2018'],
    ])('under %s, class %i moved to day %i: week %i, first on %s, its 24 reminders there and none on the old day', (weeks, uniqueId, dayOffset, weekNumber, first) => {
      const result = move(weeks, uniqueId, dayOffset)!;
      const record = result.notifications.find((r) => r.uniqueId === uniqueId)!;
      expect({ dayInfo: record.dayInfo, weekNumber: record.weekNumber, sessionTime: dateOf(record.sessionTime) })
        .toEqual({ dayInfo: dayOffset, weekNumber, sessionTime: first });
      expect(local(record.time)).toBe(local(new Date(`${first} 10:15`)));
      // Exactly as a class added on that day at that time.
      const own = result.requests.filter((r) => Math.floor((r.id - 1_000_000) / 100) === uniqueId);
      // The ids do not depend on the day, so the moved class reuses the same 24 and its requests
      // must match those of a fresh class, id by id and minute by minute.
      const added = addClass({ uniqueId, dayOffset, weeks, lead: '15', start: [10, 30] });
      expect(own.map((r) => [r.id, local(r.at)])).toEqual(added.requests.map((r) => [r.id, local(r.at)]));
      expect(own).toHaveLength(24);
      expect(result.notifications.filter((r) => r.uniqueId !== uniqueId)).toEqual(fourWeeksOfClasses('15').filter((r) => r.uniqueId !== uniqueId));
    });

    // 1 January 2018 is a Monday, so offset 2 is 3 January and offset 11 is Friday 12 January.
    // Counting from another Monday could swap which week of the two the class falls in.
    it('counts from the record\'s own Monday, not from today: a timetable begun weeks ago keeps its cycles', () => {
      const late = addClass({ uniqueId: 30, dayOffset: 2, weeks: 'Two', lead: '0', timetableStart: new Date(2018, 0, 1, 9) }).entry;
      const result = editRescheduling({
        notifications: [late], uniqueId: 30, subjectName: 'Maths', startTime: pickerTime(9, 0), endTime: pickerTime(10, 0),
        subjectInfo: 'Room 4', lead: '0', weeks: 'Two', dayOffset: 11,
      })!;
      expect(dateOf(result.notifications[0].sessionTime)).toBe('Fri Jan 12 2018');
    });

    // Valid offsets run from 0 to 27. With 28 the move is ignored, but the rest of the edit still
    // applies, so the time changes to 10:15 on the old date.
    it('a day offset that is no day of the cycle leaves the class on its day', () => {
      const result = move('Four', 20, 28)!;
      expect(result.notifications[0].dayInfo).toBe(2);
      expect(local(result.notifications[0].time)).toBe(day(2018, 5, 9, '10:15:00'));
    });

    it('its own day again is an edit like any other', () => {
      expect(move('Four', 20, 2)).toEqual(edit(fourWeeksOfClasses('15'), 'Four'));
    });
  });
});

describe('no flow changes what it is given', () => {
  // The empty fallback keeps the type simple and cannot hide a missing result, as the length check
  // below would then fail.
  const edited = (list: readonly ReminderEntry[]) =>
    editRescheduling({
      notifications: list, uniqueId: 21, subjectName: 'Physics', startTime: pickerTime(10, 30),
      endTime: pickerTime(11, 30), subjectInfo: 'Lab', lead: '15', weeks: 'Four',
    })?.notifications ?? [];

  it.each([
    ['add-time scheduling', (list: readonly ReminderEntry[]) => addClass({ dayOffset: 2, weeks: 'Two', lead: '10', notifying: list }).notifying],
    ['settings re-scheduling', (list: readonly ReminderEntry[]) => settingsRescheduling({ notifications: list, lead: '30', weeks: 'Two' }).notifications],
    ['start-date change', (list: readonly ReminderEntry[]) => startDateChange({ notifications: list, picked: new Date(2018, 8, 2) })],
    ['edit re-scheduling', edited],
  ])('%s', (_, run) => {
    const list = deepFreeze(fourWeeksOfClasses());
    // Freezing does not cover the Dates, so the text form is compared as well; it includes them as
    // ISO strings.
    const before = JSON.stringify(list);
    const records = run(list);
    expect(JSON.stringify(list)).toBe(before);
    // Adding returns one record more than it was given, the other flows the same number. The check
    // also keeps the loop below from passing on an empty result.
    expect(records.length).toBeGreaterThanOrEqual(list.length);
    // What comes back shares no record, Date or payload with the input, so the caller may change it freely.
    for (const record of records) {
      // toContain compares by identity, so an equal copy passes and a shared object fails.
      expect(list).not.toContain(record);
      expect(list.map((r) => r.time)).not.toContain(record.time);
      expect(list.map((r) => r.data)).not.toContain(record.data);
    }
  });
});

describe('toWanted', () => {
  // A given class id wins over the one in the reminder id; without one, a class request yields 17
  // from 1001700, and a task has no class id to find.
  it.each([
    ['class', undefined, 17],
    ['class', 99, 99],
    ['task', undefined, undefined],
  ] as const)('a %s request (class id given: %s) is wanted with class id %s', (kind, given, uniqueId) => {
    const request: ReminderRequest = {
      id: kind === 'class' ? classReminderId(17, 0) : 42, title: 'Maths', text: 'Room 4',
      at: new Date(2018, 4, 9, 8, 50, 0), data: { mydata: 'hidden data' },
    };
    const wanted = toWanted(request, kind, given);
    expect(wanted).toEqual({
      id: request.id, kind, ...(uniqueId === undefined ? {} : { uniqueId }), title: 'Maths', text: 'Room 4',
      at: formatIsoDateTime(request.at), data: { mydata: 'hidden data' },
    });
    // The payload has to be a copy, so that changing the wanted reminder cannot reach back into
    // the request.
    expect(wanted.data).not.toBe(request.data);
  });
});

describe('taskReminder', () => {
  // The task is set for 16:45:30, and the seconds are dropped rather than rounded.
  it('fires at the task\'s time, second 0, titled after the task', () => {
    const taskTime = formatIsoDateTime(new Date(2018, 4, 7, 16, 45, 30));
    expect(taskReminder({ id: 42, taskTitle: 'Essay', taskInfo: 'Hand in', taskTime })).toEqual({
      id: 42, title: 'Task - Essay', text: 'Hand in', at: new Date(2018, 4, 7, 16, 45, 0), data: { mydata: 'hidden data' },
    });
  });

  // The text is written with +05:00, but its clock reading counts, not its instant. That instant
  // would be 13:45 in Berlin; the reminder still fires at 16:45 there. It is read back in the same
  // zone, since local() depends on it.
  it.each(['Asia/Karachi', 'Europe/Berlin', 'America/New_York'])(
    'fires at the clock time as written, in %s too',
    (zone) => {
      const reminder = inZone(zone, () => taskReminder({ id: 7, taskTitle: 'Essay', taskInfo: '', taskTime: '2018-05-07T16:45:00+05:00' }));
      expect(inZone(zone, () => local(reminder!.at))).toBe(day(2018, 5, 7, '16:45:00'));
    },
  );

  // A task is simply left without a reminder here, where addTimeScheduling would throw for an
  // unreadable start.
  it('gives nothing for a task without a readable time', () => {
    expect(taskReminder({ id: 7, taskTitle: 'Essay', taskInfo: '', taskTime: '' })).toBeUndefined();
  });
});
