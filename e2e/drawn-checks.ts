// Checks of a screen as it is drawn: the texts a student can see, the size of what they tap, and the
// contrast of every text read from the screenshot's pixels (axe cannot decide on gradients or images).
import { Page } from '@playwright/test';
import sharp from 'sharp';

/** A line of a text the student can see, in CSS px, with what its colour must reach. */
interface ShownLine {
  text: string;
  box: { x: number; y: number; width: number; height: number };
  large: boolean;
}

/** A text node the student can see, with its lines on top where they are drawn. */
interface ShownText {
  node: Text;
  text: string;
  /** Each line as far as it shows (clipped by the boxes around it). */
  lines: DOMRect[];
  /** Each line as laid out, clipped or not. */
  drawnLines: DOMRect[];
  large: boolean;
  /** Laid out on screen but squeezed to nothing by a box too narrow for it, as a label with no room. */
  squeezed: boolean;
}

/** Lists the texts on screen, in the page; one source, so that every check sees the same texts. */
function shownTexts(): ShownText[] {
  const shown: ShownText[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (!text || !parent || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    if (parent.closest('[aria-hidden="true"], [inert], :disabled, [aria-disabled="true"], svg, .stand-in, script, style')) continue;
    const style = getComputedStyle(parent);
    if (style.color.endsWith(', 0)') || style.color === 'transparent') continue;
    // Text kept for screen readers only, in a box of a pixel.
    const box = parent.getBoundingClientRect();
    if (box.width <= 1 && box.height <= 1) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // What shows of each line: a box that clips its contents (an ellipsis, a scrolling list) cuts it.
    const clips: DOMRect[] = [];
    for (let at: HTMLElement | null = parent; at; at = at.parentElement) {
      const overflow = getComputedStyle(at);
      if (overflow.overflowX !== 'visible' || overflow.overflowY !== 'visible') clips.push(at.getBoundingClientRect());
    }
    const drawnLines = [...range.getClientRects()].filter((rect) => rect.width > 0.5 && rect.height > 0.5);
    const cut = drawnLines
      .map((rect) => {
        const left = Math.max(rect.left, ...clips.map((clip) => clip.left));
        const right = Math.min(rect.right, ...clips.map((clip) => clip.right));
        const top = Math.max(rect.top, ...clips.map((clip) => clip.top));
        const bottom = Math.min(rect.bottom, ...clips.map((clip) => clip.bottom));
        // Where the room for it ends: a line that starts there or before was given no width; one that
        // starts beyond it is scrolled off sideways.
        return { shown: new DOMRect(left, top, right - left, bottom - top), drawn: rect, startsInRoom: rect.left <= right + 1 };
      })
      .filter(({ drawn }) => drawn.bottom > 0 && drawn.top < innerHeight);
    // A line cut to a sliver (scrolled nearly away) waits until it is scrolled into view.
    const lines = cut.filter(({ shown, drawn }) => shown.width > 0.5 && shown.height >= drawn.height * 0.7).map(({ shown }) => shown);
    // Every line in view from top to bottom, and none left of it from side to side: no room for the text.
    // (Strips that slide sideways hold their texts off screen by design.)
    const squeezed = cut.length > 0 && lines.length === 0 && !parent.closest('.swiper, .label-strip, ion-segment[scrollable]') &&
      cut.every(({ shown, drawn, startsInRoom }) => shown.width <= 1 && startsInRoom && shown.height >= drawn.height * 0.7);
    if (squeezed) {
      shown.push({ node, text, lines: [], drawnLines, large: false, squeezed });
      continue;
    }
    // Only what is on top where it is drawn counts: text under a panel or a dialog, or scrolled away, does not.
    const onTop = lines.filter((rect) => {
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) return false;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (parent.contains(hit) || hit.contains(parent));
    });
    if (onTop.length === 0) continue;
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    shown.push({ node, text, lines: onTop, drawnLines, large: size >= 24 || (bold && size >= 18.66), squeezed: false });
  }
  return shown;
}

/** Runs a check in the page on the texts shown there (the check, like `shownTexts`, is self-contained). */
function onShownTexts<T>(page: Page, check: (shown: ShownText[]) => T): Promise<T> {
  return page.evaluate(`(${check.toString()})((${shownTexts.toString()})())`) as Promise<T>;
}

/**
 * Texts that leave the screen's width, break inside a short word or a number ("08:0 / 0 AM"), are given
 * no room (a label squeezed to nothing) or lie over another text. Long words (addresses, long names)
 * may break where they must.
 */
export async function textsThatDoNotFit(page: Page): Promise<string[]> {
  return onShownTexts(page, (shown) => {
    const problems: string[] = [];
    for (const { node, text, lines, drawnLines, squeezed } of shown) {
      if (squeezed) {
        problems.push(`"${text}" has no room: its box is too narrow to show it`);
        continue;
      }
      // A strip that scrolls sideways by design (the day tabs) may hold text off screen; the blocks of the
      // week's grid are a column's share wide and break what they must; a screen's title ends with an
      // ellipsis where the header is too narrow for it (Ionic's own, inside the title).
      if (node.parentElement?.closest('.label-strip, page-week .grid, ion-segment[scrollable], ion-title')) continue;
      // Cut by the screen's edge, not by a box of its own that ends it with an ellipsis.
      const cut = drawnLines.some((rect) => rect.right > innerWidth + 1 || rect.left < -1) &&
        lines.some((rect) => rect.right >= innerWidth - 1 || rect.left <= 1);
      if (cut) problems.push(`"${text}" goes past the screen's edge`);
      const content = node.textContent ?? '';
      const range = document.createRange();
      let previousTop: number | undefined;
      for (let index = 0; index < content.length; index++) {
        if (/\s/.test(content[index])) continue;
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const rect = range.getBoundingClientRect();
        if (rect.height === 0) continue;
        const broken = previousTop !== undefined && rect.top > previousTop + rect.height / 2 && !/\s/.test(content[index - 1] ?? ' ');
        previousTop = rect.top;
        if (!broken) continue;
        const word = content.slice(0, index).match(/\S*$/)![0] + content.slice(index).match(/^\S*/)![0];
        if (word.length <= 15 || /\d/.test(word)) problems.push(`"${word}" breaks inside itself, in "${text}"`);
      }
    }
    // A fifth of the smaller line covered by another text's line is an overlap, not letters that touch.
    // (A title's text is cut inside Ionic's title, out of reach: its lines are not known.)
    const placed = shown
      .filter(({ node }) => !node.parentElement?.closest('ion-title'))
      .flatMap(({ node, text, lines }) => lines.map((line) => ({ node, text, line })));
    for (const [index, a] of placed.entries()) {
      for (const b of placed.slice(index + 1)) {
        if (a.node === b.node) continue;
        const width = Math.min(a.line.right, b.line.right) - Math.max(a.line.left, b.line.left);
        const height = Math.min(a.line.bottom, b.line.bottom) - Math.max(a.line.top, b.line.top);
        const smaller = Math.min(a.line.width * a.line.height, b.line.width * b.line.height);
        if (width > 0 && height > 0 && width * height > smaller / 5) problems.push(`"${a.text}" and "${b.text}" lie over each other`);
      }
    }
    return [...new Set(problems)];
  });
}

/** What a student taps, outermost only (a field, not the input inside it). */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], ' +
  'ion-button, ion-back-button, ion-toggle, ion-select, ion-segment-button, ion-datetime-button, ion-fab-button, ion-input, ' +
  'ion-textarea, ion-checkbox, ion-radio, ion-item[button], ion-menu-button';

export interface TargetRules {
  /** Controls that may be smaller than 44 px, though never than 24 px, named by a CSS selector. */
  smallAllowed?: string;
}

/**
 * Every control on screen smaller than 44x44 CSS px, or than 24x24 px where it may be small. A link
 * inside running text is measured by neither: it is as tall as its line.
 */
export async function smallTargets(page: Page, rules: TargetRules = {}): Promise<string[]> {
  return page.evaluate(({ controls, smallAllowed }) => {
    const all = [...document.querySelectorAll<HTMLElement>(controls)];
    const outermost = all.filter((element) => !all.some((other) => other !== element && other.contains(element)));
    const problems: string[] = [];
    for (const control of outermost) {
      if (!control.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // Only a control a finger can reach now: one on top at its middle.
      const hit = document.elementFromPoint(
        Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1),
      );
      if (hit === null || !(control.contains(hit) || hit.contains(control))) continue;
      if (control.matches('a') && control.parentElement?.closest('p, li')) continue;
      const small = smallAllowed !== undefined && control.matches(smallAllowed);
      const least = small ? 24 : 44;
      if (box.width < least - 0.5 || box.height < least - 0.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
        problems.push(`${control.tagName.toLowerCase()} "${name}" is ${Math.round(box.width)}x${Math.round(box.height)} px`);
      }
    }
    return problems;
  }, { controls: CONTROLS, smallAllowed: rules.smallAllowed });
}

function luminance([r, g, b]: readonly number[]): number {
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** The contrast ratio of two drawn colours, 1 to 21. */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/**
 * Every text on screen whose drawn colour reaches less than 4.5:1 (3:1 for large text) against the
 * background drawn around it. The background is read on the edge of each line's box, just clear of the
 * glyphs, and the worst tenth of it counts, so a gradient is judged where it is lightest behind the text;
 * the text's colour is the drawn pixel inside the box that stands out most from that background.
 */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  const measure = () =>
    onShownTexts(page, (shown) =>
      shown.flatMap(({ text, lines: rects, drawnLines, large }) =>
        rects
          // Lines shown whole from top to bottom: one partly scrolled away is judged once in view.
          .filter((rect) => drawnLines.some((line) => Math.abs(line.top - rect.top) < 0.5 && Math.abs(line.bottom - rect.bottom) < 0.5))
          .map((rect) => ({ text, large, box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height } })),
      ),
    ) as Promise<ShownLine[]>;
  // The boxes and the pixels must be of one moment: measured before and after the shot, until they agree
  // (a list still scrolling into place moves between them).
  let lines = await measure();
  let shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  for (let tries = 0; tries < 5; tries++) {
    const after = await measure();
    if (JSON.stringify(after) === JSON.stringify(lines)) break;
    await page.waitForTimeout(200);
    lines = await measure();
    shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  }
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / (await page.evaluate(() => innerWidth));
  const pixel = (x: number, y: number): number[] => {
    const px = Math.min(Math.max(Math.round(x), 0), info.width - 1);
    const py = Math.min(Math.max(Math.round(y), 0), info.height - 1);
    const at = (py * info.width + px) * 3;
    return [data[at], data[at + 1], data[at + 2]];
  };
  const problems: string[] = [];
  const width = await page.evaluate(() => innerWidth);
  const height = await page.evaluate(() => innerHeight);
  for (const { text, large, box } of lines) {
    // A line cut by the screen's edge is judged once it is scrolled into view.
    if (box.x < 0 || box.y < 0 || box.x + box.width > width || box.y + box.height > height) continue;
    const left = box.x * scale;
    const top = box.y * scale;
    const right = (box.x + box.width) * scale;
    const bottom = (box.y + box.height) * scale;
    if (right - left < 2 || bottom - top < 2) continue;
    // Just outside the glyphs: a pixel beyond the box's left and right ends and the rows above and below.
    const edge: number[][] = [];
    for (let x = left; x <= right; x += Math.max(1, (right - left) / 40)) edge.push(pixel(x, top - 1), pixel(x, bottom));
    for (let y = top; y <= bottom; y += Math.max(1, (bottom - top) / 10)) edge.push(pixel(left - 2, y), pixel(right + 1, y));
    const inside: number[][] = [];
    for (let y = top + 1; y < bottom - 1; y += 1) for (let x = left; x < right; x += 1) inside.push(pixel(x, y));
    const backgroundLuminance = edge.map(luminance).sort((a, b) => a - b)[Math.floor(edge.length / 2)];
    const background = edge.reduce((best, colour) =>
      Math.abs(luminance(colour) - backgroundLuminance) < Math.abs(luminance(best) - backgroundLuminance) ? colour : best,
    );
    const drawn = inside.reduce((best, colour) => (contrast(colour, background) > contrast(best, background) ? colour : best), background);
    // The worst tenth of the background around the line, against the text's own colour. Edge pixels of the
    // text's own colour are its underline or a glyph reaching out of its box, not background.
    const ratios = edge.map((colour) => contrast(drawn, colour)).sort((a, b) => a - b);
    const clear = ratios.filter((value) => value >= 1.25);
    const around = clear.length >= ratios.length / 2 ? clear : ratios;
    const ratio = around[Math.floor(around.length / 10)];
    const least = large ? 3 : 4.5;
    if (ratio < least) problems.push(`"${text.slice(0, 40)}" reads at ${ratio.toFixed(2)}:1, under ${least}:1`);
  }
  return [...new Set(problems)];
}

/**
 * The texts inside `within` that any of the `covering` elements lies over, at least in part: what a
 * floating button hides.
 */
export async function textsCoveredBy(page: Page, within: string, covering: string): Promise<string[]> {
  return page.evaluate(({ within, covering }) => {
    const covers = [...document.querySelectorAll(covering)]
      .filter((element) => element.checkVisibility())
      .map((element) => element.getBoundingClientRect());
    const problems: string[] = [];
    for (const area of document.querySelectorAll(within)) {
      const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!(node.textContent ?? '').trim() || !node.parentElement?.checkVisibility()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          if (line.bottom <= 0 || line.top >= innerHeight) continue;
          const under = covers.some((cover) =>
            line.left < cover.right && line.right > cover.left && line.top < cover.bottom && line.bottom > cover.top);
          if (under) problems.push(`"${(node.textContent ?? '').trim()}" lies under a floating button`);
        }
      }
    }
    return [...new Set(problems)];
  }, { within, covering });
}
