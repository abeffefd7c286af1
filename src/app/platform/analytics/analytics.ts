import { InjectionToken } from '@angular/core';

/** Logs named events; never fails and never holds up a screen. */
export interface Analytics {
  logEvent(name: string, params: Record<string, string>): void;
}

export const ANALYTICS = new InjectionToken<Analytics>('Analytics');

/** How many of the latest events the in-memory analytics keeps. */
export const KEPT_EVENTS = 20;

/**
 * Records the latest events in memory only: used when no analytics is configured, and by tests. The
 * home screen logs one on every entry, so the oldest go once {@link KEPT_EVENTS} are kept.
 */
export class MemoryAnalytics implements Analytics {
  readonly events: { name: string; params: Record<string, string> }[] = [];
  logEvent(name: string, params: Record<string, string>): void {
    this.events.push({ name, params });
    if (this.events.length > KEPT_EVENTS) this.events.splice(0, this.events.length - KEPT_EVENTS);
  }
}
