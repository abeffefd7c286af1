import type { HeldReminder } from '../../engine/records/records';
import { PLATFORM_BUDGETS, type ReminderBudget } from '../../engine/reminders/reconcile';
import type { ReminderPermission, ReminderPlan, ReminderScheduler } from './reminder-scheduler';

/**
 * A reminder scheduler held in memory, for tests: it holds what it was given and records every plan
 * applied, in order. Set `failing` to make every call reject, as a broken platform would.
 *
 * @example
 * const scheduler = new MemoryReminderScheduler('ios');
 * await scheduler.apply({ cancel: [], schedule: [request] });
 * scheduler.plans.length; // 1
 */
export class MemoryReminderScheduler implements ReminderScheduler {
  readonly budget: ReminderBudget;
  /** Every plan applied, copied as it arrived. */
  readonly plans: ReminderPlan[] = [];
  readonly pending = new Map<number, HeldReminder>();
  permissionState: ReminderPermission = 'granted';
  permissionRequests = 0;
  failing = false;
  /** When set, applying a plan takes a turn of the event loop, as a platform call over a bridge does. */
  slow = false;

  constructor(readonly platform: 'android' | 'ios' | 'web' = 'android', budget?: ReminderBudget) {
    this.budget = budget ?? PLATFORM_BUDGETS[platform];
  }

  async held(): Promise<HeldReminder[]> {
    this.failIfAsked();
    return [...this.pending.values()].map((h) => ({ ...h, at: new Date(h.at.getTime()) }));
  }

  async apply(plan: ReminderPlan): Promise<void> {
    this.failIfAsked();
    if (this.slow) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.plans.push({ cancel: [...plan.cancel], schedule: plan.schedule.map((r) => ({ ...r, at: new Date(r.at.getTime()) })) });
    for (const id of plan.cancel) this.pending.delete(id);
    for (const r of plan.schedule) this.pending.set(r.id, { id: r.id, title: r.title, text: r.text, at: new Date(r.at.getTime()) });
  }

  async permission(): Promise<ReminderPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<ReminderPermission> {
    this.permissionRequests++;
    if (this.permissionState === 'prompt') this.permissionState = 'granted';
    return this.permissionState;
  }

  /** The latest plan applied, if any. */
  lastPlan(): ReminderPlan | undefined {
    return this.plans[this.plans.length - 1];
  }

  private failIfAsked(): void {
    if (this.failing) throw new Error('Reminder scheduler unavailable');
  }
}
