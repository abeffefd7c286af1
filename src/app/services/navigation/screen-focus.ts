import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';

/**
 * The control a screen was left from: the element itself while it lasts, and what finds its like in a
 * fresh instance of the screen (the home screen is made anew on every return).
 *
 * @example
 * const opener: Opener = { element: button, selector: '[data-testid="open-settings"]' };
 */
export interface Opener {
  element: WeakRef<HTMLElement>;
  selector: string | undefined;
}

/**
 * The screens left for another, each with the control that opened the next: entering a screen found in
 * the trail is a return, and gives back its control; entering any other is a new screen. A return drops
 * the screens that were above it.
 *
 * @example
 * const trail = new FocusTrail();
 * trail.left('page-home', opener);    // settings opened from home
 * trail.entered('page-setting');      // undefined: a new screen
 * trail.entered('page-home');         // opener: back on home
 */
export class FocusTrail {
  private readonly screens: { screen: string; opener: Opener }[] = [];

  left(screen: string, opener: Opener): void {
    if (this.screens.some((entry) => entry.screen === screen)) return;
    this.screens.push({ screen, opener });
  }

  entered(screen: string): Opener | undefined {
    const at = this.screens.findIndex((entry) => entry.screen === screen);
    if (at < 0) return undefined;
    const [{ opener }] = this.screens.splice(at);
    return opener;
  }
}

/** What finds a control again in a fresh screen: its test id, id or label, whichever it has first. */
function selectorOf(element: HTMLElement): string | undefined {
  for (const attribute of ['data-testid', 'id', 'aria-label']) {
    const value = element.getAttribute(attribute);
    if (value) return `${element.tagName.toLowerCase()}[${attribute}="${CSS.escape(value)}"]`;
  }
  return undefined;
}

/** A screen: a page the router outlet shows, and not the day pages inside the home screen. */
function screenOf(target: EventTarget | null): HTMLElement | undefined {
  return target instanceof HTMLElement && target.parentElement?.tagName === 'ION-ROUTER-OUTLET' ? target : undefined;
}

/**
 * Keeps the keyboard's focus where the student is: a new screen puts it on its heading, so that reading
 * starts at the top; a return puts it back on the control that opened the screen left, where that
 * control can take it (else on the heading). After an alert
 * Ionic returns it to the alert's trigger; where that is gone (a deleted class's card), it goes to the
 * screen's heading rather than to the page's body.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly doc = inject(DOCUMENT);
  private readonly trail = new FocusTrail();

  start(): void {
    // Ionic's lifecycle events do not bubble; they are caught on their way down.
    this.doc.addEventListener('ionViewWillLeave', (event) => this.leaving(screenOf(event.target)), true);
    this.doc.addEventListener('ionViewDidEnter', (event) => this.entered(screenOf(event.target)), true);
    this.doc.addEventListener('ionAlertDidDismiss', () => setTimeout(() => this.afterAlert()), true);
  }

  private leaving(screen: HTMLElement | undefined): void {
    const active = this.doc.activeElement;
    if (!screen || !(active instanceof HTMLElement) || !screen.contains(active)) return;
    this.trail.left(screen.tagName, { element: new WeakRef(active), selector: selectorOf(active) });
  }

  private entered(screen: HTMLElement | undefined): void {
    if (!screen) return;
    const opener = this.trail.entered(screen.tagName);
    const kept = opener?.element.deref();
    const control = kept?.isConnected && screen.contains(kept) ? kept : opener?.selector ? screen.querySelector<HTMLElement>(opener.selector) : null;
    control?.focus();
    // Ionic's buttons take the focus only from the keyboard (their button lies in their own tree, out of
    // reach); where the control cannot take it, the heading does.
    if (!control || this.doc.activeElement !== control) this.focusHeading(screen);
  }

  private afterAlert(): void {
    const active = this.doc.activeElement;
    if (active && active !== this.doc.body) return;
    const shown = [...this.doc.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
    if (shown) this.focusHeading(shown);
  }

  private focusHeading(screen: HTMLElement): void {
    const heading = screen.querySelector<HTMLElement>('ion-header ion-title');
    if (!heading) return;
    // The title bar's text is the screen's heading, and read as one.
    if (!heading.hasAttribute('role')) {
      heading.setAttribute('role', 'heading');
      heading.setAttribute('aria-level', '1');
    }
    heading.tabIndex = -1;
    heading.classList.add('screen-heading');
    heading.focus({ preventScroll: true });
  }
}
