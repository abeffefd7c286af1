import { Injectable } from '@angular/core';
import { afterNextPaint } from '../time/frames';

/** On the page's root (index.html) until the first screen has entered. */
const STARTING_CLASS = 'app-starting';

/** On the page's root while the app starts at a screen's address, until that screen has entered. */
const ABOVE_HOME_CLASS = 'app-starting-above-home';

/**
 * Longest wait for the first screen to say it is drawn: deferred work still runs should none say so, and a
 * home screen kept out of sight for a screen that has not come shows.
 */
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
  private aboveHome = false;

  /** Whether the first screen has entered: a screen made from then on is a later one. */
  get isPast(): boolean {
    return this.done;
  }

  /**
   * Whether the app opened at a screen's address: that screen is the first one, and the home screen
   * made beneath it (for back) is not.
   */
  get isAboveHome(): boolean {
    return this.aboveHome;
  }

  /**
   * The app opens at a screen's address, over a home screen made first: home stays out of sight until
   * that screen has entered (see `app-starting-above-home` in global.scss), and that screen tells.
   */
  opensAboveHome(): void {
    this.aboveHome = true;
    if (typeof document !== 'undefined') document.documentElement.classList.add(ABOVE_HOME_CLASS);
  }

  /** Resolves in the frame after the first screen entered. */
  readonly drawn = new Promise<void>((resolve) => {
    this.markDrawn = resolve;
    setTimeout(() => {
      // A screen opened at its address that has not come by now (its code still on its way) leaves the
      // home screen beneath it to be shown meanwhile, as the first screen. Should no screen have said it
      // entered (a fault in its entry), the start state ends all the same: later screens wait for their
      // transitions again, and the page's outline goes.
      if (!this.done) {
        console.warn('No screen has entered yet: the start ends without it');
        if (typeof document !== 'undefined') {
          document.documentElement.classList.remove(ABOVE_HOME_CLASS);
          document.documentElement.classList.remove(STARTING_CLASS);
        }
      }
      resolve();
    }, FIRST_SCREEN_TIMEOUT_MS);
  });

  /**
   * The first screen's first entry: `entry` (its store reads and drawing) runs once the frame being
   * prepared has been painted, and this resolves once the frame after the entry has been painted, also when
   * the entry failed (a store that cannot be read), so that the screen still ends the start.
   */
  async enterDrawn(entry: () => Promise<void>): Promise<void> {
    await afterNextPaint();
    try {
      await entry();
    } catch (error) {
      console.warn('The first screen could not read all it shows', error);
    }
    await afterNextPaint();
  }

  /** The first screen has entered and drawn what it read: it is shown from the next frame on. */
  entered(): void {
    this.done = true;
    // From now on screens wait for their transitions again, and the page's outline beneath the app
    // goes (see `app-starting` in global.scss and index.html).
    if (typeof document !== 'undefined') {
      document.documentElement.classList.remove(STARTING_CLASS);
      document.documentElement.classList.remove(ABOVE_HOME_CLASS);
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this.markDrawn());
    else this.markDrawn();
  }
}
