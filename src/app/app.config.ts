import { ApplicationConfig, inject, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import {
  provideRouter, RouteReuseStrategy, withDisabledInitialNavigation, withNavigationErrorHandler, withPreloading,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { mdTransitionAnimation } from '@ionic/core/components';
import { provideLumoraIonic } from './ionic-shell';
import { routes } from './app.routes';
import { IdlePreloading } from './services/start/screen-preloading';
import { isLoadFailure } from './shared/load-once';
import { motionReduced } from './shared/reduced-motion';
import { AppUpdates, SHOWN_SCREENS } from './services/updates/app-updates';
import { shownScreens } from './services/navigation/shown-screens';
import { platformProviders } from './platform/platform-providers';
import { BACK_NAVIGATION } from './components/back-button/back-navigation';
import { AppNavigation } from './services/navigation/app-navigation';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The phone's back button reaches Ionic's prioritised handlers in every web view (a browser never
    // fires the event), so one handler decides on every platform.
    // The screens' transition named here rather than found by the outlet: the outlet would fetch it as a
    // module on every change of screen, a task of its own that the transition's start waits for.
    // A phone set to reduce motion changes screens and opens dialogs at once.
    provideLumoraIonic({ mode: 'md', hardwareBackButton: true, navAnimation: mdTransitionAnimation, animated: !motionReduced() }),
    // The start-up picks the first screen from the store; no route is shown before that.
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withPreloading(IdlePreloading),
      // A screen whose code could not be downloaded: offline, the shown screen stays and the student is
      // told why (the router tries again on the next tap); online, a newer version removed it.
      withNavigationErrorHandler(({ error, url }) => {
        if (isLoadFailure(error)) void inject(AppUpdates).loadFailed(url);
      }),
    ),
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    { provide: SHOWN_SCREENS, useFactory: shownScreens },
    // The back arrows walk the app's own history (components know no service).
    { provide: BACK_NAVIGATION, useExisting: AppNavigation },
    ...platformProviders,
  ],
};
