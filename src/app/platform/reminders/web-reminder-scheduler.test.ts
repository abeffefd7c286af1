/*
 * Runs the web scheduler against a clock moved by hand, so days pass without real waiting. A fake
 * page supplies the time, timers, notifier and storage; the scheduler built from it arms its
 * timers there, and advancing the page runs them and collects what gets shown. Closing and
 * reopening is played by a second page over the first one's storage. Setting the page's time
 * directly passes time without running timers, which some tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { REMINDER_PAYLOAD, type ReminderRequest } from '../../engine/records/records';
import type { ReminderPermission } from './reminder-scheduler';
import {
  LATE_GRACE_MS, WEB_REMINDERS_KEY, WebReminderScheduler, type BrowserNotifier, type ReminderStorage,
  type StoredWebReminder,
} from './web-reminder-scheduler';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Browsers fire a timer longer than this at once. */
const LONGEST_BROWSER_TIMER = 2 ** 31 - 1;

/**
 * A page's clock and timers. Like a browser, a timer longer than about 24.8 days fires at once; a reload
 * is a new page over the same storage, whose timers start empty.
 */
class FakePage {
  private timers: { handle: number; dueAt: number; callback: () => void }[] = [];
  private nextHandle = 1;
  readonly shown: StoredWebReminder[] = [];

  constructor(
    public now: number,
    readonly storage: ReminderStorage = new MapStorage(),
    public permission: ReminderPermission = 'granted',
  ) {}

  /**
   * The scheduler sweeps in its constructor, so this call alone can already fill `shown` with
   * reminders that fell due earlier.
   */
  scheduler(): WebReminderScheduler {
    const notifier: BrowserNotifier = {
      // Read at each call rather than captured once, so a test can change the permission while the
      // scheduler lives.
      permission: () => this.permission,
      requestPermission: async () => this.permission,
      show: (reminder) => void this.shown.push(reminder),
    };
    return new WebReminderScheduler({
      now: () => this.now,
      setTimer: (callback, ms) => {
        const handle = this.nextHandle++;
        // A 30-day wait is 2,592,000,000 ms, above the limit of 2,147,483,647, so it would be due
        // immediately. A scheduler that armed it in one go would show the reminder 30 days early.
        this.timers.push({ handle, dueAt: this.now + (ms > LONGEST_BROWSER_TIMER ? 0 : ms), callback });
        return handle;
      },
      clearTimer: (handle) => void (this.timers = this.timers.filter((t) => t.handle !== handle)),
      storage: this.storage,
      notifier,
    });
  }

  /** Moves the clock on, running each timer as its time comes; a runaway loop of timers fails the test. */
  advance(ms: number): void {
    const until = this.now + ms;
    // With waits of at most an hour, 30 days take about 720 runs, well under the limit.
    for (let runs = 0; ; runs++) {
      if (runs > 10_000) throw new Error('timers keep firing without the clock moving');
      // Chosen afresh on each pass, because a callback may arm another timer that also falls
      // within the span.
      const next = [...this.timers].sort((a, b) => a.dueAt - b.dueAt)[0];
      if (!next || next.dueAt > until) break;
      this.timers = this.timers.filter((t) => t !== next);
      // The clock stands at the timer's own due time while its callback runs, and never moves
      // backwards if a test has already set it past that.
      this.now = Math.max(this.now, next.dueAt);
      next.callback();
    }
    this.now = until;
  }

  /**
   * The old page object keeps its own clock, timers and `shown`; only storage is shared.
   */
  reload(): FakePage {
    return new FakePage(this.now, this.storage, this.permission);
  }
}

class MapStorage implements ReminderStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/**
 * Tests use only offsets from this instant, so the local time zone does not affect them.
 */
const START = new Date(2030, 0, 7, 8, 0).getTime();

function request(id: number, at: number, title = `Reminder ${id}`): ReminderRequest {
  return { id, title, text: 'Room 4', at: new Date(at), data: { ...REMINDER_PAYLOAD } };
}

describe('WebReminderScheduler', () => {
  it('keeps what it holds across a reload, in the documented form, and fires it from the new page', async () => {
    const page = new FakePage(START);
    // Scheduled later one first; the soonest-first order expected below comes from the sort on
    // writing.
    await page.scheduler().apply({ cancel: [], schedule: [request(7, START + 2 * DAY), request(1001700, START + DAY, 'Maths')] });

    const reloaded = page.reload();
    const scheduler = reloaded.scheduler();
    expect((await scheduler.held()).map((h) => [h.id, h.at.getTime()])).toEqual([[1001700, START + DAY], [7, START + 2 * DAY]]);
    expect(JSON.parse(page.storage.getItem(WEB_REMINDERS_KEY) as string)[0]).toEqual({
      id: 1001700, title: 'Maths', text: 'Room 4', at: new Date(START + DAY).toISOString(), data: { mydata: 'hidden data' },
    });

    reloaded.advance(DAY);
    expect(reloaded.shown.map((s) => s.id)).toEqual([1001700]);
    expect(page.shown).toEqual([]);
  });

  it('never fires early, however far ahead the reminder lies', async () => {
    const page = new FakePage(START);
    const at = START + 30 * DAY;
    await page.scheduler().apply({ cancel: [], schedule: [request(7, at)] });

    // Hourly timers run all the way here, and each must find the reminder not yet due and arm
    // again.
    page.advance(30 * DAY - 1000);
    expect(page.shown).toEqual([]);
    page.advance(1000);
    expect(page.shown.map((s) => s.id)).toEqual([7]);
  });

  it('fires a due reminder exactly once, then holds it no more, also after a reload', async () => {
    const page = new FakePage(START);
    const scheduler = page.scheduler();
    await scheduler.apply({ cancel: [], schedule: [request(7, START + MINUTE), request(8, START + 2 * DAY)] });

    page.advance(MINUTE);
    page.advance(DAY);
    expect(page.shown.map((s) => s.id)).toEqual([7]);
    expect((await scheduler.held()).map((h) => h.id)).toEqual([8]);

    const reloaded = page.reload();
    // Building the scheduler sweeps storage, so 7 would show up here if firing had left it there.
    reloaded.scheduler();
    expect(reloaded.shown).toEqual([]);
  });

  it.each([
    { due: 'a moment ago', lateBy: MINUTE, shownOnOpen: true },
    { due: 'just within the grace', lateBy: LATE_GRACE_MS, shownOnOpen: true },
    { due: 'long ago', lateBy: LATE_GRACE_MS + MINUTE, shownOnOpen: false },
    { due: 'days ago', lateBy: 3 * DAY, shownOnOpen: false },
  ])('on opening the page, a reminder due $due while it was closed: shown $shownOnOpen, then held no more', async ({ lateBy, shownOnOpen }) => {
    const closed = new FakePage(START);
    await closed.scheduler().apply({ cancel: [], schedule: [request(7, START + MINUTE)] });

    // Lateness counts from the due time, START + MINUTE. The grace is 5 minutes and its limit is
    // included: exactly 5 minutes late is shown, 6 minutes late is dropped.
    const opened = new FakePage(START + MINUTE + lateBy, closed.storage);
    const scheduler = opened.scheduler();
    expect(opened.shown.map((s) => s.id)).toEqual(shownOnOpen ? [7] : []);
    expect(await scheduler.held()).toEqual([]);
  });

  it.each<ReminderPermission>(['prompt', 'denied'])('drops a due reminder silently while permission is "%s"', async (permission) => {
    const page = new FakePage(START, new MapStorage(), permission);
    const scheduler = page.scheduler();
    await scheduler.apply({ cancel: [], schedule: [request(7, START + MINUTE)] });

    page.advance(MINUTE);
    // Granting permission afterwards brings nothing back, since the sweep at the due time already
    // took the reminder out of storage.
    page.permission = 'granted';
    page.advance(DAY);
    expect(page.shown).toEqual([]);
    expect(await scheduler.held()).toEqual([]);
  });

  it('cancels before it schedules, and a request replaces one held with the same id', async () => {
    const page = new FakePage(START);
    const scheduler = page.scheduler();
    await scheduler.apply({ cancel: [], schedule: [request(1, START + DAY), request(2, START + DAY), request(3, START + DAY)] });

    // Id 2 is in both lists and survives only because cancels are applied first; 1 just goes, and
    // 3 is replaced without being cancelled.
    await scheduler.apply({ cancel: [1, 2], schedule: [request(2, START + 2 * DAY, 'Moved'), request(3, START + 3 * DAY, 'Later')] });

    expect((await scheduler.held()).map((h) => [h.id, h.title, h.at.getTime()])).toEqual([
      [2, 'Moved', START + 2 * DAY],
      [3, 'Later', START + 3 * DAY],
    ]);
  });

  it('shows a reminder that falls due just as a plan cancels it, instead of losing it', async () => {
    const page = new FakePage(START);
    const scheduler = page.scheduler();
    await scheduler.apply({ cancel: [], schedule: [request(7, START + MINUTE)] });

    // The timer has not run yet, but the time has come.
    page.now = START + MINUTE;
    // The sweep at the start of apply shows 7 before the cancel is looked at.
    await scheduler.apply({ cancel: [7], schedule: [] });
    expect(page.shown.map((s) => s.id)).toEqual([7]);
  });

  it.each([
    ['text that is not JSON', '{broken'],
    ['a record instead of a list', '{"id":7}'],
    ['records of the wrong shape', '[{"id":"7","at":12}, null]'],
  ])('reads %s as holding nothing, and keeps working', async (_case, raw) => {
    const storage = new MapStorage();
    // Must be in place before the scheduler is built, as its constructor already reads storage.
    // The three texts fail at different checks: parsing, the list test and the shape of each
    // record.
    storage.setItem(WEB_REMINDERS_KEY, raw);
    const page = new FakePage(START, storage);
    const scheduler = page.scheduler();
    expect(await scheduler.held()).toEqual([]);

    await scheduler.apply({ cancel: [], schedule: [request(7, START + MINUTE)] });
    page.advance(MINUTE);
    expect(page.shown.map((s) => s.id)).toEqual([7]);
  });
});
