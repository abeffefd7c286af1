import {
  APP_INITIALIZER, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, EnvironmentProviders, HostAttributeToken,
  NgZone, ViewChild, ViewContainerRef, inject, makeEnvironmentProviders,
} from '@angular/core';
import { DOCUMENT, Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AngularDelegate, ConfigToken, IonRouterOutlet as IonRouterOutletBase, ProxyCmp, provideComponentInputBinding,
} from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';

/*
 * The start-up's share of Ionic's Angular layer. '@ionic/angular/standalone' is a single module whose
 * components cannot be dropped one by one, so importing anything from it on the start path loads every
 * Ionic component. The root host, the navigation outlet and the providers are taken from here instead;
 * the screens loaded later keep using '@ionic/angular/standalone'.
 */

/** Ionic's providers for the app: its configuration, the overlay delegate and the routed input binding. */
export function provideLumoraIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    { provide: APP_INITIALIZER, useFactory: initializeIonic, multi: true, deps: [ConfigToken, DOCUMENT] },
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

function initializeIonic(config: IonicConfig, doc: Document): () => void {
  return () => {
    // Ionic hides elements that were not hydrated; the custom-elements build has no hydration.
    doc.documentElement.classList.add('ion-ce');
    initialize(config);
  };
}

/** `<ion-app>`: the root element of every Ionic screen. */
@ProxyCmp({ defineCustomElementFn: defineIonApp, methods: ['setFocus'] })
@Component({
  selector: 'ion-app',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppIonApp {
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

/** `<ion-router-outlet>`: the stack of screens with Ionic's transitions and lifecycle events. */
@ProxyCmp({ defineCustomElementFn: defineIonRouterOutlet })
@Component({
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class AppRouterOutlet extends IonRouterOutletBase {
  /**
   * Resolved before change detection runs (`static: true`), so the first screen is placed inside the
   * outlet element rather than beside it.
   */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      // A nested outlet finds its parent through this class, so that navigation can pop the right stack.
      inject(AppRouterOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
