/*
 * Renders the account section in its signed-in state and checks what it tells the student about
 * sync and about a skipped key copy. Each test gets its own signals behind the faked cloud
 * services, so the fakes' `retry` and dismiss calls change the very state the section reads. A
 * test therefore clicks, then redraws with `update` until the new state shows.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { AlertController } from '@ionic/angular/standalone';
import { rendered } from '../../components/rendered.testing';
import type { SyncStatus } from '../../services/cloud/account-sync';
import { AccountSync } from '../../services/cloud/account-sync';
import { CloudCopy } from '../../services/cloud/cloud-copy';
import type { KeyCopySkipped } from '../../services/cloud/cloud-outbox';
import { AccountSection } from './account-section';

// Ionic's components load only in a browser; here each draws what it holds.
vi.mock('@ionic/angular/standalone', async () => {
  // Imported inside the factory because vitest hoists `vi.mock` above the file's own imports.
  const { Component } = await import('@angular/core');
  // A new class per call, so each selector gets its own component; `ng-content` keeps the
  // section's rows inside it findable.
  const holder = (selector: string) => Component({ selector, template: '<ng-content></ng-content>' })(class {});
  return { AlertController: class {}, IonList: holder('ion-list'), IonIcon: holder('ion-icon'), IonRippleEffect: holder('ion-ripple-effect') };
});

/** The section signed in, over an account's copy whose state the test sets. */
function signedIn(status: SyncStatus, skipped?: KeyCopySkipped) {
  const state = signal(status);
  // The new state has no `failed`, so the section's `syncFailed`, which tests for `true`, turns
  // false.
  const retry = vi.fn(async () => state.set({ waiting: 0, live: true }));
  const keyCopySkipped = signal(skipped);
  // With nothing skipped the value stays undefined; otherwise only `told` changes, which empties
  // the note.
  const dismissKeyCopySkipped = vi.fn(async () => keyCopySkipped.update((s) => s && { ...s, told: true }));
  const view = rendered(AccountSection, {
    inputs: { signedIn: true, timeFormat: '24Hours' },
    providers: [
      { provide: AlertController, useValue: {} },
      { provide: CloudCopy, useValue: { waiting: signal(0), refused: signal([]), keyCopySkipped, dismissKeyCopySkipped } },
      { provide: AccountSync, useValue: { state, retry } },
    ],
  });
  const shown = () => view.host.find('[data-testid="sync-state"]').text.trim();
  const retryButtons = () => view.host.findAll('[data-testid="sync-retry"]');
  const skipNotes = () => view.host.findAll('[data-testid="key-copy-skipped"]').map((note) => note.text.trim());
  return { ...view, retry, shown, retryButtons, skipNotes, dismissKeyCopySkipped };
}

describe('AccountSection', () => {
  it('shows how the copy stands, with no "Retry" while nothing failed', () => {
    const { shown, retryButtons } = signedIn({ waiting: 2, live: true });
    expect(shown()).toBe('2 changes wait');
    expect(retryButtons()).toHaveLength(0);
  });

  it('after a failure says so beside "Retry", which runs the rounds again; their success clears it', async () => {
    const { shown, retryButtons, retry, update } = signedIn({ waiting: 0, live: false, failed: true });
    expect(shown()).toBe('Sync failed: the cloud copy could not be reached.');
    retryButtons()[0].dispatch('click');
    // Can be checked straight after the click: `retrySync` calls `retry` before its first await.
    expect(retry).toHaveBeenCalledTimes(1);
    // The retry settles in later microtasks, so each attempt redraws before it looks.
    await vi.waitFor(() => {
      update();
      expect(retryButtons()).toHaveLength(0);
    });
    expect(shown()).toBe('Up to date');
  });

  it.each([
    ['nothing is skipped', undefined, []],
    ['the student was told already', { key: 'jo', uid: 'uid-2', told: true }, []],
  ] as const)('says nothing of the key copy when %s', (_case, skipped, notes) => {
    // Both cases reach the same empty note: undefined fails the first half of the section's
    // condition, `told: true` the second.
    expect(signedIn({ waiting: 0, live: true }, skipped).skipNotes()).toEqual(notes);
  });

  it('says once that the key copy is skipped; OK dismisses it for good', async () => {
    const { skipNotes, update, host, dismissKeyCopySkipped } = signedIn({ waiting: 0, live: true }, { key: 'jo', uid: 'uid-2', told: false });
    // Only the key "jo" appears in the text, not the uid.
    expect(skipNotes()).toEqual([
      'The older cloud copy under "jo" belongs to another account, so this phone skips it. Your classes, tasks, settings and breaks still follow your account.',
    ]);
    host.find('[data-testid="key-copy-skipped-dismiss"]').dispatch('click');
    expect(dismissKeyCopySkipped).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => {
      update();
      // Dismissing turned `told` from false to true, so the note goes although the skipped key is
      // still held.
      expect(skipNotes()).toEqual([]);
    });
  });
});
