/*
 * Checks the calendar export by reading its text back with `ical.js` and comparing the instants,
 * texts and alarms found there with what went in. Class records are built by the reminder flow
 * itself, and the expected class times are mostly worked out from the reminder requests, so the
 * export and the reminders are held to the same days. The tests run inside `inZone`, since dates
 * built from local parts depend on the zone in force. Clock changes, breaks, missing records and
 * unusable zone names each get their own cases.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { buildCalendarExport, type CalendarExportInput } from './calendar-export';
import { vtimezoneLines, zoneChanges, zonedDateTime } from './calendar-time-zone';
import { calendarText } from './ics-text';
import { formatIsoDateTime } from '../time/date-texts';
import { inZone } from '../time/in-zone.testing';
import type { ClassEntry, ReminderEntry, TaskEntry } from '../records/records';
import { addTimeScheduling, settingsRescheduling } from '../reminders/reminder-flows';
import { cycleLength } from '../cycle/week-cycle';

const MINUTE = 60_000;

/**
 * The common shape of events and to-dos after parsing. A text property the file lacks is null,
 * while a missing time is undefined.
 */
interface ParsedEvent {
  /** A class meeting is an event; a task, a to-do due at its `start`. */
  kind: 'vevent' | 'vtodo';
  uid: string;
  /** Each alarm's action, how many minutes before the start it goes off, and its text. */
  alarms: { action: string; before: number; description: string }[];
  start: Date;
  /**
   * Undefined when the component has no DTEND, so a test on lengths must use class meetings.
   */
  end: Date | undefined;
  summary: string;
  description: string | null;
  colour: string | null;
  status: string | null;
  completed: Date | undefined;
}

/** Reads a calendar file the way a calendar app would, with its own zone definitions. */
function parseCalendar(text: string): { calendar: ICAL.Component; events: ParsedEvent[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Registered before any time is read, so that a TZID in the file resolves to the definition the
  // file itself carries. The registry is shared by the whole library and keeps its zones between
  // calls.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  // Class meetings come first and to-dos after them, whatever their order in the file; within each
  // kind the file's order is kept.
  const components = [...calendar.getAllSubcomponents('vevent'), ...calendar.getAllSubcomponents('vtodo')];
  const events = components.map((component) => {
    const event = new ICAL.Event(component);
    const kind = component.name === 'vtodo' ? 'vtodo' : 'vevent';
    // An absent property gives null, which the optional call turns into undefined instead of
    // throwing.
    const time = (name: string) => (component.getFirstPropertyValue(name) as ICAL.Time | null)?.toJSDate();
    // A trigger before the start is a negative duration, so the sign is turned: ten minutes before
    // is -600 seconds, which becomes 10.
    return {
      kind,
      uid: event.uid,
      alarms: component.getAllSubcomponents('valarm').map((alarm) => ({
        action: alarm.getFirstPropertyValue('action') as string,
        before: -(alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds() / 60,
        description: alarm.getFirstPropertyValue('description') as string,
      })),
      start: (kind === 'vtodo' ? time('due') : time('dtstart')) as Date,
      end: component.hasProperty('dtend') ? event.endDate.toJSDate() : undefined,
      summary: event.summary,
      description: component.getFirstPropertyValue('description') as string | null,
      colour: component.getFirstPropertyValue('color') as string | null,
      status: component.getFirstPropertyValue('status') as string | null,
      completed: time('completed'),
    } satisfies ParsedEvent;
  });
  return { calendar, events };
}

/** A class as the add page stores it, with times picked on `formDay`. */
function classEntry(uniqueId: number, dayOffset: number, start: [number, number], end: [number, number], fields: Partial<ClassEntry> = {}): ClassEntry {
  // All classes share the picked day, Monday 4 January 2027, and only the clock time differs. The
  // day a class meets comes from `dayInfo`, counted from the Monday of week one: 2 is that week's
  // Wednesday, 9 the Wednesday after.
  const at = ([h, m]: [number, number]) => formatIsoDateTime(new Date(2027, 0, 4, h, m));
  return {
    colorChoosed: '#58ABC5', subjectName: `Class ${uniqueId}`, startTime: at(start), endTime: at(end), starting: at(start),
    ending: at(end), subjectInfo: 'Room 4', dayInfo: dayOffset, uniqueId, ...fields,
  };
}

/** The timetable as the add page leaves it: each class's record, made on its first occurrence. */
function timetable(classes: readonly ClassEntry[], weeks: string, lead: string, anchor: Date): ReminderEntry[] {
  // Each call gets the list built so far and returns the next one, so the result must be carried
  // through the loop or earlier classes would be lost.
  let notifying: ReminderEntry[] = [];
  for (const entry of classes) {
    // Adding to the day of the month lets the calendar roll over and keeps local midnight across a
    // clock change, which adding 24-hour spans would not.
    const firstOccurrence = new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate() + entry.dayInfo);
    notifying = addTimeScheduling({
      uniqueId: entry.uniqueId, subjectName: entry.subjectName, subjectInfo: entry.subjectInfo, startTime: entry.startTime,
      endTime: entry.endTime, dayOffset: entry.dayInfo, weekNumber: undefined, firstOccurrence, cycleLength: cycleLength(weeks),
      lead, notifying,
    }).notifying;
  }
  return notifying;
}

const task = (fields: Partial<TaskEntry>): TaskEntry => ({
  taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#D964A6', taskTime: '2027-02-01T16:45:00+05:00', id: 7,
  timeToSave: '04:45 pm', dateToSave: '2027-02-01', title: 'task', ...fields,
});

/**
 * Two zones that shift by an hour, one that shifts by half an hour, and one whose clocks do not
 * change in 2027.
 */
const ZONES = ['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Karachi'];

/** As on a phone where the student never chose calendar alarms. */
const NO_ALARMS = { startDate: '2027-01-04T08:00:00+05:00', lead: '10', alarms: false } as const;

describe('calendar export', () => {
  describe.each(ZONES)('in %s', (zone) => {
    /** Sunday classes in and around the hours the clocks skip or repeat, every Sunday for 48 weeks of 2027. */
    const build = (now: Date) => {
      const clocks: [number, number][] = [[0, 30], [1, 30], [2, 15], [2, 30], [3, 10], [9, 0]];
      // In a two-week cycle a class meets every 14 days. Offsets 6 and 13 are the Sundays of week
      // one and week two, so each clock time needs two classes to fall on every Sunday, including
      // those when the clocks change.
      const classes = clocks.flatMap(([h, m], i) => [
        classEntry(20 + i, 6, [h, m], [h + 1, m]),
        classEntry(40 + i, 13, [h, m], [h + 1, m]),
      ]);
      const notifying = timetable(classes, 'Two', '60', new Date(2027, 0, 4));
      const input: CalendarExportInput = { classes, notifications: notifying, tasks: [], weeks: 'Two', holidays: [], cycle: 'continue', ...NO_ALARMS, timeZone: zone, now };
      return { input, notifying };
    };

    it('has one event per coming occurrence, at the instants the reminders are built from', () => {
      inZone(zone, () => {
        const now = new Date(2027, 2, 1);
        const { input, notifying } = build(now);
        const { text, classEvents } = buildCalendarExport(input);
        const { events } = parseCalendar(text);

        // The wanted class reminders under a lead of 60, each moved back to its class's start.
        const wanted = settingsRescheduling({ notifications: notifying, lead: '60', weeks: 'Two' }).requests
          .map((request) => request.at.getTime() + 60 * MINUTE)
          .filter((start) => start + 60 * MINUTE > now.getTime())
          .sort((a, b) => a - b);
        // Compared as sorted instants, since the order in the file is not the point here. The
        // expected list keeps a class whose start plus one hour is later than `now`, so a meeting
        // stays until it has ended.
        expect(events.map((e) => e.start.getTime()).sort((a, b) => a - b)).toEqual(wanted);
        expect(classEvents).toBe(wanted.length);
        // A calendar app takes two events with the same UID for one, so repeated meetings of a
        // class need different ones.
        expect(new Set(events.map((e) => e.uid)).size).toBe(events.length);
        // Every class lasts its hour of wall clock; none starts after it ends.
        for (const event of events) expect((event.end as Date).getTime()).toBeGreaterThan(event.start.getTime());
      });
    });

    it('leaves out what is over and keeps what is under way', () => {
      inZone(zone, () => {
        // Sunday 7 March 2027 at 09:30: the 09:00 class of that day is under way.
        const now = new Date(2027, 2, 7, 9, 30);
        const { events } = parseCalendar(buildCalendarExport(build(now).input).text);
        // By 09:30 the 03:10 class has ended at 04:10, which leaves the 09:00 class, running until
        // 10:00, as the earliest.
        const first = Math.min(...events.map((e) => e.start.getTime()));
        expect(new Date(first)).toEqual(new Date(2027, 2, 7, 9, 0));
      });
    });

    it('defines the zone with its real changes, to the minute', () => {
      inZone(zone, () => {
        const from = new Date(2027, 0, 1);
        const until = new Date(2028, 0, 1);
        // The loop asserts nothing for a zone without changes; the count after it is what catches
        // a change missed or invented.
        for (const change of zoneChanges(zone, from, until)) {
          const minuteBefore = new Date(change.at.getTime() - MINUTE);
          // `getTimezoneOffset` counts minutes west of UTC, so the sign is turned to match: Berlin
          // in winter gives -60, and the offset is 60. The minute before a change must still have
          // the old offset, the instant itself the new one.
          expect(-minuteBefore.getTimezoneOffset()).toBe(change.from);
          expect(-change.at.getTimezoneOffset()).toBe(change.to);
        }
        const expected = { 'Europe/Berlin': 2, 'America/New_York': 2, 'Australia/Lord_Howe': 2, 'Asia/Karachi': 0 }[zone];
        expect(zoneChanges(zone, from, until)).toHaveLength(expected as number);
      });
    });
  });

  it('finds Lord Howe\'s half-hour change at its half hour', () => {
    // At 15:30 UTC the clock stands at 02:00 with an offset of 630 minutes and jumps to 02:30 with
    // 660. A search that stepped by whole hours would miss this instant.
    expect(zoneChanges('Australia/Lord_Howe', new Date('2027-09-01T00:00:00Z'), new Date('2027-11-01T00:00:00Z'))).toEqual([
      { at: new Date('2027-10-02T15:30:00Z'), from: 630, to: 660 },
    ]);
  });

  describe.each(['continue', 'pause'] as const)('with a break, the cycle set to %s', (cycle) => {
    it('leaves out the days of the break and keeps the reminders\' occurrences elsewhere', () => {
      inZone('Europe/Berlin', () => {
        // A Wednesday class in week one of two, a break over the month end and the spring change.
        const classes = [classEntry(17, 2, [9, 0], [10, 0]), classEntry(42, 9, [2, 30], [3, 30])];
        const notifying = timetable(classes, 'Two', '15', new Date(2027, 0, 4));
        // Monday 22 March to Sunday 4 April, both days included. Berlin's clocks go forward on 28
        // March, inside the break.
        const holidays = [{ id: 1, name: 'Easter', start: '2027-03-22', end: '2027-04-04' }];
        const now = new Date(2027, 0, 1);
        const { events } = parseCalendar(buildCalendarExport({ classes, notifications: notifying, tasks: [], weeks: 'Two', holidays, cycle, ...NO_ALARMS, timeZone: 'Europe/Berlin', now }).text);
        // The same break and cycle setting go to the reminder flow, so the two sides can differ
        // only in how they work out the days.
        const wanted = settingsRescheduling({ notifications: notifying, lead: '15', weeks: 'Two', holidays, cycle }).requests
          .map((request) => request.at.getTime() + 15 * MINUTE)
          .sort((a, b) => a - b);
        expect(events.map((e) => e.start.getTime()).sort((a, b) => a - b)).toEqual(wanted);
        // The upper bound is midnight at the start of 5 April and is itself left out, so the whole
        // of the break's last day is covered.
        const inBreak = events.filter((e) => e.start >= new Date(2027, 2, 22) && e.start < new Date(2027, 3, 5));
        expect(inBreak).toEqual([]);
        // Running on, the break takes the occurrences it covers; paused, it only puts them back.
        expect(events.length).toBe(cycle === 'continue' ? 46 : 48);
      });
    });
  });

  describe('instants around the changes read back as themselves', () => {
    /** A calendar with the zone and one event at the instant, as a calendar app reads it. */
    const readBack = (zone: string, instant: Date): { line: string; start: Date } => {
      // The line is either local time with a TZID or plain UTC; the function under test chooses,
      // and the caller checks which it took.
      const line = zonedDateTime('DTSTART', instant, zone);
      const day = 24 * 60 * MINUTE;
      // Forty days on either side put the clock change near the instant inside the zone
      // definition. Without it the reader could apply the wrong offset and the comparison would
      // prove nothing.
      const text = calendarText([
        'BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//test//EN',
        ...vtimezoneLines(zone, new Date(instant.getTime() - 40 * day), new Date(instant.getTime() + 40 * day)),
        'BEGIN:VEVENT', 'UID:x', 'DTSTAMP:20270101T000000Z', line, 'END:VEVENT', 'END:VCALENDAR',
      ]);
      return { line, start: parseCalendar(text).events[0].start };
    };

    // A local time that occurs twice cannot name its instant, so UTC is expected there: in New
    // York 05:30 and 06:30 UTC on 7 November are both 01:30. Times that occur once keep the zone,
    // even right at a change: 01:00 UTC on 28 March is 03:00 in Berlin, the first minute after the
    // skipped hour.
    it.each([
      ['Europe/Berlin', '2027-03-28T00:59:00Z', 'TZID'],
      ['Europe/Berlin', '2027-03-28T01:00:00Z', 'TZID'],
      ['Europe/Berlin', '2027-10-31T00:30:00Z', 'UTC'], // 02:30 summer time
      ['Europe/Berlin', '2027-10-31T01:30:00Z', 'UTC'], // 02:30 winter time, an hour later
      ['Europe/Berlin', '2027-10-31T02:00:00Z', 'TZID'],
      ['America/New_York', '2027-11-07T05:30:00Z', 'UTC'],
      ['America/New_York', '2027-11-07T06:30:00Z', 'UTC'],
      ['America/New_York', '2027-03-14T07:00:00Z', 'TZID'],
      ['Australia/Lord_Howe', '2027-04-03T14:45:00Z', 'UTC'], // 01:45 on the first pass of the repeated half hour
      ['Australia/Lord_Howe', '2027-04-03T15:15:00Z', 'UTC'], // and on the second
      ['Australia/Lord_Howe', '2027-10-02T15:30:00Z', 'TZID'], // 02:30, just after the skipped half hour
      ['Asia/Karachi', '2027-06-01T04:00:00Z', 'TZID'],
    ])('%s %s', (zone, iso, form) => {
      const { line, start } = readBack(zone, new Date(iso));
      expect(start).toEqual(new Date(iso));
      // This tells only which form was written; that the form means the right instant is settled
      // by the comparison before it.
      expect(line.includes('TZID') ? 'TZID' : 'UTC').toBe(form);
    });
  });

  it('carries titles, information and colours as written, escaped and folded', () => {
    inZone('Asia/Karachi', () => {
      // The comma, semicolon and backslash each need escaping in calendar text, and the emoji is
      // several code points joined together, which folding must not damage.
      const subject = 'Maths, Stats; Probability \\ Logic 🧑‍🎓';
      // Mixes both kinds of line break and is long enough in bytes to need folding.
      const info = 'Room 4, Block B; bring:\ncalculator 🧮, ruler 📏\r\nand a long, long note with ümlauts and emoji 😀😀😀😀😀😀😀😀😀😀😀😀 to fold';
      const classes = [classEntry(17, 2, [9, 0], [10, 0], { subjectName: subject, subjectInfo: info, colorChoosed: 'rgb(204, 52, 51)' })];
      const notifying = timetable(classes, 'One', '10', new Date(2027, 0, 4));
      // The colour is no valid CSS colour, and the to-do is expected to carry none at all rather
      // than this text.
      const tasks = [task({ taskTitle: 'Essay, draft; v2', taskInfo: 'Line 1\nLine 2 ✍️', choosedColor: 'red;}body{x' })];
      const { text, taskEvents } = buildCalendarExport({ classes, notifications: notifying, tasks, weeks: 'One', holidays: [], cycle: 'continue', ...NO_ALARMS, timeZone: 'Asia/Karachi', now: new Date(2027, 0, 1) });

      const lines = text.split('\r\n');
      const encoder = new TextEncoder();
      const strict = new TextDecoder('utf-8', { fatal: true });
      for (const line of lines) {
        // The limit is 75 bytes, not characters: an emoji such as 😀 is one symbol but four bytes
        // in UTF-8, so counting string length would let long lines through.
        expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
        // Each folded line is whole UTF-8 on its own: no character was cut.
        expect(() => strict.decode(encoder.encode(line))).not.toThrow();
      }
      // A continuation line starts with a space. Finding one shows that folding took place, so the
      // length check was not passed by short lines alone.
      expect(lines.some((line) => line.startsWith(' '))).toBe(true);

      const { calendar, events } = parseCalendar(text);
      // The UID has a further part for the meeting, so the prefix matches all meetings of the
      // class; they share their texts, and the first will do.
      const lesson = events.find((e) => e.uid.startsWith('class-17-'));
      expect(lesson?.summary).toBe(subject);
      // Calendar text has a single escape for a line break, so a carriage return with a line feed
      // comes back as a line feed alone.
      expect(lesson?.description).toBe(info.replace(/\r\n/g, '\n'));
      expect(lesson?.colour).toBe('firebrick');
      const essay = events.find((e) => e.uid === 'task-7@lumora');
      expect(essay).toMatchObject({ kind: 'vtodo', summary: 'Essay, draft; v2', description: 'Line 1\nLine 2 ✍️', colour: null, status: 'NEEDS-ACTION' });
      // 16:45 at an offset of five hours is 11:45 UTC.
      expect(essay?.start).toEqual(new Date('2027-02-01T11:45:00Z'));
      expect(taskEvents).toBe(1);
      expect(calendar.getFirstPropertyValue('x-apple-calendar-color')).toBe('#800000');
    });
  });

  it('writes each task as a to-do due at its time, a done one completed when it was done', () => {
    inZone('Asia/Karachi', () => {
      // Four states of a task: never done, done with a time, done without one, and reopened with
      // its old time still stored. They share one due time, so the order between them rests on the
      // ids.
      const tasks = [
        task({}),
        task({ id: 8, taskTitle: 'Reading', done: true, doneAt: '2027-01-03T18:30:00+05:00' }),
        task({ id: 9, taskTitle: 'From a file', done: true }),
        task({ id: 10, taskTitle: 'Reopened', done: false, doneAt: '2027-01-03T18:30:00+05:00' }),
      ];
      const now = new Date(2027, 0, 4, 12);
      const { text, taskEvents } = buildCalendarExport({ classes: [], notifications: [], tasks, weeks: 'One', holidays: [], cycle: 'continue', startDate: null, lead: '10', alarms: true, timeZone: 'Asia/Karachi', now });
      const todos = parseCalendar(text).events;
      // Ids sort as text, so 10 comes before 7, 8 and 9. The expected rows also show that a done
      // task has no alarm, that one without a time counts as completed at `now`, and that a
      // reopened task's old time is ignored.
      expect(taskEvents).toBe(4);
      // By time, then by id as text.
      expect(todos.map((t) => [t.kind, t.summary, t.start.toISOString(), t.status, t.completed?.toISOString(), t.alarms.length])).toEqual([
        ['vtodo', 'Reopened', '2027-02-01T11:45:00.000Z', 'NEEDS-ACTION', undefined, 1],
        ['vtodo', 'Essay', '2027-02-01T11:45:00.000Z', 'NEEDS-ACTION', undefined, 1],
        ['vtodo', 'Reading', '2027-02-01T11:45:00.000Z', 'COMPLETED', '2027-01-03T13:30:00.000Z', 0],
        ['vtodo', 'From a file', '2027-02-01T11:45:00.000Z', 'COMPLETED', now.toISOString(), 0],
      ]);
    });
  });

  describe('a class without a reminder record', () => {
    // Maths has offset 2, a Wednesday. The start date of 20 January is itself a Wednesday and
    // becomes the first meeting; with none stored, `now` is Tuesday 5 January, whose week starts
    // on the 4th, and the first meeting is the 6th.
    it.each([
      ['from the start date', '2027-01-20T08:00:00+05:00', '2027-01-20T09:00:00+05:00'],
      ['from this week\'s Monday when no start date is stored', null, '2027-01-06T09:00:00+05:00'],
    ])('still has every meeting, counted %s', (_case, startDate, firstMaths) => {
      inZone('Asia/Karachi', () => {
        // Class 17 is the Maths of this test and class 42 the Art. Offset 8 is the Tuesday of week
        // two, so Art's record, counted from 11 January, starts on the 19th.
        const classes = [classEntry(17, 2, [9, 0], [10, 0]), classEntry(42, 8, [14, 0], [15, 0])];
        const now = new Date(2027, 0, 5);
        // Art has its record, made with a start date a week later; Maths has none.
        const notifying = timetable([classes[1]], 'Two', '10', new Date(2027, 0, 11));
        const input = { classes, notifications: notifying, tasks: [], weeks: 'Two', holidays: [], cycle: 'continue', timeZone: 'Asia/Karachi', now } as const;
        // `startDate` has to come last, because `NO_ALARMS` brings a start date of its own that
        // would otherwise replace the case's value.
        const { events } = parseCalendar(buildCalendarExport({ ...input, ...NO_ALARMS, startDate }).text);
        const starts = (id: number) => events.filter((e) => e.uid.startsWith(`class-${id}-`)).map((e) => e.start.getTime());
        // A class that meets every second week over 48 weeks has 24 meetings.
        expect(starts(17)).toHaveLength(24);
        expect(Math.min(...starts(17))).toBe(new Date(firstMaths).getTime());
        // Exact 14-day gaps in milliseconds hold because Karachi has no clock change; in a zone
        // with one, a gap would be an hour longer or shorter. The first meeting has none before it
        // to compare with.
        expect(starts(17).every((start, k, all) => k === 0 || start - all[k - 1] === 14 * 24 * 60 * MINUTE)).toBe(true);
        // A class with its record keeps the days its reminders are on, whatever the start date says.
        expect(Math.min(...starts(42))).toBe(new Date('2027-01-19T14:00:00+05:00').getTime());
        // With no reminder record to read from, the title and information must come from the class
        // entry itself.
        expect(events.find((e) => e.uid.startsWith('class-17-'))).toMatchObject({ summary: 'Class 17', description: 'Room 4' });
      });
    });

    it('of a week the cycle does not have, or with no readable start, has none', () => {
      // Offset 9 lies in a second week, while a one-week cycle ends at offset 6. The other class
      // keeps a readable `starting`, so the result also shows that an unreadable `startTime` is
      // enough to leave it out.
      const odd = [classEntry(5, 9, [9, 0], [10, 0]), { ...classEntry(6, 1, [9, 0], [10, 0]), startTime: 'soon' }];
      const input = { classes: odd, notifications: [], tasks: [], weeks: 'One', holidays: [], cycle: 'continue', timeZone: 'Asia/Karachi', now: new Date(2027, 0, 1) } as const;
      expect(buildCalendarExport({ ...input, ...NO_ALARMS }).classEvents).toBe(0);
    });
  });

  describe('alarms', () => {
    const classes = [classEntry(17, 2, [9, 0], [10, 0])];
    const tasks = [task({})];
    // The lead goes both into the reminder records and into the export, as they would share one
    // setting; different values would describe a state these cases do not mean to test.
    const exported = (lead: string, alarms: boolean) => inZone('Asia/Karachi', () => {
      const notifying = timetable(classes, 'One', lead, new Date(2027, 0, 4));
      return parseCalendar(buildCalendarExport({
        classes, notifications: notifying, tasks, weeks: 'One', holidays: [], cycle: 'continue', startDate: null, lead, alarms,
        timeZone: 'Asia/Karachi', now: new Date(2027, 0, 1),
      }).text).events;
    });
    // Arrays in a set are told apart by identity, so each alarm list is turned into text first; a
    // single entry left means that all matching events have the same alarms. As text, a zero that
    // came out as -0 after the sign was turned also reads as 0.
    const alarmsOf = (events: ParsedEvent[], prefix: string) => [...new Set(events.filter((e) => e.uid.startsWith(prefix)).map((e) => JSON.stringify(e.alarms)))];

    it.each([
      ['10', [{ action: 'DISPLAY', before: 10, description: 'Class 17' }]],
      ['120', [{ action: 'DISPLAY', before: 120, description: 'Class 17' }]],
      ['0', [{ action: 'DISPLAY', before: 0, description: 'Class 17' }]],
      ['off', []],
    ])('chosen, a lead of %s gives each class meeting the alarms %j, and each task one at its time', (lead, classAlarms) => {
      const events = exported(lead, true);
      // With the lead off the expected entry is the text `[]`, which still requires class meetings
      // to be present; an export without any would give an empty list and fail.
      expect(alarmsOf(events, 'class-')).toEqual([JSON.stringify(classAlarms)]);
      // A task's alarm stays at zero minutes whatever the lead, even when the lead is off.
      expect(alarmsOf(events, 'task-')).toEqual([JSON.stringify([{ action: 'DISPLAY', before: 0, description: 'Essay' }])]);
    });

    it('not chosen, no event has one, so the calendar does not repeat the reminders', () => {
      // An empty prefix matches every UID, so class meetings and tasks are checked together.
      expect(alarmsOf(exported('10', false), '')).toEqual(['[]']);
    });
  });

  it('writes every time in UTC when the zone cannot be named in a calendar', () => {
    inZone('Asia/Karachi', () => {
      const classes = [classEntry(17, 2, [9, 0], [10, 0])];
      const notifying = timetable(classes, 'One', '0', new Date(2027, 0, 4));
      // The clocks still run in Karachi time; only the name handed to the export is unusable, so
      // the instants themselves remain known.
      const { text } = buildCalendarExport({ classes, notifications: notifying, tasks: [], weeks: 'One', holidays: [], cycle: 'continue', ...NO_ALARMS, timeZone: 'Bad Zone', now: new Date(2027, 0, 1) });
      expect(text).not.toContain('VTIMEZONE');
      // Wednesday 6 January at 09:00 in Karachi is 04:00 UTC, so dropping the zone must not move
      // the meeting.
      expect(parseCalendar(text).events[0].start).toEqual(new Date('2027-01-06T04:00:00Z'));
    });
  });
});
