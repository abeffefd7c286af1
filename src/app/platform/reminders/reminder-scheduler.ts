import { InjectionToken } from '@angular/core';
import type { HeldReminder, ReminderRequest } from '../../engine/records/records';
import type { ReminderBudget } from '../../engine/reminders/reconcile';

/** What to change at the platform: cancelled first, then scheduled, in one batch, in order. */
export interface ReminderPlan {
  cancel: readonly number[];
  schedule: readonly ReminderRequest[];
}

export type ReminderPermission = 'granted' | 'denied' | 'prompt';

/** The phone's local notification scheduler (or the app's own one in the browser). */
export interface ReminderScheduler {
  readonly platform: 'android' | 'ios' | 'web';
  /** How many reminders this platform can hold at once, and how far ahead. */
  readonly budget: ReminderBudget;
  /** The reminders the platform holds now. */
  held(): Promise<HeldReminder[]>;
  apply(plan: ReminderPlan): Promise<void>;
  permission(): Promise<ReminderPermission>;
  requestPermission(): Promise<ReminderPermission>;
  /**
   * Whether reminders fire on the minute. Only Android can say no (exact alarms not allowed); platforms
   * that always fire on time leave this out.
   */
  exactTiming?(): Promise<ReminderPermission>;
  /** Opens the system screen where exact alarms are allowed, and answers the state on return. */
  openExactTimingSettings?(): Promise<ReminderPermission>;
}

export const REMINDER_SCHEDULER = new InjectionToken<ReminderScheduler>('ReminderScheduler');
