import { Directive, ElementRef, OnDestroy, afterNextRender, inject, output } from '@angular/core';

/** How far below the visible part of its list the end counts as near: about a screen. */
const NEAR_MARGIN = '0px 0px 800px 0px';

/** What `scrollerOf` uses of an element and its ancestors. */
export interface ListNode {
  readonly tagName: string;
  readonly parentElement: ListNode | null;
  /** `ion-content`'s public method: the element its content scrolls in. */
  getScrollElement?: () => Promise<unknown>;
}

/** What `scrollerOf` uses of the page: each element's vertical overflow, and when Ionic's content is defined. */
export interface ScrollerSeams {
  overflowY(node: ListNode): string;
  contentDefined(): Promise<unknown>;
}

/**
 * The element a list scrolls in, for an observer's root: the nearest ancestor that scrolls vertically,
 * or, when an `ion-content` comes first, the element Ionic's content scrolls in, as its public
 * `getScrollElement()` gives it (that element is in the content's shadow root). None means the page.
 *
 * @example
 * const root = await scrollerOf(marker, browserScrollerSeams());
 */
export async function scrollerOf<T extends ListNode>(element: T, seams: ScrollerSeams): Promise<unknown> {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.tagName === 'ION-CONTENT') {
      await seams.contentDefined();
      return node.getScrollElement ? node.getScrollElement() : null;
    }
    const overflow = seams.overflowY(node);
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** The page's own styles and custom element registry, for `scrollerOf`. */
export function browserScrollerSeams(): ScrollerSeams {
  return {
    overflowY: (node) => getComputedStyle(node as unknown as Element).overflowY,
    contentDefined: () => customElements.whenDefined('ion-content'),
  };
}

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
  private destroyed = false;

  constructor() {
    // The list's scroller is known only once the element is in the page.
    afterNextRender(() => {
      if (typeof IntersectionObserver !== 'function') return;
      void scrollerOf(this.element, browserScrollerSeams()).then((root) => {
        if (this.destroyed) return;
        this.observer = new IntersectionObserver((entries) => this.onChange(entries), {
          root: root instanceof Element ? root : null,
          rootMargin: NEAR_MARGIN,
        });
        this.observer.observe(this.element);
      });
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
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
