/**
 * What each browser history entry of the app remembers about the screen stack, and how a start address
 * is read. Pure functions: the navigation service applies them.
 */

/** The screens that open by their address, each pushed over the home screen. */
export const ADDRESSABLE_SEGMENTS = [
  'add', 'edit', 'color-selection', 'add-task', 'tasks', 'setting', 'reminders', 'about-us', 'privacy', 'login', 'register', 'week',
] as const;

export type AddressableSegment = (typeof ADDRESSABLE_SEGMENTS)[number];

/** The key under which a pushed entry keeps the addresses of the pushed screens beneath it. */
const BENEATH = 'lumoraBeneath';

/**
 * The state a pushed screen's history entry carries: the addresses of the screens pushed before it
 * (the root, always the home screen, not counted).
 *
 * @example
 * pushedState(['/setting']); // { lumoraBeneath: ['/setting'] }
 */
export function pushedState(beneath: readonly string[]): Record<string, unknown> {
  return { [BENEATH]: [...beneath] };
}

/**
 * The addresses of the pushed screens beneath an entry, or undefined for a root entry (or one the app
 * did not write, such as the address the app was opened at).
 *
 * @example
 * screensBeneath({ navigationId: 4, lumoraBeneath: ['/setting'] }); // ['/setting']
 * screensBeneath({ navigationId: 2 }); // undefined
 */
export function screensBeneath(state: unknown): string[] | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const beneath = (state as Record<string, unknown>)[BENEATH];
  if (!Array.isArray(beneath) || !beneath.every((url) => typeof url === 'string' && addressableAddress(url) !== undefined)) return undefined;
  return beneath as string[];
}

/**
 * How many screens an entry stands above the root: 0 for the root itself.
 *
 * @example
 * depthOf({ lumoraBeneath: ['/setting'] }); // 2 (setting, then this one)
 * depthOf(null); // 0
 */
export function depthOf(state: unknown): number {
  const beneath = screensBeneath(state);
  return beneath === undefined ? 0 : beneath.length + 1;
}

/**
 * The address to push over the home screen for an address the app was opened at, or undefined when the
 * address names no screen that opens by its address (then the home screen alone opens). The query is
 * kept; matrix parameters and a fragment are dropped.
 *
 * @example
 * addressableAddress('/add?tabIndex=2'); // '/add?tabIndex=2'
 * addressableAddress('/home');           // undefined
 * addressableAddress('/nowhere');        // undefined
 * addressableAddress('/setting/deeper'); // undefined: no screen has that address
 */
export function addressableAddress(address: string): string | undefined {
  const match = /^\/?([^/;?#]*)(?:;[^/?#]*)?(\?[^#]*)?(?:#.*)?$/.exec(address);
  const segment = match?.[1] ?? '';
  if (!(ADDRESSABLE_SEGMENTS as readonly string[]).includes(segment)) return undefined;
  return '/' + segment + (match?.[2] ?? '');
}
