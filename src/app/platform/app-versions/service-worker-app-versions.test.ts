/*
 * Runs ServiceWorkerAppVersions against a fake SwUpdate and stubbed browser globals, so no worker,
 * network or page is needed. Worker events are pushed through the subjects that setUp returns,
 * while server answers come from fetchMock, which is renewed before each test and overridden for
 * single calls.
 */
import { Injector } from '@angular/core';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceWorkerAppVersions } from './service-worker-app-versions';

function setUp(isEnabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const worker = {
    isEnabled, versionUpdates, unrecoverable,
    checkForUpdate: vi.fn(async () => true), activateUpdate: vi.fn(async () => true),
  };
  // The class gets SwUpdate through inject(), which works only in an injection context, so an
  // injector has to build it.
  const injector = Injector.create({ providers: [{ provide: SwUpdate, useValue: worker }, ServiceWorkerAppVersions] });
  return { versions: injector.get(ServiceWorkerAppVersions), worker, versionUpdates, unrecoverable };
}

describe('the app versions as the service worker and the server tell them', () => {
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Builds a new Response per call, because a body can be read only once.
    fetchMock = vi.fn(async () => new Response('{"configVersion":1}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    vi.stubGlobal('navigator', { onLine: true });
    // served() resolves the manifest's address against document.baseURI, so the expected URL below
    // starts with this one.
    vi.stubGlobal('document', { baseURI: 'https://lumora.test/' });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('reports a version fetched whole, and nothing for the steps before it', () => {
    const { versions, versionUpdates } = setUp();
    const ready = vi.fn();
    // A Subject replays nothing, so the callback must be registered before the events are sent.
    versions.onReady(ready);
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b2' } });
    versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b2' }, error: 'gone' });
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a1' }, latestVersion: { hash: 'b2' } });
    // Comparing the whole call list also proves that the first two events reported nothing; b2 is
    // the latest version's hash, not the current a1.
    expect(ready.mock.calls).toEqual([['b2']]);
  });

  it('asks nothing of a worker that does not run (a phone, a browser without one)', async () => {
    const { versions, worker } = setUp(false);
    await versions.check();
    await versions.activate();
    expect(worker.checkForUpdate).not.toHaveBeenCalled();
    expect(worker.activateUpdate).not.toHaveBeenCalled();
  });

  it("asks the server for its manifest past the worker and the browser's cache, and tells versions apart", async () => {
    const { versions } = setUp();
    const first = await versions.served();
    const [url, init] = fetchMock.mock.calls[0] as [URL, RequestInit];
    expect(String(url)).toBe('https://lumora.test/ngsw.json?ngsw-bypass=true');
    expect(init.cache).toBe('no-store');
    // Only the timestamp differs: the fingerprint covers the manifest's whole text, so that is
    // enough to change it.
    fetchMock.mockResolvedValueOnce(new Response('{"configVersion":1,"timestamp":2}', { status: 200 }));
    const second = await versions.served();
    expect(first).toMatch(/^[0-9a-f]+$/);
    expect(second).not.toBe(first);
  });

  // Each case leaves served() by another way: the return before any fetch, the catch, and the
  // check of response.ok.
  it.each([
    ['the phone says it is offline', () => vi.stubGlobal('navigator', { onLine: false })],
    ['the request fails', (mock: ReturnType<typeof vi.fn>) => mock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a gateway answers for an unreachable server', (mock: ReturnType<typeof vi.fn>) => mock.mockResolvedValueOnce(new Response('', { status: 504 }))],
  ])('counts the server as out of reach when %s', async (_case, arrange) => {
    const { versions } = setUp();
    arrange(fetchMock);
    expect(await versions.served()).toBeUndefined();
  });

  it('keeps no note where the tab has no session storage, without failing', () => {
    const { versions } = setUp();
    // Stubbing after setUp is early enough, since storage is touched only when a note is read or
    // written.
    vi.stubGlobal('sessionStorage', { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); } });
    versions.setNote('updated', 'b2');
    expect(versions.note('updated')).toBeUndefined();
  });
});
