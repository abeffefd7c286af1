import type { FirebaseApp } from 'firebase/app';
import type { BuildSettings } from '../../../environments/build-settings';
import { retryableImport } from '../../shared/load-once';

let app: Promise<FirebaseApp> | undefined;
const appSdk = retryableImport(() => import('firebase/app'));

/** The one Firebase app of this install, created from the build settings the first time it is needed. */
export function firebaseApp(settings: BuildSettings): Promise<FirebaseApp> {
  app ??= appSdk().then(({ initializeApp, getApps }) =>
    getApps()[0] ??
    initializeApp({
      apiKey: settings.apiKey,
      authDomain: settings.authDomain,
      databaseURL: settings.databaseURL,
      projectId: settings.projectId,
      storageBucket: settings.storageBucket,
      messagingSenderId: settings.messagingSenderId,
      ...(settings.appId ? { appId: settings.appId } : {}),
      ...(settings.measurementId ? { measurementId: settings.measurementId } : {}),
    }),
  ).catch((error: unknown) => {
    app = undefined; // a failed load (no network for the chunk) is tried again on the next use
    throw error;
  });
  return app;
}
