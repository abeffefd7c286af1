import { formatClockForDisplay, formatDayForDisplay } from '../../engine/display/display-formats';
import type { ReminderPermission, ReminderService } from '../../services/reminders/reminder-service';
import type { ClockFormat } from '../../services/time/clock-format';

/** How many of the coming reminders the screen lists. */
const SHOWN_COMING = 10;

/**
 * One of the coming reminders as the list shows it.
 *
 * @example
 * const row: ComingReminder = { id: 1001700, kind: 'class', title: 'Maths', day: 'Mon, May 7', time: '8:50 AM' };
 */
export interface ComingReminder {
  id: number;
  kind: 'class' | 'task';
  title: string;
  day: string;
  time: string;
}

/**
 * What the reminders screen shows: the permission, the counts and the next reminders.
 *
 * @example
 * const view: RemindersView = { permission: 'granted', exactTiming: undefined, wantedCount: 24, heldCount: 24, coming: [] };
 */
export interface RemindersView {
  permission: ReminderPermission;
  /** Android only: whether reminders fire on the minute; undefined where they always do. */
  exactTiming: ReminderPermission | undefined;
  wantedCount: number;
  heldCount: number;
  coming: ComingReminder[];
}

/**
 * Brings the phone up to date first, so that "held" tells what will really fire, then reads what the
 * screen shows: once per entry of the screen.
 *
 * @example
 * const view = await reconciledRemindersView(inject(ReminderService), inject(ClockFormat));
 */
export async function reconciledRemindersView(reminders: ReminderService, clockFormat: ClockFormat): Promise<RemindersView> {
  await reminders.reconcile();
  return readRemindersView(reminders, clockFormat);
}

/**
 * Reads what the screen shows and changes nothing: the route reads it ahead of an entry that may never
 * come (a navigation cancelled meanwhile).
 *
 * @example
 * const view = await readRemindersView(inject(ReminderService), inject(ClockFormat));
 */
export async function readRemindersView(reminders: ReminderService, clockFormat: ClockFormat): Promise<RemindersView> {
  const [overview, permission, exactTiming, timeFormat] = await Promise.all([
    reminders.overview(SHOWN_COMING),
    reminders.permission(),
    reminders.exactTiming(),
    clockFormat.read(),
  ]);
  return {
    permission,
    exactTiming,
    wantedCount: overview.wantedCount,
    heldCount: overview.heldCount,
    coming: overview.coming.map(({ wanted, at }) => ({
      id: wanted.id,
      kind: wanted.kind,
      title: wanted.title,
      day: formatDayForDisplay(at),
      time: formatClockForDisplay(at, timeFormat),
    })),
  };
}
