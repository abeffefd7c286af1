/*
 * Plays two devices of one account, a and b, against one in-memory database and checks what
 * arrives in the other's store, reminders and dialogs. Most tests put a whole list on a device,
 * move that device's clock and call syncAll in a chosen order; the clock decides whose change is
 * later, the order whose change reaches the cloud copy first. The tests of live following use
 * signIn with start or begin and wait for the outcome. comingBack and refusingAll wrap the
 * database to play a device with an outdated view and a database that refuses writes. Plain checks
 * of the record reader and the two text functions close the suite.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertButton } from '@ionic/core/components';
import { isWrittenClass } from '../../engine/records/written-texts';
import { MemoryRealtimeLists } from '../../platform/realtime-lists/memory-realtime-lists';
import type { RealtimeLists, RemoteItem } from '../../platform/realtime-lists/realtime-lists';
import { compareStamps, type SyncStamp } from '../../engine/sync/sync-stamps';
import { syncedListPath } from './account-paths';
import { DAY, START, holiday, lesson, task, twoDevices } from './account-sync.testing';
import { conflictText, syncStatusText, syncedRecordOf } from './account-sync';
import { classReminders } from '../../engine/reminders/reminder-flows';
import { decodeReminderList } from '../../engine/records/record-shapes';
import { classOfReminderId } from '../../engine/reminders/reminder-ids';

// The real controller draws Ionic's alert elements; these tests answer the alert's options instead.
vi.mock('../messages/alerts', () => ({ Alerts: class {} }));

/**
 * The database as the SDK shows it to a device coming back online: the lists as it last heard them,
 * until `hearAll()`, and a change refused, as the rules refuse it, where the list holds a later one.
 */
function comingBack(lists: MemoryRealtimeLists) {
  // Undefined means the device hears the lists as they are. Once set, a path in the map answers
  // with its snapshot, even an empty one, and a path outside it still falls through to the real
  // list.
  let heard: Map<string, RemoteItem[]> | undefined;
  const view: RealtimeLists = {
    ...reaching(lists),
    // The overrides must come after the spread, or the plain versions from reaching would replace
    // them.
    first: async (path) => heard?.get(path) ?? lists.first(path),
    put: async (path, key, record) => {
      // The comparison uses what the database holds now, not the snapshot in heard; that gap is
      // what lets a device send a change in good faith and have it refused.
      const held = lists.items(path).find((item) => item.key === key)?.value as SyncStamp | undefined;
      // A stamp equal to the held one is refused as well, so sending the same change twice also
      // fails.
      if (held && compareStamps(record as SyncStamp, held) <= 0) throw new Error(`permission_denied at ${path}/${key}`);
      await lists.put(path, key, record);
    },
  };
  return {
    view,
    /** From now on the device hears these lists as they are now, and nothing newer. */
    hearOnly: (paths: string[]) => (heard = new Map(paths.map((path) => [path, lists.items(path)]))),
    // Back to undefined, so the next first() reads the real list again.
    hearAll: () => (heard = undefined),
  };
}

/** The lists as they are, through an object of its own whose methods a test may replace. */
function reaching(lists: MemoryRealtimeLists): RealtimeLists {
  // The arrows call the methods on lists itself, so they keep their own this, and the result is a
  // plain object that the wrappers can spread and override.
  return {
    push: (path, record) => lists.push(path, record),
    newKey: (path) => lists.newKey(path),
    put: (path, key, record) => lists.put(path, key, record),
    claim: (paths, uid, cleared) => lists.claim(paths, uid, cleared),
    removeAll: (paths) => lists.removeAll(paths),
    remove: (path, key) => lists.remove(path, key),
    subscribe: (path, onDelivery, onError) => lists.subscribe(path, onDelivery, onError),
    first: (path) => lists.first(path),
    serverTimeOffset: () => lists.serverTimeOffset(),
  };
}

/**
 * A database that refuses every change of the account's lists, as the SDK reports it: the change is
 * undone on the device, whose listeners then get the list again as stored.
 */
function refusingAll(lists: MemoryRealtimeLists) {
  // The wrapper keeps its own record of the listeners, because put below has to deliver to them
  // itself: the real list did not change, so it has nothing to announce.
  const listeners = new Set<{ path: string; onDelivery: (items: RemoteItem[]) => void }>();
  let puts = 0;
  const view: RealtimeLists = {
    ...reaching(lists),
    subscribe: (path, onDelivery, onError) => {
      const listener = { path, onDelivery };
      listeners.add(listener);
      const stop = lists.subscribe(path, onDelivery, onError);
      // The comma expression forgets the listener first, so a delivery still pending from a
      // refused put no longer reaches it, and then ends the real subscription.
      return () => (listeners.delete(listener), stop());
    },
    put: async (path) => {
      puts++;
      // The timeout lets the refusal reach the caller before the list comes back as stored. This
      // is the delivery that could tempt a device into sending the same change again.
      setTimeout(() => [...listeners].filter((l) => l.path === path).forEach((l) => l.onDelivery(lists.items(path))));
      throw new Error(`permission_denied at ${path}`);
    },
  };
  // The count is handed out as a function, since a plain number would stay at the 0 it had when
  // the object was made.
  return { view, puts: () => puts };
}

/**
 * Takes the name field of a class, a task or a break, whichever is there, and sorts, so that
 * comparisons do not depend on the order in which records arrived.
 */
const names = (records: Record<string, unknown>[]) => records.map((r) => r['subjectName'] ?? r['taskTitle'] ?? r['name']).sort();

describe('AccountSync: two devices of one account', () => {
  it.each([
    ['classes', lesson(17, 'Maths'), (r: object) => ({ ...r, subjectName: 'Algebra' })],
    ['tasks', task(42, 'Essay'), (r: object) => ({ ...r, taskTitle: 'Essay 2' })],
    ['breaks', holiday(3, 'Spring'), (r: object) => ({ ...r, name: 'Easter' })],
  ] as const)('%s: a record made on one shows on the other, and a change there comes back', async (list, record, change) => {
    const { a, b } = twoDevices();
    await a.put(list, [record]);
    await a.syncAll();
    await b.syncAll();
    expect(await b.read(list)).toEqual([record]);
    // B's change needs a later time than A's record, or it would have no claim to replace it.
    b.clock.now += 60_000;
    await b.put(list, [change(record)]);
    await b.syncAll();
    await a.syncAll();
    expect(await a.read(list)).toEqual([change(record)]);
    expect(a.sync.status().waiting).toBe(0);
  });

  it('both offline, changing different records and the same one: back, each keeps the other\'s, and the later change of the same one wins', async () => {
    const { a, b } = twoDevices();
    await a.put('classes', [lesson(17, 'Maths'), lesson(18, 'Physics')]);
    await a.syncAll();
    await b.syncAll();
    a.clock.now += DAY;
    // B stands one minute ahead of A, so its "Maths on B" is the later change although A's round
    // comes first.
    b.clock.now += DAY + 60_000;
    await a.put('classes', [lesson(17, 'Maths on A'), lesson(18, 'Physics'), lesson(19, 'Art')]);
    await b.put('classes', [lesson(17, 'Maths on B'), lesson(20, 'Music')]);
    // A sends first, B then meets A's change and replaces it, and A's second round fetches the
    // result. Without that third round A would still show its own version.
    await a.syncAll();
    await b.syncAll();
    await a.syncAll();
    // Physics is gone from both: B's list left it out, which counts as a delete, and A's list held
    // it unchanged, which is no newer change that could bring it back. Art comes from A and Music
    // from B.
    const expected = ['Art', 'Maths on B', 'Music'];
    expect(names(await a.read('classes'))).toEqual(expected);
    expect(names(await b.read('classes'))).toEqual(expected);
    // B's later change of Maths replaced A's, which had reached the cloud copy first, and B can say so.
    expect(b.sync.conflicts()).toEqual([{ syncKey: expect.any(String), kept: 'here' }]);
    expect(a.sync.conflicts()).toEqual([]);
    await vi.waitFor(() => expect(b.dialogs.messages).toEqual(['Your change was later than one made on another device and replaced it.']));
    expect(a.dialogs.messages).toEqual([]);
  });

  it('back online with a change the cloud copy refuses, as another device changed the record later: the later change stays, and the device is told once', async () => {
    // Assigned inside the factory while twoDevices runs, so it is set before the first use below.
    let database!: ReturnType<typeof comingBack>;
    const { a, b, uid } = twoDevices({ listsOfB: (lists) => (database = comingBack(lists)).view });
    await a.put('classes', [lesson(17, 'Maths'), lesson(18, 'Physics')]);
    await a.syncAll();
    await b.syncAll();
    // Offline, B changes Maths; A changes it a minute later and reaches the cloud copy first.
    database.hearOnly([syncedListPath(uid, 'classes')]);
    b.clock.now += 60_000;
    await b.put('classes', [lesson(17, 'Maths on B'), lesson(18, 'Physics')]);
    a.clock.now += 120_000;
    await a.put('classes', [lesson(17, 'Maths on A'), lesson(18, 'Physics')]);
    await a.syncAll();
    // Back, B sends its change from what it last heard, and the cloud copy refuses it.
    await b.syncAll();
    // Until now B read its old snapshot and could not know what had beaten its change. With the
    // real list in view it finds A's later record and takes it over.
    database.hearAll();
    await b.syncAll();
    expect(names(await b.read('classes'))).toEqual(['Maths on A', 'Physics']);
    expect(b.sync.conflicts()).toEqual([{ syncKey: expect.any(String), kept: 'there' }]);
    await vi.waitFor(() => expect(b.dialogs.messages).toEqual(['A change made on another device was later than yours and replaced it.']));
    expect(b.sync.status().waiting).toBe(0);
    // One more round with nothing new must not tell the student of the same conflict again, hence
    // the single message expected below.
    await b.syncAll();
    expect(b.dialogs.messages).toHaveLength(1);
    expect(a.dialogs.messages).toEqual([]);
  });

  it('two devices that drew the same class id offline keep both classes, each with an id of its own, the same on both', async () => {
    const { a, b } = twoDevices();
    await a.put('classes', [lesson(500, 'Drama')]);
    await b.put('classes', [lesson(500, 'Music')]);
    b.clock.now += 60_000;
    await a.syncAll();
    await b.syncAll();
    // A needs this second round to receive Music, which B's round put into the cloud copy after
    // A's first one.
    await a.syncAll();
    const onA = await a.read('classes');
    const onB = await b.read('classes');
    expect(names(onA)).toEqual(['Drama', 'Music']);
    expect(new Set(onA.map((c) => c['uniqueId'])).size).toBe(2);
    const byName = (list: Record<string, unknown>[]) => Object.fromEntries(list.map((c) => [c['subjectName'], c['uniqueId']]));
    // Different ids on one phone are not enough: if the devices disagreed on which class has which
    // id, the next change on one would hit the wrong class on the other.
    expect(byName(onB)).toEqual(byName(onA));
    // The class made first keeps its id, and each class's reminders are under its id.
    expect(byName(onA)['Drama']).toBe(500);
    const reminded = [`500 Class - Drama`, `${byName(onA)['Music']} Class - Music`].sort();
    // Polled, so the reminders may settle some time after the round itself has returned.
    await expect.poll(() => b.remindedClasses()).toEqual(reminded);
    await expect.poll(() => a.remindedClasses()).toEqual(reminded);
  });

  it('the reminders on the second device follow the classes made, changed and deleted on the first', async () => {
    const { a, b } = twoDevices();
    await a.put('classes', [lesson(17, 'Maths'), lesson(18, 'Physics')]);
    await a.syncAll();
    await b.syncAll();
    await expect.poll(() => b.remindedClasses()).toEqual(['17 Class - Maths', '18 Class - Physics']);
    a.clock.now += 60_000;
    // This one put makes two changes: class 17 gets a new name, and class 18 is deleted by being
    // left out.
    await a.put('classes', [lesson(17, 'Algebra')]);
    await a.syncAll();
    await b.syncAll();
    await expect.poll(() => b.remindedClasses()).toEqual(['17 Class - Algebra']);
  });

  it('the second device\'s reminders fall on its own clock\'s days, however far the server\'s clock is from it', async () => {
    const { a, b, lists } = twoDevices();
    // Moves the server's clock 3 × 365 = 1,095 days away from the device's. If that offset leaked
    // into the reminder dates, the first one would miss 7 January 2030 by about three years.
    lists.serverOffsetMs = -3 * 365 * DAY;
    await a.put('classes', [lesson(17, 'Maths')]);
    await a.syncAll();
    await b.syncAll();
    // Maths is on Mondays at 09:00; the device's clock stands at Monday 7 January 2030, 07:00.
    await expect.poll(async () => (await b.classReminderTimes())[0]?.slice(0, 19)).toBe('2030-01-07T09:00:00');
  });

  it('a delete stays deleted after the other device comes back from 3 days offline with the record', async () => {
    const { a, b } = twoDevices();
    await a.put('classes', [lesson(17, 'Maths'), lesson(18, 'Physics')]);
    await a.syncAll();
    await b.syncAll();
    a.clock.now += 60_000;
    await a.put('classes', [lesson(18, 'Physics')]);
    await a.syncAll();
    // B's clock is now far past the time of the delete, but B changed nothing. Holding an old
    // record at a late hour must not count as a change, or the deleted class would return.
    b.clock.now += 3 * DAY;
    await b.syncAll();
    expect(names(await b.read('classes'))).toEqual(['Physics']);
    // Shows that B's round did not send Maths back to the cloud copy, which B's own list could not
    // reveal.
    await a.syncAll();
    expect(names(await a.read('classes'))).toEqual(['Physics']);
  });

  it('records reach the cloud copy under the uid, by sync key, with their stamps', async () => {
    const { a, lists, uid } = twoDevices();
    await a.put('tasks', [task(42, 'Essay')]);
    await a.syncAll();
    const [item] = lists.items(syncedListPath(uid, 'tasks'));
    // The clock of A has not moved, so the change is stamped with START exactly. The record lies
    // inside the stamped envelope just as it was put on the phone.
    expect(item.value).toEqual({ changedAt: START, device: expect.any(String), record: task(42, 'Essay') });
    expect(syncedRecordOf(item, (x): x is object => typeof x === 'object')).toBeDefined();
  });
});

describe('AccountSync: the reminders of what a round changed', () => {
  // Fifty classes with 24 reminders make 1,200, so a limit of 10,000 keeps the budget from cutting
  // any off and blurring the counts.
  const everyReminder = { maxCount: 10_000 };
  const classes = Array.from({ length: 50 }, (_, i) => lesson(100 + i, `Class ${100 + i}`));
  /** The platform's calls from now on, by the class or task each id is of. */
  const callsFrom = (device: { scheduler: MemoryReminderScheduler }) => {
    // Remembers how many plans exist now, so the calls made while setting up the devices are left
    // out of the result.
    const from = device.scheduler.plans.length;
    return () => {
      const plans = device.scheduler.plans.slice(from);
      // A reminder id that belongs to no class is kept as it is; that is how a task's reminder
      // appears under the task's own id further down.
      const of = (id: number) => classOfReminderId(id) ?? id;
      return { cancelled: plans.flatMap((plan) => plan.cancel.map(of)), scheduled: plans.flatMap((plan) => plan.schedule.map((r) => of(r.id))) };
    };
  };
  /** Fifty classes made on B, their reminders as the add page sets them (the subject name alone), and on A through the cloud copy. */
  async function fiftyOnBoth() {
    const devices = twoDevices({ budget: everyReminder });
    const { a, b } = devices;
    await b.put('classes', classes);
    await b.syncAll();
    const records = decodeReminderList(await b.notifying()).records;
    for (const record of records) {
      const name = classes.find((c) => c.uniqueId === record.uniqueId)!.subjectName;
      // The title given here is the bare subject name, while reminders made by a round read "Class
      // - " and the name, so a reminder that was made anew can be told from one left alone.
      await b.reminders.addClassReminders(record.uniqueId, classReminders([record], { lead: undefined, weeks: 'One' }, name));
    }
    await a.syncAll();
    expect(b.scheduler.pending.size).toBe(50 * 24);
    // What a test changes on A afterwards is then later than the records B made.
    a.clock.now += 60_000;
    return devices;
  }

  it('a round that changes one class among 50 cancels and schedules that class\'s reminders and no other', async () => {
    const { a, b } = await fiftyOnBoth();
    await a.put('classes', classes.map((c) => (c.uniqueId === 120 ? { ...c, subjectName: 'Algebra' } : c)));
    await a.syncAll();
    const calls = callsFrom(b);
    await b.syncAll();
    // Awaited before the calls are read, so that reminder work still due after the round is part
    // of the count.
    await b.reminders.reconcile();
    // Class 120 has 24 reminders, so 24 ids are cancelled and 24 scheduled, each mapped back to
    // 120. A full rebuild would list the other 49 classes too.
    expect(calls()).toEqual({ cancelled: Array(24).fill(120), scheduled: Array(24).fill(120) });
    expect((await b.reminders.wanted()).filter((w) => w.uniqueId === 120).map((w) => w.title)).toEqual(Array(24).fill('Class - Algebra'));
  });

  it('a class deleted on the other device loses its reminders there and nothing else moves', async () => {
    const { a, b } = await fiftyOnBoth();
    await a.put('classes', classes.filter((c) => c.uniqueId !== 130));
    await a.syncAll();
    const calls = callsFrom(b);
    await b.syncAll();
    await b.reminders.reconcile();
    // The 24 reminders of class 130 are cancelled and nothing is scheduled, which a rebuild of the
    // remaining 49 classes would break.
    expect(calls()).toEqual({ cancelled: Array(24).fill(130), scheduled: [] });
  });

  it('a task changed on the other device has its one reminder made again at its new time', async () => {
    const { a, b } = twoDevices({ budget: everyReminder });
    const tasks = [task(41, 'Essay'), task(42, 'Lab report'), task(43, 'Reading')];
    await a.put('tasks', tasks);
    await a.syncAll();
    await b.syncAll();
    await b.reminders.reconcile();
    expect([...b.scheduler.pending.keys()].sort()).toEqual([41, 42, 43]);
    a.clock.now += 60_000;
    await a.put('tasks', tasks.map((t) => (t.id === 42 ? { ...t, taskTime: '2030-01-09T18:00:00+05:00' } : t)));
    await a.syncAll();
    const calls = callsFrom(b);
    await b.syncAll();
    await b.reminders.reconcile();
    expect(calls()).toEqual({ cancelled: [42], scheduled: [42] });
    // The task's text says 18:00 with +05:00, and 18:00 in the zone of the running device is
    // expected: the time as written counts, not the instant that the offset would give.
    expect(b.scheduler.pending.get(42)?.at).toEqual(new Date(2030, 0, 9, 18, 0));
  });

  it('a break that came from the other device takes the class reminders out of its days', async () => {
    const { a, b } = twoDevices();
    await a.put('classes', [lesson(17, 'Maths')]);
    await a.syncAll();
    await b.syncAll();
    // Counts wanted class reminders, leaving out other kinds. The break should take away the one
    // on its Monday, so 24 become 23 and the rest stay.
    const classReminderCount = async () => (await b.reminders.wanted()).filter((w) => w.kind === 'class').length;
    await expect.poll(classReminderCount).toBe(24);
    // The class meets on Mondays from 7 January; the break holds Monday 25 March.
    await a.put('breaks', [holiday(3, 'Spring')]);
    await a.syncAll();
    await b.syncAll();
    await expect.poll(classReminderCount).toBe(23);
  });
});

describe('AccountSync: the cloud copy\'s room', () => {
  // Ids run from 1000 upwards, so the last of 5,001 classes has id 6000.
  const many = (count: number) => Array.from({ length: count }, (_, i) => lesson(1000 + i, `Class ${i}`));

  it('a class past 5,000 stays on the phone and is not sent, and goes once a delete makes room', async () => {
    const { a, lists, uid } = twoDevices();
    const classes = many(5001);
    await a.put('classes', classes);
    await a.syncAll();
    // An item without a record, such as the marker of a deleted class, does not count, so these
    // are the live classes in the cloud copy.
    const sent = () => lists.items(syncedListPath(uid, 'classes')).filter((item) => (item.value as { record?: object }).record);
    expect(sent()).toHaveLength(5000);
    expect((await a.read('classes')).length).toBe(5001);
    // The class held back for lack of room is not counted as waiting, or the status would report a
    // change that cannot be sent.
    expect(a.sync.status().waiting).toBe(0);
    a.clock.now += 60_000;
    // Dropping the first class deletes id 1000 and leaves 1001 to 6000, exactly 5,000, so id 6000,
    // held back until now, gets its place.
    await a.put('classes', classes.slice(1));
    await a.syncAll();
    expect(sent()).toHaveLength(5000);
    expect(sent().some((item) => (item.value as { record: ClassEntry }).record.uniqueId === 1000 + 5000)).toBe(true);
    expect(a.sync.status().waiting).toBe(0);
  });

  it('keeping a phone of 5,001 classes at a first sign-in sends 5,000 and keeps every one on the phone', async () => {
    const { a, b, lists, uid } = twoDevices();
    await a.put('classes', [lesson(17, 'Cloud Maths')]);
    await a.syncAll();
    await b.put('classes', many(5001));
    await b.signIn();
    // Not awaited yet: begin goes on only after the question is answered, so waiting for it before
    // the press would hang the test.
    const begun = b.sync.begin();
    await vi.waitFor(() => expect(b.alerts.created).toHaveLength(1));
    b.alerts.press("Keep this phone's timetable");
    await begun;
    b.sync.stop();
    const live = lists.items(syncedListPath(uid, 'classes')).filter((item) => (item.value as { record?: object }).record);
    expect(live).toHaveLength(5000);
    expect((await b.read('classes')).length).toBe(5001);
  });
});

describe('AccountSync: following the account', () => {
  it('does nothing while the phone counts as signed out', async () => {
    const { a, lists, uid } = twoDevices();
    await a.put('classes', [lesson(17, 'Maths')]);
    // No signIn came before, so begin must neither send the class nor leave a subscription open.
    await a.sync.begin();
    expect(lists.items(syncedListPath(uid, 'classes'))).toEqual([]);
    expect(lists.activeSubscriptions()).toBe(0);
  });

  it('live on two devices: a class added on one is on the other within moments, without a round asked for', async () => {
    const { a, b } = twoDevices();
    for (const device of [a, b]) {
      await device.signIn();
      device.sync.start();
    }
    // Both must be following before the first put, so that what arrives comes from a live delivery
    // and not from the round a start makes.
    await vi.waitFor(() => expect(a.sync.status().live && b.sync.status().live).toBe(true));
    await a.put('classes', [lesson(17, 'Maths')]);
    await vi.waitFor(async () => expect(names(await b.read('classes'))).toEqual(['Maths']));
    await b.put('classes', []);
    await vi.waitFor(async () => expect(await a.read('classes')).toEqual([]));
    // Both phones were empty when they started, so there were no two timetables to choose between
    // and no question was due.
    expect(a.alerts.created).toEqual([]);
    for (const device of [a, b]) device.sync.stop();
  });

  it('the deliveries that come while a round sends start one round more, on the latest, which sends nothing again', async () => {
    const { a, lists } = twoDevices();
    await a.signIn();
    a.sync.start();
    await vi.waitFor(() => expect(a.sync.status().live).toBe(true));
    // The spy counts the writes and still lets them through, and it starts after the device is
    // live, so earlier writes are not counted.
    const put = vi.spyOn(lists, 'put');
    // Each write the round sends brings the whole list back, as the database does.
    await a.put('tasks', Array.from({ length: 50 }, (_, i) => task(i + 1, `Task ${i + 1}`)));
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(50));
    // This round runs after the 50 writes have come back as deliveries. The count must stay at 50,
    // because a device that took its own echoes for changes would write them again.
    await a.syncAll();
    expect(put).toHaveBeenCalledTimes(50);
    expect(a.sync.status().waiting).toBe(0);
    a.sync.stop();
  });

  // A row gives the button pressed, the classes B then shows, and the classes A shows after its
  // next round. Keeping the phone's timetable therefore also takes Cloud Maths from A.
  it.each([
    ["Keep this phone's timetable", ['Phone Art'], ['Phone Art']],
    ['Use the cloud copy', ['Cloud Maths'], ['Cloud Maths']],
    ['Merge both', ['Cloud Maths', 'Phone Art'], ['Cloud Maths', 'Phone Art']],
  ])('a first sign-in with a timetable on both sides asks first: "%s"', async (answer, shown, everywhere) => {
    const { a, b } = twoDevices();
    await a.put('classes', [lesson(17, 'Cloud Maths')]);
    await a.syncAll();
    await b.put('classes', [lesson(30, 'Phone Art')]);
    await b.signIn();
    const begun = b.sync.begin();
    await vi.waitFor(() => expect(b.alerts.created).toHaveLength(1));
    expect((b.alerts.created[0].buttons as AlertButton[]).map((button) => button.text)).toEqual([
      "Keep this phone's timetable", 'Use the cloud copy', 'Merge both', 'Not now',
    ]);
    // Nothing is replaced before the choice.
    expect(names(await b.read('classes'))).toEqual(['Phone Art']);
    b.alerts.press(answer);
    await begun;
    expect(names(await b.read('classes'))).toEqual(shown);
    await a.syncAll();
    expect(names(await a.read('classes'))).toEqual(everywhere);
    b.sync.stop();
  });

  it('a class whose text the cloud copy cannot take stays on the phone where it was, and is not sent', async () => {
    const { a, b, lists, uid } = twoDevices();
    // The 2,001 characters make this the class that the cloud copy is expected to turn away, while
    // Maths beside it must still go through.
    const long = { ...lesson(40, 'Long'), subjectInfo: 'x'.repeat(2001) };
    await a.put('classes', [long, lesson(17, 'Maths')]);
    await a.syncAll();
    await b.syncAll();
    expect(names(await a.read('classes'))).toEqual(['Long', 'Maths']);
    // The names above are sorted and cannot show position. This line checks that the refused class
    // is still first in the list and has its full text.
    expect((await a.read('classes'))[0]).toEqual(long);
    expect(lists.items(syncedListPath(uid, 'classes'))).toHaveLength(1);
    expect(names(await b.read('classes'))).toEqual(['Maths']);
  });

  it('"Not now" leaves both sides as they were and follows nothing', async () => {
    const { a, b, lists } = twoDevices();
    await a.put('classes', [lesson(17, 'Cloud Maths')]);
    await a.syncAll();
    await b.put('classes', [lesson(30, 'Phone Art')]);
    await b.signIn();
    const begun = b.sync.begin();
    await vi.waitFor(() => expect(b.alerts.created).toHaveLength(1));
    b.alerts.press('Not now');
    await begun;
    expect(names(await b.read('classes'))).toEqual(['Phone Art']);
    // Declining must also end the following; a subscription left open could change the phone later
    // without a choice having been made.
    expect(lists.activeSubscriptions()).toBe(0);
  });
});

describe('AccountSync: a change the cloud copy refuses', () => {
  it('is sent once, not again with each delivery that follows the refusal, and waits; a return to the app sends it once more', async () => {
    let database!: ReturnType<typeof refusingAll>;
    const { b } = twoDevices({ listsOfB: (lists) => (database = refusingAll(lists)).view });
    await b.signIn();
    b.sync.start();
    await vi.waitFor(() => expect(b.sync.status().live).toBe(true));
    await b.put('classes', [lesson(17, 'Maths')]);
    await vi.waitFor(() => expect(database.puts()).toBe(1));
    // The refused put delivers the list again almost at once, so 200 ms leave ample time for a
    // loop of sending and refusal to show as further puts.
    await new Promise((done) => setTimeout(done, 200));
    expect(database.puts()).toBe(1);
    expect(b.sync.status().waiting).toBe(1);
    // Stands for the return to the app: the waiting change gets one new try, which brings the
    // count of puts from 1 to 2.
    await b.sync.begin();
    await vi.waitFor(() => expect(database.puts()).toBe(2));
    b.sync.stop();
  });
});

describe('AccountSync: what it takes from the cloud copy', () => {
  const key = '-O0000000aaaaaaaaaaa';
  const stamp = { changedAt: 5, device: 'device-aaaaaaaa' };
  // The rows vary one thing at a time around a valid stamp: an item must hold either a record or a
  // marker, not both, and its time must be a number. The third row differs from the first only in
  // its colour text, which isWrittenClass turns down.
  it.each([
    ['a record', { ...stamp, record: lesson(17, 'Maths') }, true],
    ['a marker', { ...stamp, deleted: true }, true],
    ['a record a real app would not write', { ...stamp, record: { ...lesson(17, 'Maths'), colorChoosed: 'url(x)' } }, false],
    ['a record and a marker', { ...stamp, deleted: true, record: lesson(17, 'Maths') }, false],
    ['no stamp', { record: lesson(17, 'Maths') }, false],
    ['a stamp that is text', { ...stamp, changedAt: '5', record: lesson(17, 'Maths') }, false],
    ['text', 'Maths', false],
  ])('%s: taken %s', (_what, value, taken) => {
    expect(syncedRecordOf({ key, value }, isWrittenClass) !== undefined).toBe(taken);
  });

  it('nothing under a key that is no sync key', () => {
    // The value is the same marker that was accepted above, so it is the key alone that makes the
    // item unusable.
    expect(syncedRecordOf({ key: '17', value: { ...stamp, deleted: true } }, isWrittenClass)).toBeUndefined();
  });
});

describe('conflictText', () => {
  // Conflicts of one kind are merged into one sentence with a count, and those the other device
  // won are told first, even when the list names them last, as in the third row.
  it.each([
    [[{ kept: 'there' }], 'A change made on another device was later than yours and replaced it.'],
    [[{ kept: 'there' }, { kept: 'there' }], '2 changes made on another device were later than yours and replaced them.'],
    [[{ kept: 'here' }, { kept: 'there' }], 'A change made on another device was later than yours and replaced it. Your change was later than one made on another device and replaced it.'],
  ] as const)('%j', (conflicts, text) => {
    expect(conflictText(conflicts)).toBe(text);
  });
});

describe('syncStatusText', () => {
  // Changes that wait are told before the last sync time, and the live state matters only when
  // nothing waits. The clock text comes from the function passed in, so lastSyncedAt: 1 merely
  // stands for a known time.
  it.each([
    [{ waiting: 0, live: true }, 'Up to date'],
    [{ waiting: 3, live: true }, '3 changes wait'],
    [{ waiting: 1, live: false }, '1 change waits'],
    [{ waiting: 0, live: false, lastSyncedAt: 1 }, 'Last synced 10:42'],
    [{ waiting: 0, live: false }, 'Not synced yet'],
    // A failure is told before anything else, until it next succeeds.
    [{ waiting: 3, live: true, failed: true }, 'Sync failed: the cloud copy could not be reached.'],
    [{ waiting: 0, live: false, lastSyncedAt: 1, failed: false }, 'Last synced 10:42'],
  ])('%j → %s', (status, text) => {
    expect(syncStatusText(status, () => '10:42')).toBe(text);
  });
});
