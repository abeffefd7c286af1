import { Injectable, inject } from '@angular/core';
import {
  decodeRecordList, drawTaskId, formatIsoDateTime, isTaskEntry, storedTaskDateText, taskReminder, taskTimeText,
} from '../../engine';
import { isDone } from '../../engine/tasks/task-order';
import type { TaskEntry, TimeFormat } from '../../engine/records/records';
import { CloudRoom } from '../cloud/cloud-room';
import { ReminderService } from '../reminders/reminder-service';
import { RovevuDataProvider } from '../store/rovevu-data-provider';
import { CLOCK } from '../time/clock';

/**
 * What the task form hands over: the fields the student chose, and the clock form the display copies
 * are written in.
 *
 * @example
 * const fields: TaskFields = { taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5',
 *   taskTime: '2027-01-06T09:00:00+05:00', classId: 17, timeFormat: '12Hours' };
 */
export interface TaskFields {
  taskTitle: string;
  taskInfo: string;
  choosedColor: string;
  taskTime: string;
  /** The class the task is for; none when undefined. */
  classId?: number;
  timeFormat: TimeFormat;
}

/**
 * One task as a screen read it from the store, and which of the records alike it (same id, time and
 * title, as a file can bring) it is: the `nth` from 0, in stored order.
 *
 * @example
 * const ref: TaskRef = { task, nth: 0 };
 */
export interface TaskRef {
  task: TaskEntry;
  nth: number;
}

/**
 * The reference to a task of a list read from the store.
 *
 * @example
 * taskRef(tasks, tasks[2]); // { task: tasks[2], nth: 0 } unless an earlier task is alike it
 */
export function taskRef(tasks: readonly TaskEntry[], task: TaskEntry): TaskRef {
  const index = indexOfTask(tasks, task);
  return { task, nth: tasks.slice(0, Math.max(0, index)).filter((other) => isSameTask(other, task)).length };
}

/**
 * Where a task shown lies in a list read from the store: the record itself, or, in a list read again
 * since (whose records are new objects), the first alike it. -1 when none is.
 *
 * @example
 * indexOfTask(readAgain, tappedCard.task); // 2
 */
export function indexOfTask(tasks: readonly TaskEntry[], task: TaskEntry): number {
  const index = tasks.indexOf(task);
  return index >= 0 ? index : tasks.findIndex((other) => isSameTask(other, task));
}

/**
 * Adds, edits, ticks off and deletes tasks. Each change is one step of the store on the list as stored at
 * that moment, never on a copy a screen read earlier; records this app cannot read stay as stored. The
 * reminder follows only once the list is written: a store that refuses the write rejects with a
 * StoreWriteError, and neither the list nor the reminders change.
 *
 * @example
 * const tasks = inject(TaskChanges);
 * const added = await tasks.addTask(fields);
 * await tasks.markDone({ task: added, nth: 0 }, true);
 */
@Injectable({ providedIn: 'root' })
export class TaskChanges {
  private readonly store = inject(RovevuDataProvider);
  private readonly reminders = inject(ReminderService);
  private readonly clock = inject(CLOCK);
  private readonly room = inject(CloudRoom);
  private readonly listeners = new Set<() => void>();

  /** Calls back after every change this service has stored, whichever screen asked for it; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Appends a new open task with an id no stored task has, and sets its reminder. */
  async addTask(fields: TaskFields): Promise<TaskEntry> {
    let entry: TaskEntry | undefined;
    await this.store.update(['taskAdding'], ({ taskAdding }) => {
      const tasks = decodeRecordList(taskAdding, isTaskEntry).records;
      entry = recordOf(fields, drawTaskId(tasks.map((task) => task.id), Math.random));
      return { taskAdding: [...storedList(taskAdding, tasks), entry] };
    });
    const added = entry as TaskEntry;
    this.tell();
    this.followReminder(added);
    void this.room.tellIfPast({ tasks: 1 });
    return added;
  }

  /**
   * Replaces a task's fields, keeping its id and whether it is done, and moves its reminder. Resolves to
   * the stored record, or undefined when the task is no longer stored (deleted meanwhile): nothing is written.
   */
  async editTask(ref: TaskRef, fields: TaskFields): Promise<TaskEntry | undefined> {
    const changed = await this.replace(ref, (task) => ({
      ...recordOf(fields, task.id),
      ...(task.done !== undefined ? { done: task.done } : {}),
      ...(task.doneAt !== undefined ? { doneAt: task.doneAt } : {}),
    }));
    if (changed) this.followReminder(changed);
    return changed;
  }

  /**
   * Ticks a task off (its reminder is cancelled) or back on (its reminder returns, if its time is still
   * to come). Resolves to the stored record, or undefined when the task is no longer stored.
   */
  async markDone(ref: TaskRef, done: boolean): Promise<TaskEntry | undefined> {
    const doneAt = formatIsoDateTime(this.clock());
    const changed = await this.replace(ref, (task) => {
      if (done) return { ...task, done: true, doneAt };
      const open = { ...task };
      delete open.done;
      delete open.doneAt;
      return open;
    });
    if (changed) this.followReminder(changed);
    return changed;
  }

  /** Takes a task out of the list, then its reminder off the phone. Resolves false when it was gone already. */
  async deleteTask(ref: TaskRef): Promise<boolean> {
    let found = false;
    await this.store.update(['taskAdding'], ({ taskAdding }) => {
      if (!Array.isArray(taskAdding)) return undefined;
      const position = positionOf(taskAdding, ref);
      found = position !== undefined;
      return found ? { taskAdding: taskAdding.filter((_, i) => i !== position) } : undefined;
    });
    if (found) this.tell();
    // Another record may still hold the id (an old store's twin): its reminder stays.
    if (found) void this.reminders.removeTaskReminder(ref.task.id);
    return found;
  }

  /**
   * Puts a deleted task back as it was (an undo), with its reminder; under a new id should another task
   * have taken its own meanwhile.
   */
  async putBack(task: TaskEntry): Promise<TaskEntry> {
    let entry = task;
    await this.store.update(['taskAdding'], ({ taskAdding }) => {
      const tasks = decodeRecordList(taskAdding, isTaskEntry).records;
      const ids = tasks.map((t) => t.id);
      entry = ids.includes(task.id) ? { ...task, id: drawTaskId(ids, Math.random) } : task;
      return { taskAdding: [...storedList(taskAdding, tasks), entry] };
    });
    this.tell();
    this.followReminder(entry);
    return entry;
  }

  /** Removes every done task (they have no reminders left); resolves to those that went. */
  async clearDone(): Promise<TaskEntry[]> {
    let cleared: TaskEntry[] = [];
    await this.store.update(['taskAdding'], ({ taskAdding }) => {
      if (!Array.isArray(taskAdding)) return undefined;
      cleared = taskAdding.filter((x): x is TaskEntry => isTaskEntry(x) && isDone(x));
      return cleared.length > 0 ? { taskAdding: taskAdding.filter((x) => !cleared.includes(x as TaskEntry)) } : undefined;
    });
    if (cleared.length > 0) this.tell();
    for (const task of cleared) void this.reminders.removeTaskReminder(task.id);
    return cleared;
  }

  /** Replaces the stored record a reference names with what `change` makes of it; the new record, or undefined when none matched. */
  private async replace(ref: TaskRef, change: (task: TaskEntry) => TaskEntry): Promise<TaskEntry | undefined> {
    let changed: TaskEntry | undefined;
    await this.store.update(['taskAdding'], ({ taskAdding }) => {
      changed = undefined;
      if (!Array.isArray(taskAdding)) return undefined;
      const position = positionOf(taskAdding, ref);
      const stored: unknown = position === undefined ? undefined : taskAdding[position];
      if (position === undefined || !isTaskEntry(stored)) return undefined;
      changed = change(stored);
      return { taskAdding: taskAdding.map((x, i) => (i === position ? changed : x)) };
    });
    if (changed) this.tell();
    return changed;
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }

  /** An open task wants its reminder at its time; a done one none. */
  private followReminder(task: TaskEntry): void {
    const reminder = isDone(task) ? undefined : taskReminder(task);
    if (reminder) void this.reminders.addTaskReminder(reminder);
    else void this.reminders.removeTaskReminder(task.id);
  }
}

/** A new record from the form's fields, as the form has always written it. */
function recordOf(fields: TaskFields, id: number): TaskEntry {
  return {
    taskTitle: fields.taskTitle,
    taskInfo: fields.taskInfo,
    choosedColor: fields.choosedColor,
    taskTime: fields.taskTime,
    id,
    timeToSave: taskTimeText(fields.taskTime, fields.timeFormat),
    dateToSave: storedTaskDateText(fields.taskTime),
    title: 'task',
    ...(fields.classId !== undefined ? { classId: fields.classId } : {}),
  };
}

/** The list to append to: as stored, records this app cannot read included, or the readable ones of a value that is no list. */
function storedList(stored: unknown, readable: readonly TaskEntry[]): unknown[] {
  return Array.isArray(stored) ? stored : [...readable];
}

/** Where the referenced record lies in the stored list: the `nth` alike, or the last alike when fewer are stored. */
function positionOf(stored: readonly unknown[], ref: TaskRef): number | undefined {
  const alike = stored.flatMap((other, position) => (isSameTask(other, ref.task) ? [position] : []));
  return alike[Math.min(ref.nth, alike.length - 1)];
}

function isSameTask(stored: unknown, task: TaskEntry): boolean {
  const other = stored as Partial<TaskEntry> | null;
  return other?.id === task.id && other.taskTime === task.taskTime && other.taskTitle === task.taskTitle;
}
