import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './app-lifecycle';

/**
 * Returns to the foreground as the phone reports them (@capacitor/app) and as the page sees them
 * (document visibility, which is all a browser has). A phone often reports both for one return, so a
 * callback runs once per change from hidden to shown.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly callbacks: (() => void)[] = [];
  private active = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  private listening = false;

  onResume(callback: () => void): void {
    this.callbacks.push(callback);
    this.listen();
  }

  takeBackButton(): void {
    // Only a phone has the button; in the browser its own back control stays as it is.
    if (!Capacitor.isNativePlatform()) return;
    // With a listener of its own the plugin stops the web view's history walk and fires the page's
    // "backbutton" event, which Ionic turns into its prioritised back button event. The decision is
    // made there, once; this listener has nothing to add.
    App.addListener('backButton', () => undefined).catch(() => undefined);
  }

  exit(): void {
    App.exitApp().catch(() => undefined);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    App.addListener('appStateChange', ({ isActive }) => this.changed(isActive)).catch(() => undefined);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => this.changed(document.visibilityState === 'visible'));
    }
  }

  private changed(active: boolean): void {
    const resumed = active && !this.active;
    this.active = active;
    if (!resumed) return;
    for (const callback of this.callbacks) {
      try {
        callback();
      } catch (error) {
        console.warn('A resume handler failed', error);
      }
    }
  }
}
