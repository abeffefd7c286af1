import colorNames from 'color-name';

/**
 * A colour as red, green and blue, 0 to 255 each.
 *
 * @example
 * const steelBlue: Rgb = [70, 130, 180];
 */
export type Rgb = readonly [number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i;

/** CSS Color Level 3's names: everything the list has but the one name Level 4 added. */
const CSS3_NAMES: readonly (readonly [string, Rgb])[] = Object.entries(colorNames as Record<string, Rgb>).filter(
  ([name]) => name !== 'rebeccapurple',
);

/**
 * Reads the colour texts the app stores ("#58ABC5", "#abc", "rgb(204, 52, 51)"); anything else, which
 * must never reach a style or a file unchecked, gives undefined.
 *
 * @example
 * parseCssColour('rgb(204, 52, 51)'); // [204, 52, 51]
 * parseCssColour('red; background: url(x)'); // undefined
 */
export function parseCssColour(text: unknown): Rgb | undefined {
  if (typeof text !== 'string') return undefined;
  const value = text.trim();
  const hex = HEX.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  const rgb = RGB.exec(value);
  if (!rgb) return undefined;
  const channels = rgb.slice(1, 4).map(Number);
  return channels.every((c) => c <= 255) ? (channels as unknown as Rgb) : undefined;
}

/**
 * The CSS3 colour name nearest to a colour (by its perceived difference), as calendars take it.
 *
 * @example
 * nearestCssColourName([88, 171, 197]); // 'mediumturquoise' or a close neighbour such as 'cadetblue'
 * nearestCssColourName([255, 0, 0]);    // 'red'
 */
export function nearestCssColourName(colour: Rgb): string {
  let best = CSS3_NAMES[0][0];
  let bestDistance = Infinity;
  for (const [name, candidate] of CSS3_NAMES) {
    const distance = colourDistance(colour, candidate);
    if (distance < bestDistance) {
      best = name;
      bestDistance = distance;
    }
  }
  return best;
}

/** The "redmean" weighting: a cheap distance close to how different two colours look. */
function colourDistance(a: Rgb, b: Rgb): number {
  const meanRed = (a[0] + b[0]) / 2;
  const [dr, dg, db] = [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
  return (2 + meanRed / 256) * dr * dr + 4 * dg * dg + (2 + (255 - meanRed) / 256) * db * db;
}

/**
 * A colour as "#RRGGBB".
 *
 * @example
 * hexColour([128, 0, 0]); // '#800000'
 */
export function hexColour(colour: Rgb): string {
  return `#${colour.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}
