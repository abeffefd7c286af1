import { InjectionToken } from '@angular/core';

/** The phone's persistent key-value store: text values under text keys. */
export interface KeyValueStore {
  /** The stored text, or null for a key never written. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
