import { Capacitor, type PermissionState } from '@capacitor/core';
import {
  LocalNotifications, type LocalNotificationSchema, type LocalNotificationsPlugin, type PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import { REMINDER_PAYLOAD, type HeldReminder, type ReminderRequest } from '../../engine/records/records';
import { PLATFORM_BUDGETS, type ReminderBudget } from '../../engine/reminders/reconcile';
import type { ReminderPermission, ReminderPlan, ReminderScheduler } from './reminder-scheduler';
import type { ReminderStorage } from './web-reminder-scheduler';

/** Set once the notification permission has been asked for, so the phone asks only once. */
export const PERMISSION_ASKED_KEY = 'lumora.notificationPermissionAsked';

/**
 * The instant a reminder fires, kept beside its payload: what the plugin hands back for `schedule.at`
 * differs between Android and iOS and between versions.
 */
const FIRE_AT_FIELD = 'lumoraFireAt';

/** The plugin calls used here. */
export type LocalNotificationsCalls = Pick<
  LocalNotificationsPlugin,
  'getPending' | 'schedule' | 'cancel' | 'checkPermissions' | 'requestPermissions' | 'checkExactNotificationSetting' |
  'changeExactNotificationSetting'
>;

export interface CapacitorReminderSchedulerOptions {
  plugin?: LocalNotificationsCalls;
  platform?: 'android' | 'ios';
  /** Where the permission-asked mark is kept; localStorage in the app. */
  storage?: ReminderStorage;
}

/**
 * The phone's own local notification scheduler, through @capacitor/local-notifications.
 *
 * Android fires reminders with `allowWhileIdle`, exactly when exact alarms are allowed and inexactly
 * otherwise (the plugin falls back by itself). Alarms do not survive an app update, and revoking exact
 * alarms deletes them while the plugin still lists them as pending, so the first plan of each run, and
 * the first after the exact-alarm state changed, arms every held reminder again, by scheduling it anew
 * under its own id (never by cancelling everything first).
 *
 * Failures never leave `apply`: they are logged, and the next reconcile tries again.
 *
 * @example
 * const scheduler = new CapacitorReminderScheduler();
 * await scheduler.apply({ cancel: [1001700], schedule: [request] });
 */
export class CapacitorReminderScheduler implements ReminderScheduler {
  readonly platform: 'android' | 'ios';
  readonly budget: ReminderBudget;

  private readonly plugin: LocalNotificationsCalls;
  private readonly storage: ReminderStorage | undefined;
  /** The exact-alarm state the held reminders were last armed under; undefined until armed this run. */
  private armedWithExact: PermissionState | undefined;

  constructor(options: CapacitorReminderSchedulerOptions = {}) {
    this.plugin = options.plugin ?? LocalNotifications;
    this.platform = options.platform ?? (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
    this.budget = PLATFORM_BUDGETS[this.platform];
    this.storage = options.storage ?? appStorage();
  }

  async held(): Promise<HeldReminder[]> {
    try {
      const { notifications } = await this.plugin.getPending();
      return notifications.map(toHeld);
    } catch (error) {
      console.warn('Could not read the pending reminders', error);
      return [];
    }
  }

  async apply(plan: ReminderPlan): Promise<void> {
    try {
      if (plan.schedule.length > 0) await this.askPermissionOnce();
      const { cancel, schedule } = await this.withRearming(plan);
      // A reminder scheduled under an id the phone holds replaces it, so a changed one is never cancelled
      // first; and when the phone refuses the schedule (its notifications switched off) nothing held is
      // cancelled at all, so that no reminder is lost before its replacement is in.
      if (schedule.length > 0) await this.plugin.schedule({ notifications: schedule.map(toNotification) });
      const replaced = new Set(schedule.map((r) => r.id));
      const gone = cancel.filter((id) => !replaced.has(id));
      if (gone.length > 0) await this.plugin.cancel({ notifications: gone.map((id) => ({ id })) });
    } catch (error) {
      // A reminder that could not be scheduled is tried again at the next reconcile.
      this.armedWithExact = undefined;
      console.warn('Could not update the reminders', error);
    }
  }

  async permission(): Promise<ReminderPermission> {
    try {
      return toPermission((await this.plugin.checkPermissions()).display);
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<ReminderPermission> {
    try {
      this.markAsked();
      return toPermission((await this.plugin.requestPermissions()).display);
    } catch {
      return this.permission();
    }
  }

  async exactTiming(): Promise<ReminderPermission> {
    return toPermission(await this.exactAlarmState());
  }

  async openExactTimingSettings(): Promise<ReminderPermission> {
    if (this.platform !== 'android') return 'granted';
    try {
      return toPermission((await this.plugin.changeExactNotificationSetting()).exact_alarm);
    } catch {
      return this.exactTiming();
    }
  }

  /** Asks for the notification permission before the first reminder ever scheduled, and never again. */
  private async askPermissionOnce(): Promise<void> {
    if (this.wasAsked()) return;
    const { display } = await this.plugin.checkPermissions();
    this.markAsked();
    if (display === 'prompt' || display === 'prompt-with-rationale') await this.plugin.requestPermissions();
  }

  /** The plan, widened to arm every held reminder again when Android may have dropped their alarms. */
  private async withRearming(plan: ReminderPlan): Promise<ReminderPlan> {
    if (this.platform !== 'android') return plan;
    const exact = await this.exactAlarmState();
    if (this.armedWithExact === exact) return plan;
    const { notifications } = await this.plugin.getPending();
    this.armedWithExact = exact;
    const dropped = new Set(plan.cancel);
    const replaced = new Set(plan.schedule.map((r) => r.id));
    const now = Date.now();
    // A time already past is never scheduled: Android drops it, iOS would show it at once.
    const kept = notifications
      .filter((n) => !dropped.has(n.id) && !replaced.has(n.id))
      .map(toRequest)
      .filter((r) => r.at.getTime() > now);
    if (kept.length === 0) return plan;
    // Scheduled again under their own ids, which replaces them in place.
    const schedule = [...plan.schedule, ...kept].sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
    return { cancel: plan.cancel, schedule };
  }

  private async exactAlarmState(): Promise<PermissionState> {
    if (this.platform !== 'android') return 'granted';
    try {
      return (await this.plugin.checkExactNotificationSetting()).exact_alarm;
    } catch {
      // Android before 12 has no such setting: every alarm is exact.
      return 'granted';
    }
  }

  private wasAsked(): boolean {
    try {
      return this.storage?.getItem(PERMISSION_ASKED_KEY) === 'true';
    } catch {
      return false;
    }
  }

  private markAsked(): void {
    try {
      this.storage?.setItem(PERMISSION_ASKED_KEY, 'true');
    } catch {
      // Without storage the phone may ask again on a later start; nothing else is lost.
    }
  }
}

function toPermission(state: PermissionState): ReminderPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

function toNotification(request: ReminderRequest): LocalNotificationSchema {
  return {
    id: request.id,
    title: request.title,
    body: request.text,
    schedule: { at: request.at, allowWhileIdle: true },
    extra: { ...request.data, [FIRE_AT_FIELD]: request.at.toISOString() },
  };
}

function fireTimeOf(pending: PendingLocalNotificationSchema): Date {
  const kept: unknown = (pending.extra as Record<string, unknown> | undefined)?.[FIRE_AT_FIELD];
  const given: unknown = pending.schedule?.at;
  const text = typeof kept === 'string' ? kept : given;
  return text instanceof Date ? new Date(text.getTime()) : new Date(typeof text === 'string' ? text : NaN);
}

function toHeld(pending: PendingLocalNotificationSchema): HeldReminder {
  return { id: pending.id, title: pending.title ?? '', text: pending.body ?? '', at: fireTimeOf(pending) };
}

/** A held reminder as a request again, with its payload as it was scheduled. */
function toRequest(pending: PendingLocalNotificationSchema): ReminderRequest {
  const extra = (pending.extra as Record<string, unknown> | undefined) ?? {};
  const mydata = typeof extra['mydata'] === 'string' ? extra['mydata'] : REMINDER_PAYLOAD.mydata;
  return { id: pending.id, title: pending.title ?? '', text: pending.body ?? '', at: fireTimeOf(pending), data: { mydata } };
}

function appStorage(): ReminderStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
