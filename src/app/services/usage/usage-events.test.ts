/*
 * Checks that `UsageEvents` hands an event on unchanged, and that an analytics that throws costs
 * the caller nothing but a console warning.
 */
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ANALYTICS, MemoryAnalytics, type Analytics } from '../../platform/analytics/analytics';
import { UsageEvents } from './usage-events';

function usageEvents(analytics: Analytics): UsageEvents {
  return Injector.create({ providers: [{ provide: ANALYTICS, useValue: analytics }, UsageEvents] }).get(UsageEvents);
}

describe('the screens\' analytics events', () => {
  it('are handed to the analytics as logged', () => {
    const analytics = new MemoryAnalytics();
    usageEvents(analytics).logEvent('HomePage', { pram: 'paramValueHome' });
    expect(analytics.events).toEqual([{ name: 'HomePage', params: { pram: 'paramValueHome' } }]);
  });

  it('never fail the screen that logs them', () => {
    // Silenced so that the expected warning stays out of the test output, and restored at the end
    // because the spy sits on the global console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: Analytics = { logEvent: () => { throw new Error('no analytics here'); } };
    expect(() => usageEvents(broken).logEvent('HomePage', {})).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
