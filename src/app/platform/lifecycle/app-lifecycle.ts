import { InjectionToken } from '@angular/core';

/** The app's comings and goings on the screen. */
export interface AppLifecycle {
  /** Calls back each time the app comes back to the foreground (not at the first start). */
  onResume(callback: () => void): void;
  /**
   * Takes the phone's back button (Android) from the web view, which would otherwise walk its own
   * history behind the app's back, and hands every press to the page as Ionic's back button event,
   * where handlers by priority decide (an open alert first, then the screens).
   */
  takeBackButton(): void;
  exit(): void;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');

/** A lifecycle that tests drive by hand: `resume()` brings the app back. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly callbacks: (() => void)[] = [];
  backButtonTaken = false;
  exited = false;

  onResume(callback: () => void): void {
    this.callbacks.push(callback);
  }

  resume(): void {
    for (const callback of this.callbacks) callback();
  }

  takeBackButton(): void {
    this.backButtonTaken = true;
  }

  exit(): void {
    this.exited = true;
  }
}
