/*
 * Checks that the palette's colour texts map to 27 distinct, non-empty names, and that the lookup
 * answers only to the stored spelling.
 */
import { describe, expect, it } from 'vitest';
import { PALETTE_COLORS, colorName } from './palette';

describe('colour names', () => {
  it('gives every one of the 27 colours a name of its own', () => {
    const names = PALETTE_COLORS.map(colorName);
    expect(names.every((name) => typeof name === 'string' && name !== '')).toBe(true);
    expect(new Set(names).size).toBe(PALETTE_COLORS.length);
  });

  it.each([
    ['rgb(236, 82, 74)', 'Coral red'],
    ['#F8981D', 'Orange'],
    ['#DE8026', 'Deep orange'],
    ['#5F6060', 'Dark grey'],
  ])('names %s "%s"', (color, name) => {
    expect(colorName(color)).toBe(name);
  });

  // The lookup compares whole texts and does not parse colours, so '#f8981d' misses '#F8981D', and
  // 'rgb(236,82,74)' misses the entry written with spaces after its commas.
  it.each([['#f8981d'], ['rgb(236,82,74)'], ['']])('has no name for %j, a text the palette does not write', (color) => {
    expect(colorName(color)).toBeUndefined();
  });
});
