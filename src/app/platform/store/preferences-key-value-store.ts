import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { KeyValueStore } from './key-value-store';

/**
 * In the browser the plugin fetches its web half on the first read, a round trip before the first screen
 * can even be chosen; the same web half is taken in from the start instead (same keys, same storage).
 */
const preferences: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
@Injectable()
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await preferences.remove({ key });
  }
}
