import { ChangeDetectorRef, DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { APP_TIMERS } from '../time/clock';

/** The longest a screen's transition holds idle work back: one that never reports its end lets it go. */
export const LONGEST_SLIDE_MS = 1000;

/**
 * Idle work taken one piece at a time: each piece in an idle moment of its own, after the pieces asked
 * for before it. The parts a screen leaves out of its first frame would otherwise all be drawn in one
 * long task, and a tap made just then would wait for all of them. While a screen slides in or out none
 * is drawn: the slide's next frame waits for what the page changes meanwhile, and it would stutter. Made
 * with the app, so that it hears the first screen's transition too.
 *
 * @example
 * inject(IdleTurns).take(() => drawTheWheels());
 * await inject(IdleTurns).turn(); // then draw the next part
 */
@Injectable({ providedIn: 'root' })
export class IdleTurns {
  private readonly timers = inject(APP_TIMERS);
  private readonly pieces: (() => void)[] = [];
  private waiting = false;
  private slideHeldUntil?: ReturnType<typeof setTimeout>;

  constructor() {
    // Ionic's outlet announces the start and the end of each transition on itself. The events do not
    // bubble, so they are heard on their way down.
    const document = inject(DOCUMENT, { optional: true });
    document?.addEventListener('ionNavWillChange', () => this.slideStarted(), true);
    document?.addEventListener('ionNavDidChange', () => this.slideEnded(), true);
  }

  /** Runs `piece` in an idle moment of its own; the returned function takes it out of the line. */
  take(piece: () => void): () => void {
    this.pieces.push(piece);
    this.askForNext();
    return () => {
      const index = this.pieces.indexOf(piece);
      if (index >= 0) this.pieces.splice(index, 1);
    };
  }

  /** Resolves in an idle moment of its own, in line with the pieces taken before. */
  turn(): Promise<void> {
    return new Promise((resolve) => this.take(resolve));
  }

  private sliding(): boolean {
    return this.slideHeldUntil !== undefined;
  }

  private slideStarted(): void {
    clearTimeout(this.slideHeldUntil);
    this.slideHeldUntil = setTimeout(() => this.slideEnded(), LONGEST_SLIDE_MS);
  }

  private slideEnded(): void {
    clearTimeout(this.slideHeldUntil);
    this.slideHeldUntil = undefined;
    this.askForNext();
  }

  private askForNext(): void {
    // The end of a slide asks again.
    if (this.waiting || this.pieces.length === 0 || this.sliding()) return;
    this.waiting = true;
    this.timers.idle(() => {
      this.waiting = false;
      if (this.sliding()) return;
      try {
        this.pieces.shift()?.();
      } finally {
        this.askForNext();
      }
    });
  }
}

/**
 * A part drawn in an idle turn of its own (see `IdleTurns`), unless the component is gone by then or has
 * drawn it before: whether it is drawn, and the call that draws it now, before this frame is painted.
 */
function partDrawnInIdleTurn(): { shown: Signal<boolean>; drawNow: () => void } {
  const shown = signal(false);
  const changes = inject(ChangeDetectorRef);
  const drawNow = (): void => {
    if (shown()) return;
    shown.set(true);
    changes.detectChanges();
  };
  inject(DestroyRef).onDestroy(inject(IdleTurns).take(drawNow));
  return { shown: shown.asReadonly(), drawNow };
}

/**
 * A flag that turns true once the main thread is idle after the component asking for it was made, in an
 * idle moment of its own. Parts of a screen that its first frame does not need (the rows' ripples) are
 * left out of that frame and of the opening transition, and put in right after, one at a time.
 *
 * @example
 * protected readonly ripplesMounted = mountWhenIdle();
 * // @if (ripplesMounted()) { <ion-ripple-effect></ion-ripple-effect> }
 */
export function mountWhenIdle(): Signal<boolean> {
  return partDrawnInIdleTurn().shown;
}

/**
 * What `mountWhenIdleOrReached` gives a screen: whether the part is drawn, and the call for a student who
 * reaches for it before it is.
 *
 * @example
 * const choices: ReachablePart = mountWhenIdleOrReached();
 */
export interface ReachablePart {
  readonly shown: Signal<boolean>;
  /** Draws the part at once, so that the press or the focus that reached it finds it in place. */
  reached(): void;
}

/**
 * A part drawn in an idle moment of its own like `mountWhenIdle`, or at once when the student reaches for
 * it first: the options of a drop-down list, which the list reads as it opens on the tap that follows;
 * a picker's wheels (`PickerWheels`), which a tap on the picker's button opens as soon as they are in.
 *
 * @example
 * protected readonly choices = mountWhenIdleOrReached();
 * // <div class="row" (pointerdown)="choices.reached()" (focusin)="choices.reached()">
 * //   <ion-select> @if (choices.shown()) { <ion-select-option …> } </ion-select>
 * // </div>
 */
export function mountWhenIdleOrReached(): ReachablePart {
  const { shown, drawNow } = partDrawnInIdleTurn();
  return { shown, reached: drawNow };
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
  const { shown, drawNow } = partDrawnInIdleTurn();
  const window = inject(DOCUMENT).defaultView;
  return {
    shown,
    drawIfInView(marker) {
      if (shown()) return;
      if (marker && window && marker.getBoundingClientRect().top >= window.innerHeight) return;
      // Drawn before this frame is painted, not at the next change detection.
      drawNow();
    },
  };
}
