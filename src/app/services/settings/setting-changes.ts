import { Injectable, inject } from '@angular/core';
import { normaliseWeekCount } from '../../engine/cycle/week-cycle';
import { decodeReminderList } from '../../engine/records/record-shapes';
import type { ReminderEntry } from '../../engine/records/records';
import { settingsRescheduling, startDateChange } from '../../engine/reminders/reminder-flows';
import { isLeadOff, storedLeadText } from '../../engine/reminders/reminder-lead';
import { isSyncedSettingValue, type SyncedSettingName } from '../../engine/sync/synced-settings';
import { parseDateText } from '../../engine/time/date-texts';
import { ReminderService } from '../reminders/reminder-service';
import { RovevuDataProvider, type StoreKey } from '../store/rovevu-data-provider';
import { decodeJsonValue } from '../store/stored-values';

/**
 * Where each setting that follows the account is stored on the phone. Each key holds the setting in the
 * form the account's copy holds it.
 *
 * @example
 * SETTING_KEYS.lead; // 'notificationTime'
 */
export const SETTING_KEYS: Readonly<Record<SyncedSettingName, StoreKey>> = Object.freeze({
  weeks: 'weekNumber', weekend: 'weekend', startDate: 'sessionValue', lead: 'notificationTime', timeFormat: 'changing',
});

/** A JSON-encoded key's value as an update step reads it: its text decoded once more where an older version encoded it twice. */
export function decodedOnceMore(value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('"') ? decodeJsonValue(value) : value;
}

/**
 * A setting as the phone stores it (the key's value as an update step reads it), in the form the account's
 * copy holds it; undefined while nothing is stored (a fresh install shows defaults, which are no choice of
 * the student's and must not replace another device's), after a reset (the start date), or when it is
 * not in a form the copy takes.
 *
 * @example
 * phoneSetting('weeks', 'Two');           // 'Two'
 * phoneSetting('weeks', null);            // undefined: never stored
 * phoneSetting('timeFormat', '24Hours');  // '24Hours'
 */
export function phoneSetting(name: SyncedSettingName, stored: unknown): unknown {
  if (stored === null || stored === undefined || stored === '') return undefined;
  const value = name === 'weeks' ? normaliseWeekCount(decodedOnceMore(stored))
    : name === 'weekend' ? stored === true
    : name === 'lead' ? storedLeadText(stored)
    : decodedOnceMore(stored);
  return isSyncedSettingValue(name, value) ? value : undefined;
}

/**
 * A change of one of the timetable's settings, and what follows it on this phone: the class reminders
 * after the weeks, the start date, the weekend (where breaks pause the cycle) or the lead. The same
 * whether the student changed it here or it came from another device.
 */
@Injectable({ providedIn: 'root' })
export class SettingChanges {
  private readonly store = inject(RovevuDataProvider);
  private readonly reminders = inject(ReminderService);

  /** Stores a setting the student picked, then makes what follows it follow. */
  async change(name: SyncedSettingName, value: unknown): Promise<void> {
    const key = SETTING_KEYS[name];
    await this.store.update([key], () => ({ [key]: value }));
    await this.follow(name, value);
  }

  /** What follows a setting just stored, here or by a round of the account's copy. */
  follow(name: SyncedSettingName, value: unknown): Promise<void> {
    switch (name) {
      case 'weeks':
        return this.rescheduleClassRecords();
      case 'startDate': {
        const picked = parseDateText(value);
        return picked ? this.rescheduleClassRecords((stored) => startDateChange({ notifications: stored, picked })) : Promise.resolve();
      }
      case 'weekend':
        return this.reminders.followWeekend();
      case 'lead':
        // "Off" silences class reminders only; the reminder list is kept for when a lead is chosen again.
        return isLeadOff(value) ? this.reminders.rescheduleClasses() : this.rescheduleClassRecords();
      case 'timeFormat':
        // Screens read it as they show times.
        return Promise.resolve();
    }
  }

  /**
   * The records of the weeks the cycle has, with the stored lead, replace every class reminder (with the
   * lead "off" the engine asks for none). On the records as stored now: a class added in another window
   * keeps its record.
   */
  private async rescheduleClassRecords(reshape: (stored: readonly ReminderEntry[]) => readonly ReminderEntry[] = (stored) => stored): Promise<void> {
    try {
      await this.store.update(['notifying', 'notificationTime', 'weekNumber'], ({ notifying, notificationTime, weekNumber }) => ({
        notifying: settingsRescheduling({
          notifications: reshape(decodeReminderList(notifying).records),
          lead: storedLeadText(notificationTime),
          weeks: normaliseWeekCount(decodedOnceMore(weekNumber)),
        }).notifications,
      }));
    } catch (error) {
      console.warn('Could not store the rescheduled reminder records', error);
      return;
    }
    // Worked out from what was just written, with the breaks and the cycle choice.
    await this.reminders.rescheduleClasses();
  }
}
