import { Injectable, InjectionToken, inject } from '@angular/core';
import { APP_VERSIONS, type ReloadEntry } from '../../platform/app-versions/app-versions';
import { APP_LIFECYCLE } from '../../platform/lifecycle/app-lifecycle';
import { Notices, OFFLINE_NOTICE } from '../messages/notices';
import { RovevuDataProvider } from '../store/rovevu-data-provider';

/** What the student reads after the app was loaded again for a newer version. */
export const UPDATED_NOTICE = 'Lumora was updated';

/** The screens that hold what the student is typing or choosing: never reloaded under their hands. */
const FORM_SEGMENTS: ReadonlySet<string> = new Set([
  'add', 'edit', 'add-task', 'color-selection', 'login', 'register', 'first-slides',
]);

/** What the updates need to know of the screens: where the student is, and where a reload takes them. */
export interface ShownScreens {
  /** The addresses of the screens stacked over the home screen, bottom first; at the root, the root's alone. */
  stacked(): readonly string[];
  /** Whether an alert, picker or drop-down is open. */
  overlayOpen(): boolean;
  /** Calls back each time the home screen is shown again, once it has settled (its slide done). */
  onReturnHome(callback: () => void): void;
  /** The entry that reopens what is shown, or, given a screen that could not be opened, that screen. */
  reloadEntry(failedAddress?: string): ReloadEntry;
}

/** Provided with the app's navigation (`shownScreens`); tests provide their own. */
export const SHOWN_SCREENS = new InjectionToken<ShownScreens>('ShownScreens');

/**
 * Newer versions of the app, taken while it is open. A version the service worker has fetched is taken at
 * the next safe moment: a return to the foreground or to the home screen, with no form in the stack and
 * no alert open. A screen (or a piece of code) that cannot be downloaded while the server answers was
 * removed by a newer version: then, and when the worker can no longer serve this version, the app is
 * loaded again at that screen's address (the add forms keep their drafts for the tab). Offline, the
 * student is told that it needs a connection. Each screen's address is reloaded at most once per served version, so a fault that a
 * reload does not mend never turns into a loop. After a reload the student reads "Lumora was updated".
 *
 * @example
 * inject(AppUpdates).start();
 * inject(AppUpdates).tellIfUpdated(); // once the first screen is shown
 * await inject(AppUpdates).loadFailed('/setting'); // the settings screen's code did not come
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly versions = inject(APP_VERSIONS);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly screens = inject(SHOWN_SCREENS);
  private readonly notices = inject(Notices);
  private readonly store = inject(RovevuDataProvider);
  /** The newest version fetched whole and not yet taken. */
  private waiting?: string;
  private started = false;

  /** Follows the worker, the returns to the foreground and the returns home from now on. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.versions.onReady((version) => (this.waiting = version));
    this.versions.onUnrecoverable(() => void this.reloadForServed(this.screens.reloadEntry()));
    this.lifecycle.onResume(() => void this.versions.check().then(() => this.takeWaiting()));
    this.screens.onReturnHome(() => void this.takeWaiting());
  }

  /** Says "Lumora was updated" when this load was one for a newer version. */
  tellIfUpdated(): void {
    if (this.versions.note('updated') === undefined) return;
    this.versions.setNote('updated', undefined);
    this.notices.show(UPDATED_NOTICE);
  }

  /**
   * A piece of the app's code did not download: `address` names the screen that was being opened (none
   * for a piece of the screen shown). Resolves true when the app is being loaded again.
   */
  async loadFailed(address?: string): Promise<boolean> {
    const reloading = await this.reloadForServed(this.screens.reloadEntry(address));
    if (!reloading) this.notices.show(OFFLINE_NOTICE);
    return reloading;
  }

  /** Takes the waiting version if this is a safe moment; resolves true when the app is being reloaded. */
  async takeWaiting(): Promise<boolean> {
    const version = this.waiting;
    if (version === undefined || !this.safeMoment()) return false;
    await this.versions.activate();
    // The student may have opened a form meanwhile.
    if (!this.safeMoment()) return false;
    return this.reload(version, this.screens.reloadEntry());
  }

  private safeMoment(): boolean {
    return !this.screens.overlayOpen() && !this.screens.stacked().some((address) => FORM_SEGMENTS.has(segmentOf(address)));
  }

  private async reloadForServed(entry: ReloadEntry): Promise<boolean> {
    const served = await this.versions.served();
    return served !== undefined && this.reload(served, entry);
  }

  /** Loads the app again at `entry` for `version`, unless this address was already reloaded for it. */
  private async reload(version: string, entry: ReloadEntry): Promise<boolean> {
    const mark = `reloaded ${entry.address.replace(/;[^?#]*/, '')}`;
    if (this.versions.note(mark) === version) {
      // The reload did not mend it: it was no newer version after all.
      this.versions.setNote('updated', undefined);
      return false;
    }
    this.versions.setNote(mark, version);
    // Where the tab cannot keep the mark, one reload could follow another: there is none.
    if (this.versions.note(mark) !== version) return false;
    this.versions.setNote('updated', version);
    // What the last tap changed is written first.
    await this.store.settled();
    this.versions.reload(entry);
    return true;
  }
}

/**
 * The screen segment of an address, without parameters.
 *
 * @example
 * segmentOf('/home;visit=3'); // 'home'
 * segmentOf('/add?tabIndex=2'); // 'add'
 */
export function segmentOf(address: string): string {
  return address.replace(/^\//, '').split(/[/;?#]/)[0];
}
