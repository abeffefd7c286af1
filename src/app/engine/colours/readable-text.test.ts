import { describe, expect, it } from 'vitest';
import { COLORS_ARRAY, PALETTE_COLORS } from './palette';
import { DARK_TEXT, LIGHT_TEXT, contrastRatio, readableTextOn } from './readable-text';

describe('readableTextOn', () => {
  it.each(PALETTE_COLORS.map((color) => [color]))('text on %s reaches 4.5:1', (color) => {
    expect(contrastRatio(readableTextOn(color), color)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#FEE750', DARK_TEXT], // the yellow: 1.25:1 with white
    ['#F8981D', DARK_TEXT], // the default orange
    ['#797979', DARK_TEXT], // mid grey: white is 4.4:1, just short
    ['rgb(204, 52, 51)', LIGHT_TEXT],
    ['#5F6060', LIGHT_TEXT],
    ['#2e60ad', LIGHT_TEXT], // lower-case hex from elsewhere reads the same
    ['not a colour', LIGHT_TEXT],
    ['', LIGHT_TEXT],
  ])('%s takes %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });
});

describe('the palette', () => {
  it('keeps its 27 stored texts exactly', () => {
    expect(COLORS_ARRAY).toHaveLength(9);
    expect(PALETTE_COLORS).toHaveLength(27);
    expect(PALETTE_COLORS[0]).toBe('rgb(236, 82, 74)');
    expect(PALETTE_COLORS[26]).toBe('#5F6060');
    for (const color of PALETTE_COLORS.slice(3)) expect(color).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('contrastRatio', () => {
  it('never rounds a ratio up past the line', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBe(21);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
    // White on this grey is 4.4799…: it must not read as 4.5.
    expect(contrastRatio('#FFFFFF', '#777777')).toBeLessThan(4.5);
  });
});
