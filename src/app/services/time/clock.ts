import { InjectionToken, inject } from '@angular/core';
import { FirstScreen } from '../start/first-screen';
import { phoneZoneName } from '../../engine/time/phone-zone';
import { afterNextPaint } from './frames';

/** The current time. Tests provide a fixed one. */
export const CLOCK = new InjectionToken<() => Date>('Clock', { providedIn: 'root', factory: () => () => new Date() });

/** Timers for work that runs while the app is open. */
export interface AppTimers {
  /** Runs the callback once, after the first screen has been drawn and the main thread is free. */
  afterFirstPaint(callback: () => void): void;
  /** Runs the callback once the main thread has nothing else to do (at the latest after a second). */
  idle(callback: () => void): void;
  /** Runs the callback every `ms` milliseconds until the returned stop is called. */
  every(ms: number, callback: () => void): () => void;
}

/** Longest wait for an idle moment: a busy page still gets its deferred work done. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * The browser's timers; deferred work waits for `firstScreenDrawn`.
 *
 * @example
 * const timers = browserTimers(inject(FirstScreen).drawn);
 * timers.afterFirstPaint(() => startTheWatch());
 */
export function browserTimers(firstScreenDrawn: Promise<void>): AppTimers {
  const timers: AppTimers = {
    afterFirstPaint(callback) {
      // The idle wait lets the screen's own work (its first store reads, the tab strip) finish first.
      void firstScreenDrawn.then(afterNextPaint).then(() => timers.idle(callback));
    },
    idle(callback) {
      // Safari has no requestIdleCallback.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(callback, 50);
    },
    every(ms, callback) {
      const handle = setInterval(callback, ms);
      return () => clearInterval(handle);
    },
  };
  return timers;
}

export const APP_TIMERS = new InjectionToken<AppTimers>('AppTimers', {
  providedIn: 'root',
  factory: () => browserTimers(inject(FirstScreen).drawn),
});

/**
 * The phone's time zone: its name and its current offset. When either changes, the instants of the
 * wanted reminders (kept as wall-clock times) move.
 */
export const TIME_ZONE = new InjectionToken<() => string>('TimeZone', {
  providedIn: 'root',
  factory: () => () => `${phoneZoneName()} ${new Date().getTimezoneOffset()}`,
});

/** The name of the phone's time zone ("Europe/Berlin"), which calendar files name their times by. */
export const TIME_ZONE_NAME = new InjectionToken<() => string>('TimeZoneName', {
  providedIn: 'root',
  factory: () => phoneZoneName,
});
