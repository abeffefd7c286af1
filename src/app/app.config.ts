import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideLumoraIonic } from './ionic-shell';
import { routes } from './app.routes';
import { IdlePreloading } from './screen-preloading';
import { platformProviders } from './platform/platform-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideLumoraIonic({ mode: 'md' }),
    // The start-up picks the first screen from the store; no route is shown before that.
    provideRouter(routes, withDisabledInitialNavigation(), withPreloading(IdlePreloading)),
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    ...platformProviders,
  ],
};
