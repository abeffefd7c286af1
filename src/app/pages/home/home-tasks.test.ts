import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import type { TaskEntry } from '../../engine/records/records';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { Alerts } from '../../services/messages/alerts';
import { Notices, type NoticeAction } from '../../services/messages/notices';
import { ChangeFailures } from '../../services/store/change-failures';
import { HomeStore } from '../../services/store/home-store';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { FullForTasks, taskChangesOverMemory } from '../../services/tasks/task-changes.testing';
import { ClockFormat, PHONE_HOUR_CYCLE } from '../../services/time/clock-format';
import { flush } from '../../services/time/step-timers.testing';
import { HomeTasks } from './home-tasks';

/**
 * Months count from 0, so this is 7 January 2030, 07:00 local time. The default `taskTime` below
 * is 04:30 UTC on the 8th, which is later than this in every time zone.
 */
const NOW = new Date(2030, 0, 7, 7, 0);

/**
 * `more` is spread last, so it overrides the defaults. `done` is not among them, which is why the
 * tests read it as `stored.done ?? false`.
 */
function task(id: number, taskTitle: string, more: Partial<TaskEntry> = {}): TaskEntry {
  return { id, taskTitle, taskInfo: '', choosedColor: '#58ABC5', taskTime: '2030-01-08T09:30:00+05:00', ...more };
}

/** The home screen's tasks over stored ones; the alert answers with `alertRole`. */
function setUp(stored: TaskEntry[], { memory = new MemoryKeyValueStore(), alertRole = 'destructive' } = {}) {
  memory.values.set('taskAdding', JSON.stringify(stored));
  const notices: { text: string; action?: NoticeAction }[] = [];
  const failures = { report: vi.fn(async () => undefined) };
  // `onDidDismiss` answers at once with `alertRole`, with no button pressed; `clearDone` goes on
  // only for 'destructive'.
  const alerts = { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ role: alertRole }) })) };
  const injector = Injector.create({
    providers: [
      ...taskChangesOverMemory(memory, NOW),
      { provide: PHONE_HOUR_CYCLE, useValue: () => 'h12' },
      { provide: Notices, useValue: { show: (text: string, options: { action?: NoticeAction } = {}) => notices.push({ text, action: options.action }) } },
      { provide: ChangeFailures, useValue: failures },
      { provide: Alerts, useValue: alerts },
      ClockFormat, HomeStore, HomeTasks,
    ],
  });
  // Getting `HomeTasks` runs its constructor, which subscribes to stored changes; `show` must
  // follow because its list starts empty and a change to a task not in the list is dropped.
  const home = injector.get(HomeTasks);
  home.show(stored);
  const store = injector.get(RovevuDataProvider);
  /** Every change asked for has been stored, and the list read again. */
  const settled = async () => {
    // One pass is not enough to rely on: a stored change makes `HomeTasks` read the list again,
    // and that read is asynchronous work of its own.
    for (let i = 0; i < 4; i++) {
      await store.settled();
      await flush();
    }
  };
  const storedTasks = () => JSON.parse(memory.values.get('taskAdding') ?? '[]') as TaskEntry[];
  const titles = () => home.tasks().map((shown) => `${shown.taskTitle}${shown.done ? ' (done)' : ''}`);
  return { home, notices, failures, alerts, settled, storedTasks, titles };
}

const essay = task(1, 'Essay');
const lab = task(2, 'Lab');

describe('HomeTasks', () => {
  it('ticks a task off at once and stores it, and its "Undo" takes the tick back', async () => {
    const { home, notices, settled, storedTasks, titles } = setUp([essay, lab]);
    home.markDone({ task: lab, done: true });
    // No await comes before this check, so it passes only if the list changes within the
    // `markDone` call itself.
    expect(titles()).toEqual(['Essay', 'Lab (done)']);
    await settled();
    expect(storedTasks().map((stored) => stored.done ?? false)).toEqual([false, true]);
    expect(notices.map((notice) => [notice.text, notice.action?.label])).toEqual([['Task done', 'Undo']]);
    // `run` returns nothing to wait for, as the undo's promise is discarded, so `settled` has to
    // follow.
    notices[0].action?.run();
    await settled();
    expect(titles()).toEqual(['Essay', 'Lab']);
    expect(storedTasks()[1].done ?? false).toBe(false);
  });

  it('puts a done task back among the open ones without an "Undo" of its own', async () => {
    const { home, notices, settled, storedTasks, titles } = setUp([essay, task(2, 'Lab', { done: true })]);
    home.markDone({ task: home.tasks()[1], done: false });
    expect(titles()).toEqual(['Essay', 'Lab']);
    await settled();
    expect(storedTasks()[1].done ?? false).toBe(false);
    // The notice depends on `done` being true, so unticking offers none.
    expect(notices).toEqual([]);
  });

  it('takes a deleted card away at once, and its "Undo" puts the task back', async () => {
    const { home, notices, settled, storedTasks, titles } = setUp([essay, lab]);
    home.delete(essay);
    expect(titles()).toEqual(['Lab']);
    await settled();
    expect(storedTasks().map((stored) => stored.id)).toEqual([2]);
    notices[0].action?.run();
    await settled();
    // Sorted because only the return of the task is checked here, not the place it returns to.
    expect(titles().sort()).toEqual(['Essay', 'Lab']);
  });

  it('finds the task of a card drawn before the list was read again, by what it holds', async () => {
    const { home, settled, titles } = setUp([essay, lab]);
    // The copy has equal fields but is another object, so a search by identity would miss it and
    // leave both cards.
    home.delete({ ...lab });
    await settled();
    expect(titles()).toEqual(['Essay']);
  });

  // Each row holds a function of `home`, since the screen's tasks exist only once `setUp` has run
  // inside the test.
  it.each([
    { name: 'a tick', change: (home: HomeTasks) => home.markDone({ task: lab, done: true }) },
    { name: 'a delete', change: (home: HomeTasks) => home.delete(lab) },
  ])('brings the card back as it was and says why when the store refuses $name', async ({ change }) => {
    const { home, failures, notices, settled, titles } = setUp([essay, lab], { memory: new FullForTasks() });
    change(home);
    await settled();
    expect(titles()).toEqual(['Essay', 'Lab']);
    expect(failures.report).toHaveBeenCalledTimes(1);
    // The notice comes after the awaited write in both changes, so a rejected write skips it and
    // no "Undo" is offered for something that never happened.
    expect(notices).toEqual([]);
  });

  it.each([
    { name: 'Clear', role: 'destructive', left: ['Essay'] },
    { name: 'Cancel', role: 'cancel', left: ['Essay', 'Lab (done)'] },
  ])('clears the done tasks only once the alert is answered with $name', async ({ role, left }) => {
    const { home, settled, titles } = setUp([essay, task(2, 'Lab', { done: true })], { alertRole: role });
    // Unlike a tick or a delete, `clearDone` does not touch the shown list itself: the cleared
    // list arrives through the reading that follows the stored change, hence the wait.
    await home.clearDone();
    await settled();
    expect(titles()).toEqual(left);
  });
});
