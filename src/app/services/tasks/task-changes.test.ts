/*
 * Checks TaskChanges by what each change leaves behind: the JSON stored under 'taskAdding' and the
 * task reminders then wanted. Each test wires the real store provider and reminder service over
 * in-memory platform pieces, so tests share only the fixed clock. Records come in through addTask,
 * or are written straight into the store's map where a test needs unreadable records, identical
 * ones or a write from another window. The last group swaps in a store that throws for the task
 * list and expects list and reminders unchanged.
 */
import { Injector } from '@angular/core';
import { CloudRoom } from '../cloud/cloud-room';
import { Notices } from '../messages/notices';
import { describe, expect, it, vi } from 'vitest';
import type { TaskEntry } from '../../engine/records/records';
import { formatIsoDateTime } from '../../engine/time/date-texts';
import { CROSS_TAB, SingleWindow } from '../../platform/cross-tab/cross-tab';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { MemoryReminderScheduler } from '../../platform/reminders/memory-reminder-scheduler';
import { REMINDER_SCHEDULER } from '../../platform/reminders/reminder-scheduler';
import { APP_TIMERS, CLOCK, TIME_ZONE } from '../time/clock';
import { ReminderService } from '../reminders/reminder-service';
import { RovevuDataProvider, StoreWriteError } from '../store/rovevu-data-provider';
import { TaskChanges, indexOfTask, taskRef, type TaskFields } from './task-changes';

/**
 * Months count from 0, so this is 7 January 2030, 07:00 in the zone of the machine running the
 * tests. The reminders expected below fall on 9 January or later, still ahead of it in any zone.
 */
const NOW = new Date(2030, 0, 7, 7, 0);

/**
 * The store is a parameter so a test can hand in one that is already filled or refuses writes.
 * Idle callbacks run at once and the repeating timer never fires, so no test waits on a real
 * timer.
 */
function setUp(memory = new MemoryKeyValueStore()) {
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: memory },
      { provide: CROSS_TAB, useValue: new SingleWindow() },
      { provide: REMINDER_SCHEDULER, useValue: new MemoryReminderScheduler('android') },
      { provide: APP_TIMERS, useValue: { afterFirstPaint: () => undefined, idle: (callback: () => void) => callback(), every: () => () => undefined } },
      { provide: CLOCK, useValue: () => NOW },
      { provide: TIME_ZONE, useValue: () => 'Asia/Karachi -300' },
      RovevuDataProvider, ReminderService, TaskChanges, CloudRoom, Notices,
    ],
  });
  const reminders = injector.get(ReminderService);
  // Reads the raw map rather than the provider, so records the app cannot read show up too. A key
  // never written gives null.
  const stored = () => JSON.parse(memory.values.get('taskAdding') ?? 'null') as TaskEntry[] | null;
  /** The task reminders wanted, once every change asked for has been made: id and time. */
  const wanted = async () => (await reminders.wanted()).filter((w) => w.kind === 'task').map((w) => `${w.id} ${w.at.slice(0, 19)}`);
  return { memory, tasks: injector.get(TaskChanges), store: injector.get(RovevuDataProvider), reminders, stored, wanted };
}

/**
 * What the form would hand over; `more` is spread last, so it can add a classId or override any
 * default.
 */
function fields(taskTitle: string, taskTime = '2030-01-09T16:45:00+05:00', more: Partial<TaskFields> = {}): TaskFields {
  return { taskTitle, taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime, timeFormat: '24Hours', ...more };
}

/**
 * A bare stored record without display copies. Two calls with the same id, title and time make
 * records that count as the same task, since only those three are compared.
 */
function task(id: number, taskTitle = 'Essay', more: Partial<TaskEntry> = {}): TaskEntry {
  return { id, taskTitle, taskInfo: '', choosedColor: '#58ABC5', taskTime: '2030-01-08T09:30:00+05:00', ...more };
}

/** A store that refuses every write of the task list, as a full phone's does. */
class FullForTasks extends MemoryKeyValueStore {
  override async set(key: string, value: string): Promise<void> {
    // Only the task list's key fails. Writes to other keys go through, so a stray one would show
    // when the whole map is compared.
    if (key === 'taskAdding') throw new Error('QuotaExceededError');
    return super.set(key, value);
  }
}

describe('TaskChanges', () => {
  it('adds a task after the records it cannot read, with its display copies, class and reminder', async () => {
    const { tasks, memory, stored, wanted } = setUp();
    memory.values.set('taskAdding', JSON.stringify([{ odd: true }]));
    const added = await tasks.addTask(fields('Essay', '2030-01-09T16:45:00+05:00', { classId: 17 }));
    // The id is drawn at random, so only its range can be checked; the later expectations reuse
    // added.id.
    expect(added.id).toBeGreaterThanOrEqual(1);
    expect(added.id).toBeLessThanOrEqual(999_999);
    expect(stored()).toEqual([{ odd: true }, {
      taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2030-01-09T16:45:00+05:00', id: added.id,
      timeToSave: '16:45', dateToSave: '2030-01-09', title: 'task', classId: 17,
    }]);
    // wanted() cuts the time after the seconds, which drops the offset.
    expect(await wanted()).toEqual([`${added.id} 2030-01-09T16:45:00`]);
  });

  it('edits a task in place, keeping its id and done state, and moves its reminder', async () => {
    const { tasks, stored, wanted } = setUp();
    const essay = await tasks.addTask(fields('Essay'));
    const other = await tasks.addTask(fields('Lab', '2030-01-10T09:00:00+05:00'));
    const edited = await tasks.editTask({ task: essay, nth: 0 }, fields('Essay, final', '2030-01-11T08:15:00+05:00'));
    expect(edited).toMatchObject({ id: essay.id, taskTitle: 'Essay, final', taskTime: '2030-01-11T08:15:00+05:00' });
    expect(stored()?.map((t) => t.taskTitle)).toEqual(['Essay, final', 'Lab']);
    // Both sides are sorted because the random ids decide which string comes first.
    expect((await wanted()).sort()).toEqual([`${essay.id} 2030-01-11T08:15:00`, `${other.id} 2030-01-10T09:00:00`].sort());
  });

  it('writes nothing for a task deleted meanwhile, and says so', async () => {
    const { tasks, memory } = setUp();
    const essay = await tasks.addTask(fields('Essay'));
    await tasks.deleteTask({ task: essay, nth: 0 });
    const before = new Map(memory.values);
    // With no record alike, the position looked up is min(0, -1) = -1, which finds nothing, so the
    // update returns undefined and the list stays unwritten.
    expect(await tasks.editTask({ task: essay, nth: 0 }, fields('Again'))).toBeUndefined();
    expect(await tasks.markDone({ task: essay, nth: 0 }, true)).toBeUndefined();
    expect(await tasks.deleteTask({ task: essay, nth: 0 })).toBe(false);
    expect(memory.values.get('taskAdding')).toBe(before.get('taskAdding'));
  });

  it('ticks a task off with the time, cancelling its reminder, and back on, bringing it back', async () => {
    const { tasks, stored, wanted } = setUp();
    const essay = await tasks.addTask(fields('Essay'));
    const done = await tasks.markDone({ task: essay, nth: 0 }, true);
    // The exact time can be expected because markDone takes it from the injected clock.
    expect(done).toMatchObject({ done: true, doneAt: formatIsoDateTime(NOW) });
    expect(await wanted()).toEqual([]);
    // An edit of a done task keeps it done, and wants no reminder.
    await tasks.editTask({ task: done as TaskEntry, nth: 0 }, fields('Essay 2'));
    expect(stored()?.[0]).toMatchObject({ taskTitle: 'Essay 2', done: true });
    expect(await wanted()).toEqual([]);
    // The task is read again because the edit changed its title: a reference to the earlier record
    // would match nothing.
    const open = await tasks.markDone({ task: stored()?.[0] as TaskEntry, nth: 0 }, false);
    // The key itself must be gone, not set to false. Had no task matched, `open` would be
    // undefined and this would fail as well.
    expect(open && 'done' in open).toBe(false);
    expect(await wanted()).toEqual([`${essay.id} 2030-01-09T16:45:00`]);
  });

  it('deletes the task whose card was tapped, of two alike the one at its place, keeping a task added meanwhile', async () => {
    const { tasks, memory, stored } = setUp();
    const alike = [task(1), task(1), task(2)];
    memory.values.set('taskAdding', JSON.stringify([...alike, task(3, 'added in another window')]));
    // One record before alike[1] has the same id, time and title, hence nth 1.
    expect(taskRef(alike, alike[1])).toEqual({ task: alike[1], nth: 1 });
    // A list read again holds new records: a card drawn from the old one still finds its task.
    const readAgain = structuredClone(alike);
    // The clones are new objects, so the search by identity fails and the match falls to id, time
    // and title; task 9 matches none and gives -1.
    expect([indexOfTask(readAgain, alike[2]), indexOfTask(readAgain, task(9))]).toEqual([2, -1]);
    await tasks.deleteTask(taskRef(alike, alike[1]));
    expect(stored()).toEqual([task(1), task(2), task(3, 'added in another window')]);
    // The stored list lost the other copy meanwhile: the one left goes.
    await tasks.deleteTask(taskRef(alike, alike[1]));
    // Only position 0 is still alike, so nth 1 is capped to min(1, 0) = 0 and that record goes.
    expect(stored()).toEqual([task(2), task(3, 'added in another window')]);
  });

  it('puts a deleted task back with its reminder, under a new id if its own was taken meanwhile', async () => {
    const { tasks, memory, stored, wanted } = setUp();
    const essay = await tasks.addTask(fields('Essay'));
    await tasks.deleteTask({ task: essay, nth: 0 });
    expect(await wanted()).toEqual([]);
    await tasks.putBack(essay);
    expect(stored()).toEqual([essay]);
    expect(await wanted()).toEqual([`${essay.id} 2030-01-09T16:45:00`]);

    // Stands in for another window storing a task under the freed id.
    memory.values.set('taskAdding', JSON.stringify([task(essay.id, 'Other')]));
    const back = await tasks.putBack(essay);
    expect(back.id).not.toBe(essay.id);
    expect(stored()?.map((t) => [t.id, t.taskTitle])).toEqual([[essay.id, 'Other'], [back.id, 'Essay']]);
  });

  it('clears the done tasks only, leaving records it cannot read', async () => {
    const { tasks, memory, stored } = setUp();
    memory.values.set('taskAdding', JSON.stringify([task(1, 'Open'), task(2, 'Done', { done: true }), { odd: true }, task(3, 'Done too', { done: true, doneAt: '2030-01-06T10:00:00+05:00' })]));
    // Task 2 has no doneAt and is cleared all the same: the done flag is enough.
    expect((await tasks.clearDone()).map((t) => t.id)).toEqual([2, 3]);
    expect(stored()).toEqual([task(1, 'Open'), { odd: true }]);
  });

  describe('a store that refuses the write', () => {
    // Each row is a name and a change. The edit and the put back carry February times, so a
    // reminder set despite the refusal would stand out from the kept one.
    it.each<[string, (t: TaskChanges, stored: TaskEntry) => Promise<unknown>]>([
      ['an add', (t) => t.addTask(fields('New'))],
      ['an edit', (t, stored) => t.editTask({ task: stored, nth: 0 }, fields('Edited', '2030-02-01T10:00:00+05:00'))],
      ['a tick', (t, stored) => t.markDone({ task: stored, nth: 0 }, true)],
      ['a delete', (t, stored) => t.deleteTask({ task: stored, nth: 0 })],
      ['a put back', (t) => t.putBack(task(9, 'Deleted', { taskTime: '2030-02-02T10:00:00+05:00' }))],
    ])('rejects %s, and the tasks and their reminders stay as they were', async (_, change) => {
      const memory = new FullForTasks();
      const kept = task(5, 'Kept', { taskTime: '2030-01-09T16:45:00+05:00' });
      memory.values.set('taskAdding', JSON.stringify([kept]));
      const { tasks, reminders, wanted } = setUp(memory);
      // The kept task was planted in the map, so its reminder must first be built from the stored
      // list.
      await reminders.rebuildFromStore();
      // Copied after the rebuild, so whatever that stored belongs to the starting state.
      const before = new Map(memory.values);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The rejected update ends the change before it reaches its listeners or the reminder step.
      await expect(change(tasks, kept)).rejects.toBeInstanceOf(StoreWriteError);
      expect(await wanted()).toEqual(['5 2030-01-09T16:45:00']);
      expect(memory.values).toEqual(before);
      warn.mockRestore();
    });
  });
});
