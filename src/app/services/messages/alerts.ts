import { Injectable, inject } from '@angular/core';
import { alertController, type AlertOptions } from '@ionic/core/components';
import { loadOnce, retryableImport } from '../../shared/load-once';
import { Notices, OFFLINE_NOTICE } from './notices';

/**
 * Ionic's alerts without Ionic's Angular layer: the same controller Ionic's Angular AlertController
 * wraps, for the screens on the start path, which do not load '@ionic/angular/standalone'. The alert
 * element's code is fetched when the first alert is asked for, not before the first screen; when that
 * fetch fails (offline) the student is told so, and the next alert fetches it again.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly notices = inject(Notices);
  private readonly alertModule = retryableImport(() => import('@ionic/core/components/ion-alert.js'));
  private readonly defineAlert = loadOnce(() => this.alertModule().then((m) => m.defineCustomElement()));

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    try {
      await this.defineAlert();
    } catch (error) {
      this.notices.show(OFFLINE_NOTICE);
      throw error;
    }
    return alertController.create(options);
  }
}
