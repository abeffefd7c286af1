import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumora.timetable',
  appName: 'lumora',
  webDir: 'dist/lumora/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    LocalNotifications: { iconColor: '#4e8ef7' },
  },
};

export default config;
