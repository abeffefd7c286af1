import { inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
import { segmentOf, type ShownScreens } from '../updates/app-updates';
import { IdleTurns } from '../start/idle-mount';
import { AppNavigation } from './app-navigation';

/** Overlays that hold a choice or typed text (an alert with its inputs, a picker, a drop-down). */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-picker, ion-popover, ion-loading';

/**
 * The shown screens as the app's navigation keeps them, for the updates.
 *
 * @example
 * providers: [{ provide: SHOWN_SCREENS, useFactory: shownScreens }]
 */
export function shownScreens(): ShownScreens {
  const navigation = inject(AppNavigation);
  const router = inject(Router);
  const idleTurns = inject(IdleTurns);
  const doc = inject(DOCUMENT);
  return {
    stacked: () => {
      const stacked = navigation.stackedAddresses();
      return stacked.length > 0 ? stacked : [router.url];
    },
    // Ionic keeps dismissed inline overlays (the forms' date pickers) in the page, hidden; the warm-up
    // draws some out of sight.
    overlayOpen: () =>
      [...doc.querySelectorAll(OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden') && !overlay.closest('[inert]')),
    // Once its slide is over: the screens it replaced are gone by then.
    onReturnHome: (callback) =>
      router.events.subscribe((event) => {
        if (event instanceof NavigationEnd && segmentOf(event.urlAfterRedirects) === 'home') void idleTurns.turn().then(callback);
      }),
    reloadEntry: (failedAddress) => navigation.reloadEntry(failedAddress),
  };
}
