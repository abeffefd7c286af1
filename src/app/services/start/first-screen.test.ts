import { Injector, runInInjectionContext } from '@angular/core';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../time/clock';
import { FirstScreen, madeInATaskOfItsOwnAtStart } from './first-screen';

describe('work deferred until the first screen is on the glass', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 1));
    vi.stubGlobal('document', { documentElement: { classList: { remove: vi.fn() } } });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function setUp() {
    const firstScreen = new FirstScreen();
    return { timers: browserTimers(firstScreen.drawn), firstScreen };
  }

  /** Runs the frames asked for so far, then the timers and idle moments they lead to. */
  async function nextFrame(): Promise<void> {
    for (const frame of frames.splice(0)) frame();
    await vi.advanceTimersByTimeAsync(10);
  }

  it('waits for the first screen to enter, not for the first frame, then runs in a frame and an idle moment after it', async () => {
    const { timers, firstScreen } = setUp();
    const ran = vi.fn();
    timers.afterFirstPaint(ran);
    await nextFrame();
    await nextFrame();
    expect(ran).not.toHaveBeenCalled();
    expect(firstScreen.isPast).toBe(false);

    firstScreen.entered();
    expect(document.documentElement.classList.remove).toHaveBeenCalledWith('app-starting');
    // Screens made from now on are later ones.
    expect(firstScreen.isPast).toBe(true);
    await nextFrame(); // the screen's own frame
    expect(ran).not.toHaveBeenCalled();
    await nextFrame(); // the frame after it, then the idle moment
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('runs later work at once after that, and runs anyway when no screen says it entered', async () => {
    const { timers, firstScreen } = setUp();
    const early = vi.fn();
    timers.afterFirstPaint(early);
    await vi.advanceTimersByTimeAsync(4000);
    await nextFrame();
    expect(early).toHaveBeenCalledTimes(1);

    firstScreen.entered();
    const late = vi.fn();
    timers.afterFirstPaint(late);
    await nextFrame();
    await nextFrame();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('the first screen made in a task of its own', () => {
  afterEach(() => vi.unstubAllGlobals());

  const activate = (firstScreen: FirstScreen) =>
    runInInjectionContext(Injector.create({ providers: [{ provide: FirstScreen, useValue: firstScreen }] }), () =>
      madeInATaskOfItsOwnAtStart({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );

  it('lets the first screen be made only once a task has passed', async () => {
    const answer = activate(new FirstScreen());
    let settled = false;
    void Promise.resolve(answer).then(() => (settled = true));
    // Whatever is queued as microtasks runs first: the screen waits for the next task.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(settled).toBe(false);
    await expect(answer).resolves.toBe(true);
  });

  it('lets a later screen (after a save, a cancel) be made at once', () => {
    vi.stubGlobal('document', { documentElement: { classList: { remove: vi.fn() } } });
    const firstScreen = new FirstScreen();
    firstScreen.entered();
    expect(activate(firstScreen)).toBe(true);
  });
});
