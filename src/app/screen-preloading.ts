import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of } from 'rxjs';
import { APP_TIMERS } from './services/clock';

/**
 * The screens one tap away from the home screen (and the home screen itself, one tap after the slides).
 * Every other screen is opened rarely and loads when it is opened.
 */
const PRELOADED_SEGMENTS: ReadonlySet<string> = new Set([
  'home', 'add', 'setting', 'add-task', 'edit', 'color-selection', 'reminders',
]);

/**
 * Loads the likely next screens in the background without getting in the way of the first one: nothing
 * before the first screen has been drawn, then one screen at a time, each when the main thread is idle.
 * A screen that failed to load (offline) is left unloaded, so the next navigation tries it again.
 *
 * @example
 * provideRouter(routes, withPreloading(IdlePreloading));
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly timers = inject(APP_TIMERS);
  private queue?: Promise<unknown>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.path === undefined || !PRELOADED_SEGMENTS.has(route.path)) return of(null);
    // The router asks once the first navigation has ended: its screen is in place but not yet drawn.
    this.queue ??= new Promise<void>((resolve) => this.timers.afterFirstPaint(resolve));
    const turn = this.queue.then(
      () => new Promise<void>((resolve) => this.timers.idle(resolve)),
    ).then(
      () => new Promise<unknown>((resolve) => load().pipe(catchError(() => of(null))).subscribe({ complete: () => resolve(null) })),
    );
    this.queue = turn;
    return from(turn);
  }
}
