/*
 * Puts two windows on one memory store and has each make a different change to the wanted
 * reminders at the same moment. A seeded store gets the records of both changes first, then both
 * reminder calls run at once, and the stored wanted set must equal what one window reaches by
 * making the two changes in sequence, in one order or the other. The windows have services of
 * their own and share just the store and the locks, so those two are the only places where they
 * can meet. Each pair runs under twelve seeds that vary the store's jitter and which window
 * starts.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { ReminderEntry, TaskEntry, WantedReminder } from '../../engine/records/records';
import { addTimeScheduling, taskReminder } from '../../engine/reminders/reminder-flows';
import { CROSS_TAB, type CrossTab } from '../../platform/cross-tab/cross-tab';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { MemoryReminderScheduler } from '../../platform/reminders/memory-reminder-scheduler';
import { REMINDER_SCHEDULER } from '../../platform/reminders/reminder-scheduler';
import { APP_TIMERS, CLOCK, TIME_ZONE, type AppTimers } from '../time/clock';
import { ReminderService, WANTED_READ_RETRIES_MS } from './reminder-service';
import { RovevuDataProvider } from '../store/rovevu-data-provider';

/** The browser's locks as two windows of one origin share them: one holder at a time per name. */
class SharedLocks {
  /**
   * The last operation queued under each name, in a form that never rejects, so that the next one
   * can chain on it whatever happened before.
   */
  private readonly tails = new Map<string, Promise<unknown>>();

  /**
   * Windows made from the same instance queue behind one another; windows from separate instances
   * do not exclude each other at all. Store changes are never announced to a window here.
   */
  window(): CrossTab {
    return {
      exclusive: <T>(name: string, operation: () => Promise<T>): Promise<T> => {
        // The operation starts only once the one before it has settled, and even the first starts
        // in a microtask rather than at once. An operation that awaited the same name from inside
        // itself would wait forever, as it would be queued behind its own end.
        const result = (this.tails.get(name) ?? Promise.resolve()).then(operation);
        // The caller still sees a failure through the result; the tail swallows it, or one failed
        // operation would keep every later one of that name from running.
        this.tails.set(name, result.catch(() => undefined));
        return result;
      },
      onStoreChange: () => () => undefined,
    };
  }
}

/**
 * Deferred work still comes after the current task, but without a real frame or idle moment.
 * Repeating work never fires.
 */
const soon: AppTimers = {
  afterFirstPaint: (callback) => void setTimeout(callback, 0),
  idle: (callback) => void setTimeout(callback, 0),
  every: () => () => undefined,
};

/**
 * Each call builds a separate injector, so two windows hold separate service instances and
 * schedulers, as two tabs would. The clock stands at 7 January 2030, 07:00, ahead of the times the
 * classes and tasks below are given.
 */
function openWindow(memory: MemoryKeyValueStore, locks: SharedLocks) {
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: memory },
      { provide: CROSS_TAB, useValue: locks.window() },
      { provide: REMINDER_SCHEDULER, useValue: new MemoryReminderScheduler('android') },
      { provide: APP_TIMERS, useValue: soon },
      { provide: CLOCK, useValue: () => new Date(2030, 0, 7, 7, 0) },
      { provide: TIME_ZONE, useValue: () => 'Europe/Berlin -60' },
      { provide: WANTED_READ_RETRIES_MS, useValue: [0] },
      RovevuDataProvider, ReminderService,
    ],
  });
  return { store: injector.get(RovevuDataProvider), reminders: injector.get(ReminderService) };
}

/**
 * The offset moves only the first occurrence: 1 gives 8 January and 3 gives 10 January, while the
 * start and end texts stay on the 7th.
 */
function record(uniqueId: number, dayOffset: number): ReminderEntry {
  return addTimeScheduling({
    uniqueId, subjectName: `Class ${uniqueId}`, subjectInfo: 'Room 4', startTime: '2030-01-07T09:00:00+01:00',
    endTime: '2030-01-07T10:00:00+01:00', dayOffset, weekNumber: 1, firstOccurrence: new Date(2030, 0, 7 + dayOffset),
    cycleLength: 7, lead: '10', notifying: [],
  }).entry;
}

/**
 * The day is padded to two digits so that the text stays a valid ISO date: 9 becomes 2030-01-09.
 */
function task(id: number, day: number): TaskEntry {
  return { taskTitle: `Task ${id}`, taskInfo: '', choosedColor: '#58ABC5', taskTime: `2030-01-${String(day).padStart(2, '0')}T16:45:00+01:00`, id };
}

type Window = ReturnType<typeof openWindow>;

/**
 * A change as a screen makes it: the records written first (here, before either window asks for its
 * reminders), then the wanted set changed.
 */
interface Change {
  name: string;
  /**
   * Changes the passed object in place, by pushing to a list or replacing a property; what the
   * callback returns is ignored.
   */
  records: (stored: { notifying: ReminderEntry[]; taskAdding: TaskEntry[]; lead: string }) => void;
  reminders: (window: Window) => Promise<void>;
}

/**
 * Both halves of an entry must describe the same change, with the same ids. Deletions name what
 * the starting store holds (task 1, class 17), and additions use ids it lacks (task 3, class 42).
 */
const CHANGES: Change[] = [
  {
    name: 'a task saved',
    records: (s) => s.taskAdding.push(task(3, 11)),
    reminders: ({ reminders }) => reminders.addTaskReminder(taskReminder(task(3, 11)) as NonNullable<ReturnType<typeof taskReminder>>),
  },
  {
    name: 'a task deleted',
    records: (s) => void (s.taskAdding = s.taskAdding.filter((t) => t.id !== 1)),
    reminders: ({ reminders }) => reminders.removeTaskReminder(1),
  },
  { name: 'the lead changed', records: (s) => void (s.lead = '20'), reminders: ({ reminders }) => reminders.rescheduleClasses() },
  {
    name: 'a class added',
    records: (s) => s.notifying.push(record(42, 3)),
    reminders: ({ reminders }) => reminders.scheduleNewClass(record(42, 3), 'Class 42'),
  },
  {
    name: 'a class deleted',
    records: (s) => void (s.notifying = s.notifying.filter((r) => r.uniqueId !== 17)),
    reminders: ({ reminders }) => reminders.removeClassReminders(17),
  },
  { name: 'a restore', records: () => undefined, reminders: ({ reminders }) => reminders.rebuildFromStore() },
  { name: 'a reset', records: (s) => void (s.notifying = []), reminders: ({ reminders }) => reminders.clearClassReminders() },
];

/**
 * Each change is paired only with those after it, so none meets itself and no pair comes twice:
 * seven changes give 6+5+4+3+2+1 = 21 pairs. The names lead each row because the test title takes
 * its first two values.
 */
const PAIRS = CHANGES.flatMap((first, i) => CHANGES.slice(i + 1).map((second) => [first.name, second.name, first, second] as const));

/** One store as it stands before the two changes: a class and two tasks, their reminders wanted. */
async function startingStore(jitter?: () => number): Promise<MemoryKeyValueStore> {
  const memory = new MemoryKeyValueStore(jitter);
  const { store, reminders } = openWindow(memory, new SharedLocks());
  await store.setNotificationOn([record(17, 1)]);
  await store.setNotificationTiming('10');
  await store.setTasks([task(1, 9), task(2, 10)]);
  // Comes last, because the wanted set is rebuilt from the records, lead and tasks stored just
  // above.
  await reminders.rebuildFromStore();
  return memory;
}

/**
 * One window writes the records of both changes in a single pass, so the records themselves are
 * not raced over and only the wanted set is.
 */
async function writeRecords(window: Window, changes: readonly Change[]): Promise<void> {
  const stored = {
    notifying: JSON.parse(JSON.stringify(await window.store.getNotificationOn())) as ReminderEntry[],
    taskAdding: JSON.parse((await window.store.getTask()) as string) as TaskEntry[],
    lead: '10',
  };
  for (const change of changes) change.records(stored);
  await window.store.setNotificationOn(stored.notifying);
  await window.store.setTasks(stored.taskAdding);
  await window.store.setNotificationTiming(stored.lead);
}

/**
 * Reduces each reminder to its id and time and sorts them, so the order in the store does not
 * matter but a duplicate or a lost reminder does.
 */
const storedSet = (memory: MemoryKeyValueStore) =>
  (JSON.parse(memory.values.get('wantedReminders') as string) as WantedReminder[]).map((w) => `${w.id} ${w.at}`).sort();

describe('two windows changing the wanted set at once', () => {
  it.each(PAIRS)('%s in one and %s in the other: both changes are kept', async (_a, _b, first, second) => {
    // What one window alone ends with, in either order.
    const alone = async (order: readonly Change[]) => {
      const memory = await startingStore();
      const window = openWindow(memory, new SharedLocks());
      await writeRecords(window, [first, second]);
      // Only the reminder calls swap places between the two orders; the records are written in the
      // same order for both.
      for (const change of order) await change.reminders(window);
      return storedSet(memory);
    };
    const expected = [await alone([first, second]), await alone([second, first])];

    for (let seed = 1; seed <= 12; seed++) {
      let state = seed;
      // A seeded generator of numbers from 0 up to but not including 1, so a failing seed can be
      // repeated. Seed 1 first gives 1103527590 / 2147483648, about 0.514.
      const jitter = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
      const memory = await startingStore(jitter);
      const locks = new SharedLocks();
      const one = openWindow(memory, locks);
      const other = openWindow(memory, locks);
      await writeRecords(one, [first, second]);
      // Odd seeds start the first window's change first, even ones the other's.
      const runs = seed % 2 ? [first.reminders(one), second.reminders(other)] : [second.reminders(other), first.reminders(one)];
      // Both calls were already under way when the array was built; awaiting them one by one there
      // would remove the overlap under test.
      await Promise.all(runs);
      expect(expected).toContainEqual(storedSet(memory));
    }
  });
});
