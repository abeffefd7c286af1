import { ChangeDetectorRef, DestroyRef, Directive, OnInit, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { Alerts } from '../../services/messages/alerts';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { DayRequest } from '../../services/navigation/day-request';
import { ClassChanges } from '../../services/classes/class-changes';
import { ChangeFailures } from '../../services/store/change-failures';
import { decodeJsonValue } from '../../services/store/stored-values';
import { cardTime, cardTimeRange, openTasksOfClass, readableTextOn, shownDate } from '../../engine';
import { PHONE_LOCALE } from '../../services/time/phone-locale';
import { count } from '../../engine/display/count-text';
import { CLOCK } from '../../services/time/clock';
import { ClockFormat } from '../../services/time/clock-format';
import type { ClassEntry, TabEntry, TaskEntry, TimeFormat } from '../../engine/records/records';
import { inTimeOrder } from '../../engine/week/class-order';
import { decodeStoredClasses, decodeStoredTasks } from '../../services/store/stored-class-list';
import { ShownAsScrolled } from '../../components/near-end/shown-as-scrolled';

/** Cards rendered at first and added each time the end of the list comes near: a few screens' worth. */
export const CARDS_PER_PART = 30;

/** A class card as drawn: the stored record and its display times, which are never stored. */
export interface ClassCard {
  entry: ClassEntry;
  start: string;
  /** Start and end, "11:00 PM - 12:30 AM (next day)" for a class past midnight. */
  range: string;
  /** White or black, whichever reads better on the class's colour. */
  text: string;
  /** The open tasks for the class, soonest due first, each with when it is due as shown. */
  tasks: { task: TaskEntry; due: string }[];
  /** "2 tasks", or undefined for none. */
  badge?: string;
}

/**
 * One day of the cycle: its classes as cards, expanded by a tap, edited or deleted from the card.
 * The seven weekday pages share this; a page learns its day only from its tab.
 */
@Directive()
export abstract class DayPageBase implements OnInit {
  protected readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly dayRequest = inject(DayRequest);
  private readonly alerts = inject(Alerts);
  private readonly classChanges = inject(ClassChanges);
  private readonly failures = inject(ChangeFailures);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly clockFormat = inject(ClockFormat);
  private destroyed = false;
  /** The entry of the home screen's tab last read for. */
  private readFor = 0;

  /** The tab hosting this page, when the home screen hosts it. */
  readonly tab = input<TabEntry | undefined>(undefined);
  /** Moves every time the tab becomes the shown one. */
  readonly entry = input(0);

  /** On Wednesday an expanded card drops its clipping, so long information spills below it. */
  protected readonly expandedCardClips: boolean = true;

  protected readonly tabIndex = computed(() => this.tab()?.pageId ?? this.route?.snapshot.queryParamMap.get('pageId') ?? '0');
  protected readonly weeks = signal<ClassEntry[] | null>(null);
  private readonly tasks = signal<readonly TaskEntry[]>([]);
  private readonly clock = inject(CLOCK);
  private readonly locale = inject(PHONE_LOCALE);
  protected readonly timeFormat = signal<TimeFormat>('12Hours');
  /** 1 shows the class cards, 0 the empty notice. */
  protected readonly imageOption = signal<0 | 1>(0);
  protected readonly loaded = signal(false);
  private readonly expanded = signal<ReadonlySet<number>>(new Set());
  /** Cards opened at least once since the day was read: only they carry their details and buttons. */
  private readonly opened = signal<ReadonlySet<number>>(new Set());
  private entryRun?: Promise<void>;

  /** A card's two buttons, each named with the class it acts on. */
  protected readonly cardActions: readonly { label: string; icon: string; run: (entry: ClassEntry) => void }[] = [
    { label: 'Edit', icon: 'create', run: (entry) => void this.editOption(entry) },
    { label: 'Delete', icon: 'trash', run: (entry) => void this.delete(entry) },
  ];

  /** The day's classes in time order; only the part shown is turned into cards. */
  private readonly dayEntries = computed<ClassEntry[]>(() => {
    const day = Number(this.tabIndex());
    return inTimeOrder((this.weeks() ?? []).filter((entry) => entry.dayInfo === day));
  });
  protected readonly shownEntries = new ShownAsScrolled(this.dayEntries, CARDS_PER_PART);
  protected readonly cards = computed<ClassCard[]>(() => {
    const format = this.timeFormat();
    const tasks = this.tasks();
    const classes = this.weeks() ?? [];
    const now = this.clock();
    return this.shownEntries.shown().map((entry) => {
      const own = tasks.length === 0 ? [] : openTasksOfClass(tasks, entry, classes, now);
      return {
        ...this.formatingTime(entry, format),
        tasks: own.map((task) => ({ task, due: `${shownDate(task.taskTime, this.locale, now)}, ${cardTime(task.taskTime, format)}` })),
        ...(own.length > 0 ? { badge: count(own.length, 'task', 'tasks') } : {}),
      };
    });
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    defineIonIcon();
    addIcons({ create, trash });
    // A hosted page reads its day once the home screen first enters its tab (or a neighbour, so a swipe
    // finds it ready), and afresh on every later entry; a page opened by its link reads on entry.
    effect(() => {
      const entry = this.entry();
      if (this.tab() !== undefined) untracked(() => this.readForEntry(entry));
    });
    // Another window of the app, or another device, changed the classes or the tasks: show them as stored now. Each
    // key is heard, so that the classes' change is not lost behind their reminders' a moment later.
    const stop = this.mondayService.onChangeElsewhere((key) => {
      if (['weeks', 'changing', 'taskAdding', ''].includes(key) && this.loaded() && !this.destroyed) void this.onEntry();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  /** A hosted page made for a shown tab reads at once, so its cards are drawn with the screen. */
  ngOnInit(): void {
    if (this.tab() !== undefined) this.readForEntry(this.entry());
  }

  ionViewWillEnter(): void {
    if (this.tab() === undefined) void this.onEntry();
  }

  protected isExpanded(uniqueId: number): boolean {
    return this.expanded().has(uniqueId);
  }

  protected detailsMade(uniqueId: number): boolean {
    return this.opened().has(uniqueId);
  }

  /** A tap on a card opens or closes that card alone. */
  protected changeHeight(uniqueId: number): void {
    this.expanded.update((open) => {
      const next = new Set(open);
      if (next.has(uniqueId)) next.delete(uniqueId);
      else next.add(uniqueId);
      return next;
    });
    if (!this.opened().has(uniqueId)) this.opened.update((made) => new Set(made).add(uniqueId));
  }

  protected async editOption(entry: ClassEntry): Promise<void> {
    this.mondayService.setSelectedColor(entry.colorChoosed);
    await this.navigation.push('edit', { subject: entry.uniqueId });
  }

  protected async delete(entry: ClassEntry): Promise<void> {
    await this.entryRun;
    const alert = await this.alerts.create({
      header: 'Delete Item',
      message: `Are you sure you want to delete "${entry.subjectName}" ?`,
      buttons: [
        { text: 'Yes', handler: () => void this.removeClass(entry) },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Takes the class out of both lists and its reminders off the phone, and its card off the page at once;
   * the cloud copy follows through the outbox. Nothing else changes. A store that refuses the change
   * brings the card back and says why.
   */
  protected async removeClass(entry: ClassEntry): Promise<void> {
    const shown = this.weeks();
    this.weeks.set((shown ?? []).filter((record) => record.uniqueId !== entry.uniqueId));
    this.expanded.set(new Set());
    this.imageOption.set(this.dayEntries().length > 0 ? 1 : 0);
    try {
      await this.classChanges.deleteClass(entry.uniqueId);
    } catch (error) {
      this.weeks.set(shown);
      this.imageOption.set(this.dayEntries().length > 0 ? 1 : 0);
      await this.failures.report(error);
    }
  }

  private readForEntry(entry: number): void {
    if (entry === 0 || entry === this.readFor) return;
    this.readFor = entry;
    void this.onEntry();
  }

  private onEntry(): Promise<void> {
    this.entryRun = this.readDay();
    return this.entryRun;
  }

  /**
   * Reads what the page shows: the classes, the tasks for them and the clock format. The reminder records and the account
   * are the delete's business, which reads them as stored when it runs; a long reminder list decoded on
   * every entry of every tab would cost the start most of its time.
   */
  private async readDay(): Promise<void> {
    const [format, weeks, tasks] = await Promise.all([this.clockFormat.read(), this.mondayService.getweeks(), this.mondayService.getTask()]);
    this.timeFormat.set(format);
    this.tasks.set(decodeStoredTasks(tasks).records);
    const decoded = decodeStoredClasses(weeks);
    // Never stored (as against stored empty); looked into only when there is nothing to show anyway.
    const absent = !decoded.damaged && decoded.records.length === 0 && decodeJsonValue(weeks) === undefined;
    this.weeks.set(absent ? null : decoded.records);
    // A class asked for from another screen (a block of the week) shows open; every other card closed.
    const asked = this.dayRequest.openOn(Number(this.tabIndex()));
    const open = asked !== undefined && this.dayEntries().some((entry) => entry.uniqueId === asked) ? [asked] : [];
    this.expanded.set(new Set(open));
    this.opened.set(new Set(open));
    this.shownEntries.reset();
    this.imageOption.set(this.dayEntries().length > 0 ? 1 : 0);
    this.loaded.set(true);
    // Drawn now rather than at the next scheduled check: at the start this puts the cards in the
    // screen's first frame.
    if (!this.destroyed) this.changeDetector.detectChanges();
  }

  /** Display times of one class: the local clock in 12-hour form, or the stored HH:mm in 24-hour form. */
  private formatingTime(entry: ClassEntry, format: TimeFormat): Omit<ClassCard, 'tasks'> {
    return {
      entry,
      start: cardTime(entry.startTime, format),
      range: cardTimeRange(entry.startTime, entry.endTime, format),
      text: readableTextOn(entry.colorChoosed),
    };
  }
}
