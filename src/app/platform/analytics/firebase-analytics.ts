import { Analytics } from './analytics';
import type { BuildSettings } from '../../../environments/build-settings';
import { firebaseApp } from '../firebase/firebase-app';
import { loadOnce, retryableImport } from '../../shared/load-once';

const analyticsSdk = retryableImport(() => import('firebase/analytics'));

/** Firebase Analytics, loaded only when the first event is logged. */
export class FirebaseAnalytics implements Analytics {
  /** A failed download is tried again with the next event; an unsupported browser is settled for good. */
  private readonly loaded = loadOnce(() => this.load());

  constructor(private readonly settings: BuildSettings) {}

  logEvent(name: string, params: Record<string, string>): void {
    this.loaded().then((log) => log?.(name, params)).catch(() => undefined);
  }

  private async load(): Promise<((name: string, params: Record<string, string>) => void) | undefined> {
    const [{ getAnalytics, isSupported, logEvent }, app] = await Promise.all([
      analyticsSdk(),
      firebaseApp(this.settings),
    ]);
    if (!(await isSupported())) return undefined;
    const analytics = getAnalytics(app);
    return (name, params) => logEvent(analytics, name, params);
  }
}
