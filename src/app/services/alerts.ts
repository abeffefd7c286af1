import { Injectable } from '@angular/core';
import { alertController, type AlertOptions } from '@ionic/core/components';

/**
 * Ionic's alerts without Ionic's Angular layer: the same controller Ionic's Angular AlertController
 * wraps, for the screens on the start path, which do not load '@ionic/angular/standalone'. The alert
 * element's code is fetched when the first alert is asked for, not before the first screen.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private defined?: Promise<void>;

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    this.defined ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
    await this.defined;
    return alertController.create(options);
  }
}
