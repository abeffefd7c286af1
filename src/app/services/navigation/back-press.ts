import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Platform } from '@ionic/angular/common';
import { APP_LIFECYCLE } from '../../platform/lifecycle/app-lifecycle';
import { AppNavigation } from './app-navigation';

/**
 * Priorities of Ionic's back button event, highest first: Ionic's overlays (alerts, pickers, popovers)
 * take 100 and its menus 99; a screen's open panel takes `PANEL_BACK_PRIORITY`; the screens
 * `SCREEN_BACK_PRIORITY`, above Ionic's own navigation handler (0), which never gets the press.
 */
export const PANEL_BACK_PRIORITY = 50;
export const SCREEN_BACK_PRIORITY = 1;

/** Overlays Ionic shows; one in the page and not hidden is open. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover, ion-select-modal, ion-toast';

/**
 * Whether an Ionic overlay is open. One that cannot be dismissed by back registers no handler of its
 * own, and the press must not reach the screens underneath it either.
 *
 * @example
 * overlayOpen(document); // true while a delete alert is shown
 */
export function overlayOpen(doc: Document): boolean {
  return [...doc.querySelectorAll(OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden') && overlay.tagName !== 'ION-TOAST');
}

/**
 * The phone's back button: one handler, Ionic's, by priority. An open overlay or panel closes first and
 * nothing else happens; otherwise back returns one screen, and from the root it leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BackPress {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(AppNavigation);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly doc = inject(DOCUMENT);

  start(): void {
    this.lifecycle.takeBackButton();
    // Never handing on: Ionic's own handler would pop its stack behind the app's history.
    this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () => this.press());
  }

  private press(): void {
    if (overlayOpen(this.doc)) return;
    if (this.navigation.canGoBack()) this.navigation.back();
    else this.lifecycle.exit();
  }
}
