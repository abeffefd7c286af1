import type { Database } from 'firebase/database';
import type { BuildSettings } from '../../../environments/build-settings';
import { firebaseApp } from '../firebase/firebase-app';
import { firebaseAuth } from '../auth/firebase-auth';
import { retryableImport } from '../../shared/load-once';
import { RealtimeLists, RemoteItem, firstDelivery, toRemoteRecord } from './realtime-lists';

type DatabaseSdk = typeof import('firebase/database');

/** How long to wait for the database to report its clock. */
const SERVER_OFFSET_WAIT_MS = 3000;
const databaseSdk = retryableImport(() => import('firebase/database'));

interface LoadedDatabase {
  sdk: DatabaseSdk;
  db: Database;
}

/** The Firebase Realtime Database at the configured databaseURL, loaded the first time a list is used. */
export class FirebaseRealtimeLists implements RealtimeLists {
  private loading?: Promise<LoadedDatabase>;

  constructor(private readonly settings: BuildSettings) {}

  async push(path: string, record: object): Promise<string> {
    const { sdk, db } = await this.load();
    const item = sdk.push(sdk.ref(db, path));
    await sdk.set(item, toRemoteRecord(record));
    return item.key as string;
  }

  async newKey(path: string): Promise<string> {
    const { sdk, db } = await this.load();
    // push() without a value only makes the key, on this phone.
    return sdk.push(sdk.ref(db, path)).key as string;
  }

  async put(path: string, key: string, record: object): Promise<void> {
    const { sdk, db } = await this.load();
    await sdk.set(sdk.child(sdk.ref(db, path), key), toRemoteRecord(record));
  }

  async claim(paths: readonly string[], uid: string, cleared: readonly string[] = []): Promise<void> {
    const { sdk, db } = await this.load();
    const at = (path: string) => path.replace(/^\/+/, '');
    await sdk.update(sdk.ref(db), {
      ...Object.fromEntries(paths.map((path) => [at(path), uid])),
      ...Object.fromEntries(cleared.map((path) => [at(path), null])),
    });
  }

  async removeAll(paths: readonly string[]): Promise<void> {
    const { sdk, db } = await this.load();
    await sdk.update(sdk.ref(db), Object.fromEntries(paths.map((path) => [path.replace(/^\/+/, ''), null])));
  }

  async remove(path: string, key: string): Promise<void> {
    const { sdk, db } = await this.load();
    await sdk.remove(sdk.child(sdk.ref(db, path), key));
  }

  subscribe(path: string, onDelivery: (items: RemoteItem[]) => void, onError?: (error: Error) => void): () => void {
    let ended = false;
    let stop: (() => void) | undefined;
    const fail = (error: unknown) => {
      if (ended) return;
      ended = true;
      stop?.();
      onError?.(error instanceof Error ? error : new Error(String(error)));
    };
    this.load()
      .then(({ sdk, db }) => {
        if (ended) return;
        stop = sdk.onValue(
          sdk.ref(db, path),
          (snapshot) => {
            if (ended) return;
            const items: RemoteItem[] = [];
            snapshot.forEach((child) => {
              items.push({ key: child.key as string, value: child.val() });
            });
            onDelivery(items);
          },
          fail,
        );
      })
      .catch(fail);
    return () => {
      ended = true;
      stop?.();
    };
  }

  first(path: string): Promise<RemoteItem[]> {
    return firstDelivery(this, path);
  }

  async serverTimeOffset(): Promise<number> {
    const { sdk, db } = await this.load();
    return new Promise((resolve) => {
      // A database that never reports it (offline from the start) leaves this device's clock as it is.
      let settled = false;
      // Not const: the value may be delivered inside onValue(), before its result is assigned here.
      let stop: (() => void) | undefined = undefined;
      const done = (offset: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stop?.();
        resolve(typeof offset === 'number' && Number.isFinite(offset) ? offset : 0);
      };
      const timer = setTimeout(() => done(0), SERVER_OFFSET_WAIT_MS);
      stop = sdk.onValue(sdk.ref(db, '.info/serverTimeOffset'), (snapshot) => done(snapshot.val()), () => done(0));
      if (settled) stop();
    });
  }

  private load(): Promise<LoadedDatabase> {
    this.loading ??= (async () => {
      const [sdk, app] = await Promise.all([databaseSdk(), firebaseApp(this.settings)]);
      // Auth first: a database set up before it would send its requests without the user's token.
      await firebaseAuth(this.settings);
      return { sdk, db: sdk.getDatabase(app) };
    })().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}
