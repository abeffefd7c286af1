/*
 * Drives `HomeDays` over an in-memory store, with fake day slides and labels in place of the
 * page's parts. `setUp` writes the stored values, builds the injector and attaches the fakes; a
 * test then calls `enter()`, which reads the stored layout, and goes on to move between tabs or
 * change the store. Results are read from the signals, the recorded calls and the values written
 * back. Part of recording a tab goes on after `enter()` or `show()` has returned, which is why
 * `settled()` and `read()` wait for the store.
 */
import { Injector, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { DayRequest } from '../../services/navigation/day-request';
import { FirstScreen } from '../../services/start/first-screen';
import { HomeStart } from '../../services/start/home-start';
import { HomeStore } from '../../services/store/home-store';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { APP_TIMERS } from '../../services/time/clock';
import { ClockFormat, PHONE_HOUR_CYCLE } from '../../services/time/clock-format';
import { StepTimers, flush } from '../../services/time/step-timers.testing';
import { type DayParts, HomeDays } from './home-days';

/** Stand-ins for the page's day slides and labels, which record what they were asked to do. */
function dayParts() {
  const calls: string[] = [];
  const slides = {
    swiping: false,
    enter: vi.fn((position: number) => void calls.push(`enter ${position}`)),
    addNeighbours: vi.fn(),
    useSwiper: vi.fn(() => {
      // `placeSlides` reads this flag: once it is true, a new tab table is drawn and laid out
      // again, and no second Swiper is asked for.
      slides.swiping = true;
    }),
    layOutAgain: vi.fn(() => void calls.push('lay out again')),
    slideTo: vi.fn(),
  };
  const labels = { reveal: vi.fn() };
  const draw = vi.fn(() => void calls.push('draw'));
  const parts: DayParts = { slides: signal(slides), labels: signal(labels), draw };
  return { parts, slides, labels, draw, calls };
}

/** A home screen's days over stored values, each given as the app writes it (JSON text of the value). */
function setUp(stored: Record<string, unknown> = {}, start: { isPast?: boolean } = {}) {
  const memory = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) memory.values.set(key, JSON.stringify(value));
  const timers = new StepTimers();
  const firstScreen = { isPast: start.isPast ?? false, isAboveHome: false, drawn: new Promise<void>(() => undefined), entered: vi.fn() };
  const injector = Injector.create({ providers: [
    { provide: KEY_VALUE_STORE, useValue: memory }, RovevuDataProvider, HomeStore, ClockFormat, DayRequest,
    { provide: PHONE_HOUR_CYCLE, useValue: () => 'h12' },
    { provide: FirstScreen, useValue: firstScreen }, { provide: APP_TIMERS, useValue: timers }, HomeStart, HomeDays,
  ] });
  const days = injector.get(HomeDays);
  const fakes = dayParts();
  // Has to come before the first `enter()`, which reaches the slides and labels through these
  // parts.
  days.attach(fakes.parts);
  const store = injector.get(RovevuDataProvider);
  const read = async (key: string) => {
    await store.settled();
    const text = memory.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  /** Lets the stored tab's week come back from the store. */
  const settled = async () => {
    await store.settled();
    await flush();
  };
  return { days, ...fakes, timers, memory, read, settled, request: injector.get(DayRequest), injector };
}

describe('HomeDays: the layout', () => {
  it.each([
    { name: 'one week, no weekend', stored: {}, tabs: 5, perWeek: 5, selector: false },
    { name: 'two weeks with the weekend', stored: { weekNumber: 'Two', weekend: true }, tabs: 14, perWeek: 7, selector: true },
    { name: 'four weeks', stored: { weekNumber: 'Four' }, tabs: 20, perWeek: 5, selector: true },
  ])('lays out the tabs of the stored cycle: $name', async ({ stored, tabs, perWeek, selector }) => {
    const { days } = setUp(stored);
    expect(days.tabs()).toEqual([]);
    await days.enter();
    // The tab count is weeks times days per week: 2 x 7 = 14 with the weekend, 4 x 5 = 20 without
    // it.
    expect([days.tabs().length, days.tabsPerWeek(), days.showWeekSelector()]).toEqual([tabs, perWeek, selector]);
  });

  it('lays out again while shown when the weeks or the weekend change elsewhere, and not once the screen is left', async () => {
    const { days, memory, injector } = setUp();
    const store = injector.get(RovevuDataProvider);
    await days.enter();
    // Writing to memory alone tells nobody; `announceChange` plays the other window. `HomeDays`
    // then starts `enter()` without handing back a promise, hence the `waitFor`.
    memory.values.set('weekNumber', JSON.stringify('Two'));
    store.announceChange('weekNumber');
    await vi.waitFor(() => expect([days.tabs().length, days.showWeekSelector()]).toEqual([10, true]));
    days.leave();
    memory.values.set('weekend', JSON.stringify(true));
    store.announceChange('weekend');
    // Gives a layout time to finish if one did start, so that the unchanged 10 shows the change
    // was ignored after `leave()`. The next entry picks it up: 2 x 7 = 14.
    await flush();
    await store.settled();
    expect(days.tabs().length).toBe(10);
    await days.enter();
    expect(days.tabs().length).toBe(14);
  });

  it('returns to the tab it was left on, and shows and stores that tab with the week it lies in', async () => {
    // The stored week and tab disagree: with 7 tabs a week, tab 9 lies in the second week (7 to
    // 13). The tab wins, and `jumping` is rewritten to match.
    const { days, slides, labels, read, settled } = setUp({ weekNumber: 'Two', weekend: true, temp: 9, jumping: 'firstWeek' });
    await days.enter();
    await settled();
    expect(days.shownPosition()).toBe(9);
    expect(days.tabIndex).toBe(9);
    expect(slides.slideTo).toHaveBeenLastCalledWith(9);
    expect(slides.enter).toHaveBeenCalledWith(9, true);
    expect(labels.reveal).toHaveBeenLastCalledWith(9);
    expect(days.week()).toBe('secondWeek');
    expect([await read('superTabIndex'), await read('jumping')]).toEqual([9, 'secondWeek']);
  });

  it.each([
    { name: 'back on the tab it showed: that tab again', storedMeanwhile: undefined, entered: 2 },
    { name: 'another tab stored meanwhile: that one', storedMeanwhile: 4, entered: 4 },
  ])('enters the shown tab once at each return, so that its day reads afresh ($name)', async ({ storedMeanwhile, entered }) => {
    const { days, slides, memory, settled } = setUp({ temp: 2 });
    await days.enter();
    await settled();
    // The tab moves from 0 to 2, so `recordShown` enters it and `enter()` adds no second call. On
    // a return to the same tab `recordShown` sees no change and `enter()` does it instead, so
    // there is one call either way.
    expect(slides.enter.mock.calls).toEqual([[2, true]]);
    if (storedMeanwhile !== undefined) memory.values.set('temp', JSON.stringify(storedMeanwhile));
    slides.enter.mockClear();
    await days.enter();
    expect(slides.enter.mock.calls).toEqual([[entered, true]]);
  });
});

describe('HomeDays: moving between days', () => {
  // Two weeks without the weekend make 10 tabs, 0 to 9, so -3 is raised to 0 and 99 lowered to 9.
  it.each([
    { asked: -3, shown: 0 },
    { asked: 3, shown: 3 },
    { asked: 99, shown: 9 },
  ])('keeps a move to tab $asked inside the tab table', async ({ asked, shown }) => {
    const { days, slides } = setUp({ weekNumber: 'Two' });
    await days.enter();
    days.show(asked);
    expect(slides.slideTo).toHaveBeenLastCalledWith(shown);
    expect(days.shownPosition()).toBe(shown);
  });

  it('reports a tab already shown again without entering it once more', async () => {
    const { days, slides, labels } = setUp({ weekNumber: 'Two' });
    await days.enter();
    days.show(3);
    // Clearing the mocks leaves only the second `show(3)` to be seen: it slides and reveals again,
    // but `shownPosition` does not change, so the day is not entered.
    slides.enter.mockClear();
    labels.reveal.mockClear();
    days.show(3);
    expect(slides.slideTo).toHaveBeenLastCalledWith(3);
    expect(labels.reveal).toHaveBeenCalledWith(3);
    expect(slides.enter).not.toHaveBeenCalled();
  });

  it('records a swipe without moving the slides, which Swiper has moved', async () => {
    const { days, slides, labels } = setUp({ weekNumber: 'Two' });
    await days.enter();
    slides.slideTo.mockClear();
    // Not awaited: `recordShown` sets the position and reveals the label before its first `await`;
    // only the week comes later.
    void days.recordShown(6);
    expect([days.shownPosition(), days.tabIndex]).toEqual([6, 6]);
    expect(slides.slideTo).not.toHaveBeenCalled();
    expect(labels.reveal).toHaveBeenLastCalledWith(6);
  });

  // Day offsets count seven days a week from Monday, whatever tabs are shown. Offset 9 is 7 + 2,
  // the second Wednesday; with 5 tabs a week it sits at 5 + 2 = 7. Where no tab exists, `showDay`
  // leaves position 0.
  it.each([
    { name: 'a Wednesday of week two', stored: { weekNumber: 'Two' }, dayOffset: 9, shown: 7 },
    { name: 'a Saturday with weekend tabs', stored: { weekNumber: 'Two', weekend: true }, dayOffset: 5, shown: 5 },
    { name: 'a Saturday without weekend tabs: no tab, no move', stored: { weekNumber: 'Two' }, dayOffset: 5, shown: 0 },
    { name: 'a day past the last week: no move', stored: {}, dayOffset: 8, shown: 0 },
  ])("shows the glance's class on its day's tab: $name", async ({ stored, dayOffset, shown }) => {
    const { days } = setUp(stored);
    await days.enter();
    days.showDay(dayOffset);
    expect(days.shownPosition()).toBe(shown);
  });

  it.each([
    { name: 'without the weekend', weekend: false, shown: 5, stored: 'secondWeek' },
    { name: 'with the weekend', weekend: true, shown: 7, stored: 'secondWeek' },
  ])("moves to a picked week's first day ($name)", async ({ weekend, shown, stored }) => {
    const { days, read, settled } = setUp({ weekNumber: 'Two', weekend });
    await days.enter();
    await days.pickWeek('secondWeek');
    await settled();
    expect(days.shownPosition()).toBe(shown);
    expect(days.week()).toBe('secondWeek');
    expect(await read('jumping')).toBe(stored);
  });

  it('leaves the days as they are for a pick that is no week', async () => {
    const { days, slides } = setUp({ weekNumber: 'Two' });
    await days.enter();
    slides.slideTo.mockClear();
    await days.pickWeek('nextWeek');
    expect(slides.slideTo).not.toHaveBeenCalled();
    expect(days.week()).toBe('firstWeek');
  });
});

describe('HomeDays: a day another screen asked for', () => {
  it('opens on the asked day rather than the tab left on, and keeps the request while that day shows', async () => {
    const { days, request } = setUp({ weekNumber: 'Two', temp: 2 });
    // Offset 9 maps to tab 7 and beats the stored tab 2. `showAskedDay` shows that same tab again,
    // which keeps the request; tab 8 is another day, so `recordShown` drops it.
    request.ask(9, 17);
    await days.enter();
    days.showAskedDay();
    expect(days.shownPosition()).toBe(7);
    expect(request.current()).toEqual({ dayOffset: 9, uniqueId: 17 });
    days.show(8);
    expect(request.current()).toBeUndefined();
  });

  it.each([
    { name: 'a day the layout has no tab for', leave: false },
    { name: 'the screen left', leave: true },
  ])('drops the request for $name', async ({ leave }) => {
    const { days, request } = setUp({ weekNumber: 'Two' });
    await days.enter();
    // Asked after the entry, because `recordShown` would already drop a day without a tab during
    // it. Offset 9 has tab 7, so leaving is what clears it; offset 5 is a Saturday without a tab,
    // so `showAskedDay` does.
    request.ask(leave ? 9 : 5);
    if (leave) days.leave();
    else days.showAskedDay();
    expect(request.current()).toBeUndefined();
  });
});

describe('HomeDays: Swiper', () => {
  it('hands the days to Swiper once the first screen is drawn, and lays them out again, drawn first, for a new tab table', async () => {
    const { days, slides, calls, timers, memory } = setUp();
    await days.enter();
    expect(slides.useSwiper).not.toHaveBeenCalled();
    await timers.paint();
    await vi.waitFor(() => expect(slides.useSwiper).toHaveBeenCalledTimes(1));

    calls.length = 0;
    await days.enter();
    // The same table: Swiper keeps the slides it has.
    expect(calls).not.toContain('lay out again');
    // Three weeks name another table and the fake is swiping by now, so `placeSlides` lays out
    // again instead of creating a Swiper.
    memory.values.set('weekNumber', JSON.stringify('Three'));
    calls.length = 0;
    await days.enter();
    expect(calls.filter((call) => !call.startsWith('enter'))).toEqual(['draw', 'lay out again']);
    expect(slides.useSwiper).toHaveBeenCalledTimes(1);
  });

  it('gives Swiper nothing once the screen is gone', async () => {
    const { days, slides, timers, injector } = setUp();
    await days.enter();
    // Destroying the injector runs the `onDestroy` callback, which sets the flag `createSwiper`
    // checks after its code has loaded.
    (injector as unknown as { destroy(): void }).destroy();
    await timers.paint();
    // Waits for the Swiper module itself, so that the check below does not pass merely because the
    // code had yet to arrive.
    await import('swiper');
    await flush();
    expect(slides.useSwiper).not.toHaveBeenCalled();
  });
});
