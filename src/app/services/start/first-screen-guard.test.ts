/*
 * Calls the guard directly, without a router, and checks its two answers: a promise that outlasts
 * the microtask queue before the first screen has entered, and a plain true afterwards.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first-screen';
import { madeInATaskOfItsOwnAtStart } from './first-screen-guard';

describe('the first screen made in a task of its own', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The guard calls inject, so it has to run inside an injection context. The route snapshots can
  // be empty because it reads neither.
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
    // Entering removes classes from the page's root whenever a document exists, so the stub
    // supplies one.
    vi.stubGlobal('document', { documentElement: { classList: { remove: vi.fn() } } });
    const firstScreen = new FirstScreen();
    firstScreen.entered();
    // Compares with true itself: a promise of true would fail here.
    expect(activate(firstScreen)).toBe(true);
  });
});
