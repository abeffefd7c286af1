/*
 * Checks that the in-memory analytics stays bounded under repeated logging.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_EVENTS, MemoryAnalytics } from './analytics';

describe('MemoryAnalytics', () => {
  it('keeps the latest events only, in the order logged, however often a screen logs', () => {
    const analytics = new MemoryAnalytics();
    for (let i = 1; i <= KEPT_EVENTS + 50; i++) analytics.logEvent('HomePage', { visit: String(i) });
    expect(analytics.events).toHaveLength(KEPT_EVENTS);
    // With KEPT_EVENTS at 20, visits 1 to 70 are logged and the first 50 dropped.
    expect(analytics.events[0].params.visit).toBe('51');
    expect(analytics.events.at(-1)?.params.visit).toBe(String(KEPT_EVENTS + 50));
  });
});
