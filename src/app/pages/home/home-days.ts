import { DestroyRef, Injectable, Signal, computed, inject, signal } from '@angular/core';
import { TAB_TABLES, tabPositionOfDayOffset } from '../../engine';
import type { TabEntry, WeekCount, WeekSegment, WeekValue } from '../../engine/records/records';
import { DayRequest } from '../../services/navigation/day-request';
import { HomeStart } from '../../services/start/home-start';
import { type CountNumber, HomeStore, isWeekValue } from '../../services/store/home-store';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { swiperCode } from '../../shared/swiper-code';
import type { DayLabels } from './tab-strip/day-labels.component';
import type { DaySlides } from './tab-strip/day-slides.component';

/** The stored week counts by the number of weeks the tabs show. */
const WEEK_COUNTS: readonly WeekCount[] = ['One', 'Two', 'Three', 'Four'];
/** What the tabs are laid out by: the weeks, the weekend and the start date ("" when any key may have changed). */
const LAYOUT_KEYS: readonly string[] = ['weekNumber', 'weekend', 'sessionValue', ''];

/** The parts of the home screen that show the days, which the page hands over as it is made. */
export interface DayParts {
  slides: Signal<Pick<DaySlides, 'swiping' | 'enter' | 'addNeighbours' | 'useSwiper' | 'layOutAgain' | 'slideTo'>>;
  labels: Signal<Pick<DayLabels, 'reveal'>>;
  /** Draws the screen at once: Swiper measures the slides, so they must be in the page first. */
  draw(): void;
}

/**
 * Which days the home screen shows and which one is in view: the week selector's weeks, the tab table,
 * the shown tab, and a day another screen asked for (`DayRequest`). It moves the day slides and the
 * labels together, hands the days to Swiper once its code is there, and stores the tab shown through
 * `HomeStore`. Provided by the home screen, one for each.
 *
 * @example
 * // providers: [HomeStart, HomeStore, HomeDays]
 * constructor() { this.days.attach({ slides: this.slides, labels: this.labels, draw: () => this.drawNow() }); }
 * // <home-day-labels [tabs]="days.tabs()" (tabPicked)="days.show($event)" />
 */
@Injectable()
export class HomeDays {
  private readonly homeStore = inject(HomeStore);
  private readonly start = inject(HomeStart);
  private readonly dayRequest = inject(DayRequest);
  /** Handed over by the page as it is made, and read once its view is. */
  private parts!: DayParts;
  /** Swiper's code comes after the first screen: until then the shown day is placed by its offset alone. */
  private swiperLoad?: Promise<void>;
  /** The tab table the slides were last laid out for. */
  private slidesLaidOutFor?: CountNumber;
  /** Whether the tabs were laid out once: only the first layout at the app's start opens on today. */
  private laidOut = false;
  private destroyed = false;
  /** Between an entry and the screen being left: a layout changed meanwhile is shown at once. */
  private shown = false;
  private reported: number | undefined;

  /** The week selector's weeks; none for a one-week cycle. */
  readonly segments = signal<WeekSegment[]>([]);
  readonly showWeekSelector = computed(() => this.segments().length > 0);
  /** The week the selector shows: the one the shown tab lies in, or the one picked. */
  readonly week = signal<WeekValue>('firstWeek');
  /** The tab table's name; none until the layout is chosen. */
  readonly countNumber = signal<CountNumber | undefined>(undefined);
  readonly shownPosition = signal(0);
  /** Day tabs shown side by side: one week of the cycle fills the strip. */
  readonly tabsPerWeek = computed(() => ((this.countNumber() ?? 1) > 4 ? 7 : 5));

  /** The tab table `countNumber` names (`pages1` to `pages44`); none until the layout is chosen. */
  readonly tabs = computed<readonly TabEntry[]>(() => {
    const count = this.countNumber();
    return count === undefined ? [] : TAB_TABLES[count];
  });

  constructor() {
    // The weeks, weekend or start date changed in another window or on another device of the account.
    const stop = inject(RovevuDataProvider).onChangeElsewhere((key) => {
      if (this.shown && LAYOUT_KEYS.includes(key)) void this.enter();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      stop();
    });
  }

  /** Tab position last reported by the tab strip. */
  get tabIndex(): number | undefined {
    return this.reported;
  }

  /** The page's day slides and labels, read only once its view is made. */
  attach(parts: DayParts): void {
    this.parts = parts;
  }

  /** Every entry reads the stored week and layout afresh: they may have changed in the settings. */
  async enter(): Promise<void> {
    this.week.set(await this.homeStore.jumpingWeek());
    const shownBefore = this.shownPosition();
    await this.layOut();
    // The tab shown stays the same when the screen comes back: its day page still reads afresh.
    if (this.shownPosition() === shownBefore) this.enterTab(shownBefore);
    this.shown = true;
  }

  /** Gives the shown day its neighbours, held back at the start. */
  addNeighbours(): void {
    this.slides().addNeighbours(this.shownPosition());
  }

  /** A tap on the glance's Now or Next line: that class's day. */
  showDay(dayOffset: number): void {
    const position = this.positionOfDay(dayOffset);
    if (position !== undefined) this.show(position);
  }

  /**
   * Another screen asked for a day (a block of the week): shown once the screen has entered, when the
   * days have their width to slide by. Its day page opens the class's card as it reads.
   */
  showAskedDay(): void {
    const position = this.askedPosition();
    if (position !== undefined) this.show(position);
    else this.dayRequest.drop();
  }

  /** The screen is left: the day another screen asked for has been seen, or was never shown. */
  leave(): void {
    this.shown = false;
    this.dayRequest.drop();
  }

  /** The week selector: the weekend decides where each week starts. */
  async pickWeek(value: unknown): Promise<void> {
    if (!isWeekValue(value)) return;
    this.week.set(value);
    this.show(await this.homeStore.weekPicked(value));
  }

  /** Slides to a tab and always reports the position, also when that tab was already shown. */
  show(position: number): void {
    const last = Math.max(0, this.tabs().length - 1);
    const target = Math.min(Math.max(0, position), last);
    this.slides().slideTo(target);
    void this.recordShown(target);
  }

  /**
   * Records the tab shown, also when it was already: the week it lies in, the day asked for dropped once
   * another shows, the tab entered and its label scrolled into view. Swiper reports its swipes here.
   */
  async recordShown(position: number | undefined): Promise<void> {
    this.reported = position;
    const asked = this.dayRequest.current();
    if (asked && this.positionOfDay(asked.dayOffset) !== position) this.dayRequest.drop();
    if (position !== undefined) {
      const changed = this.shownPosition() !== position;
      this.shownPosition.set(position);
      if (changed) this.enterTab(position);
      this.parts.labels().reveal(position);
    }
    this.week.set(await this.homeStore.tabShown(position, new Date()));
  }

  private slides(): ReturnType<DayParts['slides']> {
    return this.parts.slides();
  }

  /** Chooses the week selector and the tab table, then returns to the stored tab. */
  private async layOut(): Promise<void> {
    const coldStart = !this.laidOut && !this.start.isLaterScreen;
    this.laidOut = true;
    const { segments, countNumber, returnTo } = await this.homeStore.layout(new Date(), coldStart);
    this.segments.set(segments);
    this.countNumber.set(countNumber);
    this.placeSlides();
    // A day another screen asked for comes before the tab left on (and again once entered: see above).
    this.show(this.askedPosition() ?? returnTo);
  }

  /**
   * Puts the day pages in the page for the current tab table. Swiper follows once the first screen is
   * drawn; a later entry with the same table keeps the Swiper it has.
   */
  private placeSlides(): void {
    const table = this.countNumber();
    if (table === this.slidesLaidOutFor) return;
    this.slidesLaidOutFor = table;
    if (this.slides().swiping) {
      // Swiper measures the slides, so they must be in the page first.
      this.parts.draw();
      this.slides().layOutAgain();
    } else {
      // By then the slides are in the page: the screen has been drawn with them.
      this.swiperLoad ??= this.start.afterFirstPaint().then(() => this.createSwiper());
    }
  }

  private async createSwiper(): Promise<void> {
    try {
      const { default: SwiperClass } = await swiperCode();
      if (!this.destroyed) this.slides().useSwiper(SwiperClass);
    } catch (error) {
      // Offline before the code was kept: the tabs still move between days; the next entry tries again.
      console.warn('Swiping between days is not available yet', error);
      this.swiperLoad = undefined;
      this.slidesLaidOutFor = undefined;
    }
  }

  private askedPosition(): number | undefined {
    const asked = this.dayRequest.current();
    return asked && this.positionOfDay(asked.dayOffset);
  }

  /** The tab that shows a day of the cycle in the present layout, if any does. */
  private positionOfDay(dayOffset: number): number | undefined {
    const perWeek = this.tabsPerWeek();
    const weeks = WEEK_COUNTS[this.tabs().length / perWeek - 1];
    return weeks && tabPositionOfDayOffset(dayOffset, perWeek === 7, weeks);
  }

  /**
   * Enters a tab; its neighbours are read once too, so a swipe never shows an empty page first. At the
   * start they wait until the shown day has been drawn.
   */
  private enterTab(position: number): void {
    this.slides().enter(position, this.start.neighboursWait);
  }
}
