/*
 * Checks that loadOnce shares a successful load but drops a failed one, and that isLoadFailure
 * tells failed downloads from other errors by their message.
 */
import { describe, expect, it } from 'vitest';
import { isLoadFailure, loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads on first use and shares that load afterwards', async () => {
    let loads = 0;
    const piece = loadOnce(async () => ++loads);
    expect(loads).toBe(0);
    // Each load returns its own number, so a second load for the overlapping call would give 2.
    expect(await Promise.all([piece(), piece()])).toEqual([1, 1]);
    expect(await piece()).toBe(1);
    expect(loads).toBe(1);
  });

  it('forgets a failed load, so the next use tries again', async () => {
    // Only two outcomes are queued: a third load would give undefined, so the last expectation
    // proves the success was kept.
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
  // A code fault is a TypeError too, so the class alone cannot decide.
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
