import { Injectable, inject } from '@angular/core';
import type { BackupCheck, TimetableBackup } from '../../engine/records/backup-file';
import { settingsRescheduling } from '../../engine/reminders/reminder-flows';
import { retryableImport } from '../../shared/load-once';
import { CloudRoom } from '../cloud/cloud-room';
import { ReminderService } from '../reminders/reminder-service';
import { RovevuDataProvider } from '../store/rovevu-data-provider';
import { SettingSessionProvider } from '../store/setting-session-provider';

/** The backup rules, fetched when a file is first read or written (again after a failed download). */
export const backupFileEngine = retryableImport(() => import('../../engine/records/backup-file'));

/** The largest file read, the same as the engine's, repeated here so that this start-up service stays small. */
const MAX_FILE_OCTETS = 5 * 1024 * 1024;

/**
 * Restores a backup file: checks it whole, then, once the student has confirmed, replaces the
 * timetable (keeping what it replaced under the store's "replaced." keys) and schedules its reminders.
 * The checking code is loaded only when a file is first read.
 *
 * @example
 * const check = await importService.checkFile(file);
 * if (check.ok && (await confirm())) await importService.restore(check.timetable);
 */
@Injectable({ providedIn: 'root' })
export class ImportService {
  readonly store = inject(RovevuDataProvider);
  readonly session = inject(SettingSessionProvider);
  private readonly reminders = inject(ReminderService);
  private readonly room = inject(CloudRoom);

  /** Reads and checks a picked file; a file too large is refused before any of it is read. */
  async checkFile(file: Blob): Promise<BackupCheck> {
    const engine = await backupFileEngine();
    if (file.size > MAX_FILE_OCTETS) return { ok: false, problem: engine.tooLarge(file.size) };
    let text: string;
    try {
      text = await file.text();
    } catch {
      return { ok: false, problem: 'The file could not be read.' };
    }
    return engine.readBackupFile(text);
  }

  /**
   * Replaces the timetable with a checked backup and schedules its reminders: the class reminders of
   * its records under its own lead, weeks, breaks and cycle choice (none when the lead is "off"), and
   * one per task; while signed in, says which of its records the cloud copy has no room for. Rejects,
   * with nothing changed, when the store refuses the writes.
   */
  async restore(timetable: TimetableBackup): Promise<void> {
    const { settings } = timetable;
    const rescheduled = settingsRescheduling({
      notifications: timetable.notifying, lead: settings.notificationTime, weeks: settings.weekNumber,
      holidays: timetable.holidays, cycle: timetable.holidayCycle,
    });
    await this.store.replaceKeepingCopies({
      weeks: timetable.weeks,
      notifying: rescheduled.notifications,
      taskAdding: timetable.taskAdding,
      weekNumber: settings.weekNumber,
      weekend: settings.weekend,
      changing: settings.changing,
      notificationTime: settings.notificationTime,
      sessionValue: settings.sessionValue,
      holidays: timetable.holidays,
      holidayCycle: timetable.holidayCycle,
    });
    await this.reminders.rebuildFromStore();
    void this.room.tellIfPast(
      { classes: timetable.weeks.length, tasks: timetable.taskAdding.length, breaks: timetable.holidays.length }, { from: 'file' },
    );
  }
}
