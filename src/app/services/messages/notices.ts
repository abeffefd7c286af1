import { Injectable, signal } from '@angular/core';

/** How long a notice stays on screen. */
const SHOWN_MS = 4000;

/** What the student reads when a piece of the app could not be downloaded. */
export const OFFLINE_NOTICE = 'This needs a connection. Check you are online and try again.';

/**
 * Short messages shown at the bottom of any screen for a few seconds, for what would otherwise fail
 * silently. Built from plain elements by the root, so it works when nothing more can be downloaded.
 *
 * @example
 * inject(Notices).show(OFFLINE_NOTICE);
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly shown = signal<string | undefined>(undefined);
  private timer?: ReturnType<typeof setTimeout>;
  readonly message = this.shown.asReadonly();

  show(text: string): void {
    clearTimeout(this.timer);
    this.shown.set(text);
    this.timer = setTimeout(() => this.shown.set(undefined), SHOWN_MS);
  }
}
