import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** On the container while its date and time buttons are not drawn yet: they wait hidden, their stand-ins show. */
export const BUTTONS_WAITING_CLASS = 'buttons-waiting';

/** Marks a container of stand-ins (see the global styles). */
export const STAND_INS_CLASS = 'stand-ins-until-drawn';

/** The longest the stand-ins are watched for, from the moment a button comes in. */
export const LONGEST_WATCH_MS = 5000;

/** What the watch uses of the container: its classes and the buttons in it. */
export interface ButtonsContainer {
  readonly classList: { add(name: string): void; remove(name: string): void };
  querySelectorAll(selector: 'ion-datetime-button'): ArrayLike<{ readonly shadowRoot: { querySelector(selector: 'button'): unknown } | null }>;
}

/** What the watch uses of the page: a call when the container's contents change, and frame callbacks. */
export interface DrawWatchSeams {
  /** Calls `callback` after each change of the container's contents; the returned function stops that. */
  whenContentsChange(callback: () => void): () => void;
  nextFrame(callback: () => void): () => void;
  now(): number;
}

/**
 * Keeps the stand-ins of a container's Ionic date and time buttons (texts drawn like them, with the class
 * `stand-in`) on screen until every button in it has drawn its own text. A datetime button draws nothing
 * until its wheels are ready, a frame or more after it is put in the page: shown at once, the date or
 * time would go blank for those frames and the row holding it collapse around it. Returns a function
 * that stops watching.
 *
 * @example
 * const stop = showStandInsUntilDrawn(cell, browserDrawWatch(cell));
 */
export function showStandInsUntilDrawn(container: ButtonsContainer, seams: DrawWatchSeams): () => void {
  container.classList.add(BUTTONS_WAITING_CLASS);
  let cancelFrame: (() => void) | undefined;
  let watchedSince: number | undefined;
  const stop = (): void => {
    stopWatchingContents();
    cancelFrame?.();
    cancelFrame = undefined;
  };
  const check = (): void => {
    cancelFrame = undefined;
    const buttons = Array.from(container.querySelectorAll('ion-datetime-button'));
    // None in yet: the contents watch looks again when they come.
    if (buttons.length === 0) return;
    if (buttons.every((button) => button.shadowRoot?.querySelector('button'))) {
      container.classList.remove(BUTTONS_WAITING_CLASS);
      return stop();
    }
    watchedSince ??= seams.now();
    // Buttons that never draw (their wheels failed) leave the stand-ins showing what the form holds.
    if (seams.now() - watchedSince > LONGEST_WATCH_MS) return stop();
    cancelFrame = seams.nextFrame(check);
  };
  const stopWatchingContents = seams.whenContentsChange(() => {
    if (cancelFrame === undefined) check();
  });
  check();
  return stop;
}

/** The page's own mutation observer and frames, for `showStandInsUntilDrawn`. */
export function browserDrawWatch(container: Node): DrawWatchSeams {
  return {
    whenContentsChange(callback) {
      const observer = new MutationObserver(callback);
      observer.observe(container, { childList: true, subtree: true });
      return () => observer.disconnect();
    },
    nextFrame(callback) {
      const handle = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(handle);
    },
    now: () => performance.now(),
  };
}

/**
 * Put on the element holding a form's `ion-datetime-button`s and their stand-ins (`class="stand-in"`):
 * the stand-ins show until the buttons have drawn their texts (see `showStandInsUntilDrawn`).
 *
 * @example
 * <span standInsUntilDrawn>
 *   @if (wheelsMounted()) { <ion-datetime-button datetime="start-date" /> }
 *   <span class="stand-in datetime-button-text">{{ shownDate() }}</span>
 * </span>
 */
@Directive({ selector: '[standInsUntilDrawn]', host: { class: STAND_INS_CLASS } })
export class StandInsUntilDrawn {
  constructor() {
    const container = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    if (typeof MutationObserver === 'undefined' || typeof requestAnimationFrame !== 'function') return;
    inject(DestroyRef).onDestroy(showStandInsUntilDrawn(container, browserDrawWatch(container)));
  }
}
