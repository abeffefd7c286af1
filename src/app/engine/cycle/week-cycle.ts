import type { DayPageName, TabEntry, WeekCount, WeekSegment, WeekValue } from '../records/records';

/** Days in one week of the cycle; a day offset's weekday is the offset modulo this. */
const DAYS_PER_WEEK = 7;

/** The longest cycle: four weeks. Day offsets run from 0 to one less than this. */
const LONGEST_CYCLE = 28;

const WEEK_COUNTS: readonly WeekCount[] = ['One', 'Two', 'Three', 'Four'];

const WEEK_VALUES: readonly WeekValue[] = ['firstWeek', 'secondWeek', 'thirdWeek', 'fourthWeek'];

const DAY_PAGES: readonly { pageName: DayPageName; title: string }[] = [
  { pageName: 'MondayPage', title: 'Monday' },
  { pageName: 'TuesdayPage', title: 'Tuesday' },
  { pageName: 'WednesdayPage', title: 'Wednesday' },
  { pageName: 'TursdayPage', title: 'Thursday' },
  { pageName: 'FridayPage', title: 'Friday' },
  { pageName: 'SaturdayPage', title: 'Saturday' },
  { pageName: 'SundayPage', title: 'Sunday' },
];

/**
 * The number of weeks as one of its four names. The store keeps it JSON-encoded, so the encoded text
 * ("\"Two\"") is accepted as well as the decoded one; anything else, empty included, is "One".
 *
 * @example
 * normaliseWeekCount('Three'); // 'Three'
 * normaliseWeekCount('"Two"'); // 'Two'
 * normaliseWeekCount(null);    // 'One'
 */
export function normaliseWeekCount(value: unknown): WeekCount {
  if (typeof value !== 'string') return 'One';
  const text = value.trim();
  if ((WEEK_COUNTS as readonly string[]).includes(text)) return text as WeekCount;
  if (text.length > 2 && text.startsWith('"') && text.endsWith('"')) {
    const inner = text.slice(1, -1);
    if ((WEEK_COUNTS as readonly string[]).includes(inner)) return inner as WeekCount;
  }
  return 'One';
}

/**
 * How many weeks the cycle has, 1 to 4.
 *
 * @example
 * weekCountNumber('Four'); // 4
 * weekCountNumber(undefined); // 1
 */
export function weekCountNumber(weeks: string | null | undefined): 1 | 2 | 3 | 4 {
  return (WEEK_COUNTS.indexOf(normaliseWeekCount(weeks)) + 1) as 1 | 2 | 3 | 4;
}

/**
 * Days after which a class repeats: seven per week of the cycle.
 *
 * @example
 * cycleLength('Two');  // 14
 * cycleLength(null);   // 7
 */
export function cycleLength(weeks: string | null | undefined): 7 | 14 | 21 | 28 {
  return (weekCountNumber(weeks) * DAYS_PER_WEEK) as 7 | 14 | 21 | 28;
}

/**
 * The week of the cycle, 1 to 4, that holds a day offset; undefined for an offset outside 0..27.
 *
 * @example
 * weekNumberOfOffset(9);  // 2
 * weekNumberOfOffset(28); // undefined
 */
export function weekNumberOfOffset(offset: number): number | undefined {
  if (!Number.isInteger(offset) || offset < 0 || offset >= LONGEST_CYCLE) return undefined;
  return Math.floor(offset / DAYS_PER_WEEK) + 1;
}

/**
 * The week value for a week index 0 to 3; indexes beyond either end give the nearest week.
 *
 * @example
 * weekValueOfIndex(1); // 'secondWeek'
 * weekValueOfIndex(9); // 'fourthWeek'
 */
export function weekValueOfIndex(index: number): WeekValue {
  const whole = Number.isFinite(index) ? Math.floor(index) : 0;
  return WEEK_VALUES[Math.min(Math.max(whole, 0), WEEK_VALUES.length - 1)];
}

function tabsPerWeek(weekend: boolean): 5 | 7 {
  return weekend ? 7 : 5;
}

/**
 * The day offset of a tab position. Without the weekend every week has five tabs, so each earlier
 * week skips its Saturday and Sunday.
 *
 * @example
 * tabPositionToDayOffset(7, false); // 9, Wednesday of week two
 * tabPositionToDayOffset(7, true);  // 7, Monday of week two
 */
export function tabPositionToDayOffset(position: number, weekend: boolean): number {
  const perWeek = tabsPerWeek(weekend);
  return Math.floor(position / perWeek) * DAYS_PER_WEEK + (position % perWeek);
}

/**
 * The day offset of a tab the layout shows, or undefined for a position it has no tab for (past the
 * last week, negative, or no whole number).
 *
 * @example
 * shownTabDayOffset(6, false, 'Two'); // 8, Tuesday of week two
 * shownTabDayOffset(6, false, 'One'); // undefined: one week without the weekend has five tabs
 */
export function shownTabDayOffset(position: number, weekend: boolean, weeks: string | null | undefined): number | undefined {
  const shown = tabsPerWeek(weekend) * weekCountNumber(weeks);
  if (!Number.isInteger(position) || position < 0 || position >= shown) return undefined;
  return tabPositionToDayOffset(position, weekend);
}

/**
 * The week value the week selector shows when a tab position is selected.
 *
 * @example
 * weekValueForTabPosition(7, false); // 'secondWeek'
 * weekValueForTabPosition(6, true);  // 'firstWeek'
 */
export function weekValueForTabPosition(position: number, weekend: boolean): WeekValue {
  return weekValueOfIndex(Math.floor(position / tabsPerWeek(weekend)));
}

/**
 * The tab position of the first day of a week, where the tab strip slides when that week is picked.
 *
 * @example
 * slidePositionForWeek('thirdWeek', false); // 10
 * slidePositionForWeek('thirdWeek', true);  // 14
 */
export function slidePositionForWeek(week: WeekValue, weekend: boolean): number {
  const index = Math.max(WEEK_VALUES.indexOf(week), 0);
  return index * tabsPerWeek(weekend);
}

/**
 * Names one of the eight tab tables: weeks 1 to 4, times eleven with the weekend.
 *
 * @example
 * const twoWeeksWithWeekend: CountNumber = 22;
 */
export type CountNumber = 1 | 2 | 3 | 4 | 11 | 22 | 33 | 44;

/**
 * Which tab table the home screen shows.
 *
 * @example
 * countNumberFor(false, 'Three'); // 3
 * countNumberFor(true, 'Two');    // 22
 */
export function countNumberFor(weekend: boolean, weeks: string | null | undefined): CountNumber {
  const count = weekCountNumber(weeks);
  return (weekend ? count * 11 : count) as CountNumber;
}

/**
 * A tab table: one tab per shown day, weeks one after the other.
 *
 * @example
 * buildTabTable(5, 2)[7];
 * // { pageName: 'WednesdayPage', title: 'Wednesday', id: 'Page8', pageId: '9' }
 */
export function buildTabTable(tabsPerWeekCount: 5 | 7, weekCount: 1 | 2 | 3 | 4): TabEntry[] {
  const table: TabEntry[] = [];
  for (let position = 0; position < tabsPerWeekCount * weekCount; position++) {
    const week = Math.floor(position / tabsPerWeekCount);
    const weekday = position % tabsPerWeekCount;
    const day = DAY_PAGES[weekday];
    table.push({
      pageName: day.pageName,
      title: day.title,
      id: `Page${position + 1}`,
      pageId: String(week * DAYS_PER_WEEK + weekday),
    });
  }
  return table;
}

function frozenTable(tabsPerWeekCount: 5 | 7, weekCount: 1 | 2 | 3 | 4): readonly TabEntry[] {
  return Object.freeze(buildTabTable(tabsPerWeekCount, weekCount).map((entry) => Object.freeze(entry)));
}

/**
 * Tab table for one week without weekend.
 *
 * @example
 * pages1.map((t) => t.pageId); // ['0', '1', '2', '3', '4']
 */
export const pages1 = frozenTable(5, 1);
/**
 * Tab table for two weeks without weekend.
 *
 * @example
 * pages2[5].pageId; // '7'
 */
export const pages2 = frozenTable(5, 2);
/**
 * Tab table for three weeks without weekend.
 *
 * @example
 * pages3[10].pageId; // '14'
 */
export const pages3 = frozenTable(5, 3);
/**
 * Tab table for four weeks without weekend.
 *
 * @example
 * pages4[19].pageId; // '25'
 */
export const pages4 = frozenTable(5, 4);
/**
 * Tab table for one week with weekend.
 *
 * @example
 * pages11[6].title; // 'Sunday'
 */
export const pages11 = frozenTable(7, 1);
/**
 * Tab table for two weeks with weekend.
 *
 * @example
 * pages22[13].pageId; // '13'
 */
export const pages22 = frozenTable(7, 2);
/**
 * Tab table for three weeks with weekend.
 *
 * @example
 * pages33.length; // 21
 */
export const pages33 = frozenTable(7, 3);
/**
 * Tab table for four weeks with weekend.
 *
 * @example
 * pages44[27].id; // 'Page28'
 */
export const pages44 = frozenTable(7, 4);

/**
 * The eight tab tables by their count number.
 *
 * @example
 * TAB_TABLES[countNumberFor(false, 'Two')].length; // 10
 */
export const TAB_TABLES: Readonly<Record<CountNumber, readonly TabEntry[]>> = Object.freeze({
  1: pages1,
  2: pages2,
  3: pages3,
  4: pages4,
  11: pages11,
  22: pages22,
  33: pages33,
  44: pages44,
});

/**
 * The buttons of the week selector; none for a one-week cycle, which shows no selector.
 *
 * @example
 * segmentValuesFor('Two');
 * // [{ name: 'Week 1', value: 'firstWeek' }, { name: 'Week 2', value: 'secondWeek' }]
 */
export function segmentValuesFor(weeks: string | null | undefined): WeekSegment[] {
  const count = weekCountNumber(weeks);
  if (count === 1) return [];
  // Two buttons have room for a word; three or four get the bare number.
  const label = (week: number): string => (count === 2 ? `Week ${week}` : String(week));
  return WEEK_VALUES.slice(0, count).map((value, index) => ({ name: label(index + 1), value }));
}

/**
 * The tab position that shows a day offset, or undefined when the layout has no tab for it (a Saturday
 * or Sunday with the weekend off, an offset past the last week).
 *
 * @example
 * tabPositionOfDayOffset(9, false, 'Two'); // 7, Wednesday of week two
 * tabPositionOfDayOffset(5, false, 'Two'); // undefined, a Saturday
 * tabPositionOfDayOffset(5, true, 'Two');  // 5
 */
export function tabPositionOfDayOffset(offset: number, weekend: boolean, weeks: string | null | undefined): number | undefined {
  if (!Number.isInteger(offset) || offset < 0 || offset >= cycleLength(weeks)) return undefined;
  const weekday = offset % DAYS_PER_WEEK;
  const perWeek = tabsPerWeek(weekend);
  if (weekday >= perWeek) return undefined;
  return Math.floor(offset / DAYS_PER_WEEK) * perWeek + weekday;
}

/**
 * A day of the cycle as the student names it: the weekday, after its week where the cycle has several
 * (or the day lies past the first week).
 *
 * @example
 * cycleDayName(9, 'Two'); // 'Week 2, Wednesday'
 * cycleDayName(2, 'One'); // 'Wednesday'
 */
export function cycleDayName(offset: number, weeks: string | null | undefined): string {
  const day = DAY_PAGES[((offset % DAYS_PER_WEEK) + DAYS_PER_WEEK) % DAYS_PER_WEEK].title;
  const week = Math.floor(offset / DAYS_PER_WEEK) + 1;
  return weekCountNumber(weeks) > 1 || week > 1 ? `Week ${week}, ${day}` : day;
}

/**
 * One day a class can be put on.
 *
 * @example
 * const choice: CycleDayChoice = { dayOffset: 9, name: 'Week 2, Wednesday' };
 */
export interface CycleDayChoice {
  dayOffset: number;
  name: string;
}

/**
 * Every day of the cycle, in order: the days the tabs show (Saturday and Sunday only with the weekend),
 * and `kept`, a class's own day, even when the layout no longer shows it (a Saturday class after the
 * weekend was switched off), so that its form can still show where it is.
 *
 * @example
 * cycleDayChoices(false, 'Two').map((c) => c.name); // ['Week 1, Monday', ..., 'Week 2, Friday'] (10 days)
 * cycleDayChoices(false, 'One', 5).map((c) => c.dayOffset); // [0, 1, 2, 3, 4, 5]
 */
export function cycleDayChoices(weekend: boolean, weeks: string | null | undefined, kept?: number): CycleDayChoice[] {
  const offsets = TAB_TABLES[countNumberFor(weekend, weeks)].map((tab) => Number(tab.pageId));
  if (kept !== undefined && weekNumberOfOffset(kept) !== undefined && !offsets.includes(kept)) {
    offsets.push(kept);
    offsets.sort((a, b) => a - b);
  }
  return offsets.map((dayOffset) => ({ dayOffset, name: cycleDayName(dayOffset, weeks) }));
}
