/*
 * Drives the idle queue by hand to check its order, its recovery from a failing piece and its
 * pause during screen transitions. Pieces push their names into `ran`, `timers.idling` holds the
 * idle callbacks not yet run, and `slide` sends Ionic's transition events to the page object.
 * Since the queue keeps at most one idle request open, the length of `idling` shows whether it is
 * waiting for a moment or at rest.
 */
import { Injector } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_TIMERS } from '../time/clock';
import { IdleTurns, LONGEST_SLIDE_MS } from './idle-mount';
import { StepTimers } from '../time/step-timers.testing';

function setUp() {
  const timers = new StepTimers();
  // Stands for the page: Ionic's outlet sends its transition events from inside it.
  const page = new EventTarget();
  const injector = Injector.create({
    providers: [{ provide: APP_TIMERS, useValue: timers }, { provide: DOCUMENT, useValue: page }, IdleTurns],
  });
  const ran: string[] = [];
  const slide = (event: 'ionNavWillChange' | 'ionNavDidChange') => page.dispatchEvent(new Event(event));
  return { timers, turns: injector.get(IdleTurns), ran, slide };
}

describe('IdleTurns', () => {
  it('runs one piece per idle moment, in the order they were asked for', async () => {
    const { timers, turns, ran } = setUp();
    turns.take(() => ran.push('wheels'));
    turns.take(() => ran.push('choices'));
    // Two pieces, one request: `waiting` keeps the second `take` from asking again, and the next
    // request is made after a piece has run.
    expect(timers.idling).toHaveLength(1);
    await timers.idleOnce();
    expect(ran).toEqual(['wheels']);
    turns.take(() => ran.push('ripples'));
    await timers.idleOnce();
    expect(ran).toEqual(['wheels', 'choices']);
    await timers.idleOnce();
    expect(ran).toEqual(['wheels', 'choices', 'ripples']);
    expect(timers.idling).toHaveLength(0);
  });

  it('skips a piece taken out of the line, and keeps going after a piece that fails', async () => {
    const { timers, turns, ran } = setUp();
    turns.take(() => {
      throw new Error('drawing failed');
    });
    const leave = turns.take(() => ran.push('gone screen'));
    turns.take(() => ran.push('next screen'));
    leave();
    // The error leaves the idle callback, but the `finally` there has already asked for the next
    // moment.
    await expect(timers.idleOnce()).rejects.toThrow('drawing failed');
    await timers.idleOnce();
    expect(ran).toEqual(['next screen']);
    expect(timers.idling).toHaveLength(0);
  });

  describe('while a screen slides in or out', () => {
    afterEach(() => vi.useRealTimers());

    it('draws nothing until the slide has ended, then goes on one piece per idle moment', async () => {
      const { timers, turns, ran, slide } = setUp();
      turns.take(() => ran.push('wheels'));
      slide('ionNavWillChange');
      // This request was made before the slide. Its callback finds the slide under way and returns
      // without taking a piece, so `wheels` stays first in line.
      await timers.idleOnce();
      turns.take(() => ran.push('choices'));
      expect(ran).toEqual([]);
      expect(timers.idling).toHaveLength(0);
      slide('ionNavDidChange');
      await timers.idleOnce();
      expect(ran).toEqual(['wheels']);
      await timers.idleOnce();
      expect(ran).toEqual(['wheels', 'choices']);
    });

    it('lets the pieces go after a while when the slide never reports its end', async () => {
      vi.useFakeTimers();
      const { timers, turns, ran, slide } = setUp();
      turns.take(() => ran.push('wheels'));
      slide('ionNavWillChange');
      timers.idling.shift()!();
      // At 999 ms the slide still holds the queue; one more millisecond reaches 1000, where the
      // timeout calls `slideEnded`, which asks for an idle moment.
      vi.advanceTimersByTime(LONGEST_SLIDE_MS - 1);
      expect(timers.idling).toHaveLength(0);
      vi.advanceTimersByTime(1);
      timers.idling.shift()!();
      expect(ran).toEqual(['wheels']);
    });
  });
});
