import {
  AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, ElementRef, OnDestroy, Type, computed, inject, signal, viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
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
import type Swiper from 'swiper';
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
  TAB_TABLES, breakNote, countNumberFor, decodeHolidays, decodeRecordList, glanceView, isTaskEntry, normaliseHolidayCycle,
  normaliseWeekCount, nowAndNext, segmentValuesFor, slidePositionForWeek,
  taskCardOf, weekValueForTabPosition,
} from '../../engine';
import type { Holiday, HolidayCycle } from '../../engine/cycle/holidays';
import type { ClassEntry, TabEntry, TaskEntry, TimeFormat, WeekCount, WeekSegment, WeekValue } from '../../engine/records/records';
import { DAY_PAGES } from '../day/day-pages';
import { CardColourPipe } from '../../components/card-colour.pipe';
import { NearEnd } from '../../components/near-end/near-end.directive';
import { TapsKeptWhileMoving } from '../../components/taps-kept-while-moving/taps-kept-while-moving.directive';
import { InnerButtonAria } from '../../components/inner-button-aria/inner-button-aria.directive';
import { ShownAsScrolled } from '../../components/near-end/shown-as-scrolled';
import { decodeStoredClasses } from '../../services/store/stored-class-list';
import { APP_TIMERS, afterNextPaint, nextTask } from '../../services/time/clock';
import { ClockFormat } from '../../services/time/clock-format';
import { retryableImport } from '../../services/loading/load-once';
import { FirstScreen } from '../../services/start/first-screen';

type CountNumber = keyof typeof TAB_TABLES;

/** Swiper's code, fetched once the first screen is drawn, and again after a failed download. */
const swiperCode = retryableImport(() => import('swiper'));

const WEEK_VALUES: readonly WeekValue[] = ['firstWeek', 'secondWeek', 'thirdWeek', 'fourthWeek'];

/** Task cards rendered when the panel opens and added each time the end of the list comes near. */
const TASKS_PER_PART = 30;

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

/** The timetable: week selector, a strip of day tabs, and the task panel. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [NgComponentOutlet, NearEnd, TapsKeptWhileMoving, InnerButtonAria, CardColourPipe],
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
  private readonly timers = inject(APP_TIMERS);
  private readonly firstScreen = inject(FirstScreen);
  private readonly clockFormat = inject(ClockFormat);

  private readonly swiperHost = viewChild<ElementRef<HTMLElement>>('swiperHost');
  private readonly labelStrip = viewChild<ElementRef<HTMLElement>>('labelStrip');
  private swiper?: Swiper;
  /** Swiper's code comes after the first screen: until then the shown day is placed by its offset alone. */
  private swiperLoad?: Promise<void>;
  /** The tab table the slides were last laid out for. */
  private slidesLaidOutFor?: CountNumber;
  private destroyed = false;
  /** At the start, neighbouring days wait until the shown day has been drawn. */
  private neighboursWait = true;
  private labelsPlaced = false;
  /**
   * Whether the screen's first `ionViewWillEnter` is no entry of its own: the entry begun with the view
   * stands for it, or (made beneath the screen the app opened at) the screen is out of sight then.
   */
  private enteredWithView = false;
  /** The first screen is drawn once its transition has ended and its first entry is on screen. */
  private viewEntered = false;
  private firstEntryDrawn = false;
  /** Made under the screen the app opened at, before that one: not the first screen, and out of sight. */
  private readonly madeBeneath = this.firstScreen.isAboveHome && !this.firstScreen.isPast;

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
  /** Made on the first opening and kept, so the panel slides away with its cards. */
  protected readonly taskListMade = signal(false);
  protected readonly shownTasks = new ShownAsScrolled(this.taskData, TASKS_PER_PART);
  /** The task cards shown, each with its time and date as shown and the text colour that reads on its task's colour. */
  protected readonly taskCards = computed(() => {
    const format = this.timeFormat();
    return this.shownTasks.shown().map((task) => taskCardOf(task, format));
  });
  /** How often each tab was entered: a day page reads its day afresh whenever its count moves. */
  protected readonly tabEntries = signal<Record<number, number>>({});
  /** At the start the day pages come in the task after the tabs, so that neither makes a long one. */
  protected readonly daysShown = signal(false);
  /**
   * Whether the bar has its week selector and tabs (the store decides them). The app's first screen
   * paints its bar before reading the store; its content area waits out of sight until the bar is
   * complete, so that it never slides down under the student's eyes (a shift of the layout).
   */
  protected readonly barComplete = signal(this.firstScreen.isPast);

  /** The clock the glance reads; moved on once a minute while the screen lives. */
  protected readonly now = signal(new Date());
  private readonly timetable = signal<StoredTimetable | undefined>(undefined);
  private minuteTimer?: ReturnType<typeof setTimeout>;
  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState === 'visible') void this.refreshGlance();
  };

  /** Today in the cycle, the class running now and the next one. */
  private readonly timetableNow = computed(() => {
    const timetable = this.timetable();
    return timetable && nowAndNext({ ...timetable, now: this.now() });
  });
  /** The tab that shows today, when the layout has one. */
  protected readonly todayPosition = computed(() => this.timetableNow()?.todayPosition);
  /** Inside a break: its name and when lessons start again. */
  protected readonly breakNote = computed(() => {
    const timetable = this.timetable();
    return timetable && breakNote(this.now(), timetable.holidays);
  });
  protected readonly glance = computed(() => {
    const timetable = this.timetableNow();
    return timetable && glanceView(timetable, this.now(), this.timeFormat());
  });
  /** Day tabs shown side by side: one week of the cycle fills the strip. */
  protected readonly tabsPerWeek = computed(() => ((this.countNumber() ?? 1) > 4 ? 7 : 5));

  /** The tab table `countNumber` names (`pages1` to `pages44`); none until the layout is chosen. */
  protected readonly tabs = computed<readonly TabEntry[]>(() => {
    const count = this.countNumber();
    return count === undefined ? [] : TAB_TABLES[count];
  });

  /** The phone's back button closes the open task panel first, while this screen is the one shown. */
  private readonly panelBack = inject(Platform).backButton.subscribeWithPriority(PANEL_BACK_PRIORITY, (next) => {
    if (this.shown && this.taskPanelOpen()) this.taskPanelOpen.set(false);
    else next();
  });
  private shown = false;

  constructor() {
    for (const define of ELEMENTS) define();
    addIcons({ add, close, ellipsisVertical, trash });
    this.mondayService.setSuperTabIndex(0);
  }

  ngAfterViewInit(): void {
    // The first entry reads the store as soon as the header has been painted: the screen's bar comes
    // up at once, its tabs, glance and shown day right after (see `enter`).
    this.enteredWithView = true;
    // Made beneath the screen the app was opened at (the first screen then), home is read and drawn when
    // back first shows it, as a home screen made later is; or, should that screen not have opened
    // (offline), once the start is over.
    if (this.madeBeneath) {
      void this.firstScreen.drawn.then(() => {
        if (this.shown && !this.destroyed) void this.enter();
      });
    } else {
      void afterNextPaint()
        .then(() => this.enter())
        .then(afterNextPaint)
        .then(() => {
          this.firstEntryDrawn = true;
          this.tellFirstScreen();
        });
    }
    this.timers.afterFirstPaint(() => {
      this.neighboursWait = false;
      // Made beneath another screen and not entered yet, it gets them with its first tab.
      if (this.destroyed || (this.madeBeneath && !this.daysShown())) return;
      this.tabEntries.update((entries) => withNeighbours(entries, this.shownPosition()));
    });
    // Started once the first screen is drawn: the glance follows the clock minute by minute.
    this.scheduleMinute();
    document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  /** Every later entry reads the stored state afresh: the screen may come back after the settings changed. */
  ionViewWillEnter(): void {
    this.shown = true;
    if (this.enteredWithView) this.enteredWithView = false;
    else void this.enter();
  }

  ionViewDidEnter(): void {
    this.viewEntered = true;
    this.tellFirstScreen();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.panelBack.unsubscribe();
    this.swiper?.destroy(true, false);
    clearTimeout(this.minuteTimer);
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
  }

  /** Deferred work waits for this: until then the main thread belongs to the screen's own drawing. */
  private tellFirstScreen(): void {
    if (this.viewEntered && this.firstEntryDrawn) this.firstScreen.entered();
  }

  protected pageComponent(tab: TabEntry): Type<unknown> {
    return DAY_PAGES[tab.pageName];
  }

  protected entryOf(position: number): number {
    return this.tabEntries()[position] ?? 0;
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
    this.taskListMade.set(true);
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
    if (!this.firstScreen.isPast) {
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
    const format = await this.clockFormat.read();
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
    if (this.swiper) {
      // Swiper measures the slides, so they must be in the page first.
      this.changeDetector.detectChanges();
      this.swiper.update();
    } else {
      // By then the slides are in the page: the screen has been drawn with them.
      this.swiperLoad ??= new Promise<void>((resolve) => this.timers.afterFirstPaint(resolve)).then(() => this.createSwiper());
    }
  }

  private async createSwiper(): Promise<void> {
    try {
      const { default: SwiperClass } = await swiperCode();
      const host = this.swiperHost()?.nativeElement;
      if (this.destroyed || !host) return;
      this.swiper = new SwiperClass(host, {
        slidesPerView: 1,
        speed: 250,
        resistanceRatio: 0.6,
        autoHeight: false,
        initialSlide: this.shownPosition(),
        // The slides change only with the tab table, which lays them out again; watching every card that
        // a day page renders would lay the page out again each time.
        observer: false,
      });
      this.swiper.on('slideChange', (swiper) => void this.onTabSelected(swiper.activeIndex));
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
    if (this.swiper) this.swiper.slideTo(target, this.swiper.activeIndex === target ? 0 : 250, false);
    else this.placeWithoutSwiper(target);
    void this.onTabSelected(target);
  }

  /** Before Swiper is there (or when its code could not be loaded), the strip of days is moved by hand. */
  private placeWithoutSwiper(position: number): void {
    const wrapper = this.swiperHost()?.nativeElement.querySelector<HTMLElement>('.swiper-wrapper');
    if (wrapper) wrapper.style.transform = `translate3d(${-100 * position}%, 0, 0)`;
  }

  private async onTabSelected(position: number | undefined): Promise<void> {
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
    this.revealLabel(position);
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
    this.tabEntries.update((entries) => {
      const next = { ...entries, [position]: (entries[position] ?? 0) + 1 };
      return this.neighboursWait ? next : withNeighbours(next, position);
    });
  }

  /**
   * Scrolls the label strip to the week that holds the tab: a whole week fits, so no label is cut. Read
   * in the next frame, when the page is laid out anyway, rather than forcing a layout in the middle of
   * rendering it.
   */
  private revealLabel(position: number): void {
    requestAnimationFrame(() => {
      const strip = this.labelStrip()?.nativeElement;
      const weekStart = position - (position % this.tabsPerWeek());
      const label = strip?.querySelectorAll<HTMLElement>('.tab-label')[weekStart];
      if (!strip || !label || position !== this.shownPosition()) return;
      // The first placement is no move of the student's: the strip opens where it belongs.
      strip.scrollTo({ left: label.offsetLeft, behavior: this.labelsPlaced ? 'smooth' : 'instant' });
      this.labelsPlaced = true;
    });
  }
}

function withNeighbours(entries: Record<number, number>, position: number): Record<number, number> {
  const next = { ...entries };
  for (const neighbour of [position - 1, position + 1]) next[neighbour] ??= 1;
  return next;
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
