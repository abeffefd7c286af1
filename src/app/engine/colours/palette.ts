/**
 * Three shades of one colour, light to dark.
 *
 * @example
 * const reds: Palette = { color1: 'rgb(236, 82, 74)', color2: 'rgb(204, 52, 51)', color3: 'rgb(173, 31, 35)' };
 */
export interface Palette {
  color1: string;
  color2: string;
  color3: string;
}

/**
 * The colours a class or task can take, written exactly as they are stored: saved classes and tasks keep
 * these texts and use them as card backgrounds, so not one character may change.
 *
 * @example
 * COLORS_ARRAY[0].color1; // 'rgb(236, 82, 74)'
 * COLORS_ARRAY[8].color3; // '#5F6060'
 */
export const COLORS_ARRAY: readonly Palette[] = Object.freeze([
  { color1: 'rgb(236, 82, 74)', color2: 'rgb(204, 52, 51)', color3: 'rgb(173, 31, 35)' },
  { color1: '#FCB32F', color2: '#F8981D', color3: '#DE8026' },
  { color1: '#FEE750', color2: '#FFCD33', color3: '#DFB126' },
  { color1: '#95C941', color2: '#74C044', color3: '#54AA47' },
  { color1: '#75C8E2', color2: '#58ABC5', color3: '#3793AC' },
  { color1: '#6B87C4', color2: '#4D71B7', color3: '#2E60AD' },
  { color1: '#A881BA', color2: '#9267AC', color3: '#8154A2' },
  { color1: '#ED82B4', color2: '#D964A6', color3: '#BE488D' },
  { color1: '#929292', color2: '#797979', color3: '#5F6060' },
].map((palette) => Object.freeze(palette)));

/**
 * Every shade of the palette, palette by palette, light to dark.
 *
 * @example
 * PALETTE_COLORS.length; // 27
 */
export const PALETTE_COLORS: readonly string[] = Object.freeze(
  COLORS_ARRAY.flatMap((palette) => [palette.color1, palette.color2, palette.color3]),
);

/**
 * What each palette colour is called, light to dark, in the order of `COLORS_ARRAY`: screen readers
 * read these instead of the colour texts.
 *
 * @example
 * PALETTE_NAMES[1][2]; // 'Deep orange'
 */
export const PALETTE_NAMES: readonly (readonly [string, string, string])[] = Object.freeze([
  ['Coral red', 'Red', 'Dark red'],
  ['Light orange', 'Orange', 'Deep orange'],
  ['Lemon yellow', 'Yellow', 'Mustard'],
  ['Lime green', 'Green', 'Dark green'],
  ['Sky blue', 'Light blue', 'Teal blue'],
  ['Soft blue', 'Blue', 'Dark blue'],
  ['Lavender', 'Purple', 'Dark purple'],
  ['Light pink', 'Pink', 'Dark pink'],
  ['Light grey', 'Grey', 'Dark grey'],
] as const);

const NAME_OF_COLOR: ReadonlyMap<string, string> = new Map(
  COLORS_ARRAY.flatMap((palette, index) =>
    [palette.color1, palette.color2, palette.color3].map((color, shade) => [color, PALETTE_NAMES[index][shade]] as const),
  ),
);

/**
 * The name of a palette colour, from its stored text exactly as the palette writes it; undefined for
 * any other text.
 *
 * @example
 * colorName('rgb(236, 82, 74)'); // 'Coral red'
 * colorName('#F8981D');          // 'Orange'
 * colorName('#f8981d');          // undefined
 */
export function colorName(color: string): string | undefined {
  return NAME_OF_COLOR.get(color);
}
