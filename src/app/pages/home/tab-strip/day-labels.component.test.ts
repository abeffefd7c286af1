/*
 * Renders `DayLabels` with a table of two five-day weeks and checks its labels, its picks and its
 * scrolling. The test nodes have no layout and frames do not run by themselves, so the tests give
 * each label an offset, replace `scrollTo`, and queue the animation frames. A call to `reveal`
 * therefore does nothing visible until the test runs the queue, which leaves room to change the
 * shown day in between.
 */
import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAB_TABLES } from '../../../engine';
import { rendered } from '../../../components/rendered.testing';
import { DayLabels } from './day-labels.component';

describe('DayLabels', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    frames = [];
    // `push` returns the new length, which serves as the number `requestAnimationFrame` would
    // return.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Two weeks of five days: Monday to Friday twice. */
  function setUp() {
    // Passed as a signal, so a test can move the shown day after rendering and call `update`.
    const shownPosition = signal(0);
    const view = rendered(DayLabels, { inputs: { tabs: TAB_TABLES[2], shownPosition, todayPosition: 2, tabsPerWeek: 5 } });
    const labels = view.host.findAll('.tab-label');
    // Labels 72 pixels apart put the second week's first label, position 5, at 360.
    labels.forEach((label, position) => Object.assign(label, { offsetLeft: 72 * position }));
    const scrollTo = vi.fn();
    Object.assign(view.host, { scrollTo });
    return { ...view, shownPosition, labels, scrollTo };
  }

  it('names every day, marks the shown one and today, and fits one week in the strip', () => {
    const { host, labels } = setUp();
    expect(host.styles.get('--tabs-per-week')).toBe('5');
    expect(host.attributes.get('role')).toBe('tablist');
    expect(labels).toHaveLength(10);
    expect(labels.slice(0, 3).map((label) => [label.attributes.get('aria-label'), label.attributes.get('data-short'), label.text])).toEqual([
      ['Monday', 'Mon', 'Monday'],
      ['Tuesday', 'Tue', 'Tuesday'],
      ['Wednesday', 'Wed', 'Wednesday'],
    ]);
    expect(labels.map((label) => label.attributes.get('aria-selected'))).toEqual(['true', ...Array(9).fill('false')]);
    expect(labels.filter((label) => label.classes.has('today')).map((label) => label.attributes.get('data-tab'))).toEqual(['2']);
    expect(labels[2].attributes.get('aria-current')).toBe('date');
    expect(labels[0].attributes.has('aria-current')).toBe(false);
  });

  it('tells which day was picked', () => {
    const { component, labels } = setUp();
    const picked: number[] = [];
    component.tabPicked.subscribe((position) => picked.push(position));
    // Position 7 is Wednesday of the second week: the pick counts through the whole table, not
    // within a week.
    labels[7].dispatch('click');
    expect(picked).toEqual([7]);
  });

  it('scrolls to the start of the week that holds the day, at once the first time and smoothly after', () => {
    const { component, shownPosition, update, scrollTo } = setUp();
    component.reveal(0);
    expect(scrollTo).not.toHaveBeenCalled();
    // `splice(0)` empties the queue as it hands the callbacks over, so the later run does not
    // repeat this one.
    frames.splice(0).forEach((frame) => frame());
    shownPosition.set(7);
    update();
    component.reveal(7);
    frames.splice(0).forEach((frame) => frame());
    // Day 7 belongs to the week starting at 7 - 7 % 5 = 5, hence 360. Only the first scroll is
    // instant, because `placed` is set after it.
    expect(scrollTo.mock.calls).toEqual([[{ left: 0, behavior: 'instant' }], [{ left: 360, behavior: 'smooth' }]]);
  });

  it('leaves the strip alone when another day is shown by the next frame', () => {
    const { component, shownPosition, update, scrollTo } = setUp();
    component.reveal(7);
    // The queued frame still carries 7 and finds 3 shown, so it returns before scrolling.
    shownPosition.set(3);
    update();
    frames.splice(0).forEach((frame) => frame());
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
