import { Injectable, inject } from '@angular/core';
import { format } from 'date-fns';
import type { TimetableBackup } from '../../engine/records/backup-file';
import { count } from '../../engine/display/count-text';
import { decodeRecordList, decodeReminderList, isClassEntry, isTaskEntry } from '../../engine/records/record-shapes';
import { decodeHolidays, normaliseHolidayCycle } from '../../engine/cycle/holidays';
import { storedLeadText } from '../../engine/reminders/reminder-lead';
import { normaliseWeekCount } from '../../engine/cycle/week-cycle';
import { FILE_SHARE, type FileHandOver } from '../../platform/file-share/file-share';
import { CLOCK, TIME_ZONE_NAME } from '../time/clock';
import { ClockFormat } from '../time/clock-format';
import { ImportService, backupFileEngine } from './import-service';
import { retryableImport } from '../../shared/load-once';
import { RovevuDataProvider } from '../store/rovevu-data-provider';
import { decodeJsonValue } from '../store/stored-values';

/**
 * How an export ended: the file handed over, with what it holds, or why there is none.
 *
 * @example
 * const outcome: ExportOutcome = await exports.exportCalendar();
 * if (outcome.ok) show(outcome.summary); else alert(outcome.problem);
 */
export type ExportOutcome = { ok: true; handOver: FileHandOver; fileName: string; summary: string } | { ok: false; problem: string };

/** The calendar file's rules, fetched when a calendar is first asked for (again after a failed download). */
const calendarExportEngine = retryableImport(() => import('../../engine/calendar/calendar-export'));

/**
 * The timetable out of the app: as a calendar file for the phone's calendar, and as a backup file that
 * the import service restores. The file building is loaded when an export is first asked for.
 *
 * @example
 * const exports = inject(ExportService);
 * await exports.exportCalendar(); // share sheet on a phone, a download in the browser
 * await exports.exportBackup();
 */
@Injectable({ providedIn: 'root' })
export class ExportService {
  readonly store = inject(RovevuDataProvider);
  readonly importService = inject(ImportService);
  private readonly files = inject(FILE_SHARE);
  private readonly clock = inject(CLOCK);
  private readonly clockFormat = inject(ClockFormat);
  private readonly zoneName = inject(TIME_ZONE_NAME);

  /** Every coming class meeting and every task, as an .ics file; with alarms when the student chose them. */
  async exportCalendar(): Promise<ExportOutcome> {
    const [{ buildCalendarExport }, timetable, alarms] = await Promise.all([
      calendarExportEngine(), this.readTimetable(), this.store.getCalendarAlarms(),
    ]);
    const now = this.clock();
    const { text, classEvents, taskEvents } = buildCalendarExport({
      classes: timetable.weeks,
      notifications: timetable.notifying,
      tasks: timetable.taskAdding,
      weeks: timetable.settings.weekNumber,
      weekend: timetable.settings.weekend,
      holidays: timetable.holidays,
      cycle: timetable.holidayCycle,
      startDate: timetable.settings.sessionValue,
      lead: timetable.settings.notificationTime,
      alarms: alarms === true,
      timeZone: this.zoneName(),
      now,
    });
    if (classEvents + taskEvents === 0) {
      return { ok: false, problem: 'There is nothing to put in a calendar yet: no coming classes and no tasks.' };
    }
    const summary = `${count(classEvents, 'class time', 'class times')} and ${count(taskEvents, 'task', 'tasks')}`;
    return this.handOver(`lumora-timetable-${format(now, 'yyyy-MM-dd')}.ics`, 'text/calendar', text, summary);
  }

  /** Everything the student made, as one backup file. */
  async exportBackup(): Promise<ExportOutcome> {
    const [{ backupContents, buildBackupFile, keepRestorable }, snapshot] = await Promise.all([
      backupFileEngine(), this.readTimetable(),
    ]);
    const now = this.clock();
    const { timetable, leftOut } = keepRestorable(snapshot);
    const text = buildBackupFile(timetable, now);
    const summary =
      backupContents(timetable) +
      (leftOut > 0 ? `; ${count(leftOut, 'damaged record', 'damaged records')} left out` : '');
    return this.handOver(`lumora-backup-${format(now, 'yyyy-MM-dd')}.json`, 'application/json', text, summary);
  }

  /** The timetable as the store holds it, each setting with its readers' default. */
  async readTimetable(): Promise<TimetableBackup> {
    const weeks = await this.store.getweeks();
    const notifying = await this.store.getNotificationOn();
    const tasks = await this.store.getTask();
    const weekNumber = await this.store.getNumberOfWeeks();
    const weekend = await this.store.getWeekEndDays();
    // The format the student sees: a backup holds one, and another phone restores what this one showed.
    const changing = await this.clockFormat.read();
    const lead = await this.store.getNotificationTiming();
    const session = decodeJsonValue(await this.store.getSession());
    const holidays = decodeHolidays(await this.store.getHolidays());
    const cycle = normaliseHolidayCycle(await this.store.getHolidayCycle());
    return {
      weeks: decodeRecordList(weeks, isClassEntry).records,
      notifying: decodeReminderList(notifying).records,
      taskAdding: decodeRecordList(tasks, isTaskEntry).records,
      settings: {
        weekNumber: normaliseWeekCount(decodeJsonValue(weekNumber)),
        weekend: weekend === true,
        changing,
        notificationTime: storedLeadText(lead),
        sessionValue: typeof session === 'string' ? session : null,
      },
      holidays,
      holidayCycle: cycle,
    };
  }

  private async handOver(fileName: string, mimeType: string, text: string, summary: string): Promise<ExportOutcome> {
    try {
      return { ok: true, handOver: await this.files.share({ name: fileName, mimeType, text }), fileName, summary };
    } catch (error) {
      console.warn('Could not hand the file over', error);
      return { ok: false, problem: 'The file could not be shared or saved. Try again.' };
    }
  }
}
