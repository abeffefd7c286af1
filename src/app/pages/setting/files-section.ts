import { Component, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';
import { AlertController, IonIcon, IonList, IonRippleEffect, IonToggle } from '@ionic/angular/standalone';
import { parseDateText, shownDate } from '../../engine';
import { notForCloudText } from '../../services/cloud/cloud-outbox';
import { ExportService, type ExportOutcome } from '../../services/files/export-service';
import { ImportService } from '../../services/files/import-service';
import { PHONE_LOCALE } from '../../services/time/phone-locale';

/** A row of the files list. */
interface FileRow {
  testId: string;
  icon: string;
  title: string;
  detail: string;
  run: () => void;
}

/**
 * The files on the settings screen: the calendar file (with its alarms choice), a backup to a file and
 * a restore from one, with a line that says what the last of them did.
 */
@Component({
  selector: 'files-section',
  templateUrl: './files-section.html',
  styleUrl: './files-section.scss',
  imports: [IonList, IonIcon, IonToggle, IonRippleEffect],
})
export class FilesSection {
  private readonly alerts = inject(AlertController);
  private readonly exports = inject(ExportService);
  private readonly imports = inject(ImportService);
  private readonly locale = inject(PHONE_LOCALE);

  /** Whether exported events carry alarms of their own, as stored. */
  readonly calendarAlarms = input(false);
  /** Whether the rows' ripples are in (they come at an idle moment). */
  readonly ripples = input(false);
  readonly calendarAlarmsPicked = output<boolean>();
  /** A backup replaced the timetable: the screen reads what it shows again. */
  readonly restored = output<void>();

  /** While a file is being made, shared or restored; the file rows wait for it. */
  protected readonly filesBusy = signal(false);
  /** What the last export or restore did, read out to screen readers as it changes. */
  protected readonly filesStatus = signal('');
  private readonly backupPicker = viewChild<ElementRef<HTMLInputElement>>('backupPicker');
  /** The files list: one row for each way into or out of the app. */
  protected readonly fileRows: readonly FileRow[] = [
    {
      testId: 'export-calendar', icon: 'calendar-outline', title: 'Export to calendar',
      detail: "Your coming classes and your tasks, for the phone's calendar", run: () => void this.exportToCalendar(),
    },
    {
      testId: 'backup-file', icon: 'save-outline', title: 'Back up to a file',
      detail: 'Everything you made, to restore on this or another phone', run: () => void this.backUpToFile(),
    },
    {
      testId: 'restore-file', icon: 'folder-open-outline', title: 'Restore from a file',
      detail: 'Replaces this timetable with a backup, after you confirm', run: () => this.backupPicker()?.nativeElement.click(),
    },
  ];

  protected exportToCalendar(): Promise<void> {
    return this.whileFilesBusy(async () => this.showExport(await this.exports.exportCalendar()));
  }

  protected backUpToFile(): Promise<void> {
    return this.whileFilesBusy(async () => this.showExport(await this.exports.exportBackup()));
  }

  /** A backup picked in the file chooser: checked whole, then restored only once the student confirms. */
  protected async restoreFromFile(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Cleared at once, so that choosing the same file again is seen as a new choice.
    input.value = '';
    if (!file || this.filesBusy()) return;
    this.filesBusy.set(true);
    try {
      const check = await this.imports.checkFile(file);
      if (!check.ok) {
        this.filesStatus.set('');
        await this.showMessage('Cannot restore this file', `${check.problem} Nothing was changed.`);
        return;
      }
      const made = parseDateText(check.exportedAt);
      const from = made ? ` from ${shownDate(made, this.locale)}` : '';
      if (!(await this.confirmReplace(`This backup${from} holds ${check.contents}.`))) return;
      try {
        await this.imports.restore(check.timetable);
      } catch (error) {
        console.warn('Could not restore the backup', error);
        await this.showMessage('Could not restore', 'The timetable could not be written. Nothing was changed.');
        return;
      }
      this.filesStatus.set([`Restored ${check.contents}.`, notForCloudText(check.timetable.weeks)].filter(Boolean).join(' '));
      this.restored.emit();
    } finally {
      this.filesBusy.set(false);
    }
  }

  private async whileFilesBusy(action: () => Promise<void>): Promise<void> {
    if (this.filesBusy()) return;
    this.filesBusy.set(true);
    try {
      await action();
    } finally {
      this.filesBusy.set(false);
    }
  }

  private async showExport(outcome: ExportOutcome): Promise<void> {
    if (!outcome.ok) {
      this.filesStatus.set('');
      await this.showMessage('Could not export', outcome.problem);
      return;
    }
    const done = { shared: 'Shared', downloaded: 'Saved', cancelled: '' }[outcome.handOver];
    this.filesStatus.set(done ? `${done} ${outcome.fileName}: ${outcome.summary}.` : 'Nothing was shared.');
  }

  private async showMessage(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }

  private async confirmReplace(summary: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Replace your timetable?',
      message: `${summary} It replaces the classes, tasks, breaks and settings on this phone; the app keeps a copy of what it replaces.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Replace', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
