/*
 * Pins down how lazily loaded code recovers from a failed download. `loadOnce` is tried with
 * counted and queued outcomes, `retryableImport` with an imitation of a browser that never forgets
 * a failure. The other two groups cover the message parsing that `retryableImport` builds on:
 * `isLoadFailure` decides whether an error was a failed download, `failedModuleAddress` which
 * address to ask for again. No real import runs, as the loaders are passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, isLoadFailure, loadOnce, retryableImport } from './load-once';

describe('loadOnce', () => {
  it('loads on first use and shares that load afterwards', async () => {
    let loads = 0;
    // `++loads` makes each load resolve to its own number, so two ones mean that both callers got
    // the same load, the second while the first was still pending.
    const piece = loadOnce(async () => ++loads);
    expect(loads).toBe(0);
    expect(await Promise.all([piece(), piece()])).toEqual([1, 1]);
    expect(await piece()).toBe(1);
    expect(loads).toBe(1);
  });

  it('forgets a failed load, so the next use tries again', async () => {
    // The queue holds two outcomes; a third load would resolve to undefined, so the last
    // expectation shows that the success was kept.
    const outcomes = [new TypeError('Failed to fetch dynamically imported module'), 'loaded'];
    const piece = loadOnce(async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    await expect(piece()).rejects.toThrow('Failed to fetch');
    expect(await piece()).toBe('loaded');
    expect(await piece()).toBe('loaded');
  });
});

describe('isLoadFailure', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-AB12.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://localhost/chunk-AB12.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a fault in the code', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['a refused navigation', new Error('NG04002: Cannot match any routes'), false],
  ])('%s', (_case, error, expected) => {
    expect(isLoadFailure(error)).toBe(expected);
  });
});

describe('retryableImport', () => {
  const CHUNK = 'https://localhost/chunk-AB12.js';
  const offline = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

  /** A browser's module map that keeps every address's outcome for good, offline until `online` is set. */
  function browserKeepingFailures() {
    const network = { online: false, requests: [] as string[] };
    const modules = new Map<string, Promise<{ address: string }>>();
    const importAddress = (address: string) => {
      // The outcome is stored at the first request, a rejection included, so the same address
      // still rejects once online; only a new query gets through.
      if (!modules.has(address)) {
        network.requests.push(address);
        modules.set(address, network.online ? Promise.resolve({ address }) : Promise.reject(offline(address)));
      }
      return modules.get(address)!;
    };
    return { network, importAddress, load: () => importAddress(CHUNK) };
  }

  it('asks again under a fresh address after each failure, and keeps what loaded', async () => {
    const { network, importAddress, load } = browserKeepingFailures();
    const screen = retryableImport(load, importAddress);

    // The first failure sets the counter to 1, the second to 2. The query is stripped from the
    // failed address each time, so the third call asks for `?retry=2` and not `?retry=1?retry=2`.
    await expect(screen()).rejects.toThrow(CHUNK);
    await expect(screen()).rejects.toThrow(`${CHUNK}?retry=1`);
    network.online = true;
    expect(await screen()).toEqual({ address: `${CHUNK}?retry=2` });
    // After a success the remembered address and counter stay as they are, so later calls reuse
    // `?retry=2` and make no new request.
    expect(await screen()).toEqual({ address: `${CHUNK}?retry=2` });
    expect(network.requests).toEqual([CHUNK, `${CHUNK}?retry=1`, `${CHUNK}?retry=2`]);
  });

  it('leaves the first address alone when it loads', async () => {
    const { network, importAddress, load } = browserKeepingFailures();
    network.online = true;
    const screen = retryableImport(load, importAddress);
    expect(await screen()).toEqual({ address: CHUNK });
    expect(await screen()).toEqual({ address: CHUNK });
  });

  // The first error is a failed download without an address, the second has an address but is no
  // failed download. Either way nothing is remembered, and the next call goes through `load`
  // again.
  it.each([
    ['a browser that names no address (Safari)', new TypeError('Importing a module script failed.')],
    ['a fault in the code, not its download', new TypeError(`Cannot read properties of undefined (reading 'x') at ${CHUNK}`)],
  ])('imports the same way again after %s', async (_case, error) => {
    const outcomes: unknown[] = [error, 'loaded'];
    const importAddress = vi.fn();
    const screen = retryableImport(async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next;
    }, importAddress);
    await expect(screen()).rejects.toBe(error);
    expect(await screen()).toBe('loaded');
    expect(importAddress).not.toHaveBeenCalled();
  });
});

// The pattern needs a scheme and a path ending in `.js` or `.mjs`, and stops before a query; the
// settings page's address has no such ending, so it gives undefined.
describe('failedModuleAddress', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://localhost:4200/chunk-AB12.js', 'http://localhost:4200/chunk-AB12.js'],
    ['Firefox', 'error loading dynamically imported module: https://localhost/chunk-AB12.js', 'https://localhost/chunk-AB12.js'],
    ['a retried address, its query dropped', 'Failed to fetch dynamically imported module: https://localhost/chunk-AB12.js?retry=3', 'https://localhost/chunk-AB12.js'],
    ["iOS's app scheme", 'Failed to fetch dynamically imported module: capacitor://localhost/chunk-AB12.js', 'capacitor://localhost/chunk-AB12.js'],
    ['Safari, which names none', 'Importing a module script failed.', undefined],
    ['a page, not a module', 'Failed to fetch https://localhost/settings', undefined],
  ])('%s', (_case, message, expected) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(expected);
  });
});
