/*
 * Drives the growing part through a plain writable signal, with no component or scrolling: the
 * tests call `showMore` themselves and read both signals after each change.
 */
import { describe, expect, it } from 'vitest';
import { signal } from '@angular/core';
import { ShownAsScrolled } from './shown-as-scrolled';

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('ShownAsScrolled', () => {
  it('shows a part at a time, in order, until the list is all shown', () => {
    const part = new ShownAsScrolled(signal(numbers(7)), 3);
    const steps: [readonly number[], boolean][] = [];
    // Seven items by threes: the four rounds read at counts 3, 6, 9 and 12, so the last shows that
    // growing past the end changes nothing.
    for (let step = 0; step < 4; step++) {
      steps.push([part.shown(), part.more()]);
      part.showMore();
    }
    expect(steps).toEqual([
      [[1, 2, 3], true],
      [[1, 2, 3, 4, 5, 6], true],
      [numbers(7), false],
      [numbers(7), false],
    ]);
  });

  it('follows the list: a removed item leaves its place to the next, a longer list has more again', () => {
    const list = signal(numbers(5));
    const part = new ShownAsScrolled(list, 3);
    list.set([1, 3, 4, 5]);
    expect([part.shown(), part.more()]).toEqual([[1, 3, 4], true]);
    part.showMore();
    expect(part.more()).toBe(false);
    // The count is still 6 from the growth above, though only four items were there to show, so
    // the longer list shows six at once.
    list.set(numbers(9));
    expect([part.shown(), part.more()]).toEqual([numbers(6), true]);
  });

  it('shows nothing of an empty list, and has nothing more', () => {
    const part = new ShownAsScrolled(signal<number[]>([]), 3);
    expect([part.shown(), part.more()]).toEqual([[], false]);
  });
});
