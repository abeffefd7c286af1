import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineIonFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { add, close, ellipsisVertical, trash } from 'ionicons/icons';
import { Alerts } from '../../services/messages/alerts';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { ImportService } from '../../services/files/import-service';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { PANEL_BACK_PRIORITY } from '../../services/navigation/back-press';
import { Platform } from '@ionic/angular/common';
import { ReminderService } from '../../services/reminders/reminder-service';
import { ANALYTICS } from '../../platform/analytics/analytics';
import { decodeJsonValue } from '../../services/store/stored-values';
import {
  TAB_TABLES, countNumberFor, decodeHolidays, decodeRecordList, isTaskEntry, normaliseHolidayCycle, normaliseTimeFormat,
  normaliseWeekCount, nowAndNext, segmentValuesFor, slidePositionForWeek, weekValueForTabPosition,
} from '../../engine';
import type { Holiday, HolidayCycle } from '../../engine/cycle/holidays';
import type { ClassEntry, TabEntry, TaskEntry, TimeFormat, WeekCount, WeekSegment, WeekValue } from '../../engine/records/records';
import { DAY_PAGES } from '../day/day-pages';
import { InnerButtonAria } from '../../components/inner-button-aria/inner-button-aria.directive';
import { decodeStoredClasses } from '../../services/store/stored-class-list';
import { nextTask } from '../../services/time/clock';
import { retryableImport } from '../../services/loading/load-once';
import { HomeStart } from '../../services/start/home-start';
import { HomeGlance } from './glance/home-glance.component';
import { TaskPanel } from './task-panel/task-panel.component';
import { DayLabels } from './tab-strip/day-labels.component';
import { DaySlides } from './tab-strip/day-slides.component';

type CountNumber = keyof typeof TAB_TABLES;

/** Swiper's code, fetched once the first screen is drawn, and again after a failed download. */
const swiperCode = retryableImport(() => import('swiper'));

const WEEK_VALUES: readonly WeekValue[] = ['firstWeek', 'secondWeek', 'thirdWeek', 'fourthWeek'];

/** The stored timetable the glance reads: classes, cycle, start date and breaks. */
interface StoredTimetable {
  classes: readonly ClassEntry[];
  weeks: WeekCount;
  weekend: boolean;
  startDate: unknown;
  holidays: readonly Holiday[];
  holidayCycle: HolidayCycle;
}

/** The glance counts in whole minutes. */
const MINUTE = 60_000;

/** The Ionic elements the template uses. */
const ELEMENTS: readonly (() => void)[] = [
  defineIonHeader, defineIonToolbar, defineIonButtons, defineIonButton, defineIonIcon, defineIonTitle, defineIonContent,
  defineIonCard, defineIonSegment, defineIonSegmentButton, defineIonLabel, defineIonFab, defineIonFabButton,
];

/**
 * The timetable: the bar with its week selector, the strip of day tabs (`DayLabels`, `DaySlides`), the
 * glance (`HomeGlance`) and the task panel (`TaskPanel`). The page reads and writes the store; how its
 * first entry is timed at the app's start is `HomeStart`'s.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [DayLabels, DaySlides, HomeGlance, TaskPanel, InnerButtonAria],
  providers: [HomeStart],
  // The template's Ionic elements are Ionic's web components themselves, defined below: this screen is
  // on the start path, where Ionic's Angular component wrappers are not loaded.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements AfterViewInit, OnDestroy {
  private readonly mondayService = inject(RovevuDataProvider);
  protected readonly importService = inject(ImportService);
  private readonly navigation = inject(AppNavigation);
  private readonly alerts = inject(Alerts);
  private readonly analytics = inject(ANALYTICS);
  private readonly reminders = inject(ReminderService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly start = inject(HomeStart);

  private readonly slides = viewChild.required(DaySlides);
  private readonly labels = viewChild.required(DayLabels);
  protected readonly dayPages = DAY_PAGES;
  /** Swiper's code comes after the first screen: until then the shown day is placed by its offset alone. */
  private swiperLoad?: Promise<void>;
  /** The tab table the slides were last laid out for. */
  private slidesLaidOutFor?: CountNumber;
  private destroyed = false;

  /** Tab position last reported by the tab strip. */
  protected tabIndex: number | undefined;
  protected readonly shownPosition = signal(0);
  protected readonly jumpingToWeeks = signal<WeekValue>('firstWeek');
  protected readonly segmentValues = signal<WeekSegment[]>([]);
  protected readonly countNumber = signal<CountNumber | undefined>(undefined);
  protected readonly showWeekSelector = signal(false);
  protected readonly taskData = signal<TaskEntry[]>([]);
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
  private minuteTimer?: ReturnType<typeof setTimeout>;
  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState === 'visible') void this.refreshGlance();
  };

  /** Today in the cycle, the class running now and the next one. */
  protected readonly timetableNow = computed(() => {
    const timetable = this.timetable();
    return timetable && nowAndNext({ ...timetable, now: this.now() });
  });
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
    for (const define of ELEMENTS) define();
    addIcons({ add, close, ellipsisVertical, trash });
    this.mondayService.setSuperTabIndex(0);
  }

  ngAfterViewInit(): void {
    this.start.begin({
      enter: () => this.enter(),
      addNeighbours: () => this.slides().addNeighbours(this.shownPosition()),
      daysShown: () => this.daysShown(),
    });
    // Started once the first screen is drawn: the glance follows the clock minute by minute.
    this.scheduleMinute();
    document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  /** Every later entry reads the stored state afresh: the screen may come back after the settings changed. */
  ionViewWillEnter(): void {
    if (this.start.willEnter()) void this.enter();
  }

  ionViewDidEnter(): void {
    this.start.didEnter();
  }

  ionViewWillLeave(): void {
    this.start.left();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.start.end();
    this.panelBack.unsubscribe();
    clearTimeout(this.minuteTimer);
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
  }

  /** The header's menu button. */
  protected redirect(): void {
    void this.navigation.push('setting');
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
    this.taskPanelOpen.update((open) => !open);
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
    if (!WEEK_VALUES.includes(value as WeekValue)) return;
    const week = value as WeekValue;
    this.jumpingToWeeks.set(week);
    const weekend = (await this.mondayService.getWeekEndDays()) === true;
    if (!weekend) this.mondayService.setJumpingWeek(week);
    this.slideTo(slidePositionForWeek(week, weekend));
  }

  protected async delete(task: TaskEntry): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Delete Task',
      message: `Are you sure you want to delete "${task.taskTitle}" ?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => this.removeTask(task) },
      ],
    });
    await alert.present();
  }

  private removeTask(task: TaskEntry): void {
    const tasks = this.taskData();
    const index = tasks.indexOf(task);
    if (index < 0) return;
    void this.reminders.removeTaskReminder(task.id);
    this.taskData.set(tasks.filter((_, i) => i !== index));
    // From the list as stored now, so a task added in another window stays. Two tasks alike in all that
    // tells them apart (a file can bring such) lose only the one whose card was deleted.
    const alikeBefore = tasks.slice(0, index).filter((other) => isSameTask(other, task)).length;
    void this.mondayService
      .update(['taskAdding'], ({ taskAdding }) => ({
        taskAdding: Array.isArray(taskAdding) ? withoutNthAlike(taskAdding, task, alikeBefore) : taskAdding,
      }))
      .catch((error: unknown) => {
        console.warn('Could not delete the task', error);
        this.taskData.set(tasks);
      });
  }

  private async enter(): Promise<void> {
    this.analytics.logEvent('HomePage', { pram: 'paramValueHome' });
    await this.refreshTasks();
    const week = decodeJsonValue(await this.mondayService.getJumpingWeek());
    this.jumpingToWeeks.set(WEEK_VALUES.includes(week as WeekValue) ? (week as WeekValue) : 'firstWeek');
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

  private async refreshTasks(): Promise<void> {
    const format = normaliseTimeFormat(await this.mondayService.getTimeFormat());
    this.timeFormat.set(format);
    const { records } = decodeRecordList(await this.mondayService.getTask(), isTaskEntry);
    // As stored: the panel writes the times of the cards it shows, not of every task.
    this.taskData.set(records);
  }

  /** Chooses the week selector and the tab table, then returns to the stored tab. */
  private async slidesCalling(): Promise<void> {
    const weeks = normaliseWeekCount(decodeJsonValue(await this.mondayService.getNumberOfWeeks()));
    const segments = segmentValuesFor(weeks);
    this.segmentValues.set(segments);
    this.showWeekSelector.set(segments.length > 0);
    const weekend = (await this.mondayService.getWeekEndDays()) === true;
    this.countNumber.set(countNumberFor(weekend, weeks));
    const stored = Number(decodeJsonValue(await this.mondayService.getTempIndex()));
    this.placeSlides();
    // Cleared before the slide: the tab selection the slide reports stores the shown position again.
    this.mondayService.setTempIndex(0);
    this.slideTo(Number.isInteger(stored) && stored > 0 ? stored : 0);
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
    const [weeks, weekend, startDate, classes, holidays, holidayCycle] = await Promise.all([
      this.mondayService.getNumberOfWeeks(),
      this.mondayService.getWeekEndDays(),
      this.mondayService.getSession(),
      this.mondayService.getweeks(),
      this.mondayService.getHolidays(),
      this.mondayService.getHolidayCycle(),
    ]);
    this.now.set(new Date());
    this.timetable.set({
      classes: decodeStoredClasses(classes).records,
      weeks: normaliseWeekCount(decodeJsonValue(weeks)),
      weekend: weekend === true,
      startDate,
      holidays: decodeHolidays(holidays),
      holidayCycle: normaliseHolidayCycle(holidayCycle),
    });
    this.drawNow();
  }

  /** Wakes on the next whole minute, so "min left" turns over with the clock. */
  private scheduleMinute(): void {
    const wait = MINUTE - (Date.now() % MINUTE);
    this.minuteTimer = setTimeout(() => {
      void this.refreshGlance();
      this.scheduleMinute();
    }, wait);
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
    if (position === undefined) {
      this.mondayService.setSuperTabIndex(0);
      this.mondayService.setTempIndex(0);
      this.jumpingToWeeks.set('firstWeek');
      this.mondayService.setJumpingWeek('firstWeek');
      return;
    }
    const changed = this.shownPosition() !== position;
    this.shownPosition.set(position);
    if (changed) this.bumpEntry(position);
    this.labels().reveal(position);
    this.mondayService.setSuperTabIndex(position);
    this.mondayService.setTempIndex(position);
    const weekend = (await this.mondayService.getWeekEndDays()) === true;
    const week = weekValueForTabPosition(position, weekend);
    this.jumpingToWeeks.set(week);
    this.mondayService.setJumpingWeek(week);
  }

  /**
   * Enters a tab; its neighbours are read once too, so a swipe never shows an empty page first. At the
   * start they wait until the shown day has been drawn.
   */
  private bumpEntry(position: number): void {
    this.slides().enter(position, this.start.neighboursWait);
  }
}

/** The stored list without the `n`-th task (from 0) alike the deleted one, or the last alike when fewer are stored. */
function withoutNthAlike(stored: readonly unknown[], task: TaskEntry, n: number): unknown[] {
  const alike = stored.flatMap((other, position) => (isSameTask(other, task) ? [position] : []));
  const removed = alike[Math.min(n, alike.length - 1)];
  return removed === undefined ? [...stored] : stored.filter((_, position) => position !== removed);
}

function isSameTask(stored: unknown, task: TaskEntry): boolean {
  const other = stored as Partial<TaskEntry> | null;
  return other?.id === task.id && other.taskTime === task.taskTime && other.taskTitle === task.taskTitle;
}
