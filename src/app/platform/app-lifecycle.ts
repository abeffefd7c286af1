import { InjectionToken } from '@angular/core';

/** The app's comings and goings on the screen. */
export interface AppLifecycle {
  /** Calls back each time the app comes back to the foreground (not at the first start). */
  onResume(callback: () => void): void;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');

/** A lifecycle that tests drive by hand: `resume()` brings the app back to the foreground. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly callbacks: (() => void)[] = [];

  onResume(callback: () => void): void {
    this.callbacks.push(callback);
  }

  resume(): void {
    for (const callback of this.callbacks) callback();
  }
}
