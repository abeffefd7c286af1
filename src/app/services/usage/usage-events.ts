import { Injectable, inject } from '@angular/core';
import { ANALYTICS } from '../../platform/analytics/analytics';

/**
 * The screens' way to the analytics: an event is handed on and never fails the screen that logs it, so a
 * fault in the analytics cannot hold up a screen's entry.
 *
 * @example
 * inject(UsageEvents).logEvent('HomePage', { pram: 'paramValueHome' });
 */
@Injectable({ providedIn: 'root' })
export class UsageEvents {
  private readonly analytics = inject(ANALYTICS);

  logEvent(name: string, params: Record<string, string>): void {
    try {
      this.analytics.logEvent(name, params);
    } catch (error) {
      console.warn('Could not log the event', name, error);
    }
  }
}
