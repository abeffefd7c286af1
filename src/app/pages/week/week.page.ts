import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonSegment, IonSegmentButton, IonSpinner, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';
import { AppBackButton } from '../../components/back-button/back-button.component';
import { readableTextOn } from '../../engine/colours/readable-text';
import { cardTime } from '../../engine/display/display-formats';
import { cardColour } from '../../engine/records/written-texts';
import type { GridBlock, GridMore } from '../../engine/week/week-grid';
import { WeekPicture } from '../../services/files/week-picture';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { DayRequest } from '../../services/navigation/day-request';
import { Notices } from '../../services/messages/notices';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { CLOCK } from '../../services/time/clock';
import { ClockFormat } from '../../services/time/clock-format';
import { currentCycleWeek, nowOffsetOn, readStoredWeek, shownWeek, type StoredWeek } from './week-view';

/** A block as its button shows it. */
interface ShownBlock {
  block: GridBlock;
  name: string;
  info: string;
  style: Record<string, string>;
}

/** The grid's height of one hour, in CSS px: a 45-minute class still holds a title line. */
const HOUR_HEIGHT = 56;
const MINUTE = 60_000;
/** Said after a block whose day lies in a break. */
const BREAK_WORDS = ', no lesson: break';
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * The week at a glance: the days of one cycle week side by side on one time axis, each class a block
 * in its colour, with today's column and the current time marked.
 */
@Component({
  selector: 'page-week',
  templateUrl: './week.page.html',
  styleUrl: './week.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, AppBackButton, IonButton, IonIcon, IonTitle, IonContent, IonSegment, IonSegmentButton, IonLabel,
    IonSpinner,
  ],
})
export class WeekPage implements OnDestroy {
  private readonly store = inject(RovevuDataProvider);
  private readonly clockFormat = inject(ClockFormat);
  private readonly clock = inject(CLOCK);
  private readonly picture = inject(WeekPicture);
  private readonly notices = inject(Notices);
  private readonly navigation = inject(AppNavigation);
  private readonly dayRequest = inject(DayRequest);

  protected readonly stored = signal<StoredWeek | undefined>(undefined);
  protected readonly now = signal(this.clock());
  /** The cycle week shown, 1 to the cycle's length; the current one until the student picks another. */
  protected readonly picked = signal<number | undefined>(undefined);
  protected readonly hourHeight = HOUR_HEIGHT;
  protected readonly dayNames = DAY_NAMES;

  protected readonly currentWeek = computed(() => {
    const stored = this.stored();
    return stored ? currentCycleWeek(stored, this.now()) : 1;
  });
  protected readonly cycleWeek = computed(() => this.picked() ?? this.currentWeek());
  protected readonly weekChoices = computed(() => Array.from({ length: this.stored()?.weekCount ?? 1 }, (_, i) => i + 1));
  /** Today at midnight: the grid follows the day, and only the now line follows the minute. */
  private readonly today = computed(() => {
    const now = this.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  });
  protected readonly week = computed(() => {
    const stored = this.stored();
    return stored ? shownWeek(stored, this.cycleWeek(), new Date(this.today())) : undefined;
  });
  protected readonly nowOffset = computed(() => {
    const week = this.week();
    return week && nowOffsetOn(week, this.now());
  });
  /** Each column's blocks, with what their buttons show, worked out once per layout (a week may hold thousands). */
  protected readonly columnBlocks = computed(() => {
    const week = this.week();
    if (!week) return [];
    const byColumn: ShownBlock[][] = week.grid.columns.map(() => []);
    for (const block of week.grid.blocks) {
      const background = cardColour(block.entry.colorChoosed);
      byColumn[block.column].push({
        block,
        name: this.blockName(block),
        info: this.firstInfoLine(block),
        style: { ...this.placeOf(block), background, color: readableTextOn(background) },
      });
    }
    return byColumn;
  });
  /** Each column's "+3 more" boxes, with their places. */
  protected readonly columnMore = computed(() => {
    const week = this.week();
    if (!week) return [];
    const byColumn: { more: GridMore; style: Record<string, string> }[][] = week.grid.columns.map(() => []);
    for (const more of week.grid.more) {
      byColumn[more.column].push({ more, style: this.placeOf(more) });
    }
    return byColumn;
  });
  protected readonly hours = computed(() => {
    const grid = this.week()?.grid;
    return grid ? Array.from({ length: grid.toHour - grid.fromHour }, (_, i) => grid.fromHour + i) : [];
  });
  protected readonly empty = computed(() => this.week()?.grid.blocks.length === 0);

  protected readonly sharing = signal(false);

  private minuteTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ shareOutline });
    void this.load();
  }

  ionViewWillEnter(): void {
    // Back from a class's day, or a day later: the week is read and the clock taken afresh.
    void this.load();
  }

  ngOnDestroy(): void {
    clearTimeout(this.minuteTimer);
  }

  protected pickWeek(value: unknown): void {
    const week = Number(value);
    if (Number.isInteger(week) && week >= 1 && week <= (this.stored()?.weekCount ?? 1)) this.picked.set(week);
  }

  /** Where a block or a "+3 more" box goes in its column. */
  private placeOf(box: { top: number; height: number; lane: number; lanes: number }): Record<string, string> {
    return {
      top: `${(box.top / 60) * HOUR_HEIGHT}px`,
      height: `${(box.height / 60) * HOUR_HEIGHT}px`,
      left: `${(box.lane / box.lanes) * 100}%`,
      width: `${100 / box.lanes}%`,
    };
  }

  /** A tap on a "+3 more" box: that day on the home screen, where every class of it is listed. */
  protected openDay(column: number): void {
    const week = this.week();
    if (!week) return;
    this.dayRequest.ask(week.grid.columns[column].dayOffset);
    this.backHome();
  }

  /** A tap on a block: the class's day on the home screen, with its card open. */
  protected openClass(block: GridBlock): void {
    this.dayRequest.ask(block.entry.dayInfo, block.entry.uniqueId);
    this.backHome();
  }

  /** Home lies beneath (back), or opened at this address first, becomes the screen. */
  private backHome(): void {
    if (this.navigation.canGoBack()) this.navigation.back();
    else void this.navigation.setRoot('home');
  }

  protected timeText(block: GridBlock): string {
    const format = this.stored()?.timeFormat ?? '12Hours';
    return `${cardTime(block.entry.startTime, format)} to ${cardTime(block.entry.endTime, format)}`;
  }

  /** What a screen reader hears for a block: "Maths, Tuesday, 09:00 AM to 10:30 AM, Room 4". */
  private blockName(block: GridBlock): string {
    const times = this.timeText(block) + (block.continues ? ' (next day)' : '');
    const parts = [block.entry.subjectName, DAY_NAMES[block.column], times, this.firstInfoLine(block)];
    return parts.filter((part) => part !== '').join(', ') + (block.inBreak ? BREAK_WORDS : '');
  }

  private firstInfoLine(block: GridBlock): string {
    return block.entry.subjectInfo.split('\n')[0].trim();
  }

  protected dateText(date: Date): string {
    return new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' }).format(date);
  }

  /** An hour of the axis in the chosen clock: "08:00", or "8 AM". */
  protected hourText(hour: number): string {
    if (this.stored()?.timeFormat === '24Hours') return `${String(hour).padStart(2, '0')}:00`;
    const shown = hour % 12 === 0 ? 12 : hour % 12;
    return `${shown} ${hour % 24 < 12 ? 'AM' : 'PM'}`;
  }

  /** The week shown, drawn as a picture and handed to the share sheet (a download in the browser). */
  protected async shareWeek(): Promise<void> {
    const shown = this.week();
    const stored = this.stored();
    if (!shown || !stored || this.sharing()) return;
    this.sharing.set(true);
    const first = shown.dates[0];
    const last = shown.dates[shown.dates.length - 1];
    const year = new Intl.DateTimeFormat(undefined, { year: 'numeric' }).format(last);
    try {
      await this.picture.share(shown.grid, {
        title: stored.weekCount > 1 ? `Week ${this.cycleWeek()}` : 'My week',
        dates: `${this.dateText(first)} – ${this.dateText(last)} ${year}`,
        days: shown.dates.map((date, column) => ({ name: DAY_NAMES[column].slice(0, 3), date: this.dateText(date) })),
        hourText: (hour) => this.hourText(hour),
      }, `lumora-week-${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-${String(first.getDate()).padStart(2, '0')}.png`);
    } catch {
      this.notices.show('The picture could not be shared or saved. Try again.');
    } finally {
      this.sharing.set(false);
    }
  }

  private async load(): Promise<void> {
    this.stored.set(await readStoredWeek(this.store, this.clockFormat));
    this.tick();
  }

  /** Takes the clock now and again at the next whole minute, so that the now line moves with it. */
  private tick(): void {
    clearTimeout(this.minuteTimer);
    const now = this.clock();
    this.now.set(now);
    this.minuteTimer = setTimeout(() => this.tick(), MINUTE - (now.getTime() % MINUTE));
  }
}
