/*
 * Checks the order in which a home screen reads its store, reports to the first screen and asks
 * for its neighbouring days. `setUp` builds a `HomeStart` around a plain first-screen object,
 * stepped timers and a spied entry, and the tests make the calls a page would make. Two waits are
 * kept apart: `settle` lets the bar's paint and the entry run, while `timers.paint()` releases
 * what waits in `afterFirstPaint`. For a home made beneath another screen, the read hangs on
 * `markDrawn` instead.
 */
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { APP_TIMERS } from '../time/clock';
import { StepTimers, flush } from '../time/step-timers.testing';
import { FirstScreen } from './first-screen';
import { HomeStart, type HomeEntry } from './home-start';

/** Paints settle: the frames and the tasks after them have run. */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

/**
 * `HomeStart` works out `isLaterScreen` and `madeBeneath` in its field initialisers, so both flags
 * must be settled before the injector makes it; changing them on `firstScreen` afterwards would
 * have no effect.
 */
function setUp(start: { isPast?: boolean; isAboveHome?: boolean } = {}) {
  let markDrawn!: () => void;
  const firstScreen = {
    isPast: start.isPast ?? false,
    isAboveHome: start.isAboveHome ?? false,
    drawn: new Promise<void>((resolve) => (markDrawn = resolve)),
    entered: vi.fn(),
    // The real step: paint, entry (a failure logged, not thrown), paint.
    enterDrawn: (entry: () => Promise<void>) => FirstScreen.prototype.enterDrawn.call(undefined, entry),
  };
  const timers = new StepTimers();
  const injector = Injector.create({
    providers: [{ provide: FirstScreen, useValue: firstScreen }, { provide: APP_TIMERS, useValue: timers }, HomeStart],
  });
  let daysShown = false;
  const entry = {
    enter: vi.fn(async () => {
      daysShown = true;
    }),
    addNeighbours: vi.fn(),
    daysShown: () => daysShown,
  } satisfies HomeEntry;
  return { start: injector.get(HomeStart), firstScreen, timers, entry, markDrawn };
}

describe('HomeStart: the app opens at home', () => {
  it('reads the store after the bar is painted, and tells the first screen once its entry is drawn and its slide has ended', async () => {
    const { start, firstScreen, entry } = setUp();
    start.begin(entry);
    expect(entry.enter).not.toHaveBeenCalled();
    // Ionic's first entry comes with the view: it is the read begun above, not another one.
    expect(start.willEnter()).toBe(false);
    await settle();
    expect(entry.enter).toHaveBeenCalledTimes(1);
    expect(firstScreen.entered).not.toHaveBeenCalled();
    start.didEnter();
    expect(firstScreen.entered).toHaveBeenCalledTimes(1);
    // Later entries read afresh; the first screen is told only once.
    expect(start.willEnter()).toBe(true);
    start.didEnter();
    expect(firstScreen.entered).toHaveBeenCalledTimes(1);
  });

  it('tells the first screen when the slide ended before the entry was drawn', async () => {
    const { start, firstScreen, entry } = setUp();
    start.begin(entry);
    start.willEnter();
    // The slide's half is in place, but `firstEntryDrawn` is still false, so `tellFirstScreen`
    // returns; the call comes from the end of `firstEntry` instead.
    start.didEnter();
    expect(firstScreen.entered).not.toHaveBeenCalled();
    await settle();
    expect(firstScreen.entered).toHaveBeenCalledTimes(1);
  });

  it('ends the start when the store cannot be read', async () => {
    const { start, firstScreen, entry } = setUp();
    const failure = new Error('store unavailable');
    // The rejected promise is made when `enter` is called, not here, so it does not sit unhandled
    // while the paint is awaited.
    entry.enter.mockImplementationOnce(() => Promise.reject(failure));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      start.begin(entry);
      start.willEnter();
      start.didEnter();
      await settle();
      expect(firstScreen.entered).toHaveBeenCalledTimes(1);
      // The fault itself is not swallowed: it is reported.
      expect(warn).toHaveBeenCalledWith(expect.any(String), failure);
    } finally {
      warn.mockRestore();
    }
  });

  it('holds the neighbouring days until the first screen is drawn, and gives none to a screen that is gone', async () => {
    const { start, timers, entry } = setUp();
    start.begin(entry);
    expect(start.neighboursWait).toBe(true);
    await settle();
    expect(entry.addNeighbours).not.toHaveBeenCalled();
    await timers.paint();
    expect(start.neighboursWait).toBe(false);
    expect(entry.addNeighbours).toHaveBeenCalledTimes(1);

    const gone = setUp();
    gone.start.begin(gone.entry);
    // `end` does not cancel the waiting callback: it still runs at the paint, releases the hold
    // and then returns on `ended`.
    gone.start.end();
    await gone.timers.paint();
    expect(gone.entry.addNeighbours).not.toHaveBeenCalled();
  });

  it('is no later screen: its bar and its days come in two steps', () => {
    expect(setUp().start.isLaterScreen).toBe(false);
    expect(setUp({ isPast: true }).start.isLaterScreen).toBe(true);
  });
});

describe('HomeStart: made beneath the screen the app opened at', () => {
  it('reads nothing until that screen is drawn, then only when back has shown home; it never tells the first screen', async () => {
    const { start, firstScreen, entry, markDrawn, timers } = setUp({ isAboveHome: true });
    expect(start.madeBeneath).toBe(true);
    start.begin(entry);
    await settle();
    expect(entry.enter).not.toHaveBeenCalled();
    // The neighbours wait for the first tab of an entry.
    await timers.paint();
    // `enter` has not run, so `daysShown()` is false and the callback returns before
    // `addNeighbours`, though the hold itself is released.
    expect(entry.addNeighbours).not.toHaveBeenCalled();
    // `willEnter` was not called, so `shownNow` is false when `drawn` resolves and the read is
    // skipped.
    markDrawn();
    await settle();
    expect(entry.enter).not.toHaveBeenCalled();

    const shownLater = setUp({ isAboveHome: true });
    shownLater.start.begin(shownLater.entry);
    // Back shows home before the screen above it has been drawn (it is offline, its code not there).
    expect(shownLater.start.willEnter()).toBe(false);
    // `willEnter` has set `shownNow`, so the `drawn` callback does the read; had it also returned
    // true, the page would read a second time.
    shownLater.markDrawn();
    await settle();
    expect(shownLater.entry.enter).toHaveBeenCalledTimes(1);
    // `didEnter` supplies just one half: `firstEntryDrawn` is set in `firstEntry`, which `begin`
    // does not call for a home made beneath.
    shownLater.start.didEnter();
    expect(shownLater.firstScreen.entered).not.toHaveBeenCalled();
    expect(firstScreen.entered).not.toHaveBeenCalled();
  });

  it('reads nothing for a home left or gone before that screen was drawn', async () => {
    // The two ways out trip different halves of the guard: `left` clears `shownNow`, while `end`
    // leaves it true and sets `ended`.
    for (const leave of [(start: HomeStart) => start.left(), (start: HomeStart) => start.end()]) {
      const { start, entry, markDrawn } = setUp({ isAboveHome: true });
      start.begin(entry);
      start.willEnter();
      leave(start);
      markDrawn();
      await settle();
      expect(entry.enter).not.toHaveBeenCalled();
    }
  });

  it('is not beneath once the first screen has entered', () => {
    expect(setUp({ isAboveHome: true, isPast: true }).start.madeBeneath).toBe(false);
  });
});
