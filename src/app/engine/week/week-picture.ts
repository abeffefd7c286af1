import type { GridBlock, WeekGrid } from './week-grid';

/** The picture's width in px: a phone's full-HD screen, so that it shows sharp when shared. */
export const PICTURE_WIDTH = 1080;
/** The smallest text on the picture, in px: legible on a phone without zooming in. */
export const PICTURE_TEXT = 28;

const MARGIN = 32;
const TITLE_TEXT = 44;
const HEADING_HEIGHT = MARGIN + TITLE_TEXT + 12 + PICTURE_TEXT + 28;
const DAY_HEAD_HEIGHT = 2 * PICTURE_TEXT + 28;
const AXIS_WIDTH = 104;
const HOUR_HEIGHT = 120;
/** A short class still holds a line of its title. */
const LEAST_BLOCK_HEIGHT = PICTURE_TEXT + 16;

/**
 * A rectangle on the picture, in px from its top left corner.
 *
 * @example
 * const box: PictureBox = { x: 136, y: 248, width: 182, height: 180 };
 */
export interface PictureBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where everything of a week's picture goes: its size, the heading, each day's head and column, each
 * hour's line and each class's box.
 *
 * @example
 * const layout: PictureLayout = weekPictureLayout(grid);
 * layout.width; // 1080
 */
export interface PictureLayout {
  width: number;
  height: number;
  margin: number;
  titleText: number;
  text: number;
  titleBaseline: number;
  subtitleBaseline: number;
  dayHeads: PictureBox[];
  columns: PictureBox[];
  hours: { hour: number; y: number }[];
  blocks: { block: GridBlock; box: PictureBox }[];
  /** The "+3 more" boxes of runs with more classes than fit side by side. */
  more: { count: number; box: PictureBox }[];
}

/**
 * Lays out the picture of a week's grid: 1080 px wide, text at least 28 px, a heading above the day
 * heads, an hour axis on the left and each class in its column and lane as the grid places it.
 *
 * @example
 * const layout = weekPictureLayout(weekGrid({ classes, week: 0, weekend: false }));
 * layout.height; // 32 + 112 heading + 84 day heads + 8 hours of 120 px + 32
 */
export function weekPictureLayout(grid: WeekGrid): PictureLayout {
  const days = grid.columns.length;
  const columnWidth = (PICTURE_WIDTH - 2 * MARGIN - AXIS_WIDTH) / days;
  const gridTop = HEADING_HEIGHT + DAY_HEAD_HEIGHT;
  const hourCount = grid.toHour - grid.fromHour;
  const columnX = (column: number) => MARGIN + AXIS_WIDTH + column * columnWidth;
  const boxOf = (placed: { column: number; lane: number; lanes: number; top: number; height: number }): PictureBox => {
    const laneWidth = columnWidth / placed.lanes;
    const y = gridTop + (placed.top / 60) * HOUR_HEIGHT;
    const height = Math.min(Math.max((placed.height / 60) * HOUR_HEIGHT, LEAST_BLOCK_HEIGHT), gridTop + hourCount * HOUR_HEIGHT - y);
    return { x: columnX(placed.column) + placed.lane * laneWidth, y, width: laneWidth, height };
  };
  return {
    width: PICTURE_WIDTH,
    height: gridTop + hourCount * HOUR_HEIGHT + MARGIN,
    margin: MARGIN,
    titleText: TITLE_TEXT,
    text: PICTURE_TEXT,
    titleBaseline: MARGIN + TITLE_TEXT,
    subtitleBaseline: MARGIN + TITLE_TEXT + 12 + PICTURE_TEXT,
    dayHeads: grid.columns.map(({ column }) => ({ x: columnX(column), y: HEADING_HEIGHT, width: columnWidth, height: DAY_HEAD_HEIGHT })),
    columns: grid.columns.map(({ column }) => ({ x: columnX(column), y: gridTop, width: columnWidth, height: hourCount * HOUR_HEIGHT })),
    hours: Array.from({ length: hourCount + 1 }, (_, i) => ({ hour: grid.fromHour + i, y: gridTop + i * HOUR_HEIGHT })),
    blocks: grid.blocks.map((block) => ({ block, box: boxOf(block) })),
    more: grid.more.map((more) => ({ count: more.count, box: boxOf(more) })),
  };
}
