import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addMinutes } from 'date-fns';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { CLOCK } from '../../services/time/clock';
import { ClockFormat } from '../../services/time/clock-format';
import { ClassChanges } from '../../services/classes/class-changes';
import { ChangeFailures } from '../../services/store/change-failures';
import { decodeJsonValue } from '../../services/store/stored-values';
import { decodeStoredClasses } from '../../services/store/stored-class-list';
import { FormDrafts } from '../../services/forms/form-drafts';
import {
  DEFAULT_CLASS_COLOR, copyClassIntoForm, timingPasses, type ClassForm,
} from '../../services/classes/class-form';
import {
  cycleLength, deriveStartDate,
  firstOccurrenceDate, formatIsoDateTime, normaliseWeekCount, shownTabDayOffset,
} from '../../engine';
import type { ClassEntry, WeekCount } from '../../engine/records/records';
import { ClassFormPage } from './class-form-page';
import { ClassFormView, type ClassFormMessages } from './class-form.component';

/** What the page reads on each entry and a save relies on. */
interface EntryReads {
  dayOffset: number;
  firstOccurrence: Date;
  cycleLength: number;
  /** The reminder lead as stored; the scheduling reads "off" and numbers itself. */
  lead: unknown;
  weeks: ClassEntry[];
}

/** The name the add form's draft is kept under. */
const DRAFT = 'add';

/** A new class on the day of the tab the home screen had selected. */
@Component({
  selector: 'page-add',
  template: `
    <class-form
      heading="New Class"
      prefix="add"
      [color]="buttonColor()"
      [timeFormat]="timeFormat()"
      [loaded]="loaded()"
      [messages]="messages()"
      [classes]="weeks()"
      [(subjectName)]="subjectName"
      [(subjectInfo)]="subjectInfo"
      [(startTime)]="startTime"
      [(endTime)]="endTime"
      (cancelled)="dismissing()"
      (saved)="addClassONDay()"
      (colorOpened)="openColorPage()"
      (classCopied)="setThisClass($event)"
    />
  `,
  imports: [ClassFormView],
})
export class AddPage extends ClassFormPage<EntryReads> {
  private readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly classChanges = inject(ClassChanges);
  private readonly failures = inject(ChangeFailures);
  private readonly route = inject(ActivatedRoute);
  private readonly clock = inject(CLOCK);
  private readonly clockFormat = inject(ClockFormat);
  private readonly draft: { clear(): void };

  protected readonly buttonColor = signal(DEFAULT_CLASS_COLOR);
  protected readonly buttonClicked = signal(false);
  /** The timing of the latest press of Save; only a press changes it. */
  protected readonly timming = signal(false);
  protected readonly weeks = signal<ClassEntry[]>([]);

  /** Once Save is pressed the messages follow the form as it changes; the timing only a press sets. */
  protected readonly messages = computed((): ClassFormMessages => {
    const shown = this.buttonClicked();
    return {
      title: shown && this.subjectName() === undefined,
      start: shown && this.startTime() === undefined,
      end: shown && this.endTime() === undefined,
      timing: shown && !this.timming(),
      info: shown && this.subjectInfo() === undefined,
    };
  });

  private saving = false;

  constructor() {
    super();
    const now = this.clock();
    this.startTime.set(formatIsoDateTime(now));
    this.endTime.set(formatIsoDateTime(addMinutes(now, 60)));
    // Every new form starts from the default colour unless the colour page is used.
    this.mondayService.setSelectedColor(DEFAULT_CLASS_COLOR);
    this.draft = inject(FormDrafts).keep(DRAFT, () => this.currentForm(), (draft) => this.restoreDraft(draft));
    this.startFirstEntry();
  }

  /** A reload reopens the form as it was typed. */
  private restoreDraft(draft: Partial<ClassForm>): void {
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    this.subjectName.set(text(draft.subjectName));
    this.subjectInfo.set(text(draft.subjectInfo));
    this.startTime.set(text(draft.startTime) ?? this.startTime());
    this.endTime.set(text(draft.endTime) ?? this.endTime());
    const color = text(draft.colorChoosed);
    // The colour travels through the store; the entry read picks it up from there.
    if (color) this.mondayService.setSelectedColor(color);
  }

  private currentForm(): ClassForm {
    return {
      colorChoosed: this.buttonColor(),
      subjectName: this.subjectName(),
      startTime: this.startTime(),
      endTime: this.endTime(),
      subjectInfo: this.subjectInfo(),
    };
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
    this.draft.clear();
    void this.navigation.setRoot('home');
  }

  protected async addClassONDay(): Promise<void> {
    this.buttonClicked.set(true);
    const form = this.currentForm();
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
    this.draft.clear();
    // After the write, so the new home screen's reads find the class.
    await this.navigation.setRoot('home');
  }

  protected async readEntry(): Promise<EntryReads> {
    const [lead, weekCount, weekend, session, format, color, weeks] = await Promise.all([
      this.mondayService.getNotificationTiming(),
      this.mondayService.getNumberOfWeeks(),
      this.mondayService.getWeekEndDays(),
      this.mondayService.getSession(),
      this.clockFormat.read(),
      this.mondayService.getSelectedColor(),
      this.mondayService.getweeks(),
    ]);
    const weekCountValue = normaliseWeekCount(decodeJsonValue(weekCount));
    const dayOffset = this.dayOffset(weekend === true, weekCountValue);
    const start = deriveStartDate(session, this.clock());
    if (start.toStore) this.mondayService.setSession(start.toStore);
    this.timeFormat.set(format);
    this.buttonColor.set(typeof color === 'string' && color !== '' ? color : DEFAULT_CLASS_COLOR);
    const classes = decodeStoredClasses(weeks).records;
    this.weeks.set(classes);
    this.loaded.set(true);
    return {
      dayOffset,
      firstOccurrence: firstOccurrenceDate(start.anchor, dayOffset),
      cycleLength: cycleLength(weekCountValue),
      lead,
      weeks: classes,
    };
  }

  /**
   * The selected tab's day in the cycle. A page opened before any tab was reported, or with a position
   * the tabs do not show (an address typed or kept from another layout), takes the first tab.
   */
  private dayOffset(weekend: boolean, weeks: WeekCount): number {
    const text = this.route.snapshot.queryParamMap.get('tabIndex');
    return (text === null ? undefined : shownTabDayOffset(Number(text), weekend, weeks)) ?? 0;
  }
}
