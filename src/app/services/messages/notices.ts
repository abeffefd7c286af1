import { Injectable, signal } from '@angular/core';

/** How long a notice stays on screen. */
const SHOWN_MS = 4000;

/** What the student reads when a piece of the app could not be downloaded. */
export const OFFLINE_NOTICE = 'This needs a connection. Check you are online and try again.';

/**
 * A button a notice carries while it shows, such as "Undo".
 *
 * @example
 * const undo: NoticeAction = { label: 'Undo', run: () => void tasks.putBack(deleted) };
 */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/**
 * Short messages shown at the bottom of any screen for a few seconds, for what would otherwise fail
 * silently and to confirm a change (with a button to take it back). Built from plain elements by the
 * root, so it works when nothing more can be downloaded, and stays through a change of screen.
 *
 * @example
 * inject(Notices).show(OFFLINE_NOTICE);
 * inject(Notices).show('Task deleted', { action: { label: 'Undo', run: undo }, ms: 5000 });
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly shown = signal<string | undefined>(undefined);
  private readonly shownAction = signal<NoticeAction | undefined>(undefined);
  private timer?: ReturnType<typeof setTimeout>;
  readonly message = this.shown.asReadonly();
  readonly action = this.shownAction.asReadonly();

  show(text: string, { action, ms = SHOWN_MS }: { action?: NoticeAction; ms?: number } = {}): void {
    clearTimeout(this.timer);
    this.shown.set(text);
    this.shownAction.set(action);
    this.timer = setTimeout(() => this.hide(), ms);
  }

  /** The notice's button: runs its action once, and the notice goes. */
  runAction(): void {
    const action = this.shownAction();
    this.hide();
    action?.run();
  }

  private hide(): void {
    clearTimeout(this.timer);
    this.shown.set(undefined);
    this.shownAction.set(undefined);
  }
}
