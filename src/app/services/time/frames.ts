/**
 * Resolves once the browser has painted the frame being prepared now: a frame callback runs just before
 * the paint, a timeout set in it just after.
 *
 * @example
 * await afterNextPaint(); // what was put in the page before is on screen
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The part of the browser's task scheduler used here, where it has one. */
interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own, so the work after it does not lengthen the current one: the browser can
 * handle a tap or draw a frame in between.
 *
 * @example
 * drawTheTabs();
 * await nextTask();
 * drawTheCards();
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
