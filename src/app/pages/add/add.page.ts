import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonInput, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { addMinutes } from 'date-fns';
import { RovevuDataProvider } from '../../services/rovevu-data-provider';
import { AppNavigation } from '../../services/app-navigation';
import { CLOCK } from '../../services/clock';
import { ClassChanges } from '../../services/class-changes';
import { ChangeFailures } from '../../services/change-failures';
import { decodeJsonValue } from '../../services/stored-values';
import {
  DEFAULT_CLASS_COLOR, copyClassIntoForm, timingPasses, type ClassForm,
} from '../../services/class-form';
import {
  cycleLength, decodeRecordList, deriveStartDate,
  firstOccurrenceDate, formatIsoDateTime, isClassEntry, normaliseWeekCount, tabPositionToDayOffset,
  weekNumberOfOffset,
  normaliseTimeFormat,
} from '../../engine';
import type { ClassEntry } from '../../engine/records';
import { ClassSlider } from './class-slider.component';
import { ClassTimePicker } from './class-time-picker.component';
import { ClassFormPage } from './class-form-page';
import { CardColourPipe } from '../../components/card-colour.pipe';

/** What the page reads on each entry and a save relies on. */
interface EntryReads {
  dayOffset: number;
  firstOccurrence: Date;
  cycleLength: number;
  /** The reminder lead as stored; the scheduling reads "off" and numbers itself. */
  lead: unknown;
  weeks: ClassEntry[];
}

/** A new class on the day of the tab the home screen had selected. */
@Component({
  selector: 'page-add',
  templateUrl: './add.page.html',
  styleUrl: './add.page.scss',
  imports: [
    CardColourPipe,
    IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonInput, IonTextarea,
    ClassTimePicker, ClassSlider,
  ],
})
export class AddPage extends ClassFormPage<EntryReads> {
  private readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly classChanges = inject(ClassChanges);
  private readonly failures = inject(ChangeFailures);
  private readonly route = inject(ActivatedRoute);
  private readonly clock = inject(CLOCK);

  protected readonly buttonColor = signal(DEFAULT_CLASS_COLOR);
  protected readonly buttonClicked = signal(false);
  /** The timing of the latest press of Save; only a press changes it. */
  protected readonly timming = signal(false);
  protected readonly weeks = signal<ClassEntry[]>([]);

  protected readonly missingTitle = computed(() => this.buttonClicked() && this.subjectName() === undefined);
  protected readonly missingStart = computed(() => this.buttonClicked() && this.startTime() === undefined);
  protected readonly missingEnd = computed(() => this.buttonClicked() && this.endTime() === undefined);
  protected readonly invalidTiming = computed(() => this.buttonClicked() && !this.timming());
  protected readonly missingInfo = computed(() => this.buttonClicked() && this.subjectInfo() === undefined);

  private saving = false;

  constructor() {
    super();
    const now = this.clock();
    this.startTime.set(formatIsoDateTime(now));
    this.endTime.set(formatIsoDateTime(addMinutes(now, 60)));
    // Every new form starts from the default colour unless the colour page is used.
    this.mondayService.setSelectedColor(DEFAULT_CLASS_COLOR);
    this.startFirstEntry();
  }

  protected openColorPage(): void {
    void this.navigation.push('color-selection');
  }

  /** The slider: the class's colour, times, title and information; the day stays the tab's. */
  protected setThisClass(entry: ClassEntry): void {
    const form = copyClassIntoForm(entry);
    this.buttonColor.set(form.colorChoosed);
    this.subjectName.set(form.subjectName);
    this.startTime.set(form.startTime);
    this.endTime.set(form.endTime);
    this.subjectInfo.set(form.subjectInfo);
  }

  protected dismissing(): void {
    void this.navigation.setRoot('home');
  }

  protected async addClassONDay(): Promise<void> {
    this.buttonClicked.set(true);
    const form: ClassForm = {
      colorChoosed: this.buttonColor(),
      subjectName: this.subjectName(),
      startTime: this.startTime(),
      endTime: this.endTime(),
      subjectInfo: this.subjectInfo(),
    };
    this.timming.set(timingPasses(form.startTime, form.endTime));
    const { subjectName, startTime, endTime, subjectInfo } = form;
    if (!this.timming() || subjectName === undefined || subjectInfo === undefined || startTime === undefined || endTime === undefined) return;
    if (this.saving) return;
    this.saving = true;
    // Appending to a list not yet read would replace every stored class with this one.
    const reads = await this.entryRun;
    try {
      await this.classChanges.addClass({
        colorChoosed: form.colorChoosed, subjectName, subjectInfo, startTime, endTime,
        dayOffset: reads.dayOffset,
        firstOccurrence: reads.firstOccurrence,
        cycleLength: reads.cycleLength,
        lead: reads.lead,
      });
    } catch (error) {
      // Nothing was stored: the form stays with what was typed.
      this.saving = false;
      await this.failures.report(error);
      return;
    }
    // After the write, so the new home screen's reads find the class.
    await this.navigation.setRoot('home');
  }

  protected async readEntry(): Promise<EntryReads> {
    const [lead, weekCount, weekend, session, format, color, weeks] = await Promise.all([
      this.mondayService.getNotificationTiming(),
      this.mondayService.getNumberOfWeeks(),
      this.mondayService.getWeekEndDays(),
      this.mondayService.getSession(),
      this.mondayService.getTimeFormat(),
      this.mondayService.getSelectedColor(),
      this.mondayService.getweeks(),
    ]);
    const dayOffset = this.dayOffset(weekend === true);
    const start = deriveStartDate(session, this.clock());
    if (start.toStore) this.mondayService.setSession(start.toStore);
    this.timeFormat.set(normaliseTimeFormat(format));
    this.buttonColor.set(typeof color === 'string' && color !== '' ? color : DEFAULT_CLASS_COLOR);
    const classes = decodeRecordList(weeks, isClassEntry).records;
    this.weeks.set(classes);
    this.loaded.set(true);
    return {
      dayOffset,
      firstOccurrence: firstOccurrenceDate(start.anchor, dayOffset),
      cycleLength: cycleLength(normaliseWeekCount(decodeJsonValue(weekCount))),
      lead,
      weeks: classes,
    };
  }

  /** The selected tab's day in the cycle; a page opened before any tab was reported takes the first tab. */
  private dayOffset(weekend: boolean): number {
    const position = Number(this.route.snapshot.queryParamMap.get('tabIndex'));
    const offset = Number.isInteger(position) && position >= 0 ? tabPositionToDayOffset(position, weekend) : 0;
    return weekNumberOfOffset(offset) === undefined ? 0 : offset;
  }
}
