import { Injectable, inject } from '@angular/core';
import { readableTextOn } from '../../engine/colours/readable-text';
import { cardColour } from '../../engine/records/written-texts';
import type { WeekGrid } from '../../engine/week/week-grid';
import { weekPictureLayout, type PictureBox } from '../../engine/week/week-picture';
import { FILE_SHARE, type FileHandOver } from '../../platform/file-share/file-share';

/** The words a week's picture carries besides its classes. */
export interface PictureTexts {
  /** "Week 2" */
  title: string;
  /** "11 Jan – 15 Jan 2027" */
  dates: string;
  /** One per column: its short day name and its date ("Mon", "11 Jan"). */
  days: { name: string; date: string }[];
  /** The hour labels of the axis, from its first hour. */
  hourText: (hour: number) => string;
}

/** Light scheme colours, whatever the phone shows: a picture is shared with people in either. */
const PAPER = '#ffffff';
const INK = '#222222';
const MUTED = '#595959';
const LINE = '#e0e0e0';
const BREAK_SHADE = '#f0f0f0';
const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** A text cut to a width, ending in an ellipsis when it had to be cut. */
function fitted(context: CanvasRenderingContext2D, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  let shown = text;
  while (shown.length > 0 && context.measureText(`${shown}…`).width > width) shown = shown.slice(0, -1);
  return shown.length > 0 ? `${shown.trimEnd()}…` : '';
}

function roundedBox(context: CanvasRenderingContext2D, box: PictureBox, radius: number): void {
  context.beginPath();
  context.roundRect(box.x + 2, box.y + 2, box.width - 4, box.height - 4, radius);
}

/** Draws a week's grid as a picture of its own (not a screenshot) and hands it to the student. */
@Injectable({ providedIn: 'root' })
export class WeekPicture {
  private readonly files = inject(FILE_SHARE);

  /** The picture of a week as PNG bytes in base64, laid out as `weekPictureLayout` says. */
  draw(grid: WeekGrid, texts: PictureTexts): string {
    const layout = weekPictureLayout(grid);
    const canvas = document.createElement('canvas');
    canvas.width = layout.width;
    canvas.height = Math.round(layout.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw pictures.');
    context.fillStyle = PAPER;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.textBaseline = 'alphabetic';

    context.fillStyle = INK;
    context.font = `700 ${layout.titleText}px ${FONT}`;
    context.fillText(fitted(context, texts.title, layout.width - 2 * layout.margin), layout.margin, layout.titleBaseline);
    context.fillStyle = MUTED;
    context.font = `400 ${layout.text}px ${FONT}`;
    context.fillText(fitted(context, texts.dates, layout.width - 2 * layout.margin), layout.margin, layout.subtitleBaseline);

    layout.columns.forEach((column, i) => {
      if (grid.columns[i].breakName !== undefined) {
        context.fillStyle = BREAK_SHADE;
        context.fillRect(column.x, column.y, column.width, column.height);
      }
    });
    context.strokeStyle = LINE;
    context.lineWidth = 2;
    context.textAlign = 'right';
    for (const { hour, y } of layout.hours) {
      context.beginPath();
      context.moveTo(layout.columns[0].x, y);
      context.lineTo(layout.width - layout.margin, y);
      context.stroke();
      context.fillStyle = MUTED;
      context.font = `400 ${layout.text}px ${FONT}`;
      context.fillText(texts.hourText(hour), layout.columns[0].x - 10, y + layout.text / 3);
    }
    context.textAlign = 'center';
    layout.dayHeads.forEach((head, i) => {
      const center = head.x + head.width / 2;
      context.fillStyle = INK;
      context.font = `700 ${layout.text}px ${FONT}`;
      context.fillText(fitted(context, texts.days[i]?.name ?? '', head.width - 8), center, head.y + layout.text);
      context.fillStyle = MUTED;
      context.font = `400 ${layout.text}px ${FONT}`;
      context.fillText(fitted(context, texts.days[i]?.date ?? '', head.width - 8), center, head.y + 2 * layout.text + 8);
      const breakName = grid.columns[i].breakName;
      if (breakName !== undefined) {
        context.fillStyle = INK;
        context.fillText(fitted(context, breakName, head.width - 8), center, layout.columns[i].y + layout.text + 8);
      }
    });
    context.textAlign = 'left';
    for (const { block, box } of layout.blocks) {
      const background = cardColour(block.entry.colorChoosed);
      context.globalAlpha = block.inBreak ? 0.4 : 1;
      context.fillStyle = background;
      roundedBox(context, box, 10);
      context.fill();
      context.save();
      context.clip();
      context.fillStyle = readableTextOn(background);
      const width = box.width - 20;
      context.font = `700 ${layout.text}px ${FONT}`;
      context.fillText(fitted(context, block.entry.subjectName, width), box.x + 10, box.y + layout.text + 6);
      const info = block.entry.subjectInfo.split('\n')[0];
      if (info && box.height >= 2 * layout.text + 24) {
        context.font = `400 ${layout.text}px ${FONT}`;
        context.fillText(fitted(context, info, width), box.x + 10, box.y + 2 * layout.text + 14);
      }
      context.restore();
      context.globalAlpha = 1;
    }
    for (const { count, box } of layout.more) {
      context.fillStyle = BREAK_SHADE;
      roundedBox(context, box, 10);
      context.fill();
      context.fillStyle = INK;
      context.font = `700 ${layout.text}px ${FONT}`;
      context.textAlign = 'center';
      context.fillText(fitted(context, `+${count}`, box.width - 8), box.x + box.width / 2, box.y + layout.text + 6);
      context.textAlign = 'left';
    }
    return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  }

  /** Draws the week and hands the picture over: the share sheet on a phone, a download in the browser. */
  share(grid: WeekGrid, texts: PictureTexts, fileName: string): Promise<FileHandOver> {
    return this.files.share({ name: fileName, mimeType: 'image/png', text: '', base64: this.draw(grid, texts) });
  }
}
