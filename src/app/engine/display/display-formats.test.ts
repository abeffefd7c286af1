/*
 * Checks how stored date-time texts and Date objects turn into the clocks and dates on cards,
 * tasks and reminders, and how the 12 or 24-hour form is chosen. Card and task cases start from
 * ISO text, whose written clock and date count whatever its offset. Reminder cases start from a
 * Date, read in the local zone. The last two groups cover the choice of form: a stored pick comes
 * first, then the phone's own format.
 */
import { describe, expect, it } from 'vitest';
import { inZone } from '../time/in-zone.testing';
import { formatIsoDateTime } from '../time/date-texts';
import {
  cardTime,
  cardTimeRange,
  formatClockForDisplay,
  formatDayForDisplay,
  normaliseTimeFormat,
  timeFormatOfHourCycle,
  storedTaskDateText,
  taskDateText,
  taskTimeText,
} from './display-formats';


/** The ISO text a picker would give for a local clock time on 7 May 2018. */
const localIso = (hour: number, minute: number): string => formatIsoDateTime(new Date(2018, 4, 7, hour, minute));

describe('card and task times', () => {
  it.each([
    [14, 5, '02:05 PM', '02:05 pm', '14:05'],
    [0, 5, '12:05 AM', '12:05 am', '00:05'],
    [12, 0, '12:00 PM', '12:00 pm', '12:00'],
    [9, 30, '09:30 AM', '09:30 am', '09:30'],
    [23, 59, '11:59 PM', '11:59 pm', '23:59'],
  ])('%i:%i shows as %s, %s and %s', (hour, minute, card12, task12, clock24) => {
    const text = localIso(hour, minute);
    // The two 12-hour forms differ only in the pattern's last part, 'a' for PM and 'aaa' for pm.
    // Hour 0 shows as 12 because 'hh' runs from 01 to 12.
    expect(cardTime(text, '12Hours')).toBe(card12);
    expect(taskTimeText(text, '12Hours')).toBe(task12);
    expect(cardTime(text, '24Hours')).toBe(clock24);
    expect(taskTimeText(text, '24Hours')).toBe(clock24);
  });

  it('the 24-hour form shows the written clock even when the offset is not the phone\'s', () => {
    // The clock is cut from positions 11 to 15 of the text, so the offset after it is never read.
    expect(cardTime('2018-05-07T14:05:00-11:00', '24Hours')).toBe('14:05');
    expect(taskTimeText('2018-05-07T16:45:00+14:00', '24Hours')).toBe('16:45');
  });

  it.each(['Asia/Karachi', 'Europe/Berlin', 'UTC', 'America/St_Johns', 'Australia/Lord_Howe'])(
    'both forms show the clock as written after the phone moved to %s, as the reminders fire',
    (zone) => {
      inZone(zone, () => {
        // The 12-hour form sets the written hour and minute on a fixed local day before
        // formatting. Converting the instant instead would show 06:00 AM in Berlin, since 09:00 at
        // +05:00 is 04:00 UTC.
        expect(cardTime('2018-05-07T09:00:00+05:00', '12Hours')).toBe('09:00 AM');
        expect(cardTime('2018-05-07T09:00:00+05:00', '24Hours')).toBe('09:00');
        expect(taskTimeText('2018-05-07T21:15:00+05:00', '12Hours')).toBe('09:15 pm');
        expect(taskTimeText('2018-05-07T21:15:00+05:00', '24Hours')).toBe('21:15');
      });
    },
  );

  // Each text ends before position 11, so the 24-hour slice is empty and fails its digit pattern;
  // the 12-hour form is empty because clockOf finds no clock.
  it.each(['', 'null', 'soon'])('shows nothing for %j', (text) => {
    expect(cardTime(text, '12Hours')).toBe('');
    expect(cardTime(text, '24Hours')).toBe('');
    expect(taskTimeText(text, '12Hours')).toBe('');
  });
});

describe('task dates', () => {
  it.each([
    ['2018-05-07T16:45:00+05:00', '07-05-2018', '2018-05-07'],
    ['2018-12-31T23:30:00-10:00', '31-12-2018', '2018-12-31'],
  ])('%s shows as %s and is kept as %s', (text, shown, kept) => {
    // The second case is already 1 January 2019 in UTC, yet the day written in the text is the one
    // shown.
    expect(taskDateText(text)).toBe(shown);
    // No pattern is matched here: the first ten characters are kept as they stand.
    expect(storedTaskDateText(text)).toBe(kept);
  });

  it('shows nothing for a text without a date', () => {
    expect(taskDateText('soon')).toBe('');
  });
});

describe('reminders screen', () => {
  it.each([
    [new Date(2018, 4, 9, 8, 50), '8:50 AM', '08:50', 'Wed 9 May 2018'],
    [new Date(2018, 4, 8, 23, 55), '11:55 PM', '23:55', 'Tue 8 May 2018'],
    [new Date(2020, 1, 12, 0, 0), '12:00 AM', '00:00', 'Wed 12 Feb 2020'],
  ])('%s shows as %s / %s on %s', (d, clock12, clock24, day) => {
    // Reminders use 'h:mm a', so the hour has no leading zero as it has on cards; the 24-hour 'HH'
    // keeps it.
    expect(formatClockForDisplay(d, '12Hours')).toBe(clock12);
    expect(formatClockForDisplay(d, '24Hours')).toBe(clock24);
    expect(formatDayForDisplay(d)).toBe(day);
  });
});

describe('cardTimeRange', () => {
  it.each([
    ['09:00', '10:30', '12Hours', '09:00 AM - 10:30 AM'],
    ['09:00', '10:30', '24Hours', '09:00 - 10:30'],
    ['23:00', '00:30', '12Hours', '11:00 PM - 12:30 AM (next day)'],
    ['23:00', '00:30', '24Hours', '23:00 - 00:30 (next day)'],
    ['00:01', '00:00', '24Hours', '00:01 - 00:00 (next day)'],
    ['23:59', '23:59', '24Hours', '23:59 - 23:59'],
  ] as const)('%s to %s in the %s form reads %j', (start, end, format, text) => {
    // Both texts carry the same date, so the mark can come only from the clocks: 00:30 is minute
    // 30, before 23:00 at minute 1380. Equal clocks get no mark, as the end must be strictly
    // earlier.
    expect(cardTimeRange(`2018-05-07T${start}:00+05:00`, `2018-05-07T${end}:00+05:00`, format)).toBe(text);
  });

  it('goes by the written clocks, not the dates: a form opened at 23:30 dates its end a day on', () => {
    expect(cardTimeRange('2018-05-09T23:30:00+05:00', '2018-05-10T00:30:00+05:00', '12Hours')).toBe('11:30 PM - 12:30 AM (next day)');
  });
});

describe('normaliseTimeFormat', () => {
  it.each([
    ['"24Hours"', '12Hours', '24Hours'],
    ['24Hours', '12Hours', '24Hours'],
    ['"12Hours"', '24Hours', '12Hours'],
    ['12Hours', '24Hours', '12Hours'],
    [null, '12Hours', '12Hours'],
    [null, '24Hours', '24Hours'],
    [undefined, '24Hours', '24Hours'],
    ['null', '24Hours', '24Hours'],
    ['24 hours', '12Hours', '12Hours'],
    ['12 hours', '24Hours', '24Hours'],
  ] as const)('%j on a phone in %s reads as %s', (stored, phone, format) => {
    // Only the two exact names, bare or in JSON quotes, count as a pick. '24 hours' is neither, so
    // the phone's format wins even where the text seems to say otherwise.
    expect(normaliseTimeFormat(stored, phone)).toBe(format);
  });

  it('without the phone\'s format an empty value is 12 hours', () => {
    expect(normaliseTimeFormat(null)).toBe('12Hours');
  });
});

describe('timeFormatOfHourCycle', () => {
  it.each([
    ['h23', '24Hours'],
    ['h24', '24Hours'],
    ['h12', '12Hours'],
    ['h11', '12Hours'],
    [undefined, '12Hours'],
  ])('%s gives %s', (hourCycle, format) => {
    // Just h23 and h24 are matched; whatever else comes in, undefined included, falls to 12 hours.
    expect(timeFormatOfHourCycle(hourCycle)).toBe(format);
  });

  it.each([
    ['en-GB', '24Hours'],
    ['de-DE', '24Hours'],
    ['en-US', '12Hours'],
  ])('the %s locale writes times in %s', (locale, format) => {
    // The hour option is needed: without a time field, resolvedOptions reports no hourCycle, and
    // de-DE would then read as 12 hours.
    expect(timeFormatOfHourCycle(new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle)).toBe(format);
  });
});
