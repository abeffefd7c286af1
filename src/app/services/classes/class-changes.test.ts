/*
 * Exercises ClassChanges and CloudOutbox together over in-memory platform services: classes are
 * added, edited, copied and deleted, then the phone's store, the wanted reminders and the cloud
 * lists are compared with what should be there. A second phone over the same memory, lists and
 * auth plays a restart. A change first writes the stored lists in one step, then sets reminders
 * and wakes the outbox without waiting for either. So the tests await reminders.wanted() or
 * outbox.wake(), or poll with vi.waitFor, before they look at what follows a change.
 */
import { Injector } from '@angular/core';
import { CloudRoom } from '../cloud/cloud-room';
import { Notices } from '../messages/notices';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClassEntry, ReminderEntry } from '../../engine/records/records';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { ACCOUNT_AUTH } from '../../platform/auth/auth';
import { CROSS_TAB, SingleWindow } from '../../platform/cross-tab/cross-tab';
import { MemorySystemDialogs, SYSTEM_DIALOGS } from '../../platform/dialogs/dialogs';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryAccountAuth } from '../../platform/auth/memory-auth';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { MemoryRealtimeLists } from '../../platform/realtime-lists/memory-realtime-lists';
import { MemoryReminderScheduler } from '../../platform/reminders/memory-reminder-scheduler';
import { REALTIME_LISTS } from '../../platform/realtime-lists/realtime-lists';
import { REMINDER_SCHEDULER } from '../../platform/reminders/reminder-scheduler';
import { CHANGE_FAILED_MESSAGES, ChangeFailures } from '../store/change-failures';
import { ClassChanges, type NewClass } from './class-changes';
import { APP_TIMERS, CLOCK, TIME_ZONE } from '../time/clock';
import { CloudOutbox, outboxEntries, refusedChangeText } from '../cloud/cloud-outbox';
import { ReminderService } from '../reminders/reminder-service';
import { RovevuDataProvider, StoreWriteError } from '../store/rovevu-data-provider';

const NOW = new Date(2030, 0, 7, 7, 0); // Monday 7 January 2030, 07:00
/**
 * The account key as the store's email field holds it. The two cloud list names below contain it,
 * so the three have to change together.
 */
const KEY = 'jo';
const CLASSES = 'classesjo';
const REMINDERS = 'classesjonoitification';

/** One phone: its own services over a store and a database that may outlive it (a restart). */
function phone(shared: { memory?: MemoryKeyValueStore; lists?: MemoryRealtimeLists; auth?: MemoryAccountAuth } = {}) {
  // Only these three can be handed over; the dialogs, the scheduler and the services are new for
  // each phone, so a second phone starts from what was stored, sent or signed in.
  const memory = shared.memory ?? new MemoryKeyValueStore();
  const lists = shared.lists ?? new MemoryRealtimeLists();
  const auth = shared.auth ?? new MemoryAccountAuth();
  const dialogs = new MemorySystemDialogs();
  // The timers run idle work at once and never call back for a first paint or an interval, so no
  // periodic work slips in between two steps of a test.
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: memory },
      { provide: ACCOUNT_AUTH, useValue: auth },
      { provide: REALTIME_LISTS, useValue: lists },
      { provide: SYSTEM_DIALOGS, useValue: dialogs },
      { provide: REMINDER_SCHEDULER, useValue: new MemoryReminderScheduler('android') },
      { provide: APP_LIFECYCLE, useValue: new MemoryAppLifecycle() },
      { provide: APP_TIMERS, useValue: { afterFirstPaint: () => undefined, idle: (callback: () => void) => callback(), every: () => () => undefined } },
      { provide: CLOCK, useValue: () => NOW },
      { provide: TIME_ZONE, useValue: () => 'Asia/Karachi -300' },
      { provide: CROSS_TAB, useValue: new SingleWindow() },
      RovevuDataProvider, ReminderService, CloudOutbox, ClassChanges, ChangeFailures, CloudRoom, Notices,
    ],
  });
  return {
    memory, lists, auth, dialogs,
    store: injector.get(RovevuDataProvider),
    changes: injector.get(ClassChanges),
    outbox: injector.get(CloudOutbox),
    reminders: injector.get(ReminderService),
    failures: injector.get(ChangeFailures),
  };
}

type Phone = ReturnType<typeof phone>;

/** A verified account signed in on the phone, as a sign-in leaves it. */
async function signedIn(p: Phone): Promise<Phone> {
  // Both halves of a sign-in are needed: keyCopyAccount goes by loginTo and email in the store
  // when a change is queued, while sending waits for the auth session. Stored values are JSON
  // text, so the key is kept with its quotes.
  p.auth.addAccount('jo@one.example', 'secret1', true);
  await p.auth.signIn('jo@one.example', 'secret1');
  p.memory.values.set('loginTo', 'true');
  p.memory.values.set('email', JSON.stringify(KEY));
  return p;
}

function newClass(subjectName: string): NewClass {
  // A Monday class at 09:00, later on the same day as NOW, repeated every 7 days. With a lead of
  // '0' its reminders fall on the start time itself.
  return {
    colorChoosed: '#58ABC5', subjectName, subjectInfo: `Room of ${subjectName}`,
    startTime: '2030-01-07T09:00:00+05:00', endTime: '2030-01-07T10:00:00+05:00',
    dayOffset: 0, firstOccurrence: new Date(2030, 0, 7, 7, 0), cycleLength: 7, lead: '0',
  };
}

/**
 * An absent key counts as an empty list. The text is parsed again on each call, so these helpers
 * show the store as it is at that moment.
 */
const subjects = (p: Phone) => (JSON.parse(p.memory.values.get('weeks') ?? '[]') as ClassEntry[]).map((c) => c.subjectName);
const reminderIds = (p: Phone) => (JSON.parse(p.memory.values.get('notifying') ?? '[]') as ReminderEntry[]).map((r) => r.uniqueId);
const remoteSubjects = (p: Phone) => p.lists.items(CLASSES).map((i) => (i.value as ClassEntry).subjectName);
const remoteReminderTitles = (p: Phone) => p.lists.items(REMINDERS).map((i) => (i.value as ReminderEntry).title);

// The console.warn spy sits on a global object; without this it would stay silent in later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ClassChanges: the lists as stored at the moment of the change', () => {
  it('a delete and an add never write back lists read earlier (signed in, database unreachable)', async () => {
    const p = await signedIn(phone());
    const alpha = await p.changes.addClass(newClass('Alpha'));
    await p.changes.addClass(newClass('Beta'));
    await p.outbox.wake();
    p.lists.disconnect();

    await p.changes.deleteClass(alpha.uniqueId);
    // A list kept from before the delete would bring Alpha back when Gamma is appended. Reading
    // inside store.update leaves Beta and Gamma.
    await p.changes.addClass(newClass('Gamma'));

    expect(subjects(p)).toEqual(['Beta', 'Gamma']);
    expect(reminderIds(p)).toHaveLength(2);
    // The ids wanted for scheduling must be those of the stored records, so a leftover reminder of
    // Alpha fails here, and so does a missing one for Gamma.
    const wanted = await p.reminders.wanted();
    expect(new Set(wanted.map((w) => w.uniqueId))).toEqual(new Set(reminderIds(p)));
  });

  it('a class takes an id beyond 1009 once reminder records hold every drawn id', async () => {
    const p = phone();
    // Ids 10 to 1009 without a gap, so the next one up is 1010.
    const records = Array.from({ length: 1000 }, (_, i) => ({ uniqueId: 10 + i }));
    // Reminder records of their own shape, left behind without classes.
    const template = JSON.parse(JSON.stringify((await (async () => {
      // A second phone makes a real record to copy, because addClass counts only the ids of
      // records that decodeReminderList can read.
      const q = phone();
      await q.changes.addClass(newClass('Template'));
      return JSON.parse(q.memory.values.get('notifying') as string) as ReminderEntry[];
    })())[0])) as ReminderEntry;
    // Written straight into the store while the class list stays absent: the ids of reminder
    // records alone must be enough to block a draw.
    p.memory.values.set('notifying', JSON.stringify(records.map((r) => ({ ...template, uniqueId: r.uniqueId }))));

    const entry = await p.changes.addClass(newClass('One more'));
    expect(entry.uniqueId).toBe(1010);
    expect(reminderIds(p)).toContain(1010);
  });
  it('a class never takes the id of a deleted class that a task still names', async () => {
    const p = phone();
    // Every drawn id but 1009 is named by a task whose class is gone; 1009 is free.
    const tasks = Array.from({ length: 999 }, (_, i) => ({
      taskTitle: `Task ${i}`, taskInfo: '', choosedColor: '#58ABC5', taskTime: '2030-01-08T09:00:00+05:00', id: i + 1, classId: 10 + i,
    }));
    p.memory.values.set('taskAdding', JSON.stringify(tasks));
    // Math.random is not replaced, so whatever it gives, the draw has to end at the one free id.
    expect((await p.changes.addClass(newClass('Maths'))).uniqueId).toBe(1009);
  });

  it('an edit of a class deleted meanwhile writes nothing and says so', async () => {
    const p = phone();
    const maths = await p.changes.addClass(newClass('Maths'));
    const art = await p.changes.addClass(newClass('Art'));
    await p.changes.deleteClass(maths.uniqueId);
    // The reminders follow the store in the background: the snapshot waits for them.
    await p.reminders.wanted();
    // A copy, since values itself goes on changing with the store.
    const before = new Map(p.memory.values);
    const edited = { entry: { ...maths, subjectName: 'Maths 2' }, lead: '0', weeks: 'One' as const };
    // findClass misses the deleted id, so the update step returns undefined and the store is left
    // as it was.
    expect(await p.changes.editClass(edited)).toBe(false);
    expect(p.memory.values).toEqual(before);
    // The same edit on a class that is still stored succeeds, which shows that the false above
    // came from the missing id.
    expect(await p.changes.editClass({ ...edited, entry: { ...art, subjectName: 'Art 2' } })).toBe(true);
    expect(subjects(p)).toEqual(['Art 2']);
  });
});

describe('ClassChanges: moving and copying a class', () => {
  /** Monday 7 January 2030 is the first Monday; two weeks, Maths on Monday of week one at 09:00. */
  async function twoWeeks() {
    const p = phone();
    p.memory.values.set('weekNumber', JSON.stringify('Two'));
    p.memory.values.set('sessionValue', JSON.stringify('2030-01-07T07:00:00+05:00'));
    // The cycle of 14 days has to match the two weeks stored above; with 7 days Maths would also
    // fall in week two.
    const maths = await p.changes.addClass({ ...newClass('Maths'), cycleLength: 14 });
    // It has no classId and falls on the same Monday as the class, so a move that also caught task
    // reminders would show in its date.
    const task = { taskTitle: 'Essay', taskInfo: '', choosedColor: '#58ABC5', taskTime: '2030-01-07T16:45:00+05:00', id: 7 };
    p.memory.values.set('taskAdding', JSON.stringify([task]));
    await p.reminders.addTaskReminder({ id: 7, title: 'Task - Essay', text: '', at: new Date(2030, 0, 7, 16, 45), data: { mydata: 'hidden data' } });
    return { p, maths };
  }
  // Cuts each time to the minute, as in 2030-01-07T09:00, and leaves out task reminders, which
  // wanted() returns as well.
  const datesOf = async (p: Phone, uniqueId: number) =>
    (await p.reminders.wanted()).filter((w) => w.kind === 'class' && w.uniqueId === uniqueId).map((w) => w.at.slice(0, 16));
  // The 24 dates expected from a first day, 14 days apart: 2030-01-07 is followed by 2030-01-21
  // and so on up to 2030-11-25. setDate steps in local calendar days, so 09:00 stays 09:00 across
  // a clock change.
  const fortnightly = (first: string) =>
    Array.from({ length: 24 }, (_, k) => {
      const d = new Date(`${first}T09:00:00`);
      d.setDate(d.getDate() + 14 * k);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T09:00`;
    });

  it('a move to Wednesday of week two takes the class, its record and its 24 reminders there; the task keeps its date', async () => {
    const { p, maths } = await twoWeeks();
    expect(await datesOf(p, maths.uniqueId)).toEqual(fortnightly('2030-01-07'));

    // Days count from 0 on Monday of week one, so 9 is 7 + 2, Wednesday of week two, and 7 January
    // plus 9 days is 16 January. The entry keeps its startTime string; only the day number moves
    // the class.
    expect(await p.changes.editClass({ entry: { ...maths, dayInfo: 9 }, lead: '0', weeks: 'Two' })).toBe(true);
    await p.reminders.wanted();

    const [stored] = JSON.parse(p.memory.values.get('weeks') as string) as ClassEntry[];
    const [record] = JSON.parse(p.memory.values.get('notifying') as string) as ReminderEntry[];
    expect(stored.dayInfo).toBe(9);
    expect({ dayInfo: record.dayInfo, weekNumber: record.weekNumber, first: new Date(record.sessionTime).toDateString() })
      .toEqual({ dayInfo: 9, weekNumber: 2, first: 'Wed Jan 16 2030' });
    expect(await datesOf(p, maths.uniqueId)).toEqual(fortnightly('2030-01-16'));
    const tasks = (await p.reminders.wanted()).filter((w) => w.kind === 'task');
    expect(tasks.map((w) => [w.id, w.at.slice(0, 16)])).toEqual([[7, '2030-01-07T16:45']]);
  });

  it('a copy keeps the class and adds one with a new id, its own record and 24 reminders on its day', async () => {
    const { p, maths } = await twoWeeks();
    // Day 3 is Thursday of week one, so the first date is 7 January plus 3 days, 10 January.
    // copyClass ends in addClass, which draws the id against the stored ones and so cannot reuse
    // that of Maths.
    const copy = await p.changes.copyClass({ entry: { ...maths, subjectName: 'Maths lab', dayInfo: 3 }, lead: '0', weeks: 'Two', now: NOW });
    await p.reminders.wanted();

    expect(copy.uniqueId).not.toBe(maths.uniqueId);
    expect(subjects(p)).toEqual(['Maths', 'Maths lab']);
    expect(reminderIds(p)).toEqual([maths.uniqueId, copy.uniqueId]);
    expect(copy).toMatchObject({ dayInfo: 3, starting: maths.startTime, ending: maths.endTime });
    expect(await datesOf(p, maths.uniqueId)).toEqual(fortnightly('2030-01-07'));
    expect(await datesOf(p, copy.uniqueId)).toEqual(fortnightly('2030-01-10'));
    expect((await p.reminders.wanted()).filter((w) => w.kind === 'task')).toHaveLength(1);
  });

  it('a copy made while no start date is stored fixes this week\'s Monday, as the add form does', async () => {
    const p = phone();
    const maths = await p.changes.addClass(newClass('Maths'));
    // No sessionValue is stored on this phone, so deriveStartDate hands back a date to store, and
    // copyClass saves it before it adds the class. NOW is a Monday, so that date is 7 January
    // itself.
    await p.changes.copyClass({ entry: { ...maths, dayInfo: 1 }, lead: '0', weeks: 'One', now: NOW });
    expect(new Date(JSON.parse(p.memory.values.get('sessionValue') as string) as string).toDateString()).toBe('Mon Jan 07 2030');
  });
});

describe('ClassChanges: a store that refuses the write', () => {
  it('adds nothing and says the storage is full; once space is freed, the class and its reminders are stored', async () => {
    const p = await signedIn(phone());
    await p.changes.addClass(newClass('Maths'));
    await p.outbox.wake();
    // Lets the reminders of Maths settle first, so that no background write falls between the
    // snapshot and the comparison.
    await p.reminders.wanted();
    const before = new Map(p.memory.values);
    // Only 50 more than is held now, too little for a class list with one more entry.
    p.memory.capacity = p.memory.size() + 50;

    // Kept as a promise because it is used twice: once to check the error's type, once to hand the
    // error itself to ChangeFailures, which shows the message.
    const refused = p.changes.addClass(newClass('Physics'));
    await expect(refused).rejects.toBeInstanceOf(StoreWriteError);
    await p.failures.report(await refused.catch((e: unknown) => e));
    expect(p.dialogs.messages).toEqual([CHANGE_FAILED_MESSAGES.storageFull]);
    expect(new Map(p.memory.values)).toEqual(before);
    // Still the 24 of Maths: the rejection leaves addClass before it schedules anything.
    expect(await p.reminders.wanted()).toHaveLength(24);

    p.memory.capacity = undefined;
    const physics = await p.changes.addClass(newClass('Physics'));
    expect(subjects(p)).toEqual(['Maths', 'Physics']);
    expect(reminderIds(p)).toContain(physics.uniqueId);
    expect((await p.reminders.wanted()).filter((w) => w.uniqueId === physics.uniqueId)).toHaveLength(24);
  });

  it('puts the class list back when the reminder list cannot be written: never half written', async () => {
    const p = phone();
    await p.changes.addClass(newClass('Maths'));
    const before = new Map(p.memory.values);
    // Room for the longer class list, not for the reminder list after it.
    p.memory.capacity = p.memory.size() + 320;

    // Here the class list fits and the reminder list does not, so the comparison below holds only
    // if the first write was undone. The smaller room in the test above never gets that far.
    await expect(p.changes.addClass(newClass('Physics'))).rejects.toBeInstanceOf(StoreWriteError);
    expect(new Map(p.memory.values)).toEqual(before);
  });
});

describe('CloudOutbox: changes reach the cloud copy in order, whatever happens on the way', () => {
  it('while signed in, an add and a delete reach both lists; signed out, nothing is kept for them', async () => {
    const p = await signedIn(phone());
    const maths = await p.changes.addClass(newClass('Maths'));
    await p.changes.addClass(newClass('Physics'));
    // addClass wakes the outbox without waiting; awaiting it here lets both queued adds reach the
    // lists before they are compared.
    await p.outbox.wake();
    expect(remoteSubjects(p)).toEqual(['Maths', 'Physics']);
    expect(remoteReminderTitles(p)).toEqual(['Class - Maths', 'Class - Physics']);

    await p.changes.deleteClass(maths.uniqueId);
    await p.outbox.wake();
    expect(remoteSubjects(p)).toEqual(['Physics']);
    expect(remoteReminderTitles(p)).toEqual(['Class - Physics']);

    // Only the stored flag changes, and that is what addClass goes by: keyCopyAccount yields no
    // account, so no entry is queued.
    p.memory.values.set('loginTo', 'false');
    await p.changes.addClass(newClass('Art'));
    expect(outboxEntries(await p.store.getCloudOutbox())).toEqual([]);
  });

  it('an add and a delete made while the database cannot be reached wait, and go in order once it is back', async () => {
    const p = await signedIn(phone());
    const maths = await p.changes.addClass(newClass('Maths'));
    await p.outbox.wake();
    p.lists.disconnect();

    await p.changes.addClass(newClass('Physics'));
    await p.changes.deleteClass(maths.uniqueId);
    // Polled, because the changes wake the outbox in the background. The two that wait are the add
    // of Physics and the delete of Maths.
    await vi.waitFor(() => expect(p.outbox.waiting()).toBe(2));
    expect(remoteSubjects(p)).toEqual(['Maths']);

    await p.lists.reconnect();
    await vi.waitFor(() => expect(p.outbox.waiting()).toBe(0));
    expect(remoteSubjects(p)).toEqual(['Physics']);
    expect(remoteReminderTitles(p)).toEqual(['Class - Physics']);
  });

  it('what an app closed before the database came back left waiting goes at the next start, once each', async () => {
    const lists = new MemoryRealtimeLists();
    const first = await signedIn(phone({ lists }));
    const maths = await first.changes.addClass(newClass('Maths'));
    await first.outbox.wake();
    lists.disconnect();
    await first.changes.addClass(newClass('Physics'));
    await first.changes.deleteClass(maths.uniqueId);
    // Not awaited: with the database out of reach the send stays open.
    void first.outbox.wake();
    // Maths took two operations, its class and its reminder. A third shows that Physics was
    // already on its way when the app closed, the case in which sending again could store it
    // twice.
    await vi.waitFor(() => expect(lists.operations.length).toBeGreaterThan(2)); // a send was under way

    // The app is closed; later the database is back and the app starts again on the same store.
    await lists.reconnect();
    // The services are new, so the outbox can know of the two changes only from the stored
    // cloudOutbox.
    const again = phone({ memory: first.memory, lists, auth: first.auth });
    again.outbox.start();
    await vi.waitFor(() => expect(outboxEntries(first.memory.values.get('cloudOutbox') && JSON.parse(first.memory.values.get('cloudOutbox') as string))).toEqual([]));
    expect(remoteSubjects(again)).toEqual(['Physics']);
    expect(remoteReminderTitles(again)).toEqual(['Class - Physics']);
  });

  it.each([
    ['signs out here', true],
    ['is signed out in another window', false],
  ])('a change that waits when the account %s is refused on the signed-out connection, stays, and goes after the next sign-in', async (_where, here) => {
    const p = await signedIn(phone());
    await p.changes.addClass(newClass('Art'));
    await p.outbox.wake();
    p.lists.disconnect();
    await p.changes.addClass(newClass('Maths'));
    // Two operations for Art and the first one for Maths, whose reminder is not tried until its
    // class is answered.
    await vi.waitFor(() => expect(p.lists.operations).toHaveLength(3)); // sent, and waiting for the database

    // Only a sign-out in this window tells the outbox beforehand. In the other case it has to find
    // out from the session and the store.
    if (here) p.outbox.signingOut();
    await p.auth.signOut();
    p.memory.values.set('loginTo', 'false');
    p.memory.values.set('email', '""');
    // The database is back, and answers the write with the connection's user: none.
    p.lists.denied.add(CLASSES);
    await p.lists.reconnect();
    await p.outbox.wake();
    // The refusal was given to a connection without a user, so it says nothing about the account's
    // own rights, and the entry stays stored under its key. waiting() is 0 all the same: it leaves
    // out changes of an account that is not signed in.
    expect(outboxEntries(await p.store.getCloudOutbox()).map((entry) => entry.account)).toEqual([KEY]);
    expect(p.outbox.waiting()).toBe(0);

    p.lists.denied.delete(CLASSES);
    await signedIn(p);
    await p.outbox.wake();
    expect(remoteSubjects(p)).toEqual(['Art', 'Maths']);
    expect(remoteReminderTitles(p)).toEqual(['Class - Art', 'Class - Maths']);
    expect(outboxEntries(await p.store.getCloudOutbox())).toEqual([]);
  });

  it('a change the rules refuse for good is named, never dropped silently, and the next one still goes', async () => {
    const p = await signedIn(phone());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusal = () => new Error('permission_denied at /classesjo: Client doesn\'t have permission to access the desired data.');
    // The rules refuse these records, a text over 2,000 characters among them, and every removal.
    const put = p.lists.put.bind(p.lists);
    // Records that are not refused go to the real put, bound above before the spy takes its place.
    // Calling p.lists.put in here would land in the spy again.
    vi.spyOn(p.lists, 'put').mockImplementation(async (path, key, record) => {
      const fields = record as Partial<ClassEntry>;
      if (fields.subjectName === 'Refused' || (fields.subjectInfo?.length ?? 0) > 2000) throw refusal();
      return put(path, key, record);
    });
    vi.spyOn(p.lists, 'remove').mockImplementation(async () => {
      throw refusal();
    });
    await p.changes.addClass(newClass('Refused'));
    // One character over the limit of 2,000, so the text shown can give the length as the reason
    // instead of a plain refusal.
    await p.changes.addClass({ ...newClass('Maths'), subjectInfo: 'x'.repeat(2001) });
    const fine = await p.changes.addClass(newClass('Fine'));
    await p.outbox.wake();
    expect(remoteSubjects(p)).toEqual(['Fine']);
    // Removals are refused too, so deleting Fine gives the third refusal. A remove entry holds the
    // id but no title, which is why its text speaks of a deleted class without a name.
    await p.changes.deleteClass(fine.uniqueId);
    await p.outbox.wake();

    // Refused changes leave the queue; if they stayed at its head, Fine could not have passed
    // them.
    expect(p.outbox.waiting()).toBe(0);
    expect(p.outbox.refused().map(refusedChangeText)).toEqual([
      'Refused could not be copied to the cloud: the cloud copy refused it',
      'Maths could not be copied to the cloud: its title or information is longer than 2,000 characters',
      'A deleted class could not be removed from the cloud: the cloud copy refused it',
    ]);
    // Kept in the store, so a restart names them too, until the student dismisses them.
    const again = phone({ memory: p.memory, lists: p.lists, auth: p.auth });
    again.outbox.start();
    await vi.waitFor(() => expect(again.outbox.refused()).toHaveLength(3));
    // Dismissing has to empty the stored list as well as the one in memory, or the next start
    // would name the same changes again.
    await again.outbox.dismissRefused();
    expect(again.outbox.refused()).toEqual([]);
    expect(JSON.parse(p.memory.values.get('cloudRefused') as string)).toEqual([]);
  });

  it('waits for the account\'s own session; an install whose key another account claims later skips the key copy and stays signed in', async () => {
    const p = await signedIn(phone());
    // Ends the auth session while loginTo and email stay in the store. The change is therefore
    // queued, but without a session it is not sent: one change waits and no operation is recorded.
    await p.auth.signOut();
    await p.changes.addClass(newClass('Maths'));
    await p.outbox.wake();
    expect([p.outbox.waiting(), p.lists.operations]).toEqual([1, []]);

    await p.auth.signIn('jo@one.example', 'secret1');
    // The class list now belongs to another uid, so this account cannot copy under the key. The
    // outbox notes that in keyCopySkipped, shows no dialog and leaves the sign-in as it is.
    p.lists.owners.set(`owners/${CLASSES}`, 'uid-someone-else');
    await p.outbox.wake();
    expect(p.dialogs.messages).toEqual([]);
    expect([p.memory.values.get('loginTo'), p.memory.values.get('email')]).toEqual(['true', '"jo"']);
    expect(JSON.parse(p.memory.values.get('keyCopySkipped') ?? 'null')).toEqual({ key: KEY, uid: 'uid-jo-one-example', told: false });
    expect(p.outbox.keyCopySkipped()?.told).toBe(false);
    // What waited was this account's: its own copy carries it, and it leaves the outbox.
    expect([p.outbox.waiting(), outboxEntries(JSON.parse(p.memory.values.get('cloudOutbox') as string))]).toEqual([0, []]);
    expect([p.lists.items(CLASSES), p.lists.operations]).toEqual([[], []]);
    expect((await p.auth.currentUser())?.uid).toBe('uid-jo-one-example');
  });

  it('while the key copy is skipped, adds and deletes wait for nothing and send nothing; changes another account left for the key stay for it', async () => {
    const p = await signedIn(phone());
    // Queued under the same key, but by another account. Skipping the copy keeps this account's
    // changes out of the queue and must not throw this entry away.
    const left = { id: 'left-1', op: 'remove', account: KEY, uniqueId: 5 };
    p.memory.values.set('cloudOutbox', JSON.stringify([left]));
    // With this note stored, keyCopyAccount gives no account, so the three changes below add
    // nothing to the queue.
    p.memory.values.set('keyCopySkipped', JSON.stringify({ key: KEY, uid: 'uid-jo-one-example', told: true }));

    const maths = await p.changes.addClass(newClass('Maths'));
    await p.changes.deleteClass(maths.uniqueId);
    await p.changes.addClass(newClass('Physics'));
    await p.outbox.wake();

    expect(subjects(p)).toEqual(['Physics']);
    expect([p.outbox.waiting(), p.lists.operations]).toEqual([0, []]);
    expect(JSON.parse(p.memory.values.get('cloudOutbox') as string)).toEqual([left]);

    // Once the key's owner signs in here, its change goes out again.
    p.memory.values.set('keyCopySkipped', 'null');
    // Each list has an owner record of its own. Both go to the signed-in account, which now plays
    // the key's owner.
    for (const list of [CLASSES, REMINDERS]) p.lists.owners.set(`owners/${list}`, 'uid-jo-one-example');
    // Seeded with id 5, the one the waiting removal names. On an empty list the last check would
    // pass even if the removal had done nothing.
    p.lists.seed(CLASSES, [{ ...newClass('Art'), dayInfo: 0, uniqueId: 5 }]);
    await p.outbox.wake();
    expect([p.outbox.waiting(), remoteSubjects(p)]).toEqual([0, []]);
  });
});
