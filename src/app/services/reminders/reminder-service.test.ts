/*
 * Runs ReminderService against an in-memory store and scheduler, with timers, clock and time zone
 * that the tests move by hand. A test changes reminders or their stored records, then compares two
 * views: what service.wanted() returns and what the scheduler holds as pending. Operations queue
 * up, so awaiting wanted() or a later operation also waits for the work queued before it. The
 * later groups cover a wanted set that cannot be read or written, a change of the weekend, and a
 * phone that changes zone between or during runs of the app.
 */
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { REMINDER_PAYLOAD, type ReminderRequest } from '../../engine/records/records';
import { classReminderId } from '../../engine/reminders/reminder-ids';
import { addTimeScheduling } from '../../engine/reminders/reminder-flows';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { MemoryReminderScheduler } from '../../platform/reminders/memory-reminder-scheduler';
import { REMINDER_SCHEDULER } from '../../platform/reminders/reminder-scheduler';
import { APP_TIMERS, CLOCK, TIME_ZONE } from '../time/clock';
import { ManualTimers, heldFirst, run, sundayClassMadeInBerlin } from './moved-phone.testing';
import { inZoneAsync } from '../../engine/time/in-zone.testing';
import { ReminderService, WANTED_READ_RETRIES_MS } from './reminder-service';
import { RovevuDataProvider } from '../store/rovevu-data-provider';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

interface Setup {
  platform?: 'android' | 'ios' | 'web';
  memory?: MemoryKeyValueStore;
}

function setUp({ platform = 'android', memory = new MemoryKeyValueStore() }: Setup = {}) {
  const scheduler = new MemoryReminderScheduler(platform);
  const lifecycle = new MemoryAppLifecycle();
  const timers = new ManualTimers();
  // The providers below read this object on each call, so a test can move the clock or the zone
  // after the service exists. 07:00 on Monday 7 January 2030 lies before the first 08:50 class
  // reminder, so by default all 24 are still ahead. The zone is plain text here, independent of
  // the zone the process runs in.
  const state = { now: new Date(2030, 0, 7, 7, 0), zone: 'Europe/Berlin -60', zoneReads: 0 };
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: memory },
      { provide: REMINDER_SCHEDULER, useValue: scheduler },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: APP_TIMERS, useValue: timers },
      { provide: CLOCK, useValue: () => state.now },
      { provide: TIME_ZONE, useValue: () => (state.zoneReads++, state.zone) },
      { provide: WANTED_READ_RETRIES_MS, useValue: [0, 0, 0] },
      RovevuDataProvider,
      ReminderService,
    ],
  });
  return { service: injector.get(ReminderService), store: injector.get(RovevuDataProvider), scheduler, lifecycle, timers, memory, state };
}

/** A class's 24 weekly reminders, the first on 7 January 2030 plus `dayOffset` days at `hour`. */
function classRequests(uniqueId: number, dayOffset: number, hour = 8, title = `Class ${uniqueId}`): ReminderRequest[] {
  // The day number may run past the end of the month and Date carries it over: with offset 0 and k
  // = 23 it is January 168, which is 17 June. Building from local fields keeps the reminder at the
  // same wall-clock time when the clocks change.
  return Array.from({ length: 24 }, (_, k) => ({
    id: classReminderId(uniqueId, k),
    title,
    text: 'Room 4',
    at: new Date(2030, 0, 7 + dayOffset + 7 * k, hour, 50),
    data: { ...REMINDER_PAYLOAD },
  }));
}

function taskRequest(id: number, at: Date): ReminderRequest {
  return { id, title: `Task - ${id}`, text: 'Hand in', at, data: { ...REMINDER_PAYLOAD } };
}

/**
 * Sorts by number, since the default sort compares as text and would put 10 before 9. Expectations
 * such as [5, ...ids(moved)] also rely on class reminder ids being larger than the task id 5.
 */
const heldIds = (scheduler: MemoryReminderScheduler) => [...scheduler.pending.keys()].sort((a, b) => a - b);
const ids = (requests: readonly ReminderRequest[]) => requests.map((r) => r.id).sort((a, b) => a - b);

describe('ReminderService: the wanted set', () => {
  it('replacing the class reminders keeps every task reminder', async () => {
    const { service, scheduler } = setUp();
    await service.addTaskReminder(taskRequest(5, new Date(2030, 0, 9, 16, 45)));
    await service.addClassReminders(17, classRequests(17, 0));
    await service.addClassReminders(42, classRequests(42, 1));

    // These reuse the ids of class 17's earlier reminders with new times and a new title, so the
    // replacement has to overwrite matching ids as well as drop class 42.
    const moved = classRequests(17, 2, 10, 'Maths');
    await service.replaceClassReminders(moved);

    const wanted = await service.wanted();
    expect(wanted.filter((w) => w.kind === 'task').map((w) => w.id)).toEqual([5]);
    // The requests name no class: the 17 expected here has to be worked out from each reminder's
    // id.
    expect(wanted.filter((w) => w.kind === 'class').map((w) => [w.uniqueId, w.title])).toEqual(moved.map(() => [17, 'Maths']));
    expect(heldIds(scheduler)).toEqual([5, ...ids(moved)]);
  });

  it('removing one class removes exactly its 24 reminders, wanted and held', async () => {
    const { service, scheduler } = setUp();
    await service.addTaskReminder(taskRequest(5, new Date(2030, 0, 9, 16, 45)));
    for (const [uniqueId, day] of [[17, 0], [42, 1], [99, 2]]) await service.addClassReminders(uniqueId, classRequests(uniqueId, day));

    await service.removeClassReminders(42);

    const wanted = await service.wanted();
    // One task and two classes of 24 remain of the 73 reminders added.
    expect(wanted).toHaveLength(1 + 48);
    expect(wanted.some((w) => w.uniqueId === 42)).toBe(false);
    expect(heldIds(scheduler)).toEqual([5, ...ids(classRequests(17, 0)), ...ids(classRequests(99, 2))]);
    // The slice copies the list before sorting, so the scheduler's recorded plan keeps its own
    // order.
    expect(scheduler.lastPlan()?.cancel.slice().sort((a, b) => a - b)).toEqual(ids(classRequests(42, 1)));
  });

  it('adding a class again replaces its reminders instead of doubling them', async () => {
    const { service } = setUp();
    await service.addClassReminders(17, classRequests(17, 0));
    // The same 24 ids, three days later and under another title. Merging without replacing would
    // leave 48 records or a mix of titles.
    await service.addClassReminders(17, classRequests(17, 3, 9, 'Moved'));

    const wanted = await service.wanted();
    expect(wanted).toHaveLength(24);
    expect(new Set(wanted.map((w) => w.title))).toEqual(new Set(['Moved']));
  });

  it('clearing class reminders and removing a task touch only what they name', async () => {
    const { service } = setUp();
    await service.addTaskReminder(taskRequest(5, new Date(2030, 0, 9, 16, 45)));
    await service.addTaskReminder(taskRequest(6, new Date(2030, 0, 10, 16, 45)));
    await service.addClassReminders(17, classRequests(17, 0));

    await service.clearClassReminders();
    await service.removeTaskReminder(5);
    await service.removeTaskReminder(17); // a class id, not a task: nothing to remove

    expect((await service.wanted()).map((w) => w.id)).toEqual([6]);
  });

  it('applies operations in the order they were called, even when none is awaited', async () => {
    let seed = 7;
    // A seeded generator, so the run is irregular but repeats exactly: from seed 7 the first value
    // is 1282168116 / 2147483648, about 0.597. Results stay from 0 up to, but not including, 1.
    // Products may pass 2^53 and lose low bits, which does no harm as long as each run loses the
    // same ones.
    const jitter = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const { service, scheduler } = setUp({ memory: new MemoryKeyValueStore(jitter) });

    void service.addClassReminders(17, classRequests(17, 0));
    void service.addTaskReminder(taskRequest(5, new Date(2030, 0, 9, 16, 45)));
    void service.removeClassReminders(17);
    void service.addClassReminders(42, classRequests(42, 1));
    // Only the last call is awaited; since operations run in turn, its end means the four before
    // it have ended too. Class 17 and task 5 are each added and then removed, which leaves class
    // 42 alone. Any other order could leave one of them behind.
    await service.removeTaskReminder(5);

    expect((await service.wanted()).map((w) => w.uniqueId)).toEqual(classRequests(42, 1).map(() => 42));
    expect(heldIds(scheduler)).toEqual(ids(classRequests(42, 1)));
  });

  it("holds a new class's reminders back until the app is idle, and a delete asked meanwhile still comes after them", async () => {
    const { service, store, scheduler, timers } = setUp();
    const added = (uniqueId: number) => addTimeScheduling({
      uniqueId, subjectName: 'Maths', subjectInfo: 'Room 4', startTime: '2030-01-07T09:00:00+01:00',
      endTime: '2030-01-07T10:00:00+01:00', dayOffset: 2, weekNumber: 1, firstOccurrence: new Date(2030, 0, 9),
      cycleLength: 7, lead: '10', notifying: [],
    }).entry;
    store.setNotificationTiming('10');

    // Neither promise is awaited yet: both wait for an idle moment that comes only when the test
    // calls paint(), so awaiting here would hang the test.
    const kept = service.scheduleNewClass(added(17), 'Maths');
    const deleted = service.scheduleNewClass(added(42), 'Art');
    void service.removeClassReminders(42);
    await store.settled();
    // The store has finished its writes but no idle moment has come, so the platform must still
    // hold nothing.
    expect(heldIds(scheduler)).toEqual([]);

    // Each waits for an idle moment of its own, in turn.
    let done = false;
    void Promise.all([kept, deleted]).then(() => (done = true));
    // One paint is not enough, because the second class asks for its idle moment only after the
    // first has had its own. The zero timeout lets pending promise work run and register the next
    // callback before paint() is called again.
    while (!done) {
      timers.paint();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const wanted = await service.wanted();
    // Class 42's removal was asked for before its reminders were made, yet it must count as coming
    // after them. Run at once, it would find nothing to remove and the class would come back at
    // the next idle moment.
    expect(new Set(wanted.map((w) => w.uniqueId))).toEqual(new Set([17]));
    expect(wanted.map((w) => w.title)).toEqual(Array(24).fill('Maths'));
    expect(heldIds(scheduler)).toEqual(wanted.map((w) => w.id).sort((a, b) => a - b));
  });

  // Three depths of damage: text that does not parse, JSON that is not a list, and a list without
  // one usable record (a text id with a numeric time, a bare number and null).
  it.each([
    ['text that is not JSON', '[{"id": 1'],
    ['a record instead of a list', '{"id":1001700}'],
    ['records of the wrong shape', '[{"id":"1001700","at":5}, 7, null]'],
  ])('reads %s as no reminders, keeps it for recovery, and goes on working', async (_case, raw) => {
    const memory = new MemoryKeyValueStore();
    // Written straight into the map, past the data provider, because the provider's setter takes
    // proper records.
    memory.values.set('wantedReminders', raw);
    const { service, store, scheduler } = setUp({ memory });

    expect(await service.wanted()).toEqual([]);
    await service.reconcile();
    await service.addTaskReminder(taskRequest(5, new Date(2030, 0, 9, 16, 45)));

    expect((await service.wanted()).map((w) => w.id)).toEqual([5]);
    expect(heldIds(scheduler)).toEqual([5]);
    // Exactly one copy is kept, although the set was read several times and then overwritten by
    // the new task.
    expect(await store.getRecovered('wantedReminders')).toEqual([raw]);
  });

  it('rebuilds a partly damaged set from the stored tasks and reminder records', async () => {
    const memory = new MemoryKeyValueStore();
    const good = { id: 5, kind: 'task', title: 'Task - Essay', text: 'Hand in', at: '2030-01-09T16:45:00', data: { mydata: 'hidden data' } };
    // Record 6 lacks its title, text, time and data. Merely dropping it would lose the reminder of
    // a task that still exists, so the expected "Task - Lab" can come only from the stored tasks.
    memory.values.set('wantedReminders', JSON.stringify([{ id: 6, kind: 'task' }, good]));
    memory.values.set('taskAdding', JSON.stringify([
      { taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2030-01-09T16:45:00+01:00', id: 5 },
      { taskTitle: 'Lab', taskInfo: '', choosedColor: '#58ABC5', taskTime: '2030-01-10T09:00:00+01:00', id: 6 },
    ]));
    const { service } = setUp({ memory });

    expect((await service.wanted()).map((w) => [w.id, w.title])).toEqual([[5, 'Task - Essay'], [6, 'Task - Lab']]);
  });

  it('resolves an operation once the platform has been updated', async () => {
    const { service, scheduler } = setUp();
    scheduler.slow = true;

    await service.addTaskReminder(taskRequest(5, new Date(2030, 0, 9, 16, 45)));
    // Read straight after the await: if the operation resolved before the slowed scheduler had
    // finished, this list would still be empty.
    expect(heldIds(scheduler)).toEqual([5]);
  });

  it('still updates the wanted set when the platform fails, and never rejects', async () => {
    const { service, scheduler } = setUp();
    scheduler.failing = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(service.addClassReminders(17, classRequests(17, 0))).resolves.toBeUndefined();
    expect(await service.wanted()).toHaveLength(24);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();

    // The wanted set kept the 24 reminders while the platform was failing, so a plain reconcile is
    // enough to deliver them, without the class being added again.
    scheduler.failing = false;
    await service.reconcile();
    expect(scheduler.pending.size).toBe(24);
  });
});

describe('ReminderService: what the platform gets', () => {
  it('hands an iPhone only its budget, the soonest first, with every task kept', async () => {
    const { service, scheduler } = setUp({ platform: 'ios' });
    // 72 class reminders; the tasks fall after most of them.
    for (const [uniqueId, day] of [[17, 0], [42, 1], [99, 2]]) await service.addClassReminders(uniqueId, classRequests(uniqueId, day));
    // Of the 72 class reminders, 63 fall before 1 June (21 for each class). Choosing purely by
    // time would put both tasks behind those, so this shows that tasks are given their place
    // first.
    await service.addTaskReminder(taskRequest(5, new Date(2030, 5, 1, 16, 45)));
    await service.addTaskReminder(taskRequest(6, new Date(2030, 5, 2, 16, 45)));

    expect(scheduler.pending.size).toBe(scheduler.budget.maxCount);
    expect(scheduler.pending.has(5) && scheduler.pending.has(6)).toBe(true);
    expect((await service.wanted()).length).toBe(74);
  });

  it('hands the browser only the reminders due within its window, and tops it up as time passes', async () => {
    const { service, scheduler, state } = setUp({ platform: 'web' });
    // Ten classes with first reminders on ten successive days, 240 in all. The wanted set keeps
    // the 240 while the browser is handed only what its window covers.
    for (let uniqueId = 10; uniqueId < 20; uniqueId++) await service.addClassReminders(uniqueId, classRequests(uniqueId, uniqueId - 10));

    // 07:00 on day 0: within a day only class 10's 08:50 reminder of that day.
    expect(heldIds(scheduler)).toEqual([classReminderId(10, 0)]);

    // Now 07:00 on 8 January: class 10's first reminder has passed, and class 11's at 08:50 is the
    // only one due within a day.
    state.now = new Date(state.now.getTime() + DAY);
    await service.reconcile();
    expect(heldIds(scheduler)).toEqual([classReminderId(11, 0)]);
    expect((await service.wanted()).length).toBe(240);
  });

  it('leaves unchanged held reminders alone instead of cancelling and scheduling them again', async () => {
    const { service, scheduler } = setUp();
    await service.addClassReminders(17, classRequests(17, 0));
    await service.reconcile();
    // An empty plan is still handed to the platform, which is why it shows up as the last one.
    expect(scheduler.lastPlan()).toEqual({ cancel: [], schedule: [] });

    await service.addClassReminders(42, classRequests(42, 1));
    expect(scheduler.lastPlan()?.cancel).toEqual([]);
    expect(ids(scheduler.lastPlan()?.schedule ?? [])).toEqual(ids(classRequests(42, 1)));
  });

  it('never hands the platform a reminder whose time has passed', async () => {
    const { service, scheduler, state } = setUp();
    // Noon on 21 January lies after the 08:50 reminders of 7, 14 and 21 January, so 24 - 3 = 21
    // are left to hand over.
    state.now = new Date(2030, 0, 21, 12, 0);
    await service.addClassReminders(17, classRequests(17, 0));

    expect(scheduler.pending.size).toBe(21);
    expect([...scheduler.pending.values()].every((h) => h.at > state.now)).toBe(true);
  });
});

describe('ReminderService: when it reconciles on its own', () => {
  async function watching(platform: 'android' | 'web' = 'android') {
    const setup = setUp({ platform });
    const { service, store } = setup;
    // Stored by an earlier run; nothing is held yet.
    await store.setWantedReminders([
      { id: 5, kind: 'task', title: 'Task - Essay', text: 'Hand in', at: '2030-01-07T16:45:00', data: { mydata: 'hidden data' } },
    ]);
    service.startWatching();
    // wanted() takes its turn in the service's queue, so it resolves only after a reconcile that
    // an event has just queued. Without this wait the checks would look at the scheduler too
    // early.
    const settle = () => service.wanted();
    return { ...setup, settle };
  }

  it('waits for the first screen to be drawn, then reads the time zone and reconciles', async () => {
    const { scheduler, timers, state, settle } = await watching();
    await settle();
    expect(scheduler.plans).toEqual([]);
    // Reading the zone is itself costly at the start, so the test counts reads as well as plans:
    // none before the first paint, one after it.
    expect(state.zoneReads).toBe(0);

    timers.paint();
    await settle();
    expect(heldIds(scheduler)).toEqual([5]);
    expect(state.zoneReads).toBe(1);
  });

  it('reconciles on every return to the foreground', async () => {
    const { scheduler, timers, lifecycle, settle } = await watching();
    timers.paint();
    await settle();
    scheduler.pending.clear(); // lost while in the background, as to an app update

    lifecycle.resume();
    await settle();
    expect(heldIds(scheduler)).toEqual([5]);
  });

  // The compared text holds both name and offset, so a clock change within the same zone counts as
  // a change too. The last case repeats the value from setUp.
  it.each([
    ['the zone changed', 'America/New_York 300', 1],
    ['the offset changed', 'Europe/Berlin -120', 1],
    ['nothing changed', 'Europe/Berlin -60', 0],
  ])('checks the time zone every minute: reconciles when %s', async (_case, zone, reconciles) => {
    const { scheduler, timers, state, settle } = await watching();
    timers.paint();
    await settle();
    const before = scheduler.plans.length;

    state.zone = zone;
    // Sets off the one-minute check alone: a quarter-hour timer does not run, since 60,000 is no
    // multiple of 900,000.
    timers.tick(60_000);
    await settle();
    expect(scheduler.plans.length - before).toBe(reconciles);
  });

  it.each([
    ['web', 1],
    ['android', 0],
  ] as const)('tops up every quarter hour on a platform with a window: %s reconciles %i time(s)', async (platform, reconciles) => {
    const { scheduler, timers, settle } = await watching(platform);
    timers.paint();
    await settle();
    const before = scheduler.plans.length;

    // 900,000 is also a multiple of 60,000, so the zone check runs as well. The zone is unchanged
    // and it adds no plan, which leaves the window top-up as the one reconcile expected on the
    // web.
    timers.tick(15 * 60_000);
    await settle();
    expect(scheduler.plans.length - before).toBe(reconciles);
  });
});

/** A store whose reads of the wanted set fail while `failures` lasts (forever when Infinity). */
class FlakyWantedStore extends MemoryKeyValueStore {
  failures = 0;
  override async get(key: string): Promise<string | null> {
    if (key === 'wantedReminders' && this.failures > 0) {
      // Infinity minus one is still Infinity, so that setting does not count down; a number such
      // as 2 lets the third read through.
      this.failures--;
      throw new Error('The store is busy');
    }
    return super.get(key);
  }
}

/** A store that refuses to keep the wanted set, as a browser whose storage it would overfill. */
class FullForWantedStore extends MemoryKeyValueStore {
  /**
   * Counts attempts, which lets a test tell a write that was refused from one that was not tried.
   */
  refusedWrites = 0;
  override async set(key: string, value: string): Promise<void> {
    // Only this key is refused. Tasks and class records are still stored, so the wanted set can be
    // worked out from them.
    if (key === 'wantedReminders') {
      this.refusedWrites++;
      throw new Error('The quota has been exceeded');
    }
    return super.set(key, value);
  }
}

function storedTask(id: number, taskTime: string) {
  return { taskTitle: `Task ${id}`, taskInfo: '', choosedColor: '#58ABC5', taskTime, id };
}

describe('ReminderService: a wanted set that cannot be read', () => {
  it('waits and reads again after a failed read, and never takes the set for empty', async () => {
    const memory = new FlakyWantedStore();
    const { service, scheduler } = setUp({ memory });
    await service.addClassReminders(17, classRequests(17, 0));
    await service.addClassReminders(42, classRequests(42, 1));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // Set only after 48 class reminders are stored. If a failed read counted as an empty set,
    // adding the task would overwrite them and leave 1 reminder instead of 49.
    memory.failures = 2;
    await service.addTaskReminder(taskRequest(5, new Date(2030, 0, 9, 16, 45)));

    expect(await service.wanted()).toHaveLength(49);
    expect(scheduler.pending.size).toBe(49);
    warn.mockRestore();
  });

  it('rebuilds the set from the stored records and tasks when no read succeeds, instead of emptying it', async () => {
    const memory = new FlakyWantedStore();
    memory.values.set('taskAdding', JSON.stringify([storedTask(1, '2030-01-08T16:45:00+01:00'), storedTask(2, '2030-01-10T09:00:00+01:00')]));
    const { service, scheduler } = setUp({ memory });
    await service.addTaskReminder(taskRequest(1, new Date(2030, 0, 8, 16, 45)));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // From here each read of the wanted set fails, retries included, while writes and other keys
    // go on working.
    memory.failures = Infinity;
    // The add task page writes the task first, then asks for its reminder.
    memory.values.set('taskAdding', JSON.stringify([
      storedTask(1, '2030-01-08T16:45:00+01:00'), storedTask(2, '2030-01-10T09:00:00+01:00'), storedTask(3, '2030-01-11T12:00:00+01:00'),
    ]));
    await service.addTaskReminder(taskRequest(3, new Date(2030, 0, 11, 12, 0)));

    expect([...scheduler.pending.keys()].sort()).toEqual([1, 2, 3]);
    // Once the store answers again, the set it could not keep is rebuilt and kept.
    memory.failures = 0;
    expect((await service.wanted()).map((w) => w.id)).toEqual([1, 2, 3]);
    // Parses the raw stored text, because wanted() alone could not show whether the set was
    // written back or merely worked out again.
    expect((JSON.parse(memory.values.get('wantedReminders') as string) as { id: number }[]).map((w) => w.id).sort()).toEqual([1, 2, 3]);
    warn.mockRestore();
  });

  it('with a set too large to keep, works it out from the records each time, following every change of them', async () => {
    const memory = new FullForWantedStore();
    memory.values.set('taskAdding', JSON.stringify([storedTask(1, '2030-01-08T16:45:00+01:00')]));
    const { service, store } = setUp({ memory });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Hides the file's own ids helper within this test: this one asks the service and returns the
    // ids soonest first.
    const ids = async () => (await service.wanted()).map((w) => w.id);
    expect(await ids()).toEqual([1]);
    expect(await ids()).toEqual([1]);
    // The same set is not offered again to a store that refused it.
    expect(memory.refusedWrites).toBe(1);

    await store.setTasks([storedTask(1, '2030-01-08T16:45:00+01:00'), storedTask(2, '2030-01-09T09:00:00+01:00')]);
    expect(await ids()).toEqual([1, 2]);
    const record = addTimeScheduling({
      uniqueId: 17, subjectName: 'Maths', subjectInfo: '', startTime: '2030-01-07T09:00:00+01:00',
      endTime: '2030-01-07T10:00:00+01:00', dayOffset: 2, weekNumber: 1, firstOccurrence: new Date(2030, 0, 9),
      cycleLength: 7, lead: '10', notifying: [],
    });
    await store.setNotificationOn(record.notifying);
    // Two tasks plus the class's 24 weekly reminders.
    expect(await ids()).toHaveLength(26);
    await store.setNotificationTiming('off');
    expect(await ids()).toEqual([1, 2]);
    expect(memory.values.has('wantedReminders')).toBe(false);
    // One refusal for each change of the set: task 1, then tasks 1 and 2, then 26 reminders, then
    // tasks 1 and 2 again. The last is offered anew because it differs from the set refused just
    // before it.
    expect(memory.refusedWrites).toBe(4);
    warn.mockRestore();
  });

  it('in a new time zone works the class reminders out again from their records', async () => {
    const memory = new MemoryKeyValueStore();
    const { service, timers, state, store } = setUp({ memory });
    service.startWatching();
    // The watch has to take note of the Berlin zone before the test changes it, or there would be
    // nothing to compare the new zone with.
    timers.paint();
    await store.settled();
    const record = addTimeScheduling({
      uniqueId: 17, subjectName: 'Maths', subjectInfo: '', startTime: '2030-01-07T09:00:00+01:00',
      endTime: '2030-01-07T10:00:00+01:00', dayOffset: 2, weekNumber: 1, firstOccurrence: new Date(2030, 0, 9),
      cycleLength: 7, lead: '10', notifying: [],
    });
    // The wanted set knows nothing of the record yet: only a re-scheduling from the records brings it in.
    store.setNotificationOn(record.notifying);
    store.setNotificationTiming('10');

    state.zone = 'Asia/Karachi -300';
    timers.tick(60_000);
    // Queued behind the work that the zone check started, so awaiting it also waits for the
    // re-scheduling.
    await service.reconcile();
    expect((await service.wanted()).filter((w) => w.uniqueId === 17)).toHaveLength(24);
  });
});

describe('ReminderService: a change of the weekend', () => {
  it.each([
    ['pause', false],
    ['continue', true],
  ] as const)('with "%s" and a break over Monday to Friday, keeps the Saturday in the break week: %s', async (cycle, kept) => {
    const { service, store } = setUp();
    // Saturday 12 January is the first lesson, so the next one, on 19 January, falls the day after
    // the break of 14 to 18 January ends.
    const { entry } = addTimeScheduling({
      uniqueId: 17, subjectName: 'Sport', subjectInfo: '', startTime: '2030-01-07T09:00:00+01:00', endTime: '2030-01-07T10:00:00+01:00',
      dayOffset: 5, weekNumber: 1, firstOccurrence: new Date(2030, 0, 12), cycleLength: 7, lead: '10', notifying: [],
    });
    store.setNotificationOn([entry]);
    store.setNotificationTiming('10');
    store.setWeekEndDays(true);
    store.setHolidays([{ id: 1, name: 'Half term', start: '2030-01-14', end: '2030-01-18' }]);
    store.setHolidayCycle(cycle);
    await service.rescheduleClasses();
    // The first ten characters are the date. The reminder comes ten minutes before 09:00, at
    // 08:50, so it keeps the date of its lesson.
    const saturdays = async () => (await service.wanted()).map((w) => w.at.slice(0, 10)).filter((day) => day === '2030-01-19');
    // With weekend days switched on, both cycles keep this Saturday. The starting point is
    // therefore the same, and a difference later comes from the change of the weekend.
    expect(await saturdays()).toEqual(['2030-01-19']);

    store.setWeekEndDays(false);
    await service.followWeekend();
    expect(await saturdays()).toEqual(kept ? ['2030-01-19'] : []);
  });
});

describe('ReminderService: a phone that moved to another zone', () => {
  it.each(['a cold start', 'a return to the foreground'] as const)(
    'made in Berlin, on %s in New York the reminder fires 120 minutes before 03:30 EDT: 00:30 EST',
    async (arrival) => {
      // The store and the scheduler are shared by both zones, as they outlast a run of the app.
      const memory = new MemoryKeyValueStore();
      const scheduler = new MemoryReminderScheduler('android');
      const berlin = await inZoneAsync('Europe/Berlin', async () => {
        // This local run hides the imported function only inside the callback; further down,
        // run(...) is the function again.
        const run = await sundayClassMadeInBerlin(memory, scheduler);
        // The handler for returning to the foreground is registered in the first paint, so the
        // watch must start and paint in Berlin before the phone moves. Awaiting wanted() lets that
        // first work finish while the process is still in the Berlin zone.
        if (arrival === 'a return to the foreground') {
          run.service.startWatching();
          run.timers.paint();
          await run.service.wanted();
        }
        return run;
      });
      // 01:30 in Berlin: the platform keeps that instant wherever the phone goes.
      expect(await heldFirst(scheduler)).toBe('2030-03-10T00:30:00.000Z');

      await inZoneAsync('America/New_York', async () => {
        if (arrival === 'a cold start') {
          // A new service remembers nothing of Berlin, so it can learn of the move only from the
          // zone kept in the store beside the wanted set.
          const newYork = run(memory, scheduler, new Date(2030, 2, 4, 12));
          newYork.service.startWatching();
          newYork.timers.paint();
          await newYork.service.wanted();
        } else {
          // The app was in the background while the phone moved: no minute's check ran in the new zone.
          berlin.lifecycle.resume();
          await berlin.service.wanted();
        }
        // 03:30 EDT is 07:30 UTC, and 120 minutes earlier is 05:30 UTC, or 00:30 EST. Taking two
        // hours off the wall clock instead would give 01:30 EST, which is 06:30 UTC and only an
        // hour before the class, because the clocks skip from 02:00 to 03:00 that night.
        expect(await heldFirst(scheduler)).toBe('2030-03-10T05:30:00.000Z');
        // The offset is 300 because the run's clock stands at 4 March, before New York changes its
        // clocks.
        expect(JSON.parse(memory.values.get('wantedRemindersZone') as string)).toBe('America/New_York 300');
      });
    },
  );

  it('takes a set an earlier version kept without its zone for made here, and keeps the zone from then on', async () => {
    const { service, timers, memory, scheduler } = setUp();
    await service.addClassReminders(17, classRequests(17, 0));
    // Leaves the reminders in place but without the zone they were made in.
    memory.values.delete('wantedRemindersZone');
    const stored = memory.values.get('wantedReminders');

    service.startWatching();
    timers.paint();
    await service.wanted();
    // The stored text must be identical. No class record was stored in this test, so working the
    // set out again from records would have lost class 17.
    expect(memory.values.get('wantedReminders')).toBe(stored);
    expect(heldIds(scheduler)).toEqual(ids(classRequests(17, 0)));
    expect(JSON.parse(memory.values.get('wantedRemindersZone') as string)).toBe('Europe/Berlin -60');
  });

  it('in the zone the set was made in, a start only reconciles', async () => {
    const memory = new MemoryKeyValueStore();
    const scheduler = new MemoryReminderScheduler('android');
    await inZoneAsync('Europe/Berlin', async () => {
      await sundayClassMadeInBerlin(memory, scheduler);
      const stored = memory.values.get('wantedReminders');
      const again = run(memory, scheduler, new Date(2030, 2, 4, 12));
      again.service.startWatching();
      again.timers.paint();
      await again.service.wanted();
      expect(memory.values.get('wantedReminders')).toBe(stored);
      // The run in which the class was made scheduled reminders, so an empty last plan shows that
      // the second start did reconcile and found nothing to change.
      expect(scheduler.lastPlan()).toEqual({ cancel: [], schedule: [] });
    });
  });
});
