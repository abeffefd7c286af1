import { normaliseWeekCount, storedLeadText } from '../../engine';
import type { TimeFormat, WeekCount } from '../../engine/records/records';
import type { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import type { ClockFormat } from '../../services/time/clock-format';
import { decodeJsonValue } from '../../services/store/stored-values';
import { startDateForPicker } from './start-date';

/**
 * What the settings screen's controls show, as read from the store.
 *
 * @example
 * const shown: ShownSettings = { numberOfWeeks: 'Two', timeForSession: '2018-05-07T00:00:00', weekEndDaysOption: true,
 *   notificationTime: '10', formatingTime: '12Hours', loginOption: false, calendarAlarms: false };
 */
export interface ShownSettings {
  numberOfWeeks: WeekCount;
  /** The start date as the picker takes it; undefined for none (after a reset). */
  timeForSession: string | undefined;
  weekEndDaysOption: boolean;
  notificationTime: string;
  formatingTime: TimeFormat;
  loginOption: boolean;
  /** Whether calendar files carry alarms of their own: off unless chosen, so reminders are not doubled. */
  calendarAlarms: boolean;
}

/**
 * Reads the settings the screen shows, each with its default when absent; the clock format until one is
 * picked is the phone's, shown as if chosen.
 *
 * @example
 * const shown = await readShownSettings(store, clockFormat, new Date()); // { numberOfWeeks: 'One', ..., notificationTime: '0' } on a fresh install
 */
export async function readShownSettings(store: RovevuDataProvider, clockFormat: ClockFormat, now: Date): Promise<ShownSettings> {
  const [weeks, session, weekend, lead, format, login, alarms] = await Promise.all([
    store.getNumberOfWeeks(),
    store.getSession(),
    store.getWeekEndDays(),
    store.getNotificationTiming(),
    clockFormat.read(),
    store.getLoginOption(),
    store.getCalendarAlarms(),
  ]);
  return {
    numberOfWeeks: normaliseWeekCount(decodeJsonValue(weeks)),
    timeForSession: startDateForPicker(session, now),
    weekEndDaysOption: weekend === true,
    notificationTime: storedLeadText(lead),
    formatingTime: format,
    loginOption: login === true,
    calendarAlarms: alarms === true,
  };
}
