import { Injectable, inject } from '@angular/core';
import { APP_TIMERS } from '../time/clock';
import { FirstScreen } from './first-screen';

/** What the home screen does at each step of its start. */
export interface HomeEntry {
  /** Reads the store and draws what it holds: the tabs, the glance and the shown day. */
  enter(): Promise<void>;
  /** Gives the shown day its neighbours: until then only the shown day is read. */
  addNeighbours(): void;
  /** Whether the days have been drawn: a home made beneath another screen has none until it shows. */
  daysShown(): boolean;
}

/**
 * The home screen's start: when its first entry reads the store, when it tells `FirstScreen` it is on the
 * glass, and what waits until then. One per home screen (provided by the page).
 *
 * The app's first screen paints its bar at once and reads the store right after that paint; a home made
 * beneath the screen the app opened at (for back) is read when back first shows it, or once that screen
 * has been drawn; a later home reads on every entry.
 *
 * @example
 * // providers: [HomeStart]
 * ngAfterViewInit() { this.start.begin({ enter: () => this.enter(), addNeighbours: …, daysShown: … }); }
 * ionViewWillEnter() { if (this.start.willEnter()) void this.enter(); }
 * ionViewDidEnter() { this.start.didEnter(); }
 */
@Injectable()
export class HomeStart {
  private readonly firstScreen = inject(FirstScreen);
  private readonly timers = inject(APP_TIMERS);

  /** Made after the app's first screen had entered: the bar and its tabs come in one go. */
  readonly isLaterScreen = this.firstScreen.isPast;
  /** Made under the screen the app opened at, before that one: not the first screen, and out of sight. */
  readonly madeBeneath = this.firstScreen.isAboveHome && !this.firstScreen.isPast;

  private shownNow = false;
  private ended = false;
  /** At the start, neighbouring days wait until the shown day has been drawn. */
  private neighboursHeld = true;
  /**
   * Whether the screen's first `ionViewWillEnter` is no entry of its own: the entry begun with the view
   * stands for it, or (made beneath) the screen is out of sight then.
   */
  private enteredWithView = false;
  /** The first screen is drawn once its transition has ended and its first entry is on screen. */
  private viewEntered = false;
  private firstEntryDrawn = false;
  private told = false;

  /** Whether the screen is the one shown (between its entry and its leaving). */
  get shown(): boolean {
    return this.shownNow;
  }

  /** Whether a day entered now waits for its neighbours (until the first screen has been drawn). */
  get neighboursWait(): boolean {
    return this.neighboursHeld;
  }

  /** The view is made: starts the first entry, and the neighbours' wait for the first screen. */
  begin(entry: HomeEntry): void {
    this.enteredWithView = true;
    if (this.madeBeneath) {
      void this.firstScreen.drawn.then(() => {
        if (this.shownNow && !this.ended) void entry.enter();
      });
    } else {
      void this.firstEntry(entry);
    }
    this.timers.afterFirstPaint(() => {
      this.neighboursHeld = false;
      // Made beneath another screen and not entered yet, it gets them with its first tab.
      if (this.ended || (this.madeBeneath && !entry.daysShown())) return;
      entry.addNeighbours();
    });
  }

  /** `ionViewWillEnter`: whether this entry reads the store (the first one was begun with the view). */
  willEnter(): boolean {
    this.shownNow = true;
    if (!this.enteredWithView) return true;
    this.enteredWithView = false;
    return false;
  }

  /** `ionViewDidEnter`. */
  didEnter(): void {
    this.viewEntered = true;
    this.tellFirstScreen();
  }

  /** `ionViewWillLeave`. */
  left(): void {
    this.shownNow = false;
  }

  /** The screen is gone. */
  end(): void {
    this.ended = true;
  }

  /** Resolves once the first screen is drawn: the work it does not show waits for this. */
  afterFirstPaint(): Promise<void> {
    return new Promise((resolve) => this.timers.afterFirstPaint(resolve));
  }

  /**
   * Reads the store once the bar has been painted. The first screen's drawing ends in every case: a
   * store that cannot be read must not leave the start state (and the work waiting for it) on.
   */
  private async firstEntry(entry: HomeEntry): Promise<void> {
    await this.firstScreen.enterDrawn(() => entry.enter());
    this.firstEntryDrawn = true;
    this.tellFirstScreen();
  }

  /** Deferred work waits for this: until then the main thread belongs to the screen's own drawing. */
  private tellFirstScreen(): void {
    if (this.told || !this.viewEntered || !this.firstEntryDrawn) return;
    this.told = true;
    this.firstScreen.entered();
  }
}
