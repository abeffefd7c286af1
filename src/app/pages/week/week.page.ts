import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonSegment, IonSegmentButton, IonSpinner, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';
import { AppBackButton } from '../../components/back-button/back-button.component';
import { CardColourPipe } from '../../components/card-colour.pipe';
import { readableTextOn } from '../../engine/colours/readable-text';
import { cardTime } from '../../engine/display/display-formats';
import { cardColour } from '../../engine/records/written-texts';
import type { GridBlock } from '../../engine/week/week-grid';
import { WeekPicture } from '../../services/files/week-picture';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { DayRequest } from '../../services/navigation/day-request';
import { Notices } from '../../services/messages/notices';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { CLOCK } from '../../services/time/clock';
import { ClockFormat } from '../../services/time/clock-format';
import { currentCycleWeek, readStoredWeek, shownWeek, type StoredWeek } from './week-view';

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
    IonSpinner, CardColourPipe,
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
  protected readonly week = computed(() => {
    const stored = this.stored();
    return stored ? shownWeek(stored, this.cycleWeek(), this.now()) : undefined;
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

  /** A tap on a block: the class's day on the home screen, with its card open. */
  protected openClass(block: GridBlock): void {
    this.dayRequest.ask(block.entry.dayInfo, block.entry.uniqueId);
    if (this.navigation.canGoBack()) this.navigation.back();
    else void this.navigation.setRoot('home');
  }

  protected blocksOf(column: number): GridBlock[] {
    return this.week()?.grid.blocks.filter((block) => block.column === column) ?? [];
  }

  protected textColourOf(block: GridBlock): string {
    return readableTextOn(cardColour(block.entry.colorChoosed));
  }

  protected timeText(block: GridBlock): string {
    const format = this.stored()?.timeFormat ?? '12Hours';
    return `${cardTime(block.entry.startTime, format)} to ${cardTime(block.entry.endTime, format)}`;
  }

  /** What a screen reader hears for a block: "Maths, Tuesday, 09:00 AM to 10:30 AM, Room 4". */
  protected blockName(block: GridBlock): string {
    const times = this.timeText(block) + (block.continues ? ' (next day)' : '');
    const parts = [block.entry.subjectName, DAY_NAMES[block.column], times, this.firstInfoLine(block)];
    return parts.filter((part) => part !== '').join(', ') + (block.inBreak ? BREAK_WORDS : '');
  }

  protected firstInfoLine(block: GridBlock): string {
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
