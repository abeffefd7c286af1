import { InjectionToken } from '@angular/core';

/** The app's comings and goings on the screen. */
export interface AppLifecycle {
  /** Calls back each time the app comes back to the foreground (not at the first start). */
  onResume(callback: () => void): void;
  /**
   * Takes over the phone's back button (Android): the callback decides, and calls `exit()` when there is
   * no screen to return to. Without it the web view walks its own history.
   */
  onBackButton(callback: () => void): void;
  exit(): void;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');

/** A lifecycle that tests drive by hand: `resume()` brings the app back, `back()` presses the back button. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly callbacks: (() => void)[] = [];
  private readonly backCallbacks: (() => void)[] = [];
  exited = false;

  onResume(callback: () => void): void {
    this.callbacks.push(callback);
  }

  resume(): void {
    for (const callback of this.callbacks) callback();
  }

  onBackButton(callback: () => void): void {
    this.backCallbacks.push(callback);
  }

  back(): void {
    for (const callback of this.backCallbacks) callback();
  }

  exit(): void {
    this.exited = true;
  }
}
