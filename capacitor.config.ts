/*
 * Settings the Capacitor CLI reads to wrap the built web app natively; the splash screen stays up
 * until the app hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumora.timetable',
  appName: 'lumora',
  webDir: 'dist/lumora/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The status bar icon of reminders: android/app/src/main/res/drawable/ic_stat_lumora.xml.
    LocalNotifications: { smallIcon: 'ic_stat_lumora', iconColor: '#4e8ef7' },
  },
};

export default config;
