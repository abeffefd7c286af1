/*
 * Runs `AppUpdates` on in-memory platform services, with `FakeScreens` playing the navigation.
 * `load` builds one page load; handing it the `versions` of an earlier run carries the notes over
 * to the next. A test sets the stack, fires an event such as `ready`, `resume`, `returnHome` or
 * `breakDown`, lets the promises settle, then reads the recorded `reloads`. Tests that depend on
 * events call `start()` first, since only that subscribes; `loadFailed` and `tellIfUpdated` work
 * without it.
 */
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_VERSIONS, MemoryAppVersions, type ReloadEntry } from '../../platform/app-versions/app-versions';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { Notices, OFFLINE_NOTICE } from '../messages/notices';
import { RovevuDataProvider } from '../store/rovevu-data-provider';
import { AppUpdates, SHOWN_SCREENS, UPDATED_NOTICE, segmentOf, type ShownScreens } from './app-updates';

/** The screens as a test sets them: a stack over home, an open overlay, returns home played by hand. */
class FakeScreens implements ShownScreens {
  stack: string[] = [];
  root = '/home';
  overlay = false;
  private readonly homeCallbacks: (() => void)[] = [];

  stacked(): readonly string[] {
    // At the root the root's own address is reported, so a form shown as root, such as
    // `/first-slides`, still counts when `AppUpdates` looks for a safe moment.
    return this.stack.length > 0 ? this.stack : [this.root];
  }

  overlayOpen(): boolean {
    return this.overlay;
  }

  onReturnHome(callback: () => void): void {
    this.homeCallbacks.push(callback);
  }

  returnHome(): void {
    this.stack = [];
    this.root = '/home';
    // The stack is emptied before the callbacks run, because `takeWaiting` reads it at once and
    // would still find the form that was just left.
    for (const callback of this.homeCallbacks) callback();
  }

  reloadEntry(failedAddress?: string): ReloadEntry {
    const shown = this.stack.at(-1) ?? '/home';
    // With `/setting` and `/about-us` stacked, no failed address gives `/about-us` replaced over
    // `/setting`; a failed address is pushed instead, with both screens beneath it.
    return failedAddress === undefined
      ? { address: shown, state: { lumoraBeneath: this.stack.slice(0, -1) }, entry: 'replace' }
      : { address: failedAddress, state: { lumoraBeneath: this.stack }, entry: 'push' };
  }
}

/** One run of the app: a page load. Notes and the store outlive it, as the tab's session storage does. */
function load(versions = new MemoryAppVersions(), memory = new MemoryKeyValueStore()) {
  const screens = new FakeScreens();
  const lifecycle = new MemoryAppLifecycle();
  const injector = Injector.create({
    providers: [
      { provide: APP_VERSIONS, useValue: versions },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: SHOWN_SCREENS, useValue: screens },
      { provide: KEY_VALUE_STORE, useValue: memory },
      RovevuDataProvider,
      Notices,
      AppUpdates,
    ],
  });
  const updates = injector.get(AppUpdates);
  const notices = injector.get(Notices);
  return { versions, screens, lifecycle, updates, notices, memory, store: injector.get(RovevuDataProvider) };
}

/** Lets the promises started by a callback run out. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('a newer version fetched by the service worker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is taken on a return to the foreground at home, after a check, and the next load says so once', async () => {
    const run = load();
    run.updates.start();
    run.versions.ready('v2');
    expect(run.versions.reloads).toEqual([]);

    run.lifecycle.resume();
    await settle();
    expect(run.versions.checks).toBe(1);
    expect(run.versions.activations).toBe(1);
    expect(run.versions.reloads).toEqual([{ address: '/home', state: { lumoraBeneath: [] }, entry: 'replace' }]);

    // The same `versions` holds the `updated` note that the reload left; `tellIfUpdated` clears it
    // on reading, so the third load stays silent.
    const next = load(run.versions);
    next.updates.tellIfUpdated();
    expect(next.notices.message()).toBe(UPDATED_NOTICE);
    const third = load(run.versions);
    third.updates.tellIfUpdated();
    expect(third.notices.message()).toBeUndefined();
  });

  it('that a check on resume finds is taken at once', async () => {
    const run = load();
    // Here the version becomes ready only during the check, so the resume handler must wait for
    // `check()` before it calls `takeWaiting`.
    run.versions.check = async () => run.versions.ready('v2');
    run.updates.start();
    run.lifecycle.resume();
    await settle();
    expect(run.versions.reloads).toHaveLength(1);
  });

  // The whole stack is searched, not just its top, with the query cut off first:
  // `/edit?subject=17` gives `edit`. In the last row the stack is empty and the root is the form.
  it.each([
    ['the add form', '/home', ['/add?tabIndex=1']],
    ['the colour choice over the edit form', '/home', ['/edit?subject=17', '/color-selection']],
    ['the task form', '/home', ['/add-task']],
    ['the sign-in', '/home', ['/login']],
    ['the first-run slides', '/first-slides', []],
  ])('waits while %s is open, and is taken on the next return home', async (_name, root, stack) => {
    const run = load();
    run.updates.start();
    run.versions.ready('v2');
    run.screens.root = root;
    run.screens.stack = stack;
    run.lifecycle.resume();
    await settle();
    expect(run.versions.reloads).toEqual([]);

    // The refused attempt kept the version in `waiting`, so no second `ready` is needed.
    // `returnHome` also sets the root back to `/home`, which ends the first-run slides.
    run.screens.returnHome();
    await settle();
    expect(run.versions.reloads).toEqual([{ address: '/home', state: { lumoraBeneath: [] }, entry: 'replace' }]);
  });

  it('is taken on a screen without a form, which the reload opens again over the same stack', async () => {
    const run = load();
    run.updates.start();
    run.versions.ready('v2');
    run.screens.stack = ['/setting', '/about-us'];
    run.lifecycle.resume();
    await settle();
    expect(run.versions.reloads).toEqual([{ address: '/about-us', state: { lumoraBeneath: ['/setting'] }, entry: 'replace' }]);
  });

  it('waits while an alert or picker is open, also one opened while the version was being activated', async () => {
    const run = load();
    run.updates.start();
    run.versions.ready('v2');
    run.screens.overlay = true;
    run.lifecycle.resume();
    await settle();
    expect(run.versions.reloads).toEqual([]);

    run.screens.overlay = false;
    // The return home empties the stack and passes the first check; the form then appears during
    // `activate()`, so only the second check in `takeWaiting` can stop the reload.
    run.versions.activate = async () => {
      run.screens.stack = ['/add?tabIndex=0'];
    };
    run.screens.returnHome();
    await settle();
    expect(run.versions.reloads).toEqual([]);
  });

  it('is taken once: a version still waiting after its reload reloads no more', async () => {
    const run = load();
    run.updates.start();
    run.versions.ready('v2');
    run.screens.returnHome();
    await settle();
    // The notes still hold `reloaded /home` with `v2`, so both attempts below reach `reload`, find
    // that mark and give up. The two loads share one `reloads` list, so a length of 1 means no
    // second reload.
    const next = load(run.versions);
    next.updates.start();
    next.versions.ready('v2');
    next.screens.returnHome();
    next.lifecycle.resume();
    await settle();
    expect(run.versions.reloads).toHaveLength(1);
  });

  it('does nothing on resume or at home while none is waiting', async () => {
    const run = load();
    run.updates.start();
    run.lifecycle.resume();
    run.screens.returnHome();
    await settle();
    expect(run.versions.reloads).toEqual([]);
    expect(run.versions.activations).toBe(0);
  });

  it('reloads only after the store has written what was asked before', async () => {
    const run = load();
    run.updates.start();
    run.versions.ready('v2');
    let reloadedWith: string | undefined;
    // Reads the stored value at the moment of the reload. The test does not await
    // `setNumberOfWeeks`, so the reload relies on `store.settled()` for the write to be finished.
    run.versions.reload = () => (reloadedWith = run.memory.values.get('weekNumber'));
    run.store.setNumberOfWeeks('Two');
    run.screens.returnHome();
    await settle();
    expect(reloadedWith).toBe('"Two"');
  });
});

describe('code that cannot be downloaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('while the server answers: opens the app again at the screen that was being opened', async () => {
    const run = load();
    run.screens.stack = ['/setting'];
    expect(await run.updates.loadFailed('/about-us')).toBe(true);
    expect(run.versions.reloads).toEqual([{ address: '/about-us', state: { lumoraBeneath: ['/setting'] }, entry: 'push' }]);
    expect(run.notices.message()).toBeUndefined();
  });

  it('while the server answers: a piece of the shown screen reloads that screen', async () => {
    const run = load();
    expect(await run.updates.loadFailed()).toBe(true);
    expect(run.versions.reloads).toEqual([{ address: '/home', state: { lumoraBeneath: [] }, entry: 'replace' }]);
  });

  it('offline: says it needs a connection and stays', async () => {
    const run = load();
    // With no served version `reloadForServed` stops before it writes a mark, so the same address
    // can still be reloaded once the server answers.
    run.versions.servedVersion = undefined;
    expect(await run.updates.loadFailed('/setting')).toBe(false);
    expect(run.versions.reloads).toEqual([]);
    expect(run.notices.message()).toBe(OFFLINE_NOTICE);
  });

  it('reloads an address once per served version: the same fault again is not a newer version', async () => {
    const run = load();
    expect(await run.updates.loadFailed('/setting')).toBe(true);
    // The first call marked `/setting` with the served version. The second finds that mark and
    // also drops the `updated` note, which is why `tellIfUpdated` leaves the offline notice
    // standing.
    const next = load(run.versions);
    expect(await next.updates.loadFailed('/setting')).toBe(false);
    expect(next.notices.message()).toBe(OFFLINE_NOTICE);
    // Nor does the student read that it was updated.
    next.updates.tellIfUpdated();
    expect(next.notices.message()).toBe(OFFLINE_NOTICE);
    // Another screen, or the same one once another version is served, may be reloaded.
    expect(await next.updates.loadFailed('/about-us')).toBe(true);
    // The mark for `/setting` still names the former version, so it no longer matches and the
    // address gets one more reload.
    run.versions.servedVersion = 'v3';
    expect(await next.updates.loadFailed('/setting')).toBe(true);
    expect(run.versions.reloads.map((entry) => entry.address)).toEqual(['/setting', '/about-us', '/setting']);
  });

  it('never reloads where the tab cannot keep the mark that stops a second reload', async () => {
    const run = load();
    // A dropped note reads back as undefined, which differs from the version just marked, so
    // `reload` returns before reloading.
    run.versions.setNote = () => undefined;
    expect(await run.updates.loadFailed('/setting')).toBe(false);
    expect(run.versions.reloads).toEqual([]);
  });

  it('a version the worker can no longer serve reloads the shown screen while the server answers, and not offline', async () => {
    const run = load();
    run.updates.start();
    run.screens.stack = ['/add?tabIndex=2'];
    // The breakdown handler calls `reloadForServed` directly, so it asks for no safe moment and,
    // offline, shows no notice. No mark is set either, so the second breakdown can still reload.
    run.versions.servedVersion = undefined;
    run.versions.breakDown();
    await settle();
    expect(run.versions.reloads).toEqual([]);

    run.versions.servedVersion = 'v2';
    run.versions.breakDown();
    await settle();
    // Even mid-form: the form's draft outlives the reload, while the broken version could lose it all.
    expect(run.versions.reloads).toEqual([{ address: '/add?tabIndex=2', state: { lumoraBeneath: [] }, entry: 'replace' }]);
  });
});

// The segment is compared whole with the form names, so `add` and `add-task` stay apart; `/` alone
// gives an empty segment, which is no form.
describe('segmentOf', () => {
  it.each([
    ['/home;visit=3', 'home'],
    ['/add?tabIndex=2', 'add'],
    ['/setting', 'setting'],
    ['/', ''],
  ])('%s is %s', (address, segment) => expect(segmentOf(address)).toBe(segment));
});
