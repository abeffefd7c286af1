import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { ClassChanges } from '../../services/classes/class-changes';
import { ChangeFailures } from '../../services/store/change-failures';
import { decodeJsonValue } from '../../services/store/stored-values';
import { decodeStoredClasses } from '../../services/store/stored-class-list';
import { editedClassEntry, findClass, type ClassForm } from '../../services/classes/class-form';
import { FormDrafts } from '../../services/forms/form-drafts';
import { ClockFormat } from '../../services/time/clock-format';
import { CLOCK } from '../../services/time/clock';

import {
  cycleDayChoices, normaliseWeekCount, weekNumberOfOffset, type CycleDayChoice,
} from '../../engine';
import type { ClassEntry, WeekCount } from '../../engine/records/records';
import { ClassFormPage } from '../add/class-form-page';
import { ClassFormView } from '../add/class-form.component';

/** What is kept of the form over a reload. */
type EditDraft = Omit<ClassForm, 'colorChoosed'> & { dayOffset: number | undefined };

/** What the page reads on each entry and a save relies on. */
interface EntryReads {
  weeks: ClassEntry[];
  lead: unknown;
  weekCount: WeekCount;
}

/** Changes one stored class; its reminders follow the new time. */
@Component({
  selector: 'page-edit',
  template: `
    <class-form
      heading="Edit Class"
      prefix="edit"
      [fieldLabels]="true"
      [color]="colorChoosed()"
      [timeFormat]="timeFormat()"
      [loaded]="loaded()"
      [(subjectName)]="subjectName"
      [(subjectInfo)]="subjectInfo"
      [(startTime)]="startTime"
      [(endTime)]="endTime"
      [days]="days()"
      [(dayOffset)]="dayOffset"
      [copyable]="true"
      (cancelled)="CancelEditing()"
      (saved)="editClassONDay()"
      (savedAsCopy)="saveAsCopy()"
      (colorOpened)="gotoColorPage()"
    />
  `,
  imports: [ClassFormView],
})
export class EditPage extends ClassFormPage<EntryReads> {
  private readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly classChanges = inject(ClassChanges);
  private readonly failures = inject(ChangeFailures);
  private readonly route = inject(ActivatedRoute);
  private readonly clockFormat = inject(ClockFormat);
  private readonly clock = inject(CLOCK);

  private readonly uniqueId = Number(this.route.snapshot.queryParamMap.get('subject'));
  protected readonly colorChoosed = signal('');
  /** The day the class is saved on: its own until another is chosen. */
  protected readonly dayOffset = signal<number | undefined>(undefined);
  protected readonly days = signal<CycleDayChoice[]>([]);
  private readonly draft: { clear(): void };
  /** Whether a reload brought back what was typed, which the stored class then does not replace. */
  private restored = false;

  private dayInfo = 0;
  private saving = false;
  private gone = false;

  constructor() {
    super();
    // One draft per class: what was typed for one class never fills another's form.
    this.draft = inject(FormDrafts).keep(`edit.${this.uniqueId}`, () => this.typed(), (draft) => this.restoreDraft(draft));
    this.startFirstEntry();
  }

  /** The colour is not in it: it travels through the store, which keeps it over a reload. */
  private typed(): EditDraft {
    return {
      subjectName: this.subjectName(), startTime: this.startTime(), endTime: this.endTime(), subjectInfo: this.subjectInfo(),
      dayOffset: this.dayOffset(),
    };
  }

  private restoreDraft(draft: Partial<EditDraft>): void {
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    this.subjectName.set(text(draft.subjectName));
    this.startTime.set(text(draft.startTime));
    this.endTime.set(text(draft.endTime));
    this.subjectInfo.set(text(draft.subjectInfo));
    // Only a day of the cycle: a class saved on any other would show on no tab.
    const day = draft.dayOffset;
    this.dayOffset.set(typeof day === 'number' && weekNumberOfOffset(day) !== undefined ? day : undefined);
    this.restored = true;
  }

  /** The class as the form holds it, on the day chosen. */
  private formEntry(): ClassEntry {
    return editedClassEntry(
      {
        colorChoosed: this.colorChoosed(),
        subjectName: this.subjectName(),
        startTime: this.startTime(),
        endTime: this.endTime(),
        subjectInfo: this.subjectInfo(),
      },
      this.dayOffset() ?? this.dayInfo,
      this.uniqueId,
    );
  }

  protected gotoColorPage(): void {
    void this.navigation.push('color-selection');
  }

  protected CancelEditing(): void {
    this.draft.clear();
    void this.navigation.dismiss();
  }

  /** Says the class is gone, once, and goes home; nothing is stored. */
  private async leaveGone(): Promise<void> {
    if (this.gone) return;
    this.gone = true;
    this.draft.clear();
    // A message box that cannot open still leaves the screen of a class that is not there.
    await this.failures.classGone();
    await this.navigation.dismiss();
  }

  /** Saves the form as it stands: the edit screen checks nothing. */
  protected async editClassONDay(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const reads = await this.entryRun;
    const entry = this.formEntry();
    let stored: boolean;
    try {
      stored = await this.classChanges.editClass({ entry, lead: reads.lead, weeks: reads.weekCount });
    } catch (error) {
      // Nothing was stored: the form stays with what was typed.
      this.saving = false;
      await this.failures.report(error);
      return;
    }
    // Deleted since the form opened (in another window): nothing was written.
    if (!stored) return this.leaveGone();
    this.draft.clear();
    // Closed after the writes, so the day page's reads on its return find the edited class.
    await this.navigation.dismiss();
  }

  /** "Save as a copy": the class stays as stored, and the form becomes a new class on the day chosen. */
  protected async saveAsCopy(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const reads = await this.entryRun;
    try {
      await this.classChanges.copyClass({ entry: this.formEntry(), lead: reads.lead, weeks: reads.weekCount, now: this.clock() });
    } catch (error) {
      this.saving = false;
      await this.failures.report(error);
      return;
    }
    this.draft.clear();
    await this.navigation.dismiss();
  }

  protected async readEntry(): Promise<EntryReads> {
    const [weekCount, format, color, lead, weeks, weekend] = await Promise.all([
      this.mondayService.getNumberOfWeeks(),
      this.clockFormat.read(),
      this.mondayService.getSelectedColor(),
      this.mondayService.getNotificationTiming(),
      this.mondayService.getweeks(),
      this.mondayService.getWeekEndDays(),
    ]);
    const weekCountValue = normaliseWeekCount(decodeJsonValue(weekCount));
    const classes = decodeStoredClasses(weeks).records;
    const stored = findClass(classes, this.uniqueId);
    if (!stored) void this.leaveGone();
    // What was typed survives a visit to the colour page and a reload: only a first entry without a
    // draft fills the form.
    else if (!this.loaded()) {
      if (!this.restored) {
        this.subjectName.set(stored.subjectName);
        this.startTime.set(stored.startTime);
        this.endTime.set(stored.endTime);
        this.subjectInfo.set(stored.subjectInfo);
      }
      this.dayInfo = stored.dayInfo;
      if (this.dayOffset() === undefined) this.dayOffset.set(stored.dayInfo);
    }
    // The class's own day stays a choice even where the tabs no longer show it.
    this.days.set(cycleDayChoices(weekend === true, weekCountValue, this.dayInfo));
    this.timeFormat.set(format);
    // The day page hands the class's colour over; should it be missing, the class keeps its own.
    this.colorChoosed.set(typeof color === 'string' && color !== '' ? color : (stored?.colorChoosed ?? ''));
    // A class that is not there gets no form, only the message.
    if (stored) this.loaded.set(true);
    return {
      weeks: classes,
      lead,
      weekCount: weekCountValue,
    };
  }
}
