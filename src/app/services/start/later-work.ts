import { Injector } from '@angular/core';
import { BannerLauncher } from '../banner/banner-launcher';
import { AccountSync } from '../cloud/account-sync';
import { prepareDateFormatting } from '../forms/picker-text';
import { APP_TIMERS } from '../time/clock';
import { IonicWarmUp } from './ionic-warm-up';

/**
 * The start-up's work that nothing on the first screen shows: the banner, the signed-in account's sync,
 * the date formats of the screens a tap away and the warm-up of their Ionic elements. A module of its
 * own, which the start-up loads once the first screen is drawn, so that none of this code is read before
 * it; each piece then takes an idle moment of its own.
 *
 * @example
 * laterWork().then((m) => m.startLaterWork(injector, 'home'));
 */
export function startLaterWork(injector: Injector, firstScreen: 'home' | 'first-slides'): void {
  const timers = injector.get(APP_TIMERS);
  if (firstScreen === 'home') timers.afterFirstPaint(() => injector.get(BannerLauncher).showForThisPlatform());
  // The signed-in account's classes, tasks and breaks follow it, live while the app is open.
  timers.afterFirstPaint(() => injector.get(AccountSync).start());
  // The screens a tap away show dates and times.
  timers.afterFirstPaint(prepareDateFormatting);
  // The next screens' Ionic elements, drawn once out of sight.
  injector.get(IonicWarmUp).start();
}
