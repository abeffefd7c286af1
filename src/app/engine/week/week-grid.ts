import { clockOf } from '../time/date-texts';
import type { ClassEntry } from '../records/records';
import { inTimeOrder } from './class-order';

/** The hours a grid always shows, so that an empty or short week still reads as a school day. */
export const GRID_LEAST_HOURS = { from: 8, to: 16 } as const;

const MINUTES_PER_DAY = 24 * 60;

/**
 * One class placed on the grid. `top` and `height` are minutes from the axis' first hour; `lane` of
 * `lanes` is its place among the classes it overlaps, which share the column side by side.
 *
 * @example
 * const block: GridBlock = { entry: maths, column: 1, lane: 0, lanes: 1, top: 60, height: 90,
 *   continues: false, inBreak: false };
 */
export interface GridBlock {
  entry: ClassEntry;
  column: number;
  lane: number;
  lanes: number;
  top: number;
  height: number;
  /** It ends after midnight: drawn to the column's foot, with a mark that it goes on. */
  continues: boolean;
  /** Its day lies in a break, so it does not take place. */
  inBreak: boolean;
}

/**
 * One day of the grid: its column, its offset in the cycle, and the break it lies in, if any.
 *
 * @example
 * const tuesday: GridColumn = { column: 1, dayOffset: 8, breakName: undefined };
 */
export interface GridColumn {
  column: number;
  dayOffset: number;
  breakName: string | undefined;
}

/** The most classes shown side by side in a column: past it, narrower blocks could not be read or tapped. */
export const MOST_LANES = 4;

/**
 * The classes of an overlapping run that did not fit beside the others, shown as one box in the run's
 * last lane ("+3 more"), placed like a block.
 *
 * @example
 * const more: GridMore = { column: 2, lane: 3, lanes: 4, top: 60, height: 120, count: 3 };
 */
export interface GridMore {
  column: number;
  lane: number;
  lanes: number;
  top: number;
  height: number;
  count: number;
}

/**
 * A cycle week laid out: its columns, the whole hours of its time axis, its blocks and the boxes that
 * stand for the classes an overlapping run had no room for.
 *
 * @example
 * const grid: WeekGrid = { columns, fromHour: 8, toHour: 16, blocks: [], more: [] };
 */
export interface WeekGrid {
  columns: GridColumn[];
  fromHour: number;
  toHour: number;
  blocks: GridBlock[];
  more: GridMore[];
}

/**
 * What the grid is made of: every stored class, the cycle week shown (0 for week one), whether the
 * weekend is on, and the names of the breaks by day offset for that week's days that lie in one.
 *
 * @example
 * const input: WeekGridInput = { classes, week: 1, weekend: false, breaks: new Map([[9, 'Half term']]) };
 */
export interface WeekGridInput {
  classes: readonly ClassEntry[];
  week: number;
  weekend: boolean;
  breaks?: ReadonlyMap<number, string>;
}

interface Span {
  entry: ClassEntry;
  column: number;
  start: number;
  end: number;
  continues: boolean;
}

/** A class's minutes on its start day; an end before the start is on the next day. */
function spanOf(entry: ClassEntry, column: number): Span | undefined {
  const start = clockOf(entry.startTime);
  const end = clockOf(entry.endTime);
  if (!start || !end) return undefined;
  const startMinutes = start.hour * 60 + start.minute;
  const endMinutes = end.hour * 60 + end.minute;
  const continues = endMinutes < startMinutes;
  return { entry, column, start: startMinutes, end: continues ? MINUTES_PER_DAY : endMinutes, continues };
}

interface Placed {
  span: Span;
  lane: number;
  lanes: number;
}

/**
 * Lanes for one column's spans: each overlapping run shares out the lanes it needs, at most
 * {@link MOST_LANES}; a run that needs more keeps the classes of its first lanes and counts the rest.
 */
function placeInLanes(spans: readonly Span[]): { placed: Placed[]; more: Omit<GridMore, 'column'>[] } {
  const placed: Placed[] = [];
  const more: Omit<GridMore, 'column'>[] = [];
  let run: Placed[] = [];
  let runEnd = -1;
  const closeRun = () => {
    const lanes = run.reduce((most, item) => Math.max(most, item.lane + 1), 0);
    if (lanes <= MOST_LANES) {
      for (const item of run) placed.push({ ...item, lanes });
    } else {
      const kept = run.filter((item) => item.lane < MOST_LANES - 1);
      for (const item of kept) placed.push({ ...item, lanes: MOST_LANES });
      const start = Math.min(...run.map((item) => item.span.start));
      const end = Math.max(...run.map((item) => item.span.end));
      more.push({ lane: MOST_LANES - 1, lanes: MOST_LANES, top: start, height: end - start, count: run.length - kept.length });
    }
    run = [];
  };
  for (const span of spans) {
    if (run.length > 0 && span.start >= runEnd) closeRun();
    const taken = new Set(run.filter((item) => item.span.end > span.start).map((item) => item.lane));
    let lane = 0;
    while (taken.has(lane)) lane += 1;
    run.push({ span, lane, lanes: 0 });
    runEnd = Math.max(runEnd, span.end);
  }
  closeRun();
  return { placed, more };
}

/**
 * Lays out one cycle week as a grid: a column per timetable day (Monday to Friday, and the weekend
 * when it is on), a time axis in whole hours from the earliest start to the latest end that always
 * holds 08:00 to 16:00, and each class as a block by its written clock times. Overlapping classes
 * share their column side by side, at most four; a class that ends after midnight runs to the foot of
 * its day.
 *
 * @example
 * const grid = weekGrid({ classes, week: 0, weekend: false });
 * grid.blocks[0]; // { column: 0, lane: 0, lanes: 1, top: 60, height: 90, ... } for Monday 9:00 to 10:30
 */
export function weekGrid({ classes, week, weekend, breaks }: WeekGridInput): WeekGrid {
  const daysShown = weekend ? 7 : 5;
  const firstOffset = week * 7;
  const columns: GridColumn[] = Array.from({ length: daysShown }, (_, column) => ({
    column,
    dayOffset: firstOffset + column,
    breakName: breaks?.get(firstOffset + column),
  }));
  const spansByColumn: Span[][] = columns.map(() => []);
  for (const entry of inTimeOrder(classes)) {
    const column = entry.dayInfo - firstOffset;
    if (!Number.isInteger(column) || column < 0 || column >= daysShown) continue;
    const span = spanOf(entry, column);
    if (span) spansByColumn[column].push(span);
  }
  const spans = spansByColumn.flat();
  const fromHour = Math.min(GRID_LEAST_HOURS.from, ...spans.map((span) => Math.floor(span.start / 60)));
  const toHour = Math.max(GRID_LEAST_HOURS.to, ...spans.map((span) => Math.ceil(span.end / 60)));
  const laidOut = spansByColumn.map((columnSpans) => placeInLanes(columnSpans));
  const more = laidOut.flatMap(({ more: boxes }, column) => boxes.map((box) => ({ ...box, column, top: box.top - fromHour * 60 })));
  const blocks = laidOut.flatMap(({ placed }) => placed).map(({ span, lane, lanes }) => ({
    entry: span.entry,
    column: span.column,
    lane,
    lanes,
    top: span.start - fromHour * 60,
    height: Math.max(span.end - span.start, 0),
    continues: span.continues,
    inBreak: columns[span.column].breakName !== undefined,
  }));
  return { columns, fromHour, toHour, blocks, more };
}
