/*
 * Checks that the motion setting is read afresh at each question, by swapping the global
 * `matchMedia` between and within tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { motionReduced, slideSpeed } from './reduced-motion';

function phoneAsks(reduce: boolean): void {
  // Matches only this exact query, so a question worded otherwise would report no reduced motion.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)' }));
}

describe('reduced motion', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { reduce: true, reduced: true, speed: 0 },
    { reduce: false, reduced: false, speed: 250 },
  ])('the phone asking for reduced motion: $reduce', ({ reduce, reduced, speed }) => {
    phoneAsks(reduce);
    expect(motionReduced()).toBe(reduced);
    expect(slideSpeed(250)).toBe(speed);
  });

  it('follows a change of the setting on the next question', () => {
    phoneAsks(false);
    expect(slideSpeed(300)).toBe(300);
    phoneAsks(true);
    expect(slideSpeed(300)).toBe(0);
  });

  it('moves as usual where the browser cannot tell (no matchMedia)', () => {
    // `typeof` on an undefined global does not throw, so the answer falls to false.
    vi.stubGlobal('matchMedia', undefined);
    expect(motionReduced()).toBe(false);
  });
});
