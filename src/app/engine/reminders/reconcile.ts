import { parseWantedTime } from '../time/date-texts';
import type { HeldReminder, ReminderRequest, WantedReminder } from '../records/records';

/**
 * How many reminders a platform holds at once and, where it matters, how far ahead they may lie.
 *
 * @example
 * const oneDayAhead: ReminderBudget = { maxCount: 400, windowMs: 24 * 60 * 60 * 1000 };
 */
export interface ReminderBudget {
  maxCount: number;
  windowMs?: number;
}

/**
 * What each platform can hold: iOS keeps only 64 pending notifications (a few left for the system),
 * Android far more, and the browser's own scheduler only looks one day ahead.
 *
 * @example
 * reconcile({ wanted, held, now, budget: PLATFORM_BUDGETS.ios });
 */
export const PLATFORM_BUDGETS: Readonly<Record<'ios' | 'android' | 'web', Readonly<ReminderBudget>>> = Object.freeze({
  ios: Object.freeze({ maxCount: 60 }),
  android: Object.freeze({ maxCount: 400 }),
  web: Object.freeze({ maxCount: 400, windowMs: 24 * 60 * 60 * 1000 }),
});

/**
 * The reminders wanted, those the platform holds, and what it can hold.
 *
 * @example
 * const input: ReconcileInput = { wanted, held: await scheduler.held(), now: new Date(), budget: scheduler.budget };
 */
export interface ReconcileInput {
  wanted: readonly WantedReminder[];
  held: readonly HeldReminder[];
  now: Date;
  budget: ReminderBudget;
  /** Turns a wanted time into an instant; {@link parseWantedTime} (the phone's current zone) unless given. */
  toInstant?: (wallTime: string) => Date | undefined;
}

/**
 * What to change at the platform: cancel these ids first, then schedule these requests.
 *
 * @example
 * const { cancel, schedule }: ReconcilePlan = reconcile(input);
 */
export interface ReconcilePlan {
  cancel: number[];
  schedule: ReminderRequest[];
}

interface Candidate {
  wanted: WantedReminder;
  at: Date;
  ms: number;
}

function sameSecond(a: number, b: number): boolean {
  return Math.floor(a / 1000) === Math.floor(b / 1000);
}

/**
 * The smallest change that brings the platform's pending reminders to the wanted ones it can hold:
 * those strictly after `now` (and within the budget's window), soonest first, at most `maxCount`, with
 * every future task before any class so that classes never crowd tasks out. A held reminder that is
 * already right (same id, instant to the second, title and text) is left alone; every other held one
 * is cancelled, and changed ones are scheduled again. Wanted times are wall-clock texts, so after a
 * change of zone their instants move and they are scheduled anew. Of wanted reminders sharing an id,
 * the first counts.
 *
 * @example
 * const plan = reconcile({ wanted, held, now: new Date(), budget: PLATFORM_BUDGETS.android });
 * // plan.cancel: ids to cancel; plan.schedule: requests to schedule, soonest first
 */
export function reconcile(input: ReconcileInput): ReconcilePlan {
  const toInstant = input.toInstant ?? parseWantedTime;
  const nowMs = input.now.getTime();
  const windowMs = input.budget.windowMs;
  const untilMs = windowMs === undefined ? Infinity : nowMs + windowMs;
  const maxCount = Math.max(0, Math.floor(input.budget.maxCount));

  const seen = new Set<number>();
  const candidates: Candidate[] = [];
  for (const wanted of input.wanted) {
    if (seen.has(wanted.id)) continue;
    seen.add(wanted.id);
    const at = toInstant(wanted.at);
    const ms = at ? at.getTime() : NaN;
    if (!(ms > nowMs && ms <= untilMs)) continue;
    candidates.push({ wanted, at: new Date(ms), ms });
  }
  candidates.sort((a, b) => a.ms - b.ms || a.wanted.id - b.wanted.id);

  // Tasks take their places first; classes fill what is left. Both stay in time order.
  const tasks = candidates.filter((c) => c.wanted.kind === 'task').slice(0, maxCount);
  const classes = candidates.filter((c) => c.wanted.kind !== 'task').slice(0, maxCount - tasks.length);
  const selected = mergeByTime(tasks, classes);

  const heldById = new Map<number, HeldReminder>();
  for (const h of input.held) if (!heldById.has(h.id)) heldById.set(h.id, h);

  const keep = new Set<number>();
  const schedule: ReminderRequest[] = [];
  for (const { wanted, at, ms } of selected) {
    const h = heldById.get(wanted.id);
    if (h && sameSecond(h.at.getTime(), ms) && h.title === wanted.title && h.text === wanted.text) {
      keep.add(wanted.id);
      continue;
    }
    schedule.push({ id: wanted.id, title: wanted.title, text: wanted.text, at, data: { ...wanted.data } });
  }

  const cancel: number[] = [];
  for (const id of heldById.keys()) if (!keep.has(id)) cancel.push(id);
  return { cancel, schedule };
}

function mergeByTime(a: readonly Candidate[], b: readonly Candidate[]): Candidate[] {
  const merged: Candidate[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const takeA = j >= b.length || (i < a.length && (a[i].ms < b[j].ms || (a[i].ms === b[j].ms && a[i].wanted.id <= b[j].wanted.id)));
    merged.push(takeA ? a[i++] : b[j++]);
  }
  return merged;
}
