import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { HomeStore, type StoredTimetable } from '../../services/store/home-store';
import { ImportService } from '../../services/files/import-service';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { PANEL_BACK_PRIORITY } from '../../services/navigation/back-press';
import { Platform } from '@ionic/angular/common';
import { UsageEvents } from '../../services/usage/usage-events';
import { nowAndNext } from '../../engine';
import type { TaskEntry, TimeFormat } from '../../engine/records/records';
import { DAY_PAGES } from '../day/day-pages';
import { nextTask } from '../../services/time/frames';
import { HomeStart } from '../../services/start/home-start';
import { defineHomeElements } from './home-elements';
import { refreshEachMinute } from './glance/glance-clock';
import { HomeGlance } from './glance/home-glance.component';
import { TaskPanel } from './task-panel/task-panel.component';
import { HomeTasks } from './home-tasks';
import { HomeDays } from './home-days';
import { DayLabels } from './tab-strip/day-labels.component';
import { DaySlides } from './tab-strip/day-slides.component';

/**
 * The timetable: the bar with its week selector, the strip of day tabs (`DayLabels`, `DaySlides`), the
 * glance (`HomeGlance`) and the task panel (`TaskPanel`). Which day the tabs show is `HomeDays`'s, the
 * panel's tasks are `HomeTasks`'s, and how the first entry is timed at the app's start is `HomeStart`'s.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [DayLabels, DaySlides, HomeGlance, TaskPanel],
  providers: [HomeStart, HomeStore, HomeTasks, HomeDays],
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
  /** The task panel's list and what its buttons do. */
  protected readonly homeTasks = inject(HomeTasks);
  /** The week selector, the tab table and the day shown. */
  protected readonly days = inject(HomeDays);

  private readonly slides = viewChild.required(DaySlides);
  private readonly labels = viewChild.required(DayLabels);
  private readonly tasksButton = viewChild.required<ElementRef<HTMLButtonElement>>('tasksButton');
  protected readonly dayPages = DAY_PAGES;
  private destroyed = false;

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

  /** The phone's back button closes the open task panel first, while this screen is the one shown. */
  private readonly panelBack = inject(Platform).backButton.subscribeWithPriority(PANEL_BACK_PRIORITY, (next) => {
    if (this.start.shown && this.taskPanelOpen()) this.taskPanelOpen.set(false);
    else next();
  });

  constructor() {
    defineHomeElements();
    this.homeStore.noTabShown();
    this.days.attach({ slides: this.slides, labels: this.labels, draw: () => this.drawNow() });
  }

  ngAfterViewInit(): void {
    this.start.begin({
      enter: () => this.enter(),
      addNeighbours: () => this.days.addNeighbours(),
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
    this.days.showAskedDay();
  }

  ionViewWillLeave(): void {
    this.start.left();
    this.days.leave();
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

  /** The header's week button: the whole cycle week at a glance. */
  protected openWeek(): void {
    void this.navigation.push('week');
  }

  /** The header's add button: the add page converts the tab position into a day. */
  protected addClass(): void {
    const tabIndex = this.days.tabIndex;
    void this.navigation.push('add', tabIndex === undefined ? {} : { tabIndex });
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

  protected showToday(): void {
    const today = this.todayPosition();
    if (today !== undefined) this.days.show(today);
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
    await this.days.enter();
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

  /** Reads the timetable afresh, so a class added, edited or deleted since shows in the glance. */
  private async refreshGlance(): Promise<void> {
    const timetable = await this.homeStore.timetable();
    this.now.set(new Date());
    this.timetable.set(timetable);
    this.drawNow();
  }
}
