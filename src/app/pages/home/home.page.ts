import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { type CountNumber, HomeStore, type StoredTimetable, isWeekValue } from '../../services/store/home-store';
import { ImportService } from '../../services/files/import-service';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { PANEL_BACK_PRIORITY } from '../../services/navigation/back-press';
import { Platform } from '@ionic/angular/common';
import { UsageEvents } from '../../services/usage/usage-events';
import { TAB_TABLES, nowAndNext, tabPositionOfDayOffset } from '../../engine';
import type { TabEntry, TaskEntry, TimeFormat, WeekCount, WeekSegment, WeekValue } from '../../engine/records/records';
import { DAY_PAGES } from '../day/day-pages';
import { nextTask } from '../../services/time/frames';
import { swiperCode } from '../../shared/swiper-code';
import { HomeStart } from '../../services/start/home-start';
import { DayRequest } from '../../services/navigation/day-request';
import { defineHomeElements } from './home-elements';
import { refreshEachMinute } from './glance/glance-clock';
import { HomeGlance } from './glance/home-glance.component';
import { TaskPanel } from './task-panel/task-panel.component';
import { HomeTasks } from './home-tasks';
import { DayLabels } from './tab-strip/day-labels.component';
import { DaySlides } from './tab-strip/day-slides.component';

/** How long "Undo" is offered after a task is ticked off or deleted. */

/** The stored week counts by the number of weeks the tabs show. */
const WEEK_COUNTS: readonly WeekCount[] = ['One', 'Two', 'Three', 'Four'];

/**
 * The timetable: the bar with its week selector, the strip of day tabs (`DayLabels`, `DaySlides`), the
 * glance (`HomeGlance`) and the task panel (`TaskPanel`). The page reads and writes the store; how its
 * first entry is timed at the app's start is `HomeStart`'s.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [DayLabels, DaySlides, HomeGlance, TaskPanel],
  providers: [HomeStart, HomeStore, HomeTasks],
  // The templates' Ionic elements are Ionic's web components themselves (`defineHomeElements`): this
  // screen is on the start path, where Ionic's Angular component wrappers are not loaded.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements AfterViewInit, OnDestroy {
  private readonly homeStore = inject(HomeStore);
  protected readonly importService = inject(ImportService);
  private readonly navigation = inject(AppNavigation);
  private readonly analytics = inject(UsageEvents);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly start = inject(HomeStart);
  private readonly dayRequest = inject(DayRequest);
  /** The task panel's list and what its buttons do. */
  protected readonly homeTasks = inject(HomeTasks);

  private readonly slides = viewChild.required(DaySlides);
  private readonly labels = viewChild.required(DayLabels);
  private readonly tasksButton = viewChild.required<ElementRef<HTMLButtonElement>>('tasksButton');
  protected readonly dayPages = DAY_PAGES;
  /** Swiper's code comes after the first screen: until then the shown day is placed by its offset alone. */
  private swiperLoad?: Promise<void>;
  /** The tab table the slides were last laid out for. */
  private slidesLaidOutFor?: CountNumber;
  /** Whether the tabs were laid out once: only the first layout at the app's start opens on today. */
  private laidOut = false;
  private destroyed = false;

  /** Tab position last reported by the tab strip. */
  protected tabIndex: number | undefined;
  protected readonly shownPosition = signal(0);
  protected readonly jumpingToWeeks = signal<WeekValue>('firstWeek');
  protected readonly segmentValues = signal<WeekSegment[]>([]);
  protected readonly countNumber = signal<CountNumber | undefined>(undefined);
  protected readonly showWeekSelector = signal(false);
  protected readonly timeFormat = signal<TimeFormat>('12Hours');
  protected readonly taskPanelOpen = signal(false);
  /** At the start the day pages come in the task after the tabs, so that neither makes a long one. */
  protected readonly daysShown = signal(false);
  /**
   * Whether the bar has its week selector and tabs (the store decides them). The app's first screen
   * paints its bar before reading the store; its content area waits out of sight until the bar is
   * complete, so that it never slides down under the student's eyes (a shift of the layout).
   */
  protected readonly barComplete = signal(this.start.isLaterScreen);

  /** The clock the glance reads; moved on once a minute while the screen lives. */
  protected readonly now = signal(new Date());
  protected readonly timetable = signal<StoredTimetable | undefined>(undefined);
  private stopClock?: () => void;

  /** Today in the cycle, the class running now and the next one. */
  protected readonly timetableNow = computed(() => {
    const timetable = this.timetable();
    return timetable && nowAndNext({ ...timetable, now: this.now() });
  });
  /** The stored classes, for the tasks' class chips. */
  protected readonly classes = computed(() => this.timetable()?.classes ?? []);
  /** The tab that shows today, when the layout has one. */
  protected readonly todayPosition = computed(() => this.timetableNow()?.todayPosition);
  /** Day tabs shown side by side: one week of the cycle fills the strip. */
  protected readonly tabsPerWeek = computed(() => ((this.countNumber() ?? 1) > 4 ? 7 : 5));

  /** The tab table `countNumber` names (`pages1` to `pages44`); none until the layout is chosen. */
  protected readonly tabs = computed<readonly TabEntry[]>(() => {
    const count = this.countNumber();
    return count === undefined ? [] : TAB_TABLES[count];
  });

  /** The phone's back button closes the open task panel first, while this screen is the one shown. */
  private readonly panelBack = inject(Platform).backButton.subscribeWithPriority(PANEL_BACK_PRIORITY, (next) => {
    if (this.start.shown && this.taskPanelOpen()) this.taskPanelOpen.set(false);
    else next();
  });

  constructor() {
    defineHomeElements();
    this.homeStore.noTabShown();
  }

  ngAfterViewInit(): void {
    this.start.begin({
      enter: () => this.enter(),
      addNeighbours: () => this.slides().addNeighbours(this.shownPosition()),
      daysShown: () => this.daysShown(),
    });
    // Started once the first screen is drawn: the glance follows the clock minute by minute.
    this.stopClock = refreshEachMinute(() => void this.refreshGlance(), document);
  }

  /** Every later entry reads the stored state afresh: the screen may come back after the settings changed. */
  ionViewWillEnter(): void {
    if (this.start.willEnter()) void this.enter();
  }

  ionViewDidEnter(): void {
    this.start.didEnter();
    this.showAskedDay();
  }

  ionViewWillLeave(): void {
    this.start.left();
    this.dayRequest.drop();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.start.end();
    this.panelBack.unsubscribe();
    this.stopClock?.();
  }

  /** The header's menu button. */
  protected redirect(): void {
    void this.navigation.push('setting');
  }

  /** A tap on the glance's Now or Next line: that class's day. */
  protected showDay(dayOffset: number): void {
    const position = this.positionOfDay(dayOffset);
    if (position !== undefined) this.slideTo(position);
  }

  /**
   * Another screen asked for a day (a block of the week): shown once the screen has entered, when the
   * days have their width to slide by. Its day page opens the class's card as it reads.
   */
  private showAskedDay(): void {
    const position = this.askedPosition();
    if (position !== undefined) this.slideTo(position);
    else this.dayRequest.drop();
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

  /** The header's week button: the whole cycle week at a glance. */
  protected openWeek(): void {
    void this.navigation.push('week');
  }

  /** The header's add button: the add page converts the tab position into a day. */
  protected addClass(): void {
    void this.navigation.push('add', this.tabIndex === undefined ? {} : { tabIndex: this.tabIndex });
  }

  protected addTasks(): void {
    void this.navigation.push('add-task');
  }

  protected openTasksPages(): void {
    void this.navigation.push('tasks');
  }

  protected toggleTaskPanel(): void {
    if (this.taskPanelOpen()) this.closeTaskPanel();
    else this.taskPanelOpen.set(true);
  }

  /** Closes the panel; the focus, were it inside, goes back to the button that opens it. */
  protected closeTaskPanel(): void {
    const button = this.tasksButton().nativeElement;
    const focusInside = !!document.activeElement?.closest('#task-panel');
    this.taskPanelOpen.set(false);
    if (focusInside) button.focus();
  }

  protected selectTab(position: number): void {
    this.slideTo(position);
  }

  protected showToday(): void {
    const today = this.todayPosition();
    if (today !== undefined) this.slideTo(today);
  }

  /** The week selector: the weekend decides where each week starts. */
  protected async sliding(value: unknown): Promise<void> {
    if (!isWeekValue(value)) return;
    this.jumpingToWeeks.set(value);
    this.slideTo(await this.homeStore.weekPicked(value));
  }

  /** A tap on a task opens it in the task form. */
  protected openTask(task: TaskEntry): void {
    void this.navigation.push('add-task', { task: task.id });
  }

  private async enter(): Promise<void> {
    this.analytics.logEvent('HomePage', { pram: 'paramValueHome' });
    const { timeFormat, tasks } = await this.homeStore.tasks();
    this.timeFormat.set(timeFormat);
    this.homeTasks.show(tasks);
    this.jumpingToWeeks.set(await this.homeStore.jumpingWeek());
    const shownBefore = this.shownPosition();
    await this.slidesCalling();
    // The tab shown stays the same when the screen comes back: its day page still reads afresh.
    if (this.shownPosition() === shownBefore) this.bumpEntry(shownBefore);
    if (this.daysShown()) {
      // Not waited for: the tabs come first, the glance a moment later.
      void this.refreshGlance();
      this.drawNow();
      return;
    }
    // The app's first screen draws in two tasks, neither of them long: the week selector and the tabs,
    // then the glance with the shown day, in one go so that the day's cards never move once drawn. A later
    // home screen slides in over the one before while it is drawn: all of it comes in one go, so no frame
    // of the slide is spent on the tabs alone before the day's cards.
    this.barComplete.set(true);
    if (!this.start.isLaterScreen) {
      this.drawNow();
      await nextTask();
    }
    this.daysShown.set(true);
    await this.refreshGlance();
  }

  /** Draws what the store just gave rather than at the next scheduled check. */
  private drawNow(): void {
    if (!this.destroyed) this.changeDetector.detectChanges();
  }

  /** Chooses the week selector and the tab table, then returns to the stored tab. */
  private async slidesCalling(): Promise<void> {
    const coldStart = !this.laidOut && !this.start.isLaterScreen;
    this.laidOut = true;
    const { segments, countNumber, returnTo } = await this.homeStore.layout(new Date(), coldStart);
    this.segmentValues.set(segments);
    this.showWeekSelector.set(segments.length > 0);
    this.countNumber.set(countNumber);
    this.placeSlides();
    // A day another screen asked for comes before the tab left on (and again once entered: see below).
    this.slideTo(this.askedPosition() ?? returnTo);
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
      this.changeDetector.detectChanges();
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

  /** Reads the timetable afresh, so a class added, edited or deleted since shows in the glance. */
  private async refreshGlance(): Promise<void> {
    const timetable = await this.homeStore.timetable();
    this.now.set(new Date());
    this.timetable.set(timetable);
    this.drawNow();
  }

  /** Slides to a tab and always reports the position, also when that tab was already shown. */
  private slideTo(position: number): void {
    const last = Math.max(0, this.tabs().length - 1);
    const target = Math.min(Math.max(0, position), last);
    this.slides().slideTo(target);
    void this.onTabSelected(target);
  }

  protected async onTabSelected(position: number | undefined): Promise<void> {
    this.tabIndex = position;
    const asked = this.dayRequest.current();
    if (asked && this.positionOfDay(asked.dayOffset) !== position) this.dayRequest.drop();
    if (position !== undefined) {
      const changed = this.shownPosition() !== position;
      this.shownPosition.set(position);
      if (changed) this.bumpEntry(position);
      this.labels().reveal(position);
    }
    this.jumpingToWeeks.set(await this.homeStore.tabShown(position, new Date()));
  }

  /**
   * Enters a tab; its neighbours are read once too, so a swipe never shows an empty page first. At the
   * start they wait until the shown day has been drawn.
   */
  private bumpEntry(position: number): void {
    this.slides().enter(position, this.start.neighboursWait);
  }
}
