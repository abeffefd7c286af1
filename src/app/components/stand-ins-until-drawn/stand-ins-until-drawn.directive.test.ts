/*
 * Runs the watch against a fake container and a hand-driven clock, so no browser, mutation
 * observer or real frame is needed. A test puts buttons in, calls `contentsChanged` as the page
 * would, then steps time with `frame`. The fakes also record what is still registered: an empty
 * `frames` and an undefined `contentsChanged` together mean the watch has ended.
 */
import { describe, expect, it } from 'vitest';
import {
  BUTTONS_WAITING_CLASS, LONGEST_WATCH_MS, showStandInsUntilDrawn, type ButtonsContainer, type DrawWatchSeams,
} from './stand-ins-until-drawn.directive';

/** A datetime button: its shadow root holds a native button once it has drawn its text. */
class FakeButton {
  drawnText = false;
  /**
   * Reads `drawnText` at each query, so a test can let a button draw between two frames.
   */
  readonly shadowRoot = { querySelector: () => (this.drawnText ? {} : null) };
}

class FakeContainer implements ButtonsContainer {
  readonly classes = new Set<string>();
  readonly classList = { add: (name: string) => this.classes.add(name), remove: (name: string) => this.classes.delete(name) };
  buttons: FakeButton[] = [];
  querySelectorAll() {
    return this.buttons;
  }
}

class FakeSeams implements DrawWatchSeams {
  contentsChanged?: () => void;
  frames: (() => void)[] = [];
  time = 0;
  whenContentsChange(callback: () => void) {
    this.contentsChanged = callback;
    return () => (this.contentsChanged = undefined);
  }
  nextFrame(callback: () => void) {
    this.frames.push(callback);
    // Replaces the array with one lacking the callback, so a cancelled frame no longer counts as
    // pending.
    return () => (this.frames = this.frames.filter((frame) => frame !== callback));
  }
  now() {
    return this.time;
  }
  frame(ms = 16) {
    this.time += ms;
    // `splice(0)` empties the queue before the callbacks run: a check that asks for another frame
    // is kept for the next call instead of running again in this loop.
    for (const callback of this.frames.splice(0)) callback();
  }
}

function setUp() {
  const container = new FakeContainer();
  const seams = new FakeSeams();
  const stop = showStandInsUntilDrawn(container, seams);
  const waiting = () => container.classes.has(BUTTONS_WAITING_CLASS);
  return { container, seams, stop, waiting };
}

describe('showStandInsUntilDrawn', () => {
  it('shows the stand-ins until every button has drawn its text, then stops watching', () => {
    const { container, seams, waiting } = setUp();
    expect(waiting()).toBe(true);
    // With no button in yet, the first check asks for no frame; only the contents watch can start
    // it again.
    expect(seams.frames).toHaveLength(0);

    const [date, time] = (container.buttons = [new FakeButton(), new FakeButton()]);
    seams.contentsChanged?.();
    seams.frame();
    expect(waiting()).toBe(true);
    date.drawnText = true;
    seams.frame();
    expect(waiting()).toBe(true);
    time.drawnText = true;
    seams.frame();
    expect(waiting()).toBe(false);
    expect(seams.frames).toHaveLength(0);
    expect(seams.contentsChanged).toBeUndefined();
  });

  it('lets the buttons in at once when they were drawn before it looked', () => {
    const container = new FakeContainer();
    const button = new FakeButton();
    button.drawnText = true;
    container.buttons = [button];
    // The first check runs inside this call, so the class is added and removed again before it
    // returns, with no frame in between.
    showStandInsUntilDrawn(container, new FakeSeams());
    expect(container.classes.has(BUTTONS_WAITING_CLASS)).toBe(false);
  });

  it('keeps the stand-ins and stops looking when the buttons never draw, or when the form goes', () => {
    const { container, seams, waiting } = setUp();
    container.buttons = [new FakeButton()];
    seams.contentsChanged?.();
    // The first check starts the watch at time 0. At 5000 the limit is not yet exceeded, so one
    // more frame is asked for, and the check at 5100 stops.
    while (seams.frames.length > 0) seams.frame(100);
    expect(seams.time).toBeGreaterThan(LONGEST_WATCH_MS);
    expect(waiting()).toBe(true);

    const other = setUp();
    other.container.buttons = [new FakeButton()];
    other.seams.contentsChanged?.();
    other.stop();
    expect(other.seams.frames).toHaveLength(0);
    expect(other.seams.contentsChanged).toBeUndefined();
  });
});
