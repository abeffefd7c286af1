import { parseDateText, parseWantedTime } from '../time/date-texts';
import type { TaskEntry } from '../records/records';

/**
 * An open task as the list shows it: the record, and whether its time has passed.
 *
 * @example
 * const shown: OpenTask = { task, due: new Date(2027, 0, 4, 16, 45), overdue: true };
 */
export interface OpenTask {
  task: TaskEntry;
  /** Undefined for a time that cannot be read. */
  due: Date | undefined;
  overdue: boolean;
}

/**
 * The tasks in the two parts the list shows them in.
 *
 * @example
 * const { open, done }: TaskList = orderTasks(tasks, now);
 */
export interface TaskList {
  /** Soonest due first; tasks whose time cannot be read come last. */
  open: OpenTask[];
  /** Most recently done first; tasks done without a time of it (an older backup) come last. */
  done: TaskEntry[];
}

/**
 * When a task is due: its written clock time on its written day, as its reminder fires.
 *
 * @example
 * taskDueTime({ ...task, taskTime: '2027-01-04T16:45:00+05:00' }); // Mon 4 Jan 2027 16:45 local, seconds 0
 */
export function taskDueTime(task: Pick<TaskEntry, 'taskTime'>): Date | undefined {
  const due = parseWantedTime(task.taskTime) ?? parseDateText(task.taskTime);
  if (!due) return undefined;
  const minute = new Date(due);
  minute.setSeconds(0, 0);
  return minute;
}

/**
 * Whether a task is done. A record without `done` (every record of earlier versions) is open.
 *
 * @example
 * isDone({ ...task, done: true }); // true
 */
export function isDone(task: Pick<TaskEntry, 'done'>): boolean {
  return task.done === true;
}

/**
 * Splits the tasks into open and done, each in the order the list shows. An open task is overdue once its due
 * time has passed. Records keep the order they are stored in where their times are equal.
 *
 * @example
 * orderTasks([later, done, sooner], new Date(2027, 0, 4, 12));
 * // { open: [{ task: sooner, ... }, { task: later, ... }], done: [done] }
 */
export function orderTasks(tasks: readonly TaskEntry[], now: Date): TaskList {
  const open: OpenTask[] = [];
  const done: { task: TaskEntry; at: number }[] = [];
  for (const task of tasks) {
    if (isDone(task)) {
      done.push({ task, at: parseDateText(task.doneAt)?.getTime() ?? -Infinity });
      continue;
    }
    const due = taskDueTime(task);
    open.push({ task, due, overdue: due !== undefined && due.getTime() < now.getTime() });
  }
  open.sort((a, b) => ascending(a.due?.getTime() ?? Infinity, b.due?.getTime() ?? Infinity));
  done.sort((a, b) => ascending(b.at, a.at));
  return { open, done: done.map((d) => d.task) };
}

/** Compares two numbers that may both be infinite, as a sort wants. */
function ascending(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}
