/*
 * Passes named events to a Firebase logger that is loaded once: the first event starts the load,
 * and later ones chain onto the same promise. If loading fails, the logger is undefined and events
 * are dropped without an error reaching the caller.
 */
import { Analytics } from './analytics';
import type { BuildSettings } from '../../environments/build-settings';
import { firebaseApp } from './firebase-app';

/** Firebase Analytics, loaded only when the first event is logged. */
export class FirebaseAnalytics implements Analytics {
  private loading?: Promise<((name: string, params: Record<string, string>) => void) | undefined>;

  constructor(private readonly settings: BuildSettings) {}

  logEvent(name: string, params: Record<string, string>): void {
    this.loading ??= this.load();
    this.loading.then((log) => log?.(name, params)).catch(() => undefined);
  }

  private async load(): Promise<((name: string, params: Record<string, string>) => void) | undefined> {
    try {
      const [{ getAnalytics, isSupported, logEvent }, app] = await Promise.all([
        import('firebase/analytics'),
        firebaseApp(this.settings),
      ]);
      // Must come before getAnalytics, which needs browser features that some environments lack.
      if (!(await isSupported())) return undefined;
      const analytics = getAnalytics(app);
      return (name, params) => logEvent(analytics, name, params);
    } catch {
      return undefined;
    }
  }
}
