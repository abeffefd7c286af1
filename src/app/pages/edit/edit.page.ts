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
import { SYSTEM_DIALOGS } from '../../platform/dialogs/dialogs';
import { ClockFormat } from '../../services/time/clock-format';
import {
  normaliseWeekCount,
} from '../../engine';
import type { ClassEntry, WeekCount } from '../../engine/records/records';
import { ClassFormPage } from '../add/class-form-page';
import { ClassFormView } from '../add/class-form.component';

/** What the student is told when the class to edit is not stored (deleted, or an old address). */
export const CLASS_GONE_MESSAGE = 'This class no longer exists';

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
      (cancelled)="CancelEditing()"
      (saved)="editClassONDay()"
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
  private readonly dialogs = inject(SYSTEM_DIALOGS);
  private readonly clockFormat = inject(ClockFormat);

  private readonly uniqueId = Number(this.route.snapshot.queryParamMap.get('subject'));
  protected readonly colorChoosed = signal('');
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
  private typed(): Omit<ClassForm, 'colorChoosed'> {
    return { subjectName: this.subjectName(), startTime: this.startTime(), endTime: this.endTime(), subjectInfo: this.subjectInfo() };
  }

  private restoreDraft(draft: Partial<ClassForm>): void {
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    this.subjectName.set(text(draft.subjectName));
    this.startTime.set(text(draft.startTime));
    this.endTime.set(text(draft.endTime));
    this.subjectInfo.set(text(draft.subjectInfo));
    this.restored = true;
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
    try {
      await this.dialogs.alert(CLASS_GONE_MESSAGE);
    } catch {
      // A message box that cannot open still leaves the screen of a class that is not there.
    }
    await this.navigation.dismiss();
  }

  /** Saves the form as it stands: the edit screen checks nothing. */
  protected async editClassONDay(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const reads = await this.entryRun;
    const entry = editedClassEntry(
      {
        colorChoosed: this.colorChoosed(),
        subjectName: this.subjectName(),
        startTime: this.startTime(),
        endTime: this.endTime(),
        subjectInfo: this.subjectInfo(),
      },
      this.dayInfo,
      this.uniqueId,
    );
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

  protected async readEntry(): Promise<EntryReads> {
    const [weekCount, format, color, lead, weeks] = await Promise.all([
      this.mondayService.getNumberOfWeeks(),
      this.clockFormat.read(),
      this.mondayService.getSelectedColor(),
      this.mondayService.getNotificationTiming(),
      this.mondayService.getweeks(),
    ]);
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
    }
    this.timeFormat.set(format);
    // The day page hands the class's colour over; should it be missing, the class keeps its own.
    this.colorChoosed.set(typeof color === 'string' && color !== '' ? color : (stored?.colorChoosed ?? ''));
    // A class that is not there gets no form, only the message.
    if (stored) this.loaded.set(true);
    return {
      weeks: classes,
      lead,
      weekCount: normaliseWeekCount(decodeJsonValue(weekCount)),
    };
  }
}
