import { ChangeDetectorRef, Signal, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { APP_TIMERS } from './clock';

/**
 * A flag that turns true once the main thread is idle after the component asking for it was made. Heavy
 * parts of a screen that its first frame does not need (date wheels, kept mounted for their buttons) are
 * left out of that frame and of the opening transition, and put in right after.
 *
 * @example
 * protected readonly wheelsMounted = mountWhenIdle();
 * // @if (wheelsMounted()) { <ion-datetime-button …> <ion-modal …> } @else { <span>{{ shownValue() }}</span> }
 */
export function mountWhenIdle(): Signal<boolean> {
  const ready = signal(false);
  inject(APP_TIMERS).idle(() => ready.set(true));
  return ready.asReadonly();
}

/**
 * What `belowTheFold` gives a screen: whether the part below the fold is drawn, and the check made as the
 * screen is about to slide in.
 *
 * @example
 * const lowerPart: BelowTheFold = belowTheFold();
 */
export interface BelowTheFold {
  readonly shown: Signal<boolean>;
  /**
   * Draws the part at once, in this frame, when `marker` (where the part begins) lies inside the window.
   * Called when the screen is about to slide in (Ionic's ionViewWillEnter), when what lies above the
   * marker is drawn and laid out.
   */
  drawIfInView(marker: Element | undefined): void;
}

/**
 * The part of a screen below its fold, left out of the screen's first frame when it lies wholly below the
 * window, and drawn once the main thread is idle. On a window tall enough to show it (a tablet) it is
 * drawn in the first frame, so nothing ever appears on screen after that frame.
 *
 * @example
 * protected readonly lowerPart = belowTheFold();
 * ionViewWillEnter() { this.lowerPart.drawIfInView(this.fold()?.nativeElement); }
 * // <div #fold></div> @if (lowerPart.shown()) { … }
 */
export function belowTheFold(): BelowTheFold {
  const shown = signal(false);
  const changes = inject(ChangeDetectorRef);
  const window = inject(DOCUMENT).defaultView;
  inject(APP_TIMERS).idle(() => shown.set(true));
  return {
    shown: shown.asReadonly(),
    drawIfInView(marker) {
      if (shown()) return;
      if (marker && window && marker.getBoundingClientRect().top >= window.innerHeight) return;
      shown.set(true);
      // Drawn before this frame is painted, not at the next change detection.
      changes.detectChanges();
    },
  };
}
