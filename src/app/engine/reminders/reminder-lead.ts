/** The stored lead that switches class reminders off. */
const OFF = 'off';

/**
 * The leads the settings screen offers, as stored.
 *
 * @example
 * LEAD_CHOICES.includes('15'); // true
 */
export const LEAD_CHOICES: readonly string[] = Object.freeze([OFF, '0', '5', '10', '15', '20', '30', '40', '60', '120']);

/**
 * Whether the stored reminder lead switches class reminders off.
 *
 * @example
 * isLeadOff('off'); // true
 * isLeadOff('10');  // false
 */
export function isLeadOff(stored: unknown): boolean {
  return typeof stored === 'string' && stored.trim().toLowerCase() === OFF;
}

/**
 * The reminder lead in whole minutes. "off", an absent value and anything that is not a count of
 * minutes give 0, so every time computation has a number to work with.
 *
 * @example
 * leadMinutes('10');  // 10
 * leadMinutes('off'); // 0
 * leadMinutes(null);  // 0
 */
export function leadMinutes(stored: unknown): number {
  if (typeof stored === 'number') return Number.isFinite(stored) && stored > 0 ? Math.floor(stored) : 0;
  if (typeof stored !== 'string') return 0;
  const text = stored.trim();
  return /^\d+(\.\d+)?$/.test(text) ? Math.floor(Number(text)) : 0;
}

/**
 * The stored lead as the settings offer it: a number kept by an older version as its decimal text, and
 * an absent or empty value as "0" ("Instant").
 *
 * @example
 * storedLeadText('10'); // '10'
 * storedLeadText(15);   // '15'
 * storedLeadText(null); // '0'
 */
export function storedLeadText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : '0';
}
