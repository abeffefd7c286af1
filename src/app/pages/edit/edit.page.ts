import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { ClassChanges } from '../../services/classes/class-changes';
import { ChangeFailures } from '../../services/store/change-failures';
import { decodeJsonValue } from '../../services/store/stored-values';
import { decodeStoredClasses } from '../../services/store/stored-class-list';
import { editedClassEntry, findClass } from '../../services/classes/class-form';
import {
  normaliseWeekCount,
  normaliseTimeFormat,
} from '../../engine';
import type { ClassEntry, WeekCount } from '../../engine/records/records';
import { ClassFormPage } from '../add/class-form-page';
import { ClassFormView } from '../add/class-form.component';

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

  private readonly uniqueId = Number(this.route.snapshot.queryParamMap.get('subject'));
  protected readonly colorChoosed = signal('');

  private dayInfo = 0;
  private saving = false;

  constructor() {
    super();
    this.startFirstEntry();
  }

  protected gotoColorPage(): void {
    void this.navigation.push('color-selection');
  }

  protected CancelEditing(): void {
    void this.navigation.dismiss();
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
    try {
      await this.classChanges.editClass({ entry, lead: reads.lead, weeks: reads.weekCount });
    } catch (error) {
      // Nothing was stored: the form stays with what was typed.
      this.saving = false;
      await this.failures.report(error);
      return;
    }
    // Closed after the writes, so the day page's reads on its return find the edited class.
    await this.navigation.dismiss();
  }

  protected async readEntry(): Promise<EntryReads> {
    const [weekCount, format, color, lead, weeks] = await Promise.all([
      this.mondayService.getNumberOfWeeks(),
      this.mondayService.getTimeFormat(),
      this.mondayService.getSelectedColor(),
      this.mondayService.getNotificationTiming(),
      this.mondayService.getweeks(),
    ]);
    const classes = decodeStoredClasses(weeks).records;
    const stored = findClass(classes, this.uniqueId);
    // What was typed survives a visit to the colour page: only the first entry fills the form.
    if (!this.loaded() && stored) {
      this.subjectName.set(stored.subjectName);
      this.startTime.set(stored.startTime);
      this.endTime.set(stored.endTime);
      this.subjectInfo.set(stored.subjectInfo);
      this.dayInfo = stored.dayInfo;
    }
    this.timeFormat.set(normaliseTimeFormat(format));
    // The day page hands the class's colour over; should it be missing, the class keeps its own.
    this.colorChoosed.set(typeof color === 'string' && color !== '' ? color : (stored?.colorChoosed ?? ''));
    this.loaded.set(true);
    return {
      weeks: classes,
      lead,
      weekCount: normaliseWeekCount(decodeJsonValue(weekCount)),
    };
  }
}
