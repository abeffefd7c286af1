import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { Config, IonBackButton as IonBackButtonBase, NavController, ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { AppRouterOutlet } from '../../ionic-shell';
import { BACK_NAVIGATION } from './back-navigation';

/**
 * `<ion-back-button>` bound to the app's own outlet: it goes back through history when there is a screen
 * to return to (as the browser's back does, so the two never disagree), and otherwise goes to its
 * `defaultHref`. Ionic's standalone back button looks for Ionic's standalone outlet class, which the
 * app does not use.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppBackButton extends IonBackButtonBase {
  private readonly navigation = inject(BACK_NAVIGATION);

  override onClick(ev: Event): void {
    if (!this.navigation.canGoBack()) {
      super.onClick(ev);
      return;
    }
    this.navigation.back();
    ev.preventDefault();
  }

  constructor() {
    super(
      inject(AppRouterOutlet, { optional: true }) as AppRouterOutlet,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
