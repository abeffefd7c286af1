/*
 * Checks which day pages `DaySlides` makes, how often each is entered, and how it works before and
 * after Swiper arrives. `TestDay` replaces the real pages and prints its tab's title with its
 * entry count, so a slide's text such as 'Thursday:2' tells both. `FakeSwiper` records the calls
 * it gets and can play a swipe. Its list of instances is shared by the tests, so those that read
 * it empty it first.
 */
import { Component, Input, Type, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { TAB_TABLES } from '../../../engine';
import type { DayPageName, TabEntry } from '../../../engine/records/records';
import { type TestNode, rendered } from '../../../components/rendered.testing';
import { DaySlides, type SwiperClass } from './day-slides.component';

/** A day page as far as the slides use it: the tab it shows and how often it was entered. */
@Component({ selector: 'test-day', template: '{{ tab.title }}:{{ entry }}' })
class TestDay {
  @Input() tab!: TabEntry;
  @Input() entry = 0;
}

/**
 * Answers any page name with `TestDay`, so the real day pages are not needed.
 */
const PAGES = new Proxy({}, { get: () => TestDay }) as Record<DayPageName, Type<unknown>>;

/** Stands for Swiper: remembers how it was made and moved. */
class FakeSwiper {
  static made: FakeSwiper[] = [];
  activeIndex: number;
  readonly moves: [number, number][] = [];
  updates = 0;
  destroyed = false;
  private readonly listeners = new Map<string, (swiper: FakeSwiper) => void>();
  constructor(
    readonly host: unknown,
    readonly options: { initialSlide: number },
  ) {
    this.activeIndex = options.initialSlide;
    FakeSwiper.made.push(this);
  }
  /**
   * Keeps one listener per event: a second one for the same event would replace the first.
   */
  on(event: string, listener: (swiper: FakeSwiper) => void): void {
    this.listeners.set(event, listener);
  }
  /**
   * Moves without telling the 'slideChange' listener; only `swipe` does that.
   */
  slideTo(index: number, speed: number): void {
    this.moves.push([index, speed]);
    this.activeIndex = index;
  }
  update(): void {
    this.updates++;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** The student swipes to a slide. */
  swipe(index: number): void {
    // Set before the listener runs, because the listener is given the swiper itself and no index.
    this.activeIndex = index;
    this.listeners.get('slideChange')?.(this);
  }
}

function setUp(daysShown = true) {
  const shownPosition = signal(0);
  const shown = signal(daysShown);
  const view = rendered(DaySlides, { inputs: { tabs: TAB_TABLES[2], shownPosition, daysShown: shown, pages: PAGES } });
  // Searched afresh on each call, so the result follows the latest `update`.
  const slides = () => view.host.findAll('.swiper-slide');
  /** What each slide holds: its day page's tab and entry count, or nothing. */
  const days = () => slides().map((slide: TestNode) => slide.text.trim());
  return { ...view, shownPosition, shown, slides, days };
}

describe('DaySlides', () => {
  it('makes a slide per tab, only the shown one reachable', () => {
    const { host, slides, shownPosition, update } = setUp();
    expect(host.classes.has('swiper')).toBe(true);
    // The page ids are not positions: the sixth slide, at position 5, has id 7.
    expect(slides().map((slide) => slide.attributes.get('data-page-id'))).toEqual(['0', '1', '2', '3', '4', '7', '8', '9', '10', '11']);
    shownPosition.set(3);
    update();
    expect(slides().map((slide) => slide.attributes.has('inert'))).toEqual([true, true, true, false, true, true, true, true, true, true]);
  });

  it('makes a day page when its tab or a neighbour is entered, and reads it again on each entry', () => {
    const { component, days, update } = setUp();
    // With `true` the neighbours wait, so Thursday alone is made until `addNeighbours` is called.
    component.enter(3, true);
    update();
    expect(days()).toEqual(['', '', '', 'Thursday:1', '', '', '', '', '', '']);
    component.addNeighbours(3);
    component.enter(3, false);
    update();
    expect(days()).toEqual(['', '', 'Wednesday:1', 'Thursday:2', 'Friday:1', '', '', '', '', '']);
    // A neighbour already made is not read again for being a neighbour.
    component.enter(4, false);
    update();
    // Friday goes from 1 to 2 by being entered, Monday at position 5 is new as its neighbour, and
    // Thursday stays at 2.
    expect(days().slice(2, 6)).toEqual(['Wednesday:1', 'Thursday:2', 'Friday:2', 'Monday:1']);
  });

  it('makes no day page before the days are to be shown', () => {
    const { component, days, shown, update } = setUp(false);
    component.enter(0, true);
    update();
    expect(days().every((day) => day === '')).toBe(true);
    shown.set(true);
    update();
    // The entry made while the days were held back still counts, so Monday appears at 1 without
    // being entered again.
    expect(days()[0]).toBe('Monday:1');
  });

  it('places the shown day by hand until Swiper is there, then hands it the days on the shown one', () => {
    FakeSwiper.made = [];
    const { component, host, shownPosition, update } = setUp();
    component.slideTo(6);
    // Each slide takes the full width, so position 6 lies 6 × 100% to the left.
    expect(host.find('.swiper-wrapper').styles.get('transform')).toBe('translate3d(-600%, 0, 0)');
    expect(component.swiping).toBe(false);

    // `slideTo` leaves this input alone; in the app `HomePage` sets it when a tab is selected.
    shownPosition.set(6);
    update();
    component.useSwiper(FakeSwiper as unknown as SwiperClass);
    // The repeated call must not make a second Swiper over the same slides.
    component.useSwiper(FakeSwiper as unknown as SwiperClass);
    expect(FakeSwiper.made).toHaveLength(1);
    const [swiper] = FakeSwiper.made;
    expect(swiper.host).toBe(host);
    expect(swiper.options.initialSlide).toBe(6);
    expect(component.swiping).toBe(true);

    const slid: number[] = [];
    component.slid.subscribe((position) => slid.push(position));
    swiper.swipe(7);
    expect(slid).toEqual([7]);
    // A move to the day already shown is no slide.
    component.slideTo(7);
    component.slideTo(2);
    // The swipe left Swiper on 7, so moving to 7 has speed 0, while moving on to 2 is animated
    // over 250 milliseconds.
    expect(swiper.moves).toEqual([[7, 0], [2, 250]]);
    component.layOutAgain();
    expect(swiper.updates).toBe(1);
  });

  it('lets Swiper go with the screen, and makes none for a screen that is gone', () => {
    FakeSwiper.made = [];
    const { component, destroy } = setUp();
    component.useSwiper(FakeSwiper as unknown as SwiperClass);
    destroy();
    expect(FakeSwiper.made[0].destroyed).toBe(true);

    const gone = setUp();
    gone.destroy();
    // Swiper's code loads asynchronously and may arrive after the screen was left; the count stays
    // at the one made above.
    gone.component.useSwiper(FakeSwiper as unknown as SwiperClass);
    expect(FakeSwiper.made).toHaveLength(1);
  });
});
