/*
 * Drives the preloading strategy by hand: a test asks for routes, then grants a paint and single
 * idle moments, and compares which loads have run by then. The loads push their path into
 * `loaded`, so its order is the order of the queue. The strategy chains each request onto the one
 * before, which is why the tests leave most `preload` promises unawaited: awaiting a marked one
 * before the paint would wait forever.
 */
import { Injector } from '@angular/core';
import type { Route } from '@angular/router';
import { Observable, defer, firstValueFrom, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { APP_TIMERS } from '../time/clock';
import { StepTimers, flush } from '../time/step-timers.testing';
import { IdlePreloading, PRELOADED_AT_IDLE, SHARED_SCREEN_CODE } from './screen-preloading';
import { IdleTurns } from './idle-mount';

/** The one-tap screens carry the mark, as in app.routes.ts; the rest none, or other data. */
const MARKED = new Set(['add', 'setting', 'add-task', 'edit', 'color-selection', 'reminders']);
/**
 * `tasks` carries data without the mark, which shows that having route data is not enough to be
 * preloaded.
 */
function route(path: string): Route {
  return MARKED.has(path) ? { path, data: PRELOADED_AT_IDLE } : { path, data: path === 'tasks' ? { title: 'Tasks' } : undefined };
}

/**
 * The shared code is empty by default, so the tests of the screens alone do not import the real
 * Ionic parts.
 */
function setUp(sharedCode: readonly (() => Promise<unknown>)[] = []) {
  const timers = new StepTimers();
  const injector = Injector.create({
    providers: [{ provide: APP_TIMERS, useValue: timers }, { provide: SHARED_SCREEN_CODE, useValue: sharedCode }, IdleTurns, IdlePreloading],
  });
  const strategy = injector.get(IdlePreloading);
  const loaded: string[] = [];
  // `defer` delays the push until the strategy subscribes, so a path in `loaded` means its turn
  // came, not merely that it was asked for.
  const preload = (path: string, load: Observable<unknown> = defer(async () => loaded.push(path))) => {
    return firstValueFrom(strategy.preload(route(path), () => load), { defaultValue: null });
  };
  return { timers, loaded, preload };
}

describe('IdlePreloading', () => {
  it('loads nothing before the first screen is drawn, then one screen per idle moment', async () => {
    const { timers, loaded, preload } = setUp();
    void preload('add');
    void preload('setting');
    await flush();
    // An idle moment before the paint must not count: the queue begins with a promise that only
    // `afterFirstPaint` resolves.
    await timers.idleOnce();
    expect(loaded).toEqual([]);

    await timers.paint();
    expect(loaded).toEqual([]);
    await timers.idleOnce();
    expect(loaded).toEqual(['add']);
    await timers.idleOnce();
    expect(loaded).toEqual(['add', 'setting']);
  });

  it('loads the shared code part after part at the first idle moment, then the first screen; a failed part stops nothing', async () => {
    const parts: string[] = [];
    const part = (name: string, fails = false) => async () => {
      // The name is noted before the throw, so a failing part still appears in the list.
      parts.push(name);
      if (fails) throw new TypeError('Failed to fetch dynamically imported module');
    };
    const { timers, loaded, preload } = setUp([part('controls'), part('dialogs', true), part('lists')]);
    void preload('add');
    void preload('setting');
    await timers.idleOnce();
    expect(parts).toEqual([]);

    await timers.paint();
    expect(parts).toEqual([]);
    await timers.idleOnce();
    // The parts take no idle turn between them, so one idle moment covers all three and the first
    // screen. The rejection of `dialogs` is swallowed, which lets `lists` follow.
    expect(parts).toEqual(['controls', 'dialogs', 'lists']);
    expect(loaded).toEqual(['add']);
    await timers.idleOnce();
    expect(loaded).toEqual(['add', 'setting']);
    // The second screen waits on the same remembered promise, so no part is loaded twice.
    expect(parts).toHaveLength(3);
  });

  it.each(['about-us', 'privacy', 'login', 'register', 'tasks', 'first-slides', '**'])(
    'leaves %s to load when it is opened',
    async (path) => {
      const { timers, loaded, preload } = setUp();
      // An unmarked route is answered with `of(null)` at once and never joins the queue, so this
      // can be awaited before any paint.
      await preload(path);
      await timers.paint();
      await timers.idleOnce();
      expect(loaded).toEqual([]);
    },
  );

  it('a failed load ends quietly, leaves the screen to be tried again, and does not stop the next one', async () => {
    const { timers, loaded, preload } = setUp();
    const failed = preload('add', throwError(() => new TypeError('Failed to fetch dynamically imported module')));
    void preload('setting');
    await timers.paint();
    await timers.idleOnce();
    // The error is turned into a null that completes, so the turn resolves. A rejected turn would
    // keep every later one chained to it from loading.
    await expect(failed).resolves.toBeNull();
    await timers.idleOnce();
    expect(loaded).toEqual(['setting']);

    // The router asks again after the next navigation.
    void preload('add');
    // No second paint is needed: the queue is already past it, and only an idle turn is waited
    // for.
    await timers.idleOnce();
    expect(loaded).toEqual(['setting', 'add']);
  });
});
