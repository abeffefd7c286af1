import { Injectable, InjectionToken, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of } from 'rxjs';
import { APP_TIMERS } from '../time/clock';
import { IdleTurns } from './idle-mount';

/**
 * The route data of a screen loaded ahead at idle (`IdlePreloading`): the screens one tap away from the
 * home screen. Every other screen is opened rarely and loads when it is opened.
 *
 * @example
 * { path: 'add', loadComponent: () => import('./pages/add/add.page').then((m) => m.AddPage), data: PRELOADED_AT_IDLE }
 */
export const PRELOADED_AT_IDLE: Readonly<Record<string, unknown>> = { preloadedAtIdle: true };

/** Whether the route carries `PRELOADED_AT_IDLE`. */
function preloadedAtIdle(route: Route): boolean {
  return route.data?.['preloadedAtIdle'] === true;
}

/**
 * The largest parts of the code the preloaded screens share (Ionic's form controls), each loaded on its
 * own before the screens. Loaded with the first screen that needs them, they would be evaluated in one
 * task long enough to hold up a tap made meanwhile (about 100 ms on a slow phone); a part at a time,
 * each task stays short. A part no screen needs any more only costs its download.
 *
 * @example
 * providers: [{ provide: SHARED_SCREEN_CODE, useValue: [] }] // in a test: screens only
 */
export const SHARED_SCREEN_CODE = new InjectionToken<readonly (() => Promise<unknown>)[]>('shared screen code', {
  providedIn: 'root',
  factory: () => [
    () => import('@ionic/core/components/ion-datetime.js'),
    () => import('@ionic/core/components/ion-modal.js'),
    () => import('@ionic/core/components/ion-input.js'),
    () => import('@ionic/core/components/ion-textarea.js'),
    () => import('@ionic/core/components/ion-select.js'),
    () => import('@ionic/core/components/ion-toggle.js'),
  ],
});

/**
 * Loads the likely next screens (the routes marked `PRELOADED_AT_IDLE`) in the background without getting in the way of the first one: nothing
 * before the first screen has been drawn, then one screen at a time, each in an idle turn (`IdleTurns`), the
 * first of them after the code the screens share, part by part. A screen that failed to load (offline) is left unloaded, so the
 * next navigation tries it again; a shared part that failed is simply loaded with its screen.
 *
 * @example
 * provideRouter(routes, withPreloading(IdlePreloading));
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly timers = inject(APP_TIMERS);
  private readonly idleTurns = inject(IdleTurns);
  private readonly sharedCode = inject(SHARED_SCREEN_CODE);
  private queue?: Promise<unknown>;
  private sharedLoaded?: Promise<unknown>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!preloadedAtIdle(route)) return of(null);
    // The router asks once the first navigation has ended: its screen is in place but not yet drawn.
    this.queue ??= new Promise<void>((resolve) => this.timers.afterFirstPaint(resolve));
    const turn = this.queue
      .then(() => this.idleTurns.turn())
      .then(() => this.loadSharedCode())
      .then(() => new Promise<unknown>((resolve) => load().pipe(catchError(() => of(null))).subscribe({ complete: () => resolve(null) })));
    this.queue = turn;
    return from(turn);
  }

  /**
   * The shared parts, once, one after the other: each is evaluated in a task of its own, with no wait for
   * an idle moment in between, so the first screen's code is not held back by them. (Asked for all at
   * once, several arrive together and are evaluated in one long task again.)
   */
  private loadSharedCode(): Promise<unknown> {
    this.sharedLoaded ??= this.sharedCode.reduce<Promise<unknown>>((before, part) => before.then(() => part().catch(() => undefined)), Promise.resolve());
    return this.sharedLoaded;
  }
}
