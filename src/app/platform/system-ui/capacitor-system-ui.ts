import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SystemUi } from './system-ui';

/** Default status bar style and no splash screen, once the app is ready to be seen. */
export class CapacitorSystemUi implements SystemUi {
  async showApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await Promise.allSettled([StatusBar.setStyle({ style: Style.Default }), SplashScreen.hide()]);
  }
}
