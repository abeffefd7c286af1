import { InjectionToken } from '@angular/core';

/** Logs named events; never fails and never holds up a screen. */
export interface Analytics {
  logEvent(name: string, params: Record<string, string>): void;
}

export const ANALYTICS = new InjectionToken<Analytics>('Analytics');

/** Records events in memory only: used when no analytics is configured, and by tests. */
export class MemoryAnalytics implements Analytics {
  readonly events: { name: string; params: Record<string, string> }[] = [];
  logEvent(name: string, params: Record<string, string>): void {
    this.events.push({ name, params });
  }
}
