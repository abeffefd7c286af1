import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

extend([a11yPlugin]);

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

/**
 * The WCAG contrast ratio of two colour texts (1 to 21, rounded down to two decimals so it never reads
 * better than it is); 1 when either is no colour.
 *
 * @example
 * contrastRatio('#FFFFFF', '#000000'); // 21
 * contrastRatio('#FEE750', '#FFFFFF'); // 1.25
 */
export function contrastRatio(a: string, b: string): number {
  const first = colord(a);
  const second = colord(b);
  return first.isValid() && second.isValid() ? first.contrast(second) : 1;
}

/**
 * White or black, whichever contrasts more with a background colour given as any CSS colour text (the
 * stored texts "rgb(236, 82, 74)" and "#F8981D" alike, by WCAG relative luminance). A text that is no
 * colour gets white, as the cards always had.
 *
 * @example
 * readableTextOn('#F8981D');          // '#000000': white would be 2.2:1 on the default orange
 * readableTextOn('rgb(173, 31, 35)'); // '#FFFFFF'
 */
export function readableTextOn(background: string): string {
  const color = colord(background);
  if (!color.isValid()) return LIGHT_TEXT;
  return color.contrast(DARK_TEXT) > color.contrast(LIGHT_TEXT) ? DARK_TEXT : LIGHT_TEXT;
}
