import { InjectionToken } from '@angular/core';

/**
 * What the app's open windows share besides the store: several tabs of the installed web app run side
 * by side on one store. A phone runs one window, where both come down to nothing.
 */
export interface CrossTab {
  /** Runs `operation` while no other window runs one under the same name. */
  exclusive<T>(name: string, operation: () => Promise<T>): Promise<T>;
  /** Calls back with the store key another window changed; returns the function that stops it. */
  onStoreChange(listener: (key: string) => void): () => void;
}

export const CROSS_TAB = new InjectionToken<CrossTab>('CrossTab');

/**
 * One window alone: operations run at once and no other window changes anything. Tests may call
 * `changedElsewhere()` to play another tab.
 *
 * @example
 * const tabs = new SingleWindow();
 * tabs.changedElsewhere('weeks');
 */
export class SingleWindow implements CrossTab {
  private readonly listeners = new Set<(key: string) => void>();

  exclusive<T>(_name: string, operation: () => Promise<T>): Promise<T> {
    return operation();
  }

  onStoreChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changedElsewhere(key: string): void {
    for (const listener of this.listeners) listener(key);
  }
}
