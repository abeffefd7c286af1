/*
 * Checks that a wheel pick replaces just its own part of a task's time, the day or the clock, and
 * that the offset is recomputed for the resulting day. Each case runs in a named zone, because
 * both the stored time and the pick are interpreted in the phone's zone. Unusable input must give
 * undefined from both functions.
 */
import { describe, expect, it } from 'vitest';
import { inZone } from '../time/in-zone.testing';
import { taskTimeAtPickedClock, taskTimeOnPickedDay } from './task-time-picks';

describe('a task time after a pick on its wheels', () => {
  // In the third case 16:45+00:00 is 21:45 in Karachi, and that local clock is what the new day
  // keeps. In the last, Berlin skips from 02:00 to 03:00 on 25 March 2018, so 03:30 exists and
  // carries +02:00, though the stored time had +01:00.
  it.each([
    { name: 'a day keeps the clock', zone: 'Asia/Karachi', pick: taskTimeOnPickedDay, time: '2018-05-07T16:45:00+05:00', picked: '2018-05-09T08:00:00', after: '2018-05-09T16:45:00+05:00' },
    { name: 'a day across the clock change takes that day\'s offset', zone: 'Europe/Berlin', pick: taskTimeOnPickedDay, time: '2018-03-23T16:45:00+01:00', picked: '2018-03-26T00:00:00', after: '2018-03-26T16:45:00+02:00' },
    { name: 'a day for a time written in another zone keeps the phone\'s clock', zone: 'Asia/Karachi', pick: taskTimeOnPickedDay, time: '2018-05-07T16:45:00+00:00', picked: '2018-05-09T08:00:00', after: '2018-05-09T21:45:00+05:00' },
    { name: 'a clock keeps the day and drops the seconds', zone: 'Asia/Karachi', pick: taskTimeAtPickedClock, time: '2018-05-07T16:45:27+05:00', picked: '2018-05-01T09:30:00', after: '2018-05-07T09:30:00+05:00' },
    { name: 'a clock past the change on the day clocks go forward', zone: 'Europe/Berlin', pick: taskTimeAtPickedClock, time: '2018-03-25T01:00:00+01:00', picked: '2018-03-20T03:30:00', after: '2018-03-25T03:30:00+02:00' },
  ])('$name', ({ zone, pick, time, picked, after }) => {
    // The pick must run inside the callback: its texts have no offset and would otherwise be read
    // in the machine's own zone.
    inZone(zone, () => expect(pick(time, picked)).toBe(after));
  });

  it.each([
    { name: 'no pick', time: '2018-05-07T16:45:00+05:00', picked: undefined },
    { name: 'a pick that is no text', time: '2018-05-07T16:45:00+05:00', picked: 1525700000000 },
    { name: 'a pick that is no date', time: '2018-05-07T16:45:00+05:00', picked: 'soon' },
    { name: 'a task time that does not read', time: 'null', picked: '2018-05-09T08:00:00' },
  ])('leaves the time to the caller for $name', ({ time, picked }) => {
    // A pick that is not a string is dropped before parsing, so even a number gives undefined.
    expect([taskTimeOnPickedDay(time, picked), taskTimeAtPickedClock(time, picked)]).toEqual([undefined, undefined]);
  });
});
