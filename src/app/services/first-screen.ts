import { Injectable, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { nextTask } from './clock';

/** Longest wait for the first screen to say it is drawn: deferred work still runs should none say so. */
const FIRST_SCREEN_TIMEOUT_MS = 4000;

/**
 * When the screen the app opens on is on the glass with what it shows. Work that the first screen does
 * not need waits for this rather than for the first frame, which comes well before the screen's elements
 * and its stored content are there.
 *
 * @example
 * // once the first screen has entered and drawn what it read:
 * inject(FirstScreen).entered();
 * // elsewhere:
 * inject(FirstScreen).drawn.then(() => startBackgroundWork());
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markDrawn: () => void = () => undefined;
  private done = false;

  /** Whether the first screen has entered: a screen made from then on is a later one. */
  get isPast(): boolean {
    return this.done;
  }

  /** Resolves in the frame after the first screen entered. */
  readonly drawn = new Promise<void>((resolve) => {
    this.markDrawn = resolve;
    setTimeout(resolve, FIRST_SCREEN_TIMEOUT_MS);
  });

  /** The first screen has entered and drawn what it read: it is shown from the next frame on. */
  entered(): void {
    this.done = true;
    // From now on screens wait for their transitions again, and the page's outline beneath the app
    // goes (see `app-starting` in global.scss and index.html).
    if (typeof document !== 'undefined') document.documentElement.classList.remove('app-starting');
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this.markDrawn());
    else this.markDrawn();
  }
}

/**
 * A route's guard: the first screen is made in a task after the one that found its route, so that
 * neither is long enough to hold up a tap; a later screen (after a save, a cancel) is made at once.
 *
 * @example
 * { path: 'home', component: HomePage, canActivate: [madeInATaskOfItsOwnAtStart] }
 */
export const madeInATaskOfItsOwnAtStart: CanActivateFn = () => (inject(FirstScreen).isPast ? true : nextTask().then(() => true));
