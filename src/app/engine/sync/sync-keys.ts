/** The characters of the database's push keys, in their sort order. */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const RANDOM_CHARS = 12;
const DEVICE_CHARS = 16;

const SYNC_KEY = /^[-0-9A-Za-z_]{20}$/;
const DEVICE_ID = /^[-0-9A-Za-z_]{8,40}$/;

function randomChars(count: number, random: () => number): string {
  let text = '';
  for (let i = 0; i < count; i++) {
    const r = random();
    const unit = Number.isFinite(r) ? Math.min(Math.max(r, 0), 1 - Number.EPSILON) : 0;
    text += PUSH_CHARS[Math.floor(unit * PUSH_CHARS.length)];
  }
  return text;
}

/**
 * A record's own key in the cloud copy, made like the database's push keys: the time in its first eight
 * characters, so keys sort in the order records were made, then twelve random ones, so that two devices
 * offline never make the same key (unlike class ids, drawn from a thousand).
 *
 * @example
 * newSyncKey(Date.now(), Math.random); // e.g. '-O3xk2Lq9aZ0bC1dE2fG'
 */
export function newSyncKey(now: number, random: () => number): string {
  let time = '';
  let rest = Math.max(0, Math.floor(now));
  for (let i = 0; i < TIME_CHARS; i++) {
    time = PUSH_CHARS[rest % 64] + time;
    rest = Math.floor(rest / 64);
  }
  return time + randomChars(RANDOM_CHARS, random);
}

/**
 * A device's id, drawn once per install: it breaks ties between changes made at the same time.
 *
 * @example
 * newDeviceId(Math.random); // e.g. 'q0Zr8-Tw3_aXbY1c'
 */
export function newDeviceId(random: () => number): string {
  return randomChars(DEVICE_CHARS, random);
}

/**
 * Whether a text can be a sync key, as the database rules take them.
 *
 * @example
 * isSyncKey('-O3xk2Lq9aZ0bC1dE2fG'); // true
 * isSyncKey('17');                   // false
 */
export function isSyncKey(text: unknown): text is string {
  return typeof text === 'string' && SYNC_KEY.test(text);
}

/**
 * Whether a text can be a device id, as the database rules take them.
 *
 * @example
 * isDeviceId('q0Zr8-Tw3_aXbY1c'); // true
 */
export function isDeviceId(text: unknown): text is string {
  return typeof text === 'string' && DEVICE_ID.test(text);
}
