/*
 * Checks, mostly in tables of cases, the arithmetic between tab positions, day offsets and weeks
 * of the cycle, and the tab tables, week selector and day choices that rest on it. A position
 * counts the tabs shown, a day offset counts calendar days from 0 to 27, and a page id is a day
 * offset as text. With the weekend off, positions run on while offsets skip two days a week, so
 * some tests chain two conversions to show that they agree.
 */
import { describe, expect, it } from 'vitest';
import {
  TAB_TABLES,
  countNumberFor,
  cycleDayChoices,
  cycleLength,
  normaliseWeekCount,
  segmentValuesFor,
  slidePositionForWeek,
  shownTabDayOffset,
  tabPositionOfDayOffset,
  tabPositionToDayOffset,
  weekCountNumber,
  weekNumberOfOffset,
  weekValueForTabPosition,
} from './week-cycle';

/**
 * Both ends are included, and the numbers are text because page ids are: range(7, 11) gives '7' to
 * '11'.
 */
const range = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('number of weeks', () => {
  // Apart from the quotes of a JSON-encoded value the match is exact, so 'two' falls back to One.
  // The three functions build on each other: '"Two"' loses its quotes, stands second in the list
  // of names, which gives 2, and 2 times 7 gives 14.
  it.each([
    ['One', 'One', 1, 7],
    ['Two', 'Two', 2, 14],
    ['Three', 'Three', 3, 21],
    ['Four', 'Four', 4, 28],
    ['"Two"', 'Two', 2, 14],
    [null, 'One', 1, 7],
    [undefined, 'One', 1, 7],
    ['', 'One', 1, 7],
    ['null', 'One', 1, 7],
    ['Five', 'One', 1, 7],
    ['two', 'One', 1, 7],
  ])('%j reads as %s: %i weeks of %i days', (stored, name, count, days) => {
    expect(normaliseWeekCount(stored)).toBe(name);
    expect(weekCountNumber(stored)).toBe(count);
    expect(cycleLength(stored)).toBe(days);
  });

  // The type is checked before the text, so the list ['Two'] is not turned into 'Two' on the way.
  it.each([42, true, {}, ['Two']])('a stored %j that is no text reads as One', (stored) => {
    expect(normaliseWeekCount(stored)).toBe('One');
  });
});

describe('weekNumberOfOffset', () => {
  // 13 and 14 lie on either side of a week's end: 13 / 7 rounds down to 1, so week 2, and 14 / 7
  // is 2, so week 3. An offset out of range gets no week rather than the nearest one.
  it.each([
    [0, 1], [6, 1], [7, 2], [9, 2], [13, 2], [14, 3], [20, 3], [21, 4], [27, 4],
    [-1, undefined], [28, undefined], [2.5, undefined], [NaN, undefined],
  ])('offset %s is in week %s', (offset, week) => {
    expect(weekNumberOfOffset(offset)).toBe(week);
  });
});

describe('tab positions without and with the weekend', () => {
  // Without the weekend, position 7 is one week of five tabs plus two, so the offset is 7 + 2 = 9;
  // with the weekend, position and offset are equal.
  it.each([
    // position, weekend, day offset, week value
    [0, false, 0, 'firstWeek'],
    [4, false, 4, 'firstWeek'],
    [5, false, 7, 'secondWeek'],
    [7, false, 9, 'secondWeek'],
    [9, false, 11, 'secondWeek'],
    [10, false, 14, 'thirdWeek'],
    [14, false, 18, 'thirdWeek'],
    [15, false, 21, 'fourthWeek'],
    [19, false, 25, 'fourthWeek'],
    [6, true, 6, 'firstWeek'],
    [7, true, 7, 'secondWeek'],
    [13, true, 13, 'secondWeek'],
    [14, true, 14, 'thirdWeek'],
    [21, true, 21, 'fourthWeek'],
    [27, true, 27, 'fourthWeek'],
  ] as const)('position %i (weekend %s) is day offset %i in %s', (position, weekend, offset, week) => {
    expect(tabPositionToDayOffset(position, weekend)).toBe(offset);
    expect(weekValueForTabPosition(position, weekend)).toBe(week);
  });

  it('a position beyond the last week still names the last week', () => {
    expect(weekValueForTabPosition(25, false)).toBe('fourthWeek');
  });

  it('two weeks without weekend: position 7 is Wednesday of week two, day offset 9', () => {
    const tab = TAB_TABLES[countNumberFor(false, 'Two')][7];
    expect(tab).toEqual({ pageName: 'WednesdayPage', title: 'Wednesday', id: 'Page8', pageId: '9' });
    expect(weekNumberOfOffset(Number(tab.pageId))).toBe(2);
  });
});

describe('slidePositionForWeek', () => {
  it.each([
    ['firstWeek', false, 0], ['secondWeek', false, 5], ['thirdWeek', false, 10], ['fourthWeek', false, 15],
    ['firstWeek', true, 0], ['secondWeek', true, 7], ['thirdWeek', true, 14], ['fourthWeek', true, 21],
  ] as const)('%s with weekend %s slides to %i', (week, weekend, position) => {
    expect(slidePositionForWeek(week, weekend)).toBe(position);
  });

  it.each([
    ['three weeks without weekend', false, 14],
    ['four weeks with weekend', true, 14],
  ])('picking week 3 with %s lands on day offset %i', (_, weekend, offset) => {
    // Neither function takes the number of weeks; the first column is only a label. Without the
    // weekend week three starts at position 10, which is two full weeks and so offset 14; with it
    // the position is already 14.
    expect(tabPositionToDayOffset(slidePositionForWeek('thirdWeek', weekend), weekend)).toBe(offset);
  });
});

describe('tab tables', () => {
  it.each([
    [false, 'One', 1, range(0, 4)],
    [false, 'Two', 2, [...range(0, 4), ...range(7, 11)]],
    [false, 'Three', 3, [...range(0, 4), ...range(7, 11), ...range(14, 18)]],
    [false, 'Four', 4, [...range(0, 4), ...range(7, 11), ...range(14, 18), ...range(21, 25)]],
    [false, null, 1, range(0, 4)],
    [true, 'One', 11, range(0, 6)],
    [true, 'Two', 22, range(0, 13)],
    [true, 'Three', 33, range(0, 20)],
    [true, 'Four', 44, range(0, 27)],
  ] as const)('weekend %s, weeks %s: table %i', (weekend, weeks, count, pageIds) => {
    expect(countNumberFor(weekend, weeks)).toBe(count);
    const table = TAB_TABLES[count];
    expect(table.map((t) => t.pageId)).toEqual(pageIds);
    // The ids run on without a gap where the page ids jump: with two weeks and no weekend, 'Page6'
    // follows 'Page5' while '7' follows '4'.
    expect(table.map((t) => t.id)).toEqual(pageIds.map((_, i) => `Page${i + 1}`));
  });

  it('names each tab after the weekday of its day offset', () => {
    const names = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    for (const table of Object.values(TAB_TABLES)) {
      for (const tab of table) {
        const title = names[Number(tab.pageId) % 7];
        expect(tab.title).toBe(title);
        // Thursday's page is called TursdayPage in the tables, so it cannot be formed from the
        // title like the other six.
        expect(tab.pageName).toBe(title === 'Thursday' ? 'TursdayPage' : `${title}Page`);
      }
    }
  });

  it('cannot be changed by a screen that holds them', () => {
    // Object.freeze is shallow, so the table and its entries are frozen separately: push tries the
    // table, the assignment below tries an entry. The cast gets past the readonly type, which has
    // no push.
    expect(() => (TAB_TABLES[1] as unknown as object[]).push({})).toThrow();
    expect(() => Object.assign(TAB_TABLES[1][0], { pageId: '9' })).toThrow();
  });
});

describe('segmentValuesFor', () => {
  it.each([
    ['One', []],
    [null, []],
    ['', []],
    ['Two', [{ name: 'Week 1', value: 'firstWeek' }, { name: 'Week 2', value: 'secondWeek' }]],
    ['Three', [
      { name: '1', value: 'firstWeek' }, { name: '2', value: 'secondWeek' }, { name: '3', value: 'thirdWeek' },
    ]],
    ['Four', [
      { name: '1', value: 'firstWeek' }, { name: '2', value: 'secondWeek' }, { name: '3', value: 'thirdWeek' },
      { name: '4', value: 'fourthWeek' },
    ]],
  ])('%j gives %j', (weeks, segments) => {
    expect(segmentValuesFor(weeks)).toEqual(segments);
  });
});

describe('tabPositionOfDayOffset', () => {
  // Offset 9 is weekday 2 after one full week, so 5 + 2 = 7 with the weekend off. Offset 5 is
  // weekday 5, beyond the five tabs, and 14 is past the end of a two-week cycle.
  it.each([
    [9, false, 'Two', 7],
    [7, false, 'Two', 5],
    [5, false, 'Two', undefined],
    [6, false, 'One', undefined],
    [5, true, 'Two', 5],
    [13, true, 'Two', 13],
    [14, true, 'Two', undefined],
    [25, false, 'Four', 19],
    [-1, true, 'Four', undefined],
  ] as const)('offset %i, weekend %s, %s weeks: position %s', (offset, weekend, weeks, position) => {
    expect(tabPositionOfDayOffset(offset, weekend, weeks)).toBe(position);
  });

  it('undoes tabPositionToDayOffset on every tab', () => {
    for (const weekend of [false, true]) {
      // Four weeks have 28 tabs with the weekend and 20 without; with a shorter cycle the later
      // positions would come back as undefined.
      for (const position of Array.from({ length: weekend ? 28 : 20 }, (_, i) => i)) {
        expect(tabPositionOfDayOffset(tabPositionToDayOffset(position, weekend), weekend, 'Four')).toBe(position);
      }
    }
  });
});

describe('shownTabDayOffset', () => {
  // The limit is tabs per week times weeks: 5 for one week without the weekend, so position 5 has
  // no tab, and 10 for two weeks, so position 6 passes and gives 7 + 1 = 8.
  it.each([
    [4, false, 'One', 4],
    [5, false, 'One', undefined],
    [6, false, 'One', undefined],
    [6, false, 'Two', 8],
    [6, true, 'One', 6],
    [7, true, 'One', undefined],
    [19, false, 'Four', 25],
    [20, false, 'Four', undefined],
    [27, true, 'Four', 27],
    [-1, true, 'Four', undefined],
    [1.5, true, 'Four', undefined],
    [Number.NaN, true, 'Four', undefined],
  ] as const)('position %s, weekend %s, %s weeks: offset %s', (position, weekend, weeks, offset) => {
    expect(shownTabDayOffset(position, weekend, weeks)).toBe(offset);
  });
});

describe('cycleDayChoices', () => {
  // The kept day is added only when the tabs lack it and it lies in 0 to 27: 2 is already there,
  // and 28 is left out. Offset 16 is two full weeks plus 2, hence week 3, Wednesday.
  it.each([
    [false, 'One', undefined, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']],
    [true, 'One', undefined, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']],
    // A Saturday class after the weekend was switched off keeps its day among the choices.
    [false, 'One', 5, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']],
    // A week-three class after the cycle dropped to one week is named by its week.
    [false, 'One', 16, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Week 3, Wednesday']],
    [false, 'One', 2, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']],
    [false, 'One', 28, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']],
  ] as const)('weekend %s, %s week(s), class on day %j: %j', (weekend, weeks, kept, names) => {
    expect(cycleDayChoices(weekend, weeks, kept).map((c) => c.name)).toEqual(names);
  });

  it.each([
    [false, 'Two', 10, [0, 1, 2, 3, 4, 7, 8, 9, 10, 11]],
    [true, 'Three', 21, Array.from({ length: 21 }, (_, i) => i)],
    [false, 'Four', 20, [0, 1, 2, 3, 4, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 21, 22, 23, 24, 25]],
    [true, 'Four', 28, Array.from({ length: 28 }, (_, i) => i)],
  ] as const)('weekend %s, %s weeks: %i days, each named by its week', (weekend, weeks, count, offsets) => {
    const choices = cycleDayChoices(weekend, weeks);
    expect(choices).toHaveLength(count);
    expect(choices.map((c) => c.dayOffset)).toEqual(offsets);
    // The cases here have two weeks or more, so offset 9 is present each time and even the first
    // week's days are named with their week.
    expect(choices.find((c) => c.dayOffset === 9)?.name).toBe('Week 2, Wednesday');
    expect(choices[0].name).toBe('Week 1, Monday');
  });
});
