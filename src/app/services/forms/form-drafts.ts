import { DestroyRef, Injectable, effect, inject } from '@angular/core';

const PREFIX = 'lumora.draft.';

/**
 * What a form holds while the user types, kept for the browser tab's session only (sessionStorage): a
 * reload reopens the form as it was, and a save or cancel clears it. Apart from the store, so no draft
 * ever reaches the stored records or another phone.
 */
@Injectable({ providedIn: 'root' })
export class FormDrafts {
  /**
   * Keeps a form's draft for the page calling it (from its constructor): hands a kept draft to `restore`
   * at once, writes what `current` reads whenever it changes, and clears the draft when the page goes
   * (left by back; a reload does not destroy it). Save and cancel call the returned `clear`.
   *
   * @example
   * this.draft = drafts.keep('add-task', () => ({ taskTitle: this.taskTitle() }), (d) => this.taskTitle.set(d.taskTitle));
   */
  keep<T extends object>(name: string, current: () => T, restore: (draft: Partial<T>) => void): { clear(): void } {
    const kept = this.read<T>(name);
    if (kept) restore(kept);
    const writing = effect(() => this.write(name, current()));
    // The effect writes at the next change detection; a reload right after a keystroke comes first, so
    // the page's going writes what the form holds then.
    const writeNow = () => this.write(name, current());
    globalThis.addEventListener?.('pagehide', writeNow);
    const clear = () => {
      globalThis.removeEventListener?.('pagehide', writeNow);
      writing.destroy();
      this.clear(name);
    };
    inject(DestroyRef).onDestroy(clear);
    return { clear };
  }

  /** The draft kept under a name, or undefined when there is none (or it cannot be read). */
  read<T extends object>(name: string): Partial<T> | undefined {
    try {
      const text = globalThis.sessionStorage?.getItem(PREFIX + name);
      const value: unknown = text ? JSON.parse(text) : undefined;
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : undefined;
    } catch {
      return undefined;
    }
  }

  write(name: string, draft: object): void {
    try {
      globalThis.sessionStorage?.setItem(PREFIX + name, JSON.stringify(draft));
    } catch {
      // A full or refused session store costs the draft only; the form itself keeps working.
    }
  }

  clear(name: string): void {
    try {
      globalThis.sessionStorage?.removeItem(PREFIX + name);
    } catch {
      // As above.
    }
  }
}
