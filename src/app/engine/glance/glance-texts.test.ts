/*
 * Checks the glance's wording against one fixed moment, noon on a Wednesday, so no case depends on
 * the real clock. Two tables pin the helpers for time left and start time. The last block then
 * gives glanceView hand-built occurrences and day flags, which tests how it combines those helpers
 * and picks a status without running nowAndNext.
 */
import { describe, expect, it } from 'vitest';
import { glanceView, timeLeftText, whenText } from './glance-texts';

const NOW = new Date(2018, 4, 9, 12, 0); // Wednesday

describe('timeLeftText', () => {
  // Part minutes round up: 12:59:01 is 59 min 1 s away, which becomes 60 minutes, so 1 hour with a
  // rest of 0 and no minutes part.
  it.each([
    [new Date(2018, 4, 9, 12, 25), '25 min left'],
    [new Date(2018, 4, 9, 12, 0, 30), '1 min left'],
    [new Date(2018, 4, 9, 12, 59, 1), '1 h left'],
    [new Date(2018, 4, 9, 13, 5), '1 h 5 min left'],
    [new Date(2018, 4, 9, 14, 0), '2 h left'],
  ])('until %s', (end, text) => {
    expect(timeLeftText(end, NOW)).toBe(text);
  });
});

describe('whenText', () => {
  // Calendar days decide the form, not elapsed hours: 00:05 is only about twelve hours off yet
  // reads "Tomorrow". Exactly seven days ahead falls to the date, since the bare weekday would be
  // today's own name.
  it.each([
    [new Date(2018, 4, 9, 14, 0), '24Hours', '14:00'],
    [new Date(2018, 4, 9, 14, 0), '12Hours', '2:00 PM'],
    [new Date(2018, 4, 10, 9, 0), '12Hours', 'Tomorrow, 9:00 AM'],
    [new Date(2018, 4, 10, 0, 5), '24Hours', 'Tomorrow, 00:05'],
    [new Date(2018, 4, 14, 9, 0), '24Hours', 'Monday, 09:00'],
    [new Date(2018, 4, 16, 9, 0), '24Hours', 'Wed 16 May, 09:00'],
    [new Date(2019, 0, 2, 9, 0), '12Hours', 'Wed, 2 Jan 2019, 9:00 AM'],
  ] as const)('%s in %s', (start, format, text) => {
    expect(whenText(start, NOW, format, 'en-GB')).toBe(text);
  });
});

describe('glanceView', () => {
  const lesson = (subjectName: string, start: Date, end: Date, colorChoosed = '#2E60AD') => ({
    entry: { colorChoosed, subjectName, subjectInfo: 'Room 4', startTime: '', endTime: '', dayInfo: 2, uniqueId: 17 },
    dayOffset: 2, start, end,
  });
  const maths = lesson('Maths', new Date(2018, 4, 9, 11, 30), new Date(2018, 4, 9, 12, 25));
  const art = lesson('Art', new Date(2018, 4, 10, 9), new Date(2018, 4, 10, 10), '#FEE750');
  const day = { todayOffset: 2, todayPosition: 2, classesToday: true, classesLeftToday: true };

  it('shows the class running now with its time left, and the next one with its day', () => {
    expect(glanceView({ ...day, current: maths, next: art }, NOW, '24Hours')).toEqual({
      current: { subject: 'Maths', info: 'Room 4', color: '#2E60AD', text: '#FFFFFF', when: '25 min left · until 12:25' },
      next: { subject: 'Art', info: 'Room 4', color: '#FEE750', text: '#000000', when: 'Tomorrow, 09:00' },
    });
  });

  // With no class at all both day flags are false too, so this row also holds the order of the
  // branches: a missing next class is tested before the flags.
  it.each([
    ['after the last class', { ...day, classesLeftToday: false, next: art }, 'No more classes today'],
    ['on a day without classes', { ...day, classesToday: false, classesLeftToday: false, next: art }, 'No classes today'],
    ['between classes', { ...day, next: art }, undefined],
    ['without any class', { ...day, classesToday: false, classesLeftToday: false }, 'No classes yet: add one with +'],
  ])('says so %s', (_, timetable, status) => {
    expect(glanceView(timetable, NOW, '12Hours').status).toBe(status);
  });
});
