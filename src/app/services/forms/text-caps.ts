import { MAX_RECORD_TEXT } from '../../engine/records/written-texts';

/** The longest title or information a form takes: what the cloud copy takes. */
export const FORM_TEXT_CAP = MAX_RECORD_TEXT;

/** From here on a form's text field counts its characters against the cap. */
const COUNTER_FROM = FORM_TEXT_CAP - 200;

/**
 * Whether a text field shows its character counter: only near the cap, where it helps.
 *
 * @example
 * nearTextCap('Maths');             // false
 * nearTextCap('x'.repeat(1900));    // true
 */
export function nearTextCap(text: unknown): boolean {
  return typeof text === 'string' && text.length >= COUNTER_FROM;
}
