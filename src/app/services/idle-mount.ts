import { ChangeDetectorRef, DestroyRef, Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { APP_TIMERS } from './clock';

/**
 * Idle work taken one piece at a time: each piece in an idle moment of its own, after the pieces asked
 * for before it. The parts a screen leaves out of its first frame would otherwise all be drawn in one
 * long task, and a tap made just then would wait for all of them.
 *
 * @example
 * inject(IdleTurns).take(() => drawTheWheels());
 */
@Injectable({ providedIn: 'root' })
export class IdleTurns {
  private readonly timers = inject(APP_TIMERS);
  private readonly pieces: (() => void)[] = [];
  private waiting = false;

  /** Runs `piece` in an idle moment of its own; the returned function takes it out of the line. */
  take(piece: () => void): () => void {
    this.pieces.push(piece);
    this.askForNext();
    return () => {
      const index = this.pieces.indexOf(piece);
      if (index >= 0) this.pieces.splice(index, 1);
    };
  }

  private askForNext(): void {
    if (this.waiting || this.pieces.length === 0) return;
    this.waiting = true;
    this.timers.idle(() => {
      this.waiting = false;
      try {
        this.pieces.shift()?.();
      } finally {
        this.askForNext();
      }
    });
  }
}

/**
 * A flag turned true in an idle turn of its own, and the part it holds back drawn in that turn (see
 * `IdleTurns`), unless the component is gone by then.
 */
function flagInIdleTurn(): { flag: WritableSignal<boolean>; changes: ChangeDetectorRef } {
  const flag = signal(false);
  const changes = inject(ChangeDetectorRef);
  const leave = inject(IdleTurns).take(() => {
    if (flag()) return;
    flag.set(true);
    changes.detectChanges();
  });
  inject(DestroyRef).onDestroy(leave);
  return { flag, changes };
}

/**
 * A flag that turns true once the main thread is idle after the component asking for it was made, in an
 * idle moment of its own. Heavy parts of a screen that its first frame does not need (date wheels, kept
 * mounted for their buttons) are left out of that frame and of the opening transition, and put in right
 * after, one at a time.
 *
 * @example
 * protected readonly wheelsMounted = mountWhenIdle();
 * // <span standInsUntilDrawn> @if (wheelsMounted()) { <ion-datetime-button …> } <span class="stand-in">{{ shownValue() }}</span> </span>
 * // @if (wheelsMounted()) { <ion-modal …> }
 */
export function mountWhenIdle(): Signal<boolean> {
  return flagInIdleTurn().flag.asReadonly();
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
  const { flag: shown, changes } = flagInIdleTurn();
  const window = inject(DOCUMENT).defaultView;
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
