/*
 * Checks the reading and writing of the date texts that are stored and compared: ISO text with an
 * offset, the long `Date` text, and wall-clock text without one. Some cases run in a pinned zone
 * with literal results; others run in whatever zone the machine has and work out their expectation
 * from local dates. A recurring theme is the difference between the instant a text names and the
 * clock written in it.
 */
import { describe, expect, it } from 'vitest';
import { inZone } from './in-zone.testing';
import {
  clockOf,
  formatIsoDateTime,
  formatLocalWallTime,
  formatLongDate,
  parseDateText,
  parseLocalWallTime,
  replaceClockTime,
  wallDateOf,
} from './date-texts';


/** "+05:00" from the zone offset, worked out by hand rather than by the code under test. */
function offsetOf(d: Date, separator: string): string {
  // `getTimezoneOffset` counts minutes west of UTC, so the sign is turned: Karachi's -300 becomes
  // 300 and then "+05:00".
  const east = -d.getTimezoneOffset();
  // The sign is taken off before dividing, as rounding down a negative would give the wrong hour:
  // -150 / 60 floors to -3, while 150 gives 2 and 30, written "-02:30".
  const abs = Math.abs(east);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${east < 0 ? '-' : '+'}${hh}${separator}${mm}`;
}

describe('ISO and long date texts in a pinned zone', () => {
  it.each([
    ['Asia/Karachi', '2018-05-07T14:03:27+05:00', 'Mon May 07 2018 14:03:27 GMT+0500'],
    ['UTC', '2018-05-07T14:03:27+00:00', 'Mon May 07 2018 14:03:27 GMT+0000'],
    ['Europe/Berlin', '2018-05-07T14:03:27+02:00', 'Mon May 07 2018 14:03:27 GMT+0200'],
    ['America/St_Johns', '2018-05-07T14:03:27-02:30', 'Mon May 07 2018 14:03:27 GMT-0230'],
  ])('%s writes %s and %s', (zone, iso, long) => {
    inZone(zone, () => {
      // Built inside the callback, since this constructor reads its fields in the zone in force at
      // that moment.
      const d = new Date(2018, 4, 7, 14, 3, 27);
      expect(formatIsoDateTime(d)).toBe(iso);
      expect(formatLongDate(d)).toBe(long);
    });
  });

  it('Berlin winter time writes +01:00', () => {
    inZone('Europe/Berlin', () => expect(formatIsoDateTime(new Date(2018, 0, 10, 9))).toBe('2018-01-10T09:00:00+01:00'));
  });
});

describe('date texts in the current zone', () => {
  const d = new Date(2018, 4, 7, 14, 3, 27);

  it('the ISO text carries the local clock and offset', () => {
    expect(formatIsoDateTime(d)).toBe(`2018-05-07T14:03:27${offsetOf(d, ':')}`);
  });

  it('the long date text is what Date writes, without the zone name', () => {
    // `Date` adds the zone's name in brackets, which the written text leaves out, so it is cut off
    // before comparing.
    expect(formatLongDate(d)).toBe(d.toString().replace(/ \(.*\)$/, ''));
    expect(formatLongDate(d)).toBe(`Mon May 07 2018 14:03:27 GMT${offsetOf(d, '')}`);
  });

  it.each([
    ['ISO', formatIsoDateTime],
    ['long', formatLongDate],
  ])('the %s text reads back as the same instant', (_, write) => {
    // Besides a plain day, these are 03:30 on the day Berlin's clocks go forward, the last second
    // before its repeated autumn hour, and a leap day. All are whole seconds, as neither text
    // carries milliseconds.
    for (const date of [d, new Date(2018, 2, 25, 3, 30), new Date(2018, 9, 28, 1, 59, 59), new Date(2020, 1, 29)]) {
      expect(parseDateText(write(date))?.getTime()).toBe(date.getTime());
    }
  });

  it('the wall-clock text has no offset and reads back in the current zone', () => {
    const at = new Date(2018, 4, 9, 8, 50);
    expect(formatLocalWallTime(at)).toBe('2018-05-09T08:50:00');
    expect(parseLocalWallTime('2018-05-09T08:50:00')?.getTime()).toBe(at.getTime());
    // Seconds may be left out and then count as 0; 16 and 19 characters are the accepted lengths.
    expect(parseLocalWallTime('2018-05-09T08:50')?.getTime()).toBe(at.getTime());
  });
});

describe('parseDateText', () => {
  // The instants are given in UTC, so these hold in any zone. West of Greenwich the offset is
  // added: 23:30 on 31 December at -0330 is 03:00 UTC on 1 January.
  it.each([
    ['long text', 'Mon May 07 2018 14:03:27 GMT+0500', Date.UTC(2018, 4, 7, 9, 3, 27)],
    ['long text with zone name', 'Mon May 07 2018 14:03:27 GMT+0500 (Pakistan Standard Time)', Date.UTC(2018, 4, 7, 9, 3, 27)],
    ['long text west of Greenwich', 'Sun Dec 31 2017 23:30:00 GMT-0330', Date.UTC(2018, 0, 1, 3, 0, 0)],
    ['ISO with offset', '2018-05-14T09:30:00+05:00', Date.UTC(2018, 4, 14, 4, 30)],
    ['ISO in UTC', '2018-05-09T03:50:00.000Z', Date.UTC(2018, 4, 9, 3, 50)],
    ['text with blanks around it', '  2018-05-14T09:30:00+05:00 ', Date.UTC(2018, 4, 14, 4, 30)],
  ])('reads a %s', (_, text, ms) => {
    expect(parseDateText(text)?.getTime()).toBe(ms);
  });

  it('reads ISO text without offset as local time', () => {
    expect(parseDateText('2018-05-14T09:30:00')?.getTime()).toBe(new Date(2018, 4, 14, 9, 30).getTime());
  });

  it('hands back a copy of a Date', () => {
    const d = new Date(2018, 4, 7);
    const read = parseDateText(d);
    expect(read?.getTime()).toBe(d.getTime());
    // A caller may change the date it gets back without altering the one it passed in.
    expect(read).not.toBe(d);
  });

  // A text can have the right shape and still be refused: 30 February and hour 25 match the long
  // pattern but fail the range checks. `Date.UTC` alone would roll them over into another day.
  it.each([
    '', '   ', 'null', 'undefined', 'Monday', '07/05/2018', 'Mon Feb 30 2018 14:03:27 GMT+0500',
    'Mon May 07 2018 25:03:27 GMT+0500', '2018-13-07T09:00:00+05:00', '2018-02-30T09:00:00', null, undefined, 42, {},
    new Date(NaN),
  ])('gives undefined for %j', (text) => {
    expect(parseDateText(text)).toBeUndefined();
  });
});

describe('parseLocalWallTime', () => {
  // An offset or "Z" makes the text longer than the two accepted lengths and a bare date makes it
  // shorter. 2018 is no leap year, and hour 24 is past the limit of 23.
  it.each(['2018-05-09T08:50:00Z', '2018-05-09T08:50:00+05:00', '2018-05-09', '2018-02-29T08:50:00', '2018-05-09T24:00:00', ''])(
    'gives undefined for %j',
    (text) => expect(parseLocalWallTime(text)).toBeUndefined(),
  );
});

describe('replaceClockTime', () => {
  // The new clock is put in place of characters 11 to 15 and the rest is copied, so seconds,
  // milliseconds and the offset survive as written. No zone conversion takes place.
  it.each([
    ['2018-05-07T09:00:27+05:00', 10, 30, '2018-05-07T10:30:27+05:00'],
    ['2018-05-07T23:59:00-03:30', 0, 5, '2018-05-07T00:05:00-03:30'],
    ['2018-05-07T09:00:00.000Z', 7, 0, '2018-05-07T07:00:00.000Z'],
  ])('%s at %i:%i is %s', (text, hour, minute, expected) => {
    expect(replaceClockTime(text, hour, minute)).toBe(expected);
  });

  it('writes a long date text as ISO text with the new clock', () => {
    const d = new Date(2018, 4, 7, 14, 3, 27);
    // A long text has no ISO head to splice, so it is parsed and written anew in the phone's zone;
    // the 27 seconds stay.
    expect(replaceClockTime(formatLongDate(d), 9, 15)).toBe(formatIsoDateTime(new Date(2018, 4, 7, 9, 15, 27)));
  });

  // The first three fail the clock check, which runs before the text is looked at; the last has a
  // valid clock and fails on its text.
  it.each([
    ['2018-05-07T09:00:00+05:00', 24, 0],
    ['2018-05-07T09:00:00+05:00', 9, 60],
    ['2018-05-07T09:00:00+05:00', 9.5, 0],
    ['not a date', 9, 0],
  ])('refuses %s at %s:%s', (text, hour, minute) => {
    expect(() => replaceClockTime(text, hour, minute)).toThrow(RangeError);
  });
});

describe('clockOf and wallDateOf read the fields written in the text', () => {
  // Offsets far from UTC show up any conversion: 00:30 at GMT+1200 on 9 May is 12:30 UTC on 8 May,
  // which would change both clock and day.
  it.each([
    ['2018-05-07T09:30:00+05:00', { hour: 9, minute: 30 }, [2018, 4, 7]],
    ['2018-05-07T00:05:00-10:00', { hour: 0, minute: 5 }, [2018, 4, 7]],
    ['2018-05-07T23:55:00+14:00', { hour: 23, minute: 55 }, [2018, 4, 7]],
    ['Wed May 09 2018 14:03:27 GMT+0500', { hour: 14, minute: 3 }, [2018, 4, 9]],
    ['Wed May 09 2018 00:30:00 GMT+1200', { hour: 0, minute: 30 }, [2018, 4, 9]],
  ] as const)('%s is %j on %j in every zone', (text, clock, [y, m, d]) => {
    expect(clockOf(text)).toEqual(clock);
    expect(wallDateOf(text)?.getTime()).toBe(new Date(y, m, d).getTime());
  });

  // A `Date` has no written fields, so its local hour, minute and day are used.
  it('reads a Date in the current zone', () => {
    expect(clockOf(new Date(2018, 4, 9, 8, 50))).toEqual({ hour: 8, minute: 50 });
    expect(wallDateOf(new Date(2018, 4, 9, 8, 50))?.getTime()).toBe(new Date(2018, 4, 9).getTime());
  });

  // Texts the app writes are read by position; each of these lies just past that form's edge.
  it.each([
    ['2018-05-07T09:30', { hour: 9, minute: 30 }],
    ['2018-05-07T09:30:00Z', { hour: 9, minute: 30 }],
    ['2018-05-07T09:30:00+0530', { hour: 9, minute: 30 }],
    ['2018-05-07T09:30:00+05', { hour: 9, minute: 30 }],
    ['2018-05-07T09:30:00.250+05:00', { hour: 9, minute: 30 }],
    [' 2018-05-07T09:30:00+05:00 ', { hour: 9, minute: 30 }],
    ['2020-02-29T09:30:00+05:00', { hour: 9, minute: 30 }],
  ] as const)('reads %j as %j', (text, clock) => {
    // Most of these still fit the quick pattern. The hours-only offset, the fraction of a second
    // and the surrounding blanks do not, and go through the full parse, which must give the same
    // clock.
    expect(clockOf(text)).toEqual(clock);
  });

  it.each([
    '', 'null', 'Wed May 32 2018 14:03:27 GMT+0500', '2018-05-07T25:00:00+05:00', null, '2019-02-29T09:30:00+05:00',
    '2018-04-31T09:30:00+05:00', '2018-13-07T09:30:00+05:00', '2018-05-07T09:60:00+05:00', '2018-05-07T09:30:61+05:00',
    '2018-05-07T09:30:00+05:60',
  ])(
    'gives undefined for %j',
    (text) => {
      // A text refused by the quick reading is tried again by the full parse, so both have to
      // reject a bad field such as 29 February 2019 or offset minutes of 60.
      expect(clockOf(text)).toBeUndefined();
      expect(wallDateOf(text)).toBeUndefined();
    },
  );
});
