/**
 * The dark text used where white does not stand out. Only pure black reaches 4.5:1 on every mid-tone of
 * the palette (the mid grey #797979 gives 4.4:1 with white and 4.0:1 even with a near-black #1A1A1A).
 *
 * @example
 * readableTextOn('#FEE750') === DARK_TEXT; // true
 */
export const DARK_TEXT = '#000000';

/**
 * The light text: white.
 *
 * @example
 * readableTextOn('rgb(173, 31, 35)') === LIGHT_TEXT; // true
 */
export const LIGHT_TEXT = '#FFFFFF';

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d{1,3}(?:\.\d+)?)\s*,\s*(\d{1,3}(?:\.\d+)?)\s*,\s*(\d{1,3}(?:\.\d+)?)\s*(?:,\s*(?:\d*\.)?\d+%?\s*)?\)$/i;

/**
 * The red, green and blue (0 to 255) of a colour text as the app writes them ("#rrggbb", "rgb(r, g, b)"),
 * also short and with alpha ("#rgb", "#rrggbbaa", "rgba(r, g, b, a)"); undefined for anything else. The
 * alpha plays no part in contrast.
 */
function channels(text: string): readonly [number, number, number] | undefined {
  const trimmed = text.trim();
  const hex = HEX.exec(trimmed)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
  }
  const rgb = RGB.exec(trimmed);
  if (!rgb) return undefined;
  const values = rgb.slice(1, 4).map((n) => Math.min(255, Math.round(Number(n))));
  return values as [number, number, number];
}

/** WCAG relative luminance of a colour's channels (0 for black to 1 for white). */
function luminance([r, g, b]: readonly [number, number, number]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two luminances, rounded down to two decimals so it never reads better than it is. */
function contrastOf(a: number, b: number): number {
  const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  return Math.floor(ratio * 100) / 100;
}

/**
 * The WCAG contrast ratio of two colour texts (1 to 21, rounded down to two decimals so it never reads
 * better than it is); 1 when either is no colour.
 *
 * @example
 * contrastRatio('#FFFFFF', '#000000'); // 21
 * contrastRatio('#FEE750', '#FFFFFF'); // 1.25
 */
export function contrastRatio(a: string, b: string): number {
  const first = channels(a);
  const second = channels(b);
  return first && second ? contrastOf(luminance(first), luminance(second)) : 1;
}

const DARK_LUMINANCE = 0;
const LIGHT_LUMINANCE = 1;

/**
 * White or black, whichever contrasts more with a background colour text (the stored texts
 * "rgb(236, 82, 74)" and "#F8981D" alike, by WCAG relative luminance). A text that is no colour gets
 * white, as the cards always had.
 *
 * @example
 * readableTextOn('#F8981D');          // '#000000': white would be 2.2:1 on the default orange
 * readableTextOn('rgb(173, 31, 35)'); // '#FFFFFF'
 */
export function readableTextOn(background: string): string {
  const colour = channels(background);
  if (!colour) return LIGHT_TEXT;
  const own = luminance(colour);
  return contrastOf(own, DARK_LUMINANCE) > contrastOf(own, LIGHT_LUMINANCE) ? DARK_TEXT : LIGHT_TEXT;
}
