import { InjectionToken } from '@angular/core';

/** Where a reload starts the app: an address, the history state its entry carries, and how it is written. */
export interface ReloadEntry {
  address: string;
  state: unknown;
  /** A new history entry over the shown one (a screen that was being opened), or the shown one replaced. */
  entry: 'push' | 'replace';
}

/**
 * The app's own versions as the browser holds them: the service worker that keeps a version for offline
 * use and fetches newer ones, the server that hands out the newest, and the page load that starts one.
 * On a phone the app's files travel with it, so nothing newer is ever reported there.
 */
export interface AppVersions {
  /** Calls back with the id of each newer version the worker has fetched whole: a reload would start it. */
  onReady(callback: (version: string) => void): void;
  /** Calls back when the worker can no longer serve this version's files (some were evicted meanwhile). */
  onUnrecoverable(callback: () => void): void;
  /** Asks the server for a newer version now; one found is reported to `onReady` once it is fetched. */
  check(): Promise<void>;
  /** Hands the newest fetched version to this page's next load. */
  activate(): Promise<void>;
  /** A fingerprint of the version the server hands out now; undefined when the server does not answer. */
  served(): Promise<string | undefined>;
  /** Loads the app again at an entry. */
  reload(entry: ReloadEntry): void;
  /** A note that outlives reloads of this tab (and no more). */
  note(name: string): string | undefined;
  setNote(name: string, value: string | undefined): void;
}

export const APP_VERSIONS = new InjectionToken<AppVersions>('AppVersions');

/**
 * Versions that tests hand out by hand: `ready()` and `breakDown()` play the worker, `servedVersion` the
 * server (undefined: offline); reloads are only recorded.
 *
 * @example
 * const versions = new MemoryAppVersions();
 * versions.ready('b2'); // a newer version was fetched
 */
export class MemoryAppVersions implements AppVersions {
  servedVersion: string | undefined = 'v1';
  readonly reloads: ReloadEntry[] = [];
  checks = 0;
  activations = 0;
  readonly notes = new Map<string, string>();
  private readonly readyCallbacks: ((version: string) => void)[] = [];
  private readonly brokenCallbacks: (() => void)[] = [];

  onReady(callback: (version: string) => void): void {
    this.readyCallbacks.push(callback);
  }

  onUnrecoverable(callback: () => void): void {
    this.brokenCallbacks.push(callback);
  }

  ready(version: string): void {
    for (const callback of this.readyCallbacks) callback(version);
  }

  breakDown(): void {
    for (const callback of this.brokenCallbacks) callback();
  }

  async check(): Promise<void> {
    this.checks++;
  }

  async activate(): Promise<void> {
    this.activations++;
  }

  async served(): Promise<string | undefined> {
    return this.servedVersion;
  }

  reload(entry: ReloadEntry): void {
    this.reloads.push(entry);
  }

  note(name: string): string | undefined {
    return this.notes.get(name);
  }

  setNote(name: string, value: string | undefined): void {
    if (value === undefined) this.notes.delete(name);
    else this.notes.set(name, value);
  }
}
