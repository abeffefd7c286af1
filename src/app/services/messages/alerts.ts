import { Injectable, inject } from '@angular/core';
import { alertController, type AlertOptions } from '@ionic/core/components';
import { loadOnce, retryableImport } from '../../shared/load-once';
import { AppUpdates } from '../updates/app-updates';

/**
 * Ionic's alerts without Ionic's Angular layer: the same controller Ionic's Angular AlertController
 * wraps, for the screens on the start path, which do not load '@ionic/angular/standalone'. The alert
 * element's code is fetched when the first alert is asked for, not before the first screen; when that
 * fetch fails the student is told it needs a connection, and the next alert fetches it again (or, while
 * the server answers, a newer version removed it and the app is loaded again).
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly updates = inject(AppUpdates);
  private readonly alertModule = retryableImport(() => import('@ionic/core/components/ion-alert.js'));
  private readonly defineAlert = loadOnce(() => this.alertModule().then((m) => m.defineCustomElement()));

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    try {
      await this.defineAlert();
    } catch (error) {
      void this.updates.loadFailed();
      throw error;
    }
    return alertController.create(options);
  }
}
