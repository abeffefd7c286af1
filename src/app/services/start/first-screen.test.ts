/*
 * Drives the start of the app by hand, with fake timers for the clock and a list of held callbacks
 * for the frames. A test moves on by calling nextFrame or by advancing time, and checks when
 * deferred work runs, when the start state ends and when the first entry counts as done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../time/clock';
import { FirstScreen } from './first-screen';

describe('work deferred until the first screen is on the glass', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    // Must come before a FirstScreen is made, since its last-resort timer starts in the
    // constructor.
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    // An idle moment is a 1 ms timer, which falls within the 10 ms that nextFrame advances.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 1));
    vi.stubGlobal('document', { documentElement: { classList: { remove: vi.fn() } } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function setUp() {
    const firstScreen = new FirstScreen();
    return { timers: browserTimers(firstScreen.drawn), firstScreen };
  }

  /** Runs the frames asked for so far, then the timers and idle moments they lead to. */
  async function nextFrame(): Promise<void> {
    // The list is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call, as in a browser.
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
    // Reaches the last-resort wait exactly, which resolves drawn although no screen has entered;
    // one frame is then enough for the early work.
    await vi.advanceTimersByTimeAsync(4000);
    await nextFrame();
    expect(early).toHaveBeenCalledTimes(1);

    // Entering this late resolves drawn a second time, which has no effect, so later work is not
    // held up.
    firstScreen.entered();
    const late = vi.fn();
    timers.afterFirstPaint(late);
    await nextFrame();
    await nextFrame();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('ends the start state after its last-resort wait when no screen said it entered, and says so', async () => {
    setUp();
    // One millisecond short of the 4000 ms wait, to pin the boundary from both sides.
    await vi.advanceTimersByTimeAsync(3999);
    expect(document.documentElement.classList.remove).not.toHaveBeenCalledWith('app-starting');
    await vi.advanceTimersByTimeAsync(1);
    expect(document.documentElement.classList.remove).toHaveBeenCalledWith('app-starting');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('No screen has entered'));
  });

  it('says nothing at the last-resort wait when the first screen entered in time', async () => {
    const { firstScreen } = setUp();
    firstScreen.entered();
    // The timer still fires at this point, but it finds the screen already entered and skips the
    // warning.
    await vi.advanceTimersByTimeAsync(4000);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['its reads succeed', () => Promise.resolve()],
    ['a store read fails', () => Promise.reject(new Error('the store cannot be read'))],
  ])('lets the first entry end the start when %s: the entry runs after a paint and is done a paint after it', async (_case, reads) => {
    const { firstScreen } = setUp();
    const entry = vi.fn(reads);
    let done = false;
    // Not awaited, because the promise settles only after frames that the test itself has to run
    // below.
    void firstScreen.enterDrawn(entry).then(() => (done = true));
    // Time alone must not start the entry: no held frame has run yet.
    await vi.advanceTimersByTimeAsync(10);
    expect(entry).not.toHaveBeenCalled();
    await nextFrame(); // the frame being prepared is painted
    expect(entry).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    await nextFrame(); // the frame after the entry
    // Holds for the failing read too, since enterDrawn catches the error and still waits for the
    // closing paint.
    expect(done).toBe(true);
  });
});
