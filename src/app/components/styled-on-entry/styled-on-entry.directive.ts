import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';

/** The class that keeps an element's contents out of style and layout (see the global styles). */
export const STYLED_ON_ENTRY_CLASS = 'styled-on-entry';

/** Longest a screen's contents are held back when its screen never announces its entry. */
export const LONGEST_HOLD_MS = 1000;

/** The part of the page's window the hold uses. */
export interface HoldTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Keeps `element`'s contents out of the browser's style and layout work until the screen holding it is
 * about to slide in (Ionic's `ionViewWillEnter` on an ancestor), then lets them in, before the screen's own
 * handlers of that event run. A screen is made in the task of the tap, and its Ionic elements draw
 * themselves only in the next frame: a style pass the browser makes before them (at the start of that
 * frame, as it does after typing, or for a script that reads a style) would style the whole screen once
 * undrawn and once more drawn. Held, the screen is styled once. Let in at the latest after
 * `LONGEST_HOLD_MS`, and when released by the returned function.
 *
 * @example
 * const release = holdStylesUntilEntry(content, document, window);
 */
export function holdStylesUntilEntry(element: Element, document: EventTarget, timers: HoldTimers): () => void {
  element.classList.add(STYLED_ON_ENTRY_CLASS);
  let held = true;
  const enter = (event: Event): void => {
    const screen = event.target as Node | null;
    if (typeof screen?.contains === 'function' && screen.contains(element)) release();
  };
  const release = (): void => {
    if (!held) return;
    held = false;
    element.classList.remove(STYLED_ON_ENTRY_CLASS);
    document.removeEventListener('ionViewWillEnter', enter, true);
    timers.clearTimeout(fallback);
  };
  // Ionic's lifecycle events do not bubble; caught as they pass down, they reach this before the screen.
  document.addEventListener('ionViewWillEnter', enter, true);
  const fallback = timers.setTimeout(release, LONGEST_HOLD_MS);
  return release;
}

/**
 * Put on a screen's `ion-content`: the screen is styled once, as it is about to slide in (see
 * `holdStylesUntilEntry`).
 *
 * @example
 * <ion-content styledOnEntry class="settings-content">…</ion-content>
 */
@Directive({ selector: '[styledOnEntry]' })
export class StyledOnEntry {
  constructor() {
    const document = inject(DOCUMENT);
    const window = document.defaultView;
    if (!window) return;
    const release = holdStylesUntilEntry(inject<ElementRef<Element>>(ElementRef).nativeElement, document, window);
    inject(DestroyRef).onDestroy(release);
  }
}
