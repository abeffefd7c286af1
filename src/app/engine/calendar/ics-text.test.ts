/*
 * Checks that free text is escaped for a calendar value and that long lines fold at 75 octets,
 * measuring each piece in UTF-8 and joining the pieces back into the input.
 */
import { describe, expect, it } from 'vitest';
import { escapeCalendarText, foldContentLine } from './ics-text';

const octets = (text: string): number => new TextEncoder().encode(text).length;

describe('calendar text', () => {
  it.each([
    ['a, b; c', 'a\\, b\\; c'],
    ['back\\slash', 'back\\\\slash'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['bell\u0007 and tab\t', 'bell and tab\t'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeCalendarText(text)).toBe(escaped);
  });

  // The 😀 would take 73 octets to 77, so it moves down whole: space 1 + emoji 4 + y 1 = 6. For ü,
  // 37 letters make 74; a continuation holds 1 + 74 = 75, and the last 26 letters make 1 + 52 =
  // 53.
  it.each([
    ['ASCII that fills the line exactly', 'x'.repeat(75), [75]],
    ['a four-octet emoji that would straddle the limit', `${'x'.repeat(73)}😀y`, [73, 6]],
    ['two-octet letters across several lines', 'ü'.repeat(100), [74, 75, 53]],
  ])('folds %s at 75 octets without cutting a character', (_, line, sizes) => {
    const pieces = foldContentLine(line).split('\r\n');
    expect(pieces.map(octets)).toEqual(sizes);
    expect(pieces.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join('')).toBe(line);
  });
});
