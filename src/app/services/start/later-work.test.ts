/*
 * Checks which start-up work runs before the first paint and which after it, for both kinds of
 * first screen. Stub services push their names into one shared array as they are started, so a
 * single comparison covers both what ran and in which order. Each test calls `startLaterWork`
 * first and then awaits `timers.paint()`, which releases the work handed to `afterFirstPaint`.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { BannerLauncher } from '../banner/banner-launcher';
import { AccountSync } from '../cloud/account-sync';
import { APP_TIMERS } from '../time/clock';
import { StepTimers } from '../time/step-timers.testing';
import { IonicWarmUp } from './ionic-warm-up';
import { startLaterWork } from './later-work';

function setUp() {
  const timers = new StepTimers();
  const started: string[] = [];
  const injector = Injector.create({
    providers: [
      { provide: APP_TIMERS, useValue: timers },
      { provide: BannerLauncher, useValue: { showForThisPlatform: () => started.push('banner') } },
      { provide: AccountSync, useValue: { start: () => started.push('sync') } },
      { provide: IonicWarmUp, useValue: { start: () => started.push('warm-up') } },
    ],
  });
  return { timers, started, injector };
}

describe('the start-up work after the first screen', () => {
  it('shows the banner and starts the sync once the first screen is drawn, and hands the warm-up its start', async () => {
    const { timers, started, injector } = setUp();
    startLaterWork(injector, 'home');
    // The warm-up is started directly, not through the timers, so it is listed before the paint
    // although the code asks for it last.
    expect(started).toEqual(['warm-up']);
    await timers.paint();
    expect(started).toEqual(['warm-up', 'banner', 'sync']);
  });

  it('shows no banner over the first-run slides', async () => {
    const { timers, started, injector } = setUp();
    startLaterWork(injector, 'first-slides');
    await timers.paint();
    expect(started).toEqual(['warm-up', 'sync']);
  });
});
