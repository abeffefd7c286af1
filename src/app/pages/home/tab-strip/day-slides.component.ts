import { Component, ElementRef, OnDestroy, Renderer2, Type, inject, input, output, signal } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import type Swiper from 'swiper';
import type { DayPageName, TabEntry } from '../../../engine/records/records';
import { slideSpeed } from '../../../shared/reduced-motion';

/** Swiper's class, handed in once its code has been fetched. */
export type SwiperClass = new (...args: ConstructorParameters<typeof Swiper>) => Swiper;

/**
 * The home screen's days side by side, one shown at a time; Swiper moves between them once its code is
 * there (`useSwiper`), and until then the shown day is placed by its offset alone. A day page is made once
 * its tab or a neighbour is first shown: a start makes three, not 28.
 *
 * @example
 * <home-day-slides [tabs]="tabs()" [shownPosition]="shownPosition()" [daysShown]="daysShown()"
 *   [pages]="dayPages" (slid)="onTabSelected($event)" />
 */
@Component({
  selector: 'home-day-slides',
  templateUrl: './day-slides.component.html',
  styleUrl: './day-slides.component.scss',
  imports: [NgComponentOutlet],
  host: { class: 'swiper tab-slides' },
})
export class DaySlides implements OnDestroy {
  readonly tabs = input.required<readonly TabEntry[]>();
  readonly shownPosition = input.required<number>();
  /** Whether the day pages are made yet: at the start they come in the task after the tabs. */
  readonly daysShown = input.required<boolean>();
  /** The page component of each day. */
  readonly pages = input.required<Readonly<Record<DayPageName, Type<unknown>>>>();
  /** Swiper brought another day in (a swipe). */
  readonly slid = output<number>();

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private swiper?: Swiper;
  private gone = false;
  /** How often each tab was entered: a day page reads its day afresh whenever its count moves. */
  private readonly entries = signal<Record<number, number>>({});

  /** Whether Swiper moves the days. */
  get swiping(): boolean {
    return this.swiper !== undefined;
  }

  /** Enters a tab, and its neighbours once too unless they wait, so a swipe never shows an empty page first. */
  enter(position: number, neighboursWait: boolean): void {
    this.entries.update((entries) => {
      const next = { ...entries, [position]: (entries[position] ?? 0) + 1 };
      return neighboursWait ? next : withNeighbours(next, position);
    });
  }

  /** The neighbours of the shown tab, held back at the start. */
  addNeighbours(position: number): void {
    this.entries.update((entries) => withNeighbours(entries, position));
  }

  /** Hands the days to Swiper, on the day shown. */
  useSwiper(SwiperClass: SwiperClass): void {
    if (this.gone || this.swiper) return;
    this.swiper = new SwiperClass(this.host, {
      slidesPerView: 1,
      speed: slideSpeed(250),
      resistanceRatio: 0.6,
      autoHeight: false,
      initialSlide: this.shownPosition(),
      // The slides change only with the tab table, which lays them out again; watching every card that
      // a day page renders would lay the page out again each time.
      observer: false,
    });
    this.swiper.on('slideChange', (swiper) => this.slid.emit(swiper.activeIndex));
  }

  /** The tab table changed and its slides are in the page: Swiper measures them again. */
  layOutAgain(): void {
    this.swiper?.update();
  }

  /** Moves to a day; Swiper does not report it. */
  slideTo(position: number): void {
    if (this.swiper) {
      this.swiper.slideTo(position, this.swiper.activeIndex === position ? 0 : slideSpeed(250), false);
      return;
    }
    // Before Swiper is there (or when its code could not be loaded), the strip of days is moved by hand.
    const wrapper = this.host.querySelector('.swiper-wrapper');
    if (wrapper) this.renderer.setStyle(wrapper, 'transform', `translate3d(${-100 * position}%, 0, 0)`);
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.swiper?.destroy(true, false);
  }

  protected entryOf(position: number): number {
    return this.entries()[position] ?? 0;
  }

  protected pageOf(tab: TabEntry): Type<unknown> {
    return this.pages()[tab.pageName];
  }
}

function withNeighbours(entries: Record<number, number>, position: number): Record<number, number> {
  const next = { ...entries };
  for (const neighbour of [position - 1, position + 1]) next[neighbour] ??= 1;
  return next;
}
