/*
 * Checks the sentence breakNote gives during a holiday, naming the day lessons start again, and
 * that it gives none outside one. Each case changes a few fields of a shared input through note,
 * so the timetable, weekend setting, cycle rule and date can be varied one at a time.
 */
import { describe, expect, it } from 'vitest';
import { breakNote } from './break-note';
import type { Holiday } from '../cycle/holidays';
import type { ClassEntry } from '../records/records';
import type { NowAndNextInput } from './now-and-next';

/** Monday 4 January 2027: week one of the cycle. */
const START = '2027-01-04T08:00:00+00:00';

/**
 * A class on one day of the cycle, counted from Monday of week one as 0: 1 is Tuesday, 5 is
 * Saturday and 7 is Monday of week two.
 */
function lesson(dayInfo: number): ClassEntry {
  return {
    colorChoosed: '#58ABC5', subjectName: `Day ${dayInfo}`, subjectInfo: '', dayInfo, uniqueId: 100 + dayInfo,
    startTime: '2027-01-04T09:00:00+00:00', endTime: '2027-01-04T10:00:00+00:00',
  };
}

/** Monday 11 to Friday 15 January 2027. */
const fair: Holiday = { id: 1, name: 'Fair', start: '2027-01-11', end: '2027-01-15' };
/**
 * Ends on a Sunday in the next year, so the return on Monday 3 January 2028 has to name its year.
 */
const winter: Holiday = { id: 2, name: 'Winter break', start: '2027-12-20', end: '2028-01-02' };

function note(now: Date, overrides: Partial<NowAndNextInput> = {}): string | undefined {
  // Overrides are spread last, so a case that passes holidays replaces the fair instead of adding
  // to it.
  return breakNote({ classes: [], weeks: 'One', weekend: false, startDate: START, holidays: [fair], now, ...overrides });
}

describe('the break note', () => {
  it.each([
    ['no class, weekend off, midweek', new Date(2027, 0, 13, 10), {}, 'Fair: lessons start again on Monday 18 January.'],
    ['no class, weekend off, on the Friday', new Date(2027, 0, 15, 10), {}, 'Fair: lessons start again on Monday 18 January.'],
    ['no class, weekend on, on the Friday', new Date(2027, 0, 15, 10), { weekend: true }, 'Fair: lessons start again tomorrow.'],
    ['classes on Tuesdays only', new Date(2027, 0, 13), { classes: [lesson(1)] }, 'Fair: lessons start again on Tuesday 19 January.'],
    ['a Saturday class with the weekend on', new Date(2027, 0, 15), { classes: [lesson(5), lesson(1)], weekend: true }, 'Fair: lessons start again tomorrow.'],
    ['a Saturday class the layout does not show', new Date(2027, 0, 15), { classes: [lesson(5)] }, 'Fair: lessons start again on Monday 18 January.'],
    [
      'two weeks, "continue": the week after is week one',
      new Date(2027, 0, 13), { weeks: 'Two', classes: [lesson(7)] }, 'Fair: lessons start again on Monday 25 January.',
    ],
    [
      'two weeks, "pause": the break week does not count, so the week after is week two',
      new Date(2027, 0, 13), { weeks: 'Two', classes: [lesson(7)], holidayCycle: 'pause' }, 'Fair: lessons start again on Monday 18 January.',
    ],
    [
      'paused, the break week\'s Saturday holds no class',
      new Date(2027, 0, 13), { classes: [lesson(5), lesson(1)], weekend: false, holidayCycle: 'pause' }, 'Fair: lessons start again on Tuesday 19 January.',
    ],
  ] as const)('%s', (_case, now, overrides, expected) => {
    // With two weeks and "continue", the Mondays from 4 January run one, two, one, two, so a day 7
    // class next meets on the 25th. With "pause" the fair's week is not counted, which makes the
    // 18th week two. A Saturday class hidden by the layout is passed over, and the note falls back
    // to Monday as if there were no class.
    expect(note(now, overrides as Partial<NowAndNextInput>)).toBe(expected);
  });

  it.each([
    [new Date(2027, 11, 24, 15), 'Winter break: lessons start again on Monday 3 January 2028.'],
    [new Date(2028, 0, 2, 8), 'Winter break: lessons start again tomorrow.'],
    [new Date(2028, 0, 3, 8), undefined],
    [new Date(2027, 11, 19), undefined],
  ])('on %s says %j, the year named when it turns', (now, expected) => {
    // Both ends of the break count as part of it: 2 January still has a note, while 19 December
    // and 3 January have none. "Tomorrow" needs no year even though the break began in the last
    // one.
    expect(note(now, { holidays: [winter] })).toBe(expected);
  });
});
