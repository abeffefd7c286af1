import type { HeldReminder, ReminderPayload, ReminderRequest } from '../../engine/records/records';
import { PLATFORM_BUDGETS } from '../../engine/reminders/reconcile';
import type { ReminderPermission, ReminderPlan, ReminderScheduler } from './reminder-scheduler';

/**
 * Where the browser keeps the reminders it holds, so they survive reloads. The value is the JSON text
 * of a list, soonest first, of
 *   { "id": 1001700, "title": "Maths", "text": "Room 4", "at": "2030-05-09T06:50:00.000Z", "data": { "mydata": "hidden data" } }
 * with `at` the instant it fires as an ISO text in UTC. Browser tests read this key directly.
 */
export const WEB_REMINDERS_KEY = 'lumora.webReminders';

/**
 * The longest single timer wait. Browsers fire a timer of more than 2^31 - 1 ms (about 24.8 days) at
 * once; waiting at most an hour and arming again keeps far reminders from firing early, and also
 * catches up after the computer slept.
 */
export const MAX_TIMER_WAIT_MS = 60 * 60 * 1000;

/**
 * A reminder that fell due while the page was closed (or asleep) is still shown if it is at most this
 * late; older ones would only confuse, so they are dropped.
 */
export const LATE_GRACE_MS = 5 * 60 * 1000;

/** One held reminder as kept in storage. */
export interface StoredWebReminder {
  id: number;
  title: string;
  text: string;
  /** ISO instant text. */
  at: string;
  data: ReminderPayload;
}

/** The part of the Web Storage API used here; localStorage in the app. */
export interface ReminderStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** How due reminders reach the user: the Notification API in the app. */
export interface BrowserNotifier {
  permission(): ReminderPermission;
  requestPermission(): Promise<ReminderPermission>;
  show(reminder: StoredWebReminder): void;
}

/** Seams for the clock, timers, storage and notifications; each defaults to the browser's own. */
export interface WebReminderSchedulerOptions {
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  storage?: ReminderStorage;
  notifier?: BrowserNotifier;
}

interface PendingReminder {
  stored: StoredWebReminder;
  atMs: number;
}

/**
 * The app's own reminder scheduler in the browser. The Capacitor plugin's web version keeps requests in
 * memory only and arms one timer per request, which loses them on reload and fires far ones at once.
 * This one keeps them in storage, arms a single timer for the soonest, never shows one before its time,
 * and shows due ones with the Notification API while the page is open. Storage is the source of truth,
 * so other tabs of the app see the same reminders.
 *
 * @example
 * const scheduler = new WebReminderScheduler();
 * await scheduler.apply({ cancel: [], schedule: [request] });
 * (await scheduler.held()).length; // 1
 */
export class WebReminderScheduler implements ReminderScheduler {
  readonly platform = 'web' as const;
  readonly budget = PLATFORM_BUDGETS.web;

  private readonly now: () => number;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly storage: ReminderStorage;
  private readonly notifier: BrowserNotifier;
  private timer: unknown = undefined;

  constructor(options: WebReminderSchedulerOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.storage = options.storage ?? browserStorage();
    this.notifier = options.notifier ?? browserNotifier;
    if (!options.storage) watchOtherTabs(() => this.sweep());
    // Whatever fell due while the page was closed is shown or dropped now, and the timer armed.
    this.sweep();
  }

  async held(): Promise<HeldReminder[]> {
    this.sweep();
    return this.read().map(({ stored, atMs }) => ({ id: stored.id, title: stored.title, text: stored.text, at: new Date(atMs) }));
  }

  async apply(plan: ReminderPlan): Promise<void> {
    // Show what is due first, so that a cancel arriving just as a reminder falls due cannot swallow it.
    this.sweep();
    if (plan.cancel.length === 0 && plan.schedule.length === 0) return;
    const byId = new Map<number, PendingReminder>();
    for (const pending of this.read()) byId.set(pending.stored.id, pending);
    for (const id of plan.cancel) byId.delete(id);
    for (const request of plan.schedule) {
      const pending = toPending(request);
      if (!pending) continue;
      // A request with an id already held replaces it.
      byId.delete(request.id);
      byId.set(request.id, pending);
    }
    this.write([...byId.values()]);
    this.sweep();
  }

  async permission(): Promise<ReminderPermission> {
    return this.notifier.permission();
  }

  async requestPermission(): Promise<ReminderPermission> {
    return this.notifier.requestPermission();
  }

  /** Takes every due reminder out of storage, shows those not too late, and arms the timer for the rest. */
  private sweep(): void {
    const now = this.now();
    const pending = this.read();
    const due = pending.filter((p) => p.atMs <= now);
    const waiting = pending.filter((p) => p.atMs > now);
    if (due.length > 0) {
      // Removed before showing, so a failing notification (or another tab) never shows it twice.
      this.write(waiting);
      const showing = this.notifier.permission() === 'granted';
      for (const { stored, atMs } of due) {
        if (!showing || atMs < now - LATE_GRACE_MS) continue;
        try {
          this.notifier.show(stored);
        } catch (error) {
          console.warn('Could not show a reminder', error);
        }
      }
    }
    this.arm(waiting);
  }

  private arm(waiting: readonly PendingReminder[]): void {
    if (this.timer !== undefined) {
      this.clearTimer(this.timer);
      this.timer = undefined;
    }
    if (waiting.length === 0) return;
    const soonest = Math.min(...waiting.map((p) => p.atMs));
    const wait = Math.min(Math.max(soonest - this.now(), 0), MAX_TIMER_WAIT_MS);
    this.timer = this.setTimer(() => {
      this.timer = undefined;
      // A timer may wake early (clock changes) or late (sleep); the sweep checks the clock again.
      this.sweep();
    }, wait);
  }

  private read(): PendingReminder[] {
    let raw: string | null;
    try {
      raw = this.storage.getItem(WEB_REMINDERS_KEY);
    } catch {
      raw = null;
    }
    if (raw === null) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    const pending: PendingReminder[] = [];
    for (const item of decoded) {
      const atMs = isStoredWebReminder(item) ? Date.parse(item.at) : NaN;
      if (Number.isFinite(atMs)) pending.push({ stored: item as StoredWebReminder, atMs });
    }
    return pending;
  }

  private write(pending: readonly PendingReminder[]): void {
    const sorted = [...pending].sort((a, b) => a.atMs - b.atMs || a.stored.id - b.stored.id);
    try {
      this.storage.setItem(WEB_REMINDERS_KEY, JSON.stringify(sorted.map((p) => p.stored)));
    } catch (error) {
      console.warn('Could not keep the reminders', error);
    }
  }
}

function toPending(request: ReminderRequest): PendingReminder | undefined {
  const atMs = request.at instanceof Date ? request.at.getTime() : NaN;
  if (!Number.isFinite(atMs)) return undefined;
  return {
    atMs,
    stored: { id: request.id, title: request.title, text: request.text, at: new Date(atMs).toISOString(), data: { ...request.data } },
  };
}

function isStoredWebReminder(x: unknown): boolean {
  if (typeof x !== 'object' || x === null) return false;
  const r = x as Partial<StoredWebReminder>;
  return Number.isInteger(r.id) && typeof r.title === 'string' && typeof r.text === 'string' &&
    typeof r.at === 'string' && typeof r.data === 'object' && r.data !== null;
}

/** localStorage where the page may use it; otherwise a store that lasts as long as the page. */
function browserStorage(): ReminderStorage {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) return localStorage;
  } catch {
    // Storage blocked (private mode, sandboxed frame).
  }
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

/** Another tab of the app changed the reminders: look again at what is due and when. */
function watchOtherTabs(onChange: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    if (event.key === WEB_REMINDERS_KEY || event.key === null) onChange();
  });
}

function toPermission(state: NotificationPermission): ReminderPermission {
  return state === 'default' ? 'prompt' : state;
}

const browserNotifier: BrowserNotifier = {
  permission(): ReminderPermission {
    return typeof Notification === 'undefined' ? 'denied' : toPermission(Notification.permission);
  },

  async requestPermission(): Promise<ReminderPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      return toPermission(await Notification.requestPermission());
    } catch {
      return toPermission(Notification.permission);
    }
  },

  show(reminder: StoredWebReminder): void {
    // The tag makes a reminder shown by two open tabs appear once.
    const options: NotificationOptions = { body: reminder.text, tag: `lumora-reminder-${reminder.id}`, data: reminder.data };
    try {
      new Notification(reminder.title, options);
    } catch {
      // Chrome on Android only shows notifications through the service worker.
      void navigator.serviceWorker
        ?.getRegistration()
        .then((registration) => registration?.showNotification(reminder.title, options))
        .catch(() => undefined);
    }
  },
};
