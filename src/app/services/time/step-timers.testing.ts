import type { AppTimers } from './clock';

/** Lets the callbacks queued so far run their promises out. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * App timers whose paint and idle moments happen when a test says so.
 *
 * @example
 * const timers = new StepTimers();
 * timers.afterFirstPaint(start);
 * await timers.paint(); // `start` has run
 */
export class StepTimers implements AppTimers {
  readonly painted: (() => void)[] = [];
  readonly idling: (() => void)[] = [];
  afterFirstPaint(callback: () => void): void {
    this.painted.push(callback);
  }
  idle(callback: () => void): void {
    this.idling.push(callback);
  }
  every(): () => void {
    return () => undefined;
  }
  async paint(): Promise<void> {
    for (const callback of this.painted.splice(0)) callback();
    await flush();
  }
  async idleOnce(): Promise<void> {
    await flush();
    this.idling.shift()?.();
    await flush();
  }
}
