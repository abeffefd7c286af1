/*
 * Runs `refreshEachMinute` on a fake clock, with a plain event target in place of the document, so
 * that minute ticks, returns to view and the stop can all be counted on one mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refreshEachMinute } from './glance-clock';

describe('refreshEachMinute', () => {
  afterEach(() => vi.useRealTimers());

  it('refreshes at each whole minute and when the page comes back into view, until stopped', () => {
    // The clock starts 45 seconds into a minute, so the first wait is 60,000 - 45,000 = 15,000 ms:
    // nothing at 14,999, one call a millisecond later.
    vi.useFakeTimers({ now: new Date(2018, 4, 9, 9, 30, 45) });
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
    const refresh = vi.fn();
    const stop = refreshEachMinute(refresh, page);
    vi.advanceTimersByTime(14_999);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);

    page.dispatchEvent(new Event('visibilitychange'));
    expect(refresh).toHaveBeenCalledTimes(2);
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(refresh).toHaveBeenCalledTimes(3);

    stop();
    page.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(120_000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});
