/*
 * Pins down the order in which tasks are listed and when a task counts as overdue. Records are
 * built from local dates written as ISO text, ordered against one fixed noon, and compared by
 * title. Open tasks come back wrapped with their due time, done ones as bare records, so a helper
 * reads the titles of either.
 */
import { describe, expect, it } from 'vitest';
import { orderTasks, taskDueTime } from './task-order';
import type { TaskEntry } from '../records/records';
import { formatIsoDateTime } from '../time/date-texts';

/** Monday 4 Jan 2027 12:00 where the test runs. */
const NOW = new Date(2027, 0, 4, 12, 0);

/**
 * A string is stored untouched, which lets a case pass an unreadable time. The id is the title's
 * length, so titles of equal length share an id and the cases compare titles instead.
 */
function task(taskTitle: string, taskTime: Date | string, fields: Partial<TaskEntry> = {}): TaskEntry {
  const time = typeof taskTime === 'string' ? taskTime : formatIsoDateTime(taskTime);
  return { taskTitle, taskInfo: '', choosedColor: '#58ABC5', taskTime: time, id: taskTitle.length, ...fields };
}

const titles = (tasks: readonly { task: TaskEntry }[] | readonly TaskEntry[]) =>
  tasks.map((t) => ('task' in t ? t.task.taskTitle : t.taskTitle));

describe('orderTasks', () => {
  it('lists open tasks soonest due first, unreadable times last, equal times in stored order', () => {
    const { open, done } = orderTasks([
      task('Friday', new Date(2027, 0, 8, 9)),
      task('Broken', 'not a time'),
      task('Tonight A', new Date(2027, 0, 4, 20)),
      task('Last week', new Date(2026, 11, 28, 9)),
      task('Tonight B', new Date(2027, 0, 4, 20)),
    ], NOW);
    // An unreadable time sorts as Infinity, hence last. The two tasks due at 20:00 compare equal
    // and keep their stored order because the sort is stable.
    expect(titles(open)).toEqual(['Last week', 'Tonight A', 'Tonight B', 'Friday', 'Broken']);
    expect(done).toEqual([]);
  });

  // Overdue is a strict "before now": 11:59 is overdue at 12:00, while 12:00 itself is not.
  it.each([
    ['a minute ago', new Date(2027, 0, 4, 11, 59), true],
    ['at this very time', NOW, false],
    ['later today', new Date(2027, 0, 4, 12, 1), false],
    ['yesterday', new Date(2027, 0, 3, 12, 0), true],
  ])('a task due %s is overdue: %s', (_, due, overdue) => {
    expect(orderTasks([task('Essay', due)], NOW).open[0].overdue).toBe(overdue);
  });

  it('calls no task with an unreadable time overdue', () => {
    expect(orderTasks([task('Broken', '')], NOW).open[0]).toMatchObject({ due: undefined, overdue: false });
  });

  // The due dates run against the done times on purpose, so sorting by the wrong field would
  // change the result. A missing done time counts as -Infinity and lands last; "Reopened" keeps
  // its `doneAt` yet is open, since `done` alone decides.
  it('puts done tasks apart, most recently done first, those without a done time last, however due', () => {
    const doneAt = (d: Date) => ({ done: true, doneAt: formatIsoDateTime(d) });
    const { open, done } = orderTasks([
      task('Done Monday', new Date(2026, 11, 1), doneAt(new Date(2027, 0, 4, 8))),
      task('Done from a file', new Date(2027, 0, 9), { done: true }),
      task('Open', new Date(2027, 0, 5)),
      task('Done Sunday', new Date(2027, 0, 9), doneAt(new Date(2027, 0, 3, 22))),
      task('Done just now', new Date(2026, 0, 1), doneAt(new Date(2027, 0, 4, 11, 58))),
      task('Reopened', new Date(2027, 0, 6), { done: false, doneAt: formatIsoDateTime(NOW) }),
    ], NOW);
    expect(titles(open)).toEqual(['Open', 'Reopened']);
    expect(titles(done)).toEqual(['Done just now', 'Done Monday', 'Done Sunday', 'Done from a file']);
  });

  it('leaves the list it was given as it was', () => {
    const tasks = [task('B', new Date(2027, 0, 6)), task('A', new Date(2027, 0, 5))];
    // A deep copy is needed here: a second reference to the same array would change along with it
    // and hide a sort in place.
    const before = structuredClone(tasks);
    orderTasks(tasks, NOW);
    expect(tasks).toEqual(before);
  });
});

describe('taskDueTime', () => {
  it('is the written clock on the written day, to the minute', () => {
    expect(taskDueTime(task('Essay', '2027-01-04T16:45:30'))).toEqual(new Date(2027, 0, 4, 16, 45));
  });
});
