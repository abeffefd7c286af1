import { Directive, ElementRef, OnDestroy, afterNextRender, inject, output } from '@angular/core';

/** How far below the visible part of its list the end counts as near: about a screen. */
const NEAR_MARGIN = '0px 0px 800px 0px';

/**
 * Marks the end of a list that is rendered a part at a time: emits `nearEnd` whenever the end comes within
 * about a screen of being seen, and again after each render while it stays that near, so a long list grows
 * as it is scrolled and never costs more than what has been looked at.
 *
 * @example
 * <div class="list">@for (item of shown(); track item.id) { ... }</div>
 * @if (shown().length < all().length) { <div (nearEnd)="count.update((n) => n + 30)"></div> }
 */
@Directive({ selector: '[nearEnd]' })
export class NearEnd implements OnDestroy {
  readonly nearEnd = output<void>();
  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer?: IntersectionObserver;
  private frame?: number;

  constructor() {
    // The list's scroller is known only once the element is in the page.
    afterNextRender(() => {
      if (typeof IntersectionObserver !== 'function') return;
      this.observer = new IntersectionObserver((entries) => this.onChange(entries), {
        root: scrollerOf(this.element),
        rootMargin: NEAR_MARGIN,
      });
      this.observer.observe(this.element);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  private onChange(entries: IntersectionObserverEntry[]): void {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    this.nearEnd.emit();
    // An observer reports changes only: looking afresh after the next frame tells whether the rows just
    // added pushed the end out of reach or more are needed.
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.observer?.unobserve(this.element);
      this.observer?.observe(this.element);
    });
  }
}

/**
 * The nearest ancestor that scrolls vertically; none means the page itself. Ancestors as drawn: a list
 * slotted into `ion-content` scrolls in the content's shadow root, not in any of its light-DOM parents.
 */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = drawnParentOf(element); node; node = drawnParentOf(node)) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

function drawnParentOf(element: HTMLElement): HTMLElement | null {
  if (element.assignedSlot) return element.assignedSlot;
  if (element.parentElement) return element.parentElement;
  const root = element.getRootNode();
  return root instanceof ShadowRoot && root.host instanceof HTMLElement ? root.host : null;
}
