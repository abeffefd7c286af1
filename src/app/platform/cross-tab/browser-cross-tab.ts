import { Injectable } from '@angular/core';
import type { CrossTab } from './cross-tab';

/** The prefix Capacitor Preferences gives its keys in localStorage. */
const STORE_PREFIX = 'CapacitorStorage.';

/**
 * Windows of one origin: Web Locks keep their store steps apart, and the storage event tells each
 * window what another one wrote. Where a browser lacks Web Locks the step runs unguarded, as before.
 */
@Injectable()
export class BrowserCrossTab implements CrossTab {
  exclusive<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks ? (locks.request(name, operation) as Promise<T>) : operation();
  }

  onStoreChange(listener: (key: string) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      // A null key is localStorage.clear() elsewhere: everything may have changed.
      if (event.key === null) listener('');
      else if (event.key.startsWith(STORE_PREFIX)) listener(event.key.slice(STORE_PREFIX.length));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}
