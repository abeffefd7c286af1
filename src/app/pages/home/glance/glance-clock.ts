/** The glance counts in whole minutes. */
const MINUTE = 60_000;

/**
 * Calls `refresh` at each whole minute, so "min left" turns over with the clock, and whenever the page
 * comes back into view (a phone's timers sleep while the app is in the background). Returns the stop.
 *
 * @example
 * const stop = refreshEachMinute(() => void this.refreshGlance(), document);
 * // when the screen goes:
 * stop();
 */
export function refreshEachMinute(refresh: () => void, page: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const scheduleMinute = (): void => {
    timer = setTimeout(() => {
      refresh();
      scheduleMinute();
    }, MINUTE - (Date.now() % MINUTE));
  };
  const onVisibilityChange = (): void => {
    if (page.visibilityState === 'visible') refresh();
  };
  scheduleMinute();
  page.addEventListener('visibilitychange', onVisibilityChange);
  return () => {
    clearTimeout(timer);
    page.removeEventListener('visibilitychange', onVisibilityChange);
  };
}
