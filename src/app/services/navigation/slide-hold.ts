import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { afterNextPaint } from '../time/frames';

/** The class that keeps a sliding screen from taking taps (global.scss). */
export const SLIDING_CLASS = 'screen-sliding';

/** The longest a screen is held: a transition that never reports its end lets its screens go. */
export const LONGEST_HOLD_MS = 2000;

/** What the hold needs of the page: the events on their way down, a paint to wait for, a last-resort timer. */
export interface SlideHoldHost {
  readonly document: EventTarget;
  afterNextPaint(): Promise<void>;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** A screen: a page the router outlet shows, and not the day pages inside the home screen. */
function screenOf(target: EventTarget | null): Element | undefined {
  const element = target as Element | null;
  return element?.parentElement?.tagName === 'ION-ROUTER-OUTLET' ? element : undefined;
}

/**
 * Keeps the two screens of a transition from taking taps until the frame after its end, as Ionic keeps them
 * while they slide. Ionic lets them go in the slide's last frame, and since taps (pointer events) are
 * inherited, the whole screen that came in is restyled for it in that frame, which then misses its turn:
 * the slide ends in a stutter. Let go a frame later, the restyle falls after the slide, when nothing moves.
 */
export function holdScreensThroughSlides(host: SlideHoldHost): void {
  // Each hold's number, so that a later slide's hold of the same screen is not let go by an earlier one.
  const held = new Map<Element, number>();
  let holds = 0;
  const letGo = (screen: Element, hold: number): void => {
    if (held.get(screen) !== hold) return;
    held.delete(screen);
    screen.classList.remove(SLIDING_CLASS);
  };
  const hold = (event: Event): void => {
    const screen = screenOf(event.target);
    if (!screen) return;
    const number = ++holds;
    held.set(screen, number);
    screen.classList.add(SLIDING_CLASS);
    host.setTimeout(() => letGo(screen, number), LONGEST_HOLD_MS);
  };
  // Ionic's lifecycle events do not bubble; they are caught on their way down. Ionic has already blocked
  // both screens' taps when they come, so the class changes nothing that is drawn.
  host.document.addEventListener('ionViewWillEnter', hold, true);
  host.document.addEventListener('ionViewWillLeave', hold, true);
  host.document.addEventListener('ionNavDidChange', () => {
    const ended = [...held];
    void host.afterNextPaint().then(() => ended.forEach(([screen, number]) => letGo(screen, number)));
  }, true);
}

/** The hold of `holdScreensThroughSlides` in the app's page, started with the app. */
@Injectable({ providedIn: 'root' })
export class SlideHold {
  private readonly doc = inject(DOCUMENT);

  start(): void {
    holdScreensThroughSlides({ document: this.doc, afterNextPaint, setTimeout: (callback, ms) => setTimeout(callback, ms) });
  }
}
