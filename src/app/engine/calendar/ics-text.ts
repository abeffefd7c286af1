/** Longest content line, in octets, before it is folded; the break itself is not counted. */
const LINE_OCTETS = 75;

/** Whether a character is a control character a calendar text may not carry (tab and line breaks may stay). */
function isForbiddenControl(character: string): boolean {
  const code = character.charCodeAt(0);
  return (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f;
}

/** Octets of one code point in UTF-8. */
function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * A free text as a calendar TEXT value: backslashes, semicolons and commas escaped, every kind of line
 * break written as "\n", and control characters a calendar refuses left out.
 *
 * @example
 * escapeCalendarText('Room 4, Lab; bring\ngoggles'); // 'Room 4\\, Lab\\; bring\\ngoggles'
 */
export function escapeCalendarText(text: string): string {
  return [...text]
    .filter((character) => !isForbiddenControl(character))
    .join('')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Folds one content line so that no line is longer than 75 octets: each continuation starts with a
 * space, and a break never falls inside a character's UTF-8 sequence.
 *
 * @example
 * foldContentLine('DESCRIPTION:' + 'x'.repeat(80)); // 'DESCRIPTION:xxx…(63)\r\n xxx…(17)'
 */
export function foldContentLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  // A continuation line's leading space counts towards its 75.
  let room = LINE_OCTETS;
  for (const character of line) {
    const size = utf8Length(character.codePointAt(0) as number);
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
      room = LINE_OCTETS - 1;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/**
 * A whole calendar text from its unfolded lines: each folded, each ended by CRLF.
 *
 * @example
 * calendarText(['BEGIN:VCALENDAR', 'END:VCALENDAR']); // 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n'
 */
export function calendarText(lines: readonly string[]): string {
  return lines.map((line) => `${foldContentLine(line)}\r\n`).join('');
}
