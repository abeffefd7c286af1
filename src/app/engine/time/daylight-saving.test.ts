/*
 * These tests put a list of classes through the flows that add, edit and re-schedule reminders,
 * then compare the resulting requests with instants computed here from plain dates. A list of
 * records is threaded through the flows: what one call returns as its records goes into the next,
 * so an error left in a record shows up in a later step. wantedInstants turns requests back into
 * instants by class and occurrence, and expectExact holds them against expectedInstant. Dates are
 * read in the process's zone, so building a list and checking it both have to happen inside
 * inZone. The last group pins single cases with their clock times written out.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, formatLongDate, parseWantedTime } from './date-texts';
import { inZone } from './in-zone.testing';
import type { ReminderEntry, ReminderRequest } from '../records/records';
import { decodeReminderList } from '../records/record-shapes';
import {
  addTimeScheduling, classReminders, editRescheduling, settingsRescheduling, startDateChange, toWanted,
} from '../reminders/reminder-flows';
import { cycleLength, weekNumberOfOffset } from '../cycle/week-cycle';

/**
 * Every flow that writes reminder records, around the changes of the clocks of four zones (Lord Howe moves
 * by 30 minutes; Karachi not at all). Each reminder is checked against an instant worked out apart from
 * the engine: the class's start on its occurrence date by the platform's own clock, less the lead in real
 * milliseconds, read back through the wanted set's text.
 */
const ZONES = ['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Karachi'];

/** Mon 22 Feb 2027: 48 weeks of a two-week cycle run past both changes of 2027 in every zone above. */
const ANCHOR: [number, number, number] = [2027, 1, 22];

/** Sundays of both weeks and a Monday; clocks in the gaps, the repeated hours, and a lead past midnight. */
const CLASSES: { uniqueId: number; dayOffset: number; start: [number, number] }[] = [
  { uniqueId: 20, dayOffset: 6, start: [2, 30] },
  { uniqueId: 21, dayOffset: 13, start: [2, 30] },
  { uniqueId: 22, dayOffset: 6, start: [3, 10] },
  { uniqueId: 23, dayOffset: 13, start: [3, 30] },
  { uniqueId: 24, dayOffset: 13, start: [1, 45] },
  { uniqueId: 25, dayOffset: 6, start: [0, 5] },
  { uniqueId: 26, dayOffset: 7, start: [9, 0] },
  { uniqueId: 27, dayOffset: 6, start: [2, 15] },
];

/**
 * The lead is text, either minutes or 'off', and the anchor is year, month and day as the Date
 * constructor takes them, so its month counts from zero.
 */
interface Settings {
  lead: string;
  weeks: 'One' | 'Two';
  anchor: [number, number, number];
}

/**
 * The 0 for 'off' is no lead of zero minutes: expectExact deals with 'off' before it asks for an
 * expected instant.
 */
const minutesOf = (lead: string) => (lead === 'off' ? 0 : Number(lead));

/** The instant a reminder must fire: the platform clock's reading of the class start, less the lead. */
function expectedInstant(c: (typeof CLASSES)[number], k: number, settings: Settings): number {
  const [y, m, d] = settings.anchor;
  // The days are added inside the constructor, which rolls over month ends and keeps the clock
  // time across a change. Class 20 at k = 1 is 22 + 6 + 14 = 42 February, so 14 March; in New York
  // 02:30 is skipped that day and the platform reads it as 03:30 EDT.
  const start = new Date(y, m, d + c.dayOffset + k * cycleLength(settings.weeks), c.start[0], c.start[1]);
  // Taken off in milliseconds, not by setting the clock back, so the lead stays real time: 03:30
  // EDT less 60 minutes is 01:30 EST.
  return start.getTime() - minutesOf(settings.lead) * 60_000;
}

/**
 * The date is 22 February whatever day the class is on, so a flow may take only the clock from
 * this text, neither the day nor February's offset.
 */
function pickerTime([hour, minute]: [number, number]): string {
  return formatIsoDateTime(new Date(2027, 1, 22, hour, minute));
}

function add(notifying: readonly ReminderEntry[], c: (typeof CLASSES)[number], settings: Settings) {
  const [y, m, d] = settings.anchor;
  // The first occurrence carries 14:03:27, a clock no class here starts at; a flow that took the
  // time of day from it instead of from the start time would miss the expected instants.
  return addTimeScheduling({
    uniqueId: c.uniqueId, subjectName: `Class ${c.uniqueId}`, subjectInfo: '', startTime: pickerTime(c.start),
    endTime: pickerTime([(c.start[0] + 1) % 24, c.start[1]]), dayOffset: c.dayOffset,
    weekNumber: weekNumberOfOffset(c.dayOffset), firstOccurrence: new Date(y, m, d + c.dayOffset, 14, 3, 27),
    cycleLength: cycleLength(settings.weeks), lead: settings.lead, notifying,
  });
}

/** The instants the wanted set names for a class's requests, by occurrence. */
function wantedInstants(requests: readonly ReminderRequest[], uniqueId: number): Map<number, number> {
  // An id is 1,000,000 plus the class id times 100 plus the occurrence: 1,002,003 is class 20,
  // occurrence 3. This holds only while occurrences stay below 100.
  const mine = requests.filter((r) => Math.floor((r.id - 1_000_000) / 100) === uniqueId);
  // The instant is read from the wanted text rather than from the request's own date, so the
  // written offset is tested too. Requests with the same occurrence would fall together in the
  // Map.
  return new Map(mine.map((r) => [r.id % 100, (parseWantedTime(toWanted(r, 'class').at) as Date).getTime()]));
}

/** Every class of the list is reminded at its expected instants, 24 times (none when the lead is off). */
function expectExact(requests: readonly ReminderRequest[], classes: typeof CLASSES, settings: Settings): void {
  for (const c of classes) {
    // With one week chosen, classes 21, 23, 24 and 26, at offsets 13 and 7, lie in the second week
    // and must have no reminders.
    const chosen = (weekNumberOfOffset(c.dayOffset) ?? 1) <= (settings.weeks === 'One' ? 1 : 2);
    const instants = wantedInstants(requests, c.uniqueId);
    if (settings.lead === 'off' || !chosen) {
      expect(instants.size, `class ${c.uniqueId}`).toBe(0);
      continue;
    }
    // The keys run from 0 to 23, so a missing or an extra occurrence fails the comparison just as
    // a wrong instant does.
    const expected = new Map(Array.from({ length: 24 }, (_, k) => [k, expectedInstant(c, k, settings)]));
    expect(instants, `class ${c.uniqueId}`).toEqual(expected);
  }
}

const TWO_WEEKS: Settings = { lead: '60', weeks: 'Two', anchor: ANCHOR };

function timetable(settings: Settings = TWO_WEEKS): ReminderEntry[] {
  // Each class is added to the list the one before it left, as a user would fill a timetable. Call
  // it inside inZone, since the times are written in the zone of the moment.
  return CLASSES.reduce<ReminderEntry[]>((list, c) => add(list, c, settings).notifying, []);
}

/**
 * The anchor is left out: the re-scheduling flows are not told the start date and have to find the
 * dates from the records.
 */
const settingsOf = (s: Settings) => ({ lead: s.lead, weeks: s.weeks });

describe.each(ZONES)('reminders around the changes of the clocks in %s', (zone) => {
  it.each(['0', '10', '60', '120'])('add: each class reminded the lead of %s minutes before it, in real minutes', (lead) => {
    inZone(zone, () => {
      const settings = { ...TWO_WEEKS, lead };
      // Starting from an empty list tests the add alone, with no other class's records present.
      const requests = CLASSES.flatMap((c) => add([], c, settings).requests);
      expectExact(requests, CLASSES, settings);
    });
  });

  it('edit of one class: its reminders follow the new start, every other class keeps its own to the millisecond', () => {
    inZone(zone, () => {
      const list = timetable();
      const before = classReminders(list, settingsOf(TWO_WEEKS));
      const edited = editRescheduling({
        notifications: list, uniqueId: 26, subjectName: 'Moved', startTime: pickerTime([9, 15]),
        endTime: pickerTime([10, 15]), subjectInfo: '', ...settingsOf(TWO_WEEKS),
      });
      const others = CLASSES.filter((c) => c.uniqueId !== 26);
      // The edit returns requests for the whole timetable, not just for the edited class, so the
      // others can be checked in the same result.
      expectExact(edited!.requests, others, TWO_WEEKS);
      for (const c of others) expect(wantedInstants(edited!.requests, c.uniqueId)).toEqual(wantedInstants(before, c.uniqueId));
      // Class 26 first comes on 22 + 7 = 29 February, so Monday 1 March; moved to 09:15, it is
      // reminded at 08:15.
      expectExact(edited!.requests, [{ uniqueId: 26, dayOffset: 7, start: [9, 15] }], TWO_WEEKS);
      // Edited again: the records it wrote give the same reminders, nothing drifts.
      const again = editRescheduling({
        notifications: edited!.notifications, uniqueId: 26, subjectName: 'Moved', startTime: pickerTime([9, 15]),
        endTime: pickerTime([10, 15]), subjectInfo: '', ...settingsOf(TWO_WEEKS),
      });
      expect(again!.requests).toEqual(edited!.requests);
    });
  });

  it('delete: the other classes keep their reminders', () => {
    inZone(zone, () => {
      const list = timetable();
      // A delete is played by dropping the class's records and re-scheduling the rest under
      // unchanged settings.
      const rest = list.filter((r) => r.uniqueId !== 22);
      const requests = settingsRescheduling({ notifications: rest, ...settingsOf(TWO_WEEKS) }).requests;
      expect(wantedInstants(requests, 22).size).toBe(0);
      expectExact(requests, CLASSES.filter((c) => c.uniqueId !== 22), TWO_WEEKS);
    });
  });

  it.each([
    ['lead change', [{ lead: '10', weeks: 'Two' }]],
    ['lead off and back', [{ lead: 'off', weeks: 'Two' }, { lead: '120', weeks: 'Two' }]],
    ['weeks down and up', [{ lead: '60', weeks: 'One' }, { lead: '60', weeks: 'Two' }]],
    ['weeks down', [{ lead: '60', weeks: 'One' }]],
  ] as const)('%s: every reminder the current lead before its class', (_, steps) => {
    inZone(zone, () => {
      let notifications = timetable();
      let result: ReturnType<typeof settingsRescheduling> | undefined;
      for (const step of steps) {
        result = settingsRescheduling({ notifications, ...step });
        // The next step works on what this one returned. After 'off' or 'One' there are fewer
        // requests or none, yet the records must still hold enough to bring the reminders back.
        notifications = result.notifications;
        expectExact(result.requests, CLASSES, { ...TWO_WEEKS, ...step });
      }
    });
  });

  it('start date: moved to another Monday, then re-scheduled, every reminder the lead before its class', () => {
    inZone(zone, () => {
      // A Sunday: week one starts the next day, Mon 1 Mar 2027.
      const moved = startDateChange({ notifications: timetable(), picked: new Date(2027, 1, 28, 16, 20) });
      const result = settingsRescheduling({ notifications: moved, ...settingsOf(TWO_WEEKS) });
      // Month 2 is March, so class 20 at offset 6 now first comes on Sunday 7 March instead of 28
      // February.
      expectExact(result.requests, CLASSES, { ...TWO_WEEKS, anchor: [2027, 2, 1] });
    });
  });

  it('reset and add again, and a restore from stored text: the same exact reminders', () => {
    inZone(zone, () => {
      const again = CLASSES.reduce<ReturnType<typeof add> | undefined>((last, c) => add(last?.notifying ?? [], c, TWO_WEEKS), undefined);
      expect(classReminders([], settingsOf(TWO_WEEKS))).toEqual([]);
      // The trip through JSON leaves only what text can hold, as a stored list would.
      const restored = decodeReminderList(JSON.parse(JSON.stringify(again!.notifying))).records;
      expectExact(settingsRescheduling({ notifications: restored, ...settingsOf(TWO_WEEKS) }).requests, CLASSES, TWO_WEEKS);
    });
  });

  it('records that cannot be read are skipped or mended once, never moved again', () => {
    inZone(zone, () => {
      // With a lead of 10 minutes the 00:05 class is reminded at 23:55 the day before, so the
      // reminder's date and the class's date differ.
      const [late] = add([], { uniqueId: 25, dayOffset: 6, start: [0, 5] }, { ...TWO_WEEKS, lead: '10' }).notifying;
      const noSession = { ...late, sessionTime: 'someday' };
      const noStart = { ...late, uniqueId: 30, startTime: 'at nine' };
      let list: ReminderEntry[] = [noSession, noStart];
      // Four rounds, each fed the last one's records: a repair that shifted the date by a day
      // would add up and show.
      for (let round = 0; round < 4; round++) {
        const result = settingsRescheduling({ notifications: list, lead: '10', weeks: 'Two' });
        list = result.notifications;
        expectExact(result.requests, [{ uniqueId: 25, dayOffset: 6, start: [0, 5] }], { ...TWO_WEEKS, lead: '10' });
        expect(wantedInstants(result.requests, 30).size).toBe(0);
        // A record whose start cannot be read gives no request, but stays in the list unchanged
        // and in its place.
        expect(list[1]).toEqual(noStart);
      }
      // The mended text names the class's Sunday, not Saturday 27 February, when the reminder
      // fires.
      expect(list[0].sessionTime).toBe(formatLongDate(new Date(2027, 1, 28)));
    });
  });
});

describe('the faults reported, as they were found', () => {
  it('Berlin: editing a Monday class no longer moves a Sunday 03:30 class reminded on the spring change day', () => {
    inZone('Europe/Berlin', () => {
      // The anchor is Monday 22 March, which puts the Sunday class's first occurrence on 28 March,
      // the day the clocks go forward.
      const settings: Settings = { lead: '120', weeks: 'One', anchor: [2027, 2, 22] };
      const sunday = { uniqueId: 40, dayOffset: 6, start: [3, 30] as [number, number] };
      const monday = { uniqueId: 41, dayOffset: 0, start: [9, 0] as [number, number] };
      const list = add(add([], sunday, settings).notifying, monday, settings).notifying;
      const edited = editRescheduling({
        notifications: list, uniqueId: 41, subjectName: 'Monday', startTime: pickerTime([9, 15]),
        endTime: pickerTime([10, 15]), subjectInfo: '', lead: '120', weeks: 'One',
      });
      // The Map keeps the order of the requests, so index 0 is the first Sunday only if they come
      // in occurrence order.
      const sundays = [...wantedInstants(edited!.requests, 40).values()].map((ms) => new Date(ms));
      // 28 Mar 03:30 CEST less two hours is 00:30 CET; from 4 Apr on, 01:30.
      expect(sundays[0].getHours() * 60 + sundays[0].getMinutes()).toBe(30);
      // The 24 weekly occurrences end on 5 September, before the autumn change, so one clock time
      // fits all the later ones.
      expect(sundays.slice(1).every((d) => d.getHours() === 1 && d.getMinutes() === 30)).toBe(true);
    });
  });

  it('Berlin: a reminder in the repeated autumn hour names the second 02:10, an hour before its class', () => {
    inZone('Europe/Berlin', () => {
      const settings: Settings = { lead: '60', weeks: 'One', anchor: [2027, 9, 25] };
      const [request] = add([], { uniqueId: 42, dayOffset: 6, start: [3, 10] }, settings).requests;
      const wanted = toWanted(request, 'class');
      // The offset tells the two 02:10s apart: at +02:00 it would be 00:10 UTC, two hours before
      // the 03:10 class, which starts at 02:10 UTC.
      expect(wanted.at).toBe('2027-10-31T02:10:00+01:00');
      expect(parseWantedTime(wanted.at)?.toISOString()).toBe('2027-10-31T01:10:00.000Z');
    });
  });

  it('a phone moved from Karachi to Santiago keeps both classes at their clock times when one is edited there', () => {
    const settings: Settings = { lead: '10', weeks: 'One', anchor: [2018, 4, 7] };
    // The records are written under Karachi time and leave inZone as plain data, to be read again
    // under another zone below.
    const list = inZone('Asia/Karachi', () =>
      add(add([], { uniqueId: 50, dayOffset: 2, start: [9, 0] }, settings).notifying, { uniqueId: 51, dayOffset: 3, start: [9, 0] }, settings).notifying,
    );
    inZone('America/Santiago', () => {
      const stored = decodeReminderList(JSON.stringify(list)).records;
      const edited = editRescheduling({
        notifications: stored, uniqueId: 50, subjectName: 'Edited', startTime: stored[0].startTime, endTime: stored[0].endTime,
        subjectInfo: '', lead: '10', weeks: 'One',
      });
      const clocks = edited!.requests.map((r) => `${r.at.getHours()}:${r.at.getMinutes()}`);
      // A Set leaves one entry if all the clocks agree; 09:00 less 10 minutes is 8:50, and a
      // reminder shifted by the zone would add a second.
      expect(new Set(clocks)).toEqual(new Set(['8:50']));
    });
  });
});
