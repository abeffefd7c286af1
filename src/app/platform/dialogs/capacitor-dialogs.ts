import { Dialog } from '@capacitor/dialog';
import { SystemDialogs } from './dialogs';

/** Native alerts on phones; window.alert in the browser. */
export class CapacitorDialogs implements SystemDialogs {
  async alert(message: string): Promise<void> {
    await Dialog.alert({ title: 'Lumora', message });
  }
}
