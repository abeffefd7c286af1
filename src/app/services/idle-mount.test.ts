/*
 * Drives IdleTurns by hand through a fake timer whose idle moments run one at a time. Each test
 * queues pieces with take, fires a moment and reads from ran what has happened so far.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { APP_TIMERS } from './clock';
import { IdleTurns } from './idle-mount';
import { StepTimers } from './step-timers.testing';

function setUp() {
  const timers = new StepTimers();
  const injector = Injector.create({ providers: [{ provide: APP_TIMERS, useValue: timers }, IdleTurns] });
  const ran: string[] = [];
  return { timers, turns: injector.get(IdleTurns), ran };
}

describe('IdleTurns', () => {
  it('runs one piece per idle moment, in the order they were asked for', async () => {
    const { timers, turns, ran } = setUp();
    turns.take(() => ran.push('wheels'));
    turns.take(() => ran.push('choices'));
    // Two pieces are queued but one idle request is out: the next is made only after a piece has
    // run.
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
    // The error still reaches the caller, yet the next moment was already requested in a finally
    // block, so the line goes on.
    await expect(timers.idleOnce()).rejects.toThrow('drawing failed');
    await timers.idleOnce();
    expect(ran).toEqual(['next screen']);
    expect(timers.idling).toHaveLength(0);
  });
});
