import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../time/clock';
import { FirstScreen } from './first-screen';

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
