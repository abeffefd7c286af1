import { Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import type { AppVersions, ReloadEntry } from './app-versions';

/** The longest the server may take to answer before it counts as out of reach. */
const SERVER_WAIT_MS = 8000;

const NOTE_PREFIX = 'lumora.versions.';

/**
 * Angular's service worker for the versions it keeps, the server's version manifest for what is served
 * now, and the page's own history and session storage for the reload. The manifest is asked past the
 * worker and the browser's cache: the worker answers for an unreachable server itself.
 */
@Injectable()
export class ServiceWorkerAppVersions implements AppVersions {
  private readonly worker = inject(SwUpdate);

  onReady(callback: (version: string) => void): void {
    this.worker.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') callback(event.latestVersion.hash);
    });
  }

  onUnrecoverable(callback: () => void): void {
    this.worker.unrecoverable.subscribe(() => callback());
  }

  async check(): Promise<void> {
    if (this.worker.isEnabled) await this.worker.checkForUpdate().catch(() => undefined);
  }

  async activate(): Promise<void> {
    if (this.worker.isEnabled) await this.worker.activateUpdate().catch(() => undefined);
  }

  async served(): Promise<string | undefined> {
    if (navigator.onLine === false) return undefined;
    try {
      const response = await fetch(new URL('ngsw.json?ngsw-bypass=true', document.baseURI), {
        cache: 'no-store',
        signal: AbortSignal.timeout(SERVER_WAIT_MS),
      });
      // A server without the manifest answers with its start page, which names that version's scripts.
      return response.ok ? fingerprint(await response.text()) : undefined;
    } catch {
      return undefined;
    }
  }

  reload(entry: ReloadEntry): void {
    if (entry.entry === 'push') history.pushState(entry.state, '', entry.address);
    else history.replaceState(entry.state, '', entry.address);
    location.reload();
  }

  note(name: string): string | undefined {
    try {
      return sessionStorage.getItem(NOTE_PREFIX + name) ?? undefined;
    } catch {
      return undefined;
    }
  }

  setNote(name: string, value: string | undefined): void {
    try {
      if (value === undefined) sessionStorage.removeItem(NOTE_PREFIX + name);
      else sessionStorage.setItem(NOTE_PREFIX + name, value);
    } catch {
      // Without session storage a reload is not remembered; the service then reloads no more.
    }
  }
}

/** A short hash of a text (FNV-1a), to tell one served version from another. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16);
}
