import { Injectable, inject } from '@angular/core';
import {
  addTimeScheduling, cycleLength, decodeRecordList, decodeReminderList, deriveStartDate, drawClassId, editRescheduling,
  firstOccurrenceDate, isClassEntry, isTaskEntry, weekNumberOfOffset,
} from '../../engine';
import type { ClassEntry, ReminderEntry, WeekCount } from '../../engine/records/records';
import { findClass, newClassEntry, replaceClass } from './class-form';
import { CloudOutbox, addEntry, keyCopyAccount, outboxEntries, removeEntry } from '../cloud/cloud-outbox';
import { CloudRoom } from '../cloud/cloud-room';
import { ReminderService } from '../reminders/reminder-service';
import { RovevuDataProvider } from '../store/rovevu-data-provider';

/**
 * A class as the add form hands it over, with what the page read on entry that is no stored list.
 *
 * @example
 * const added: NewClass = { colorChoosed: '#F8981D', subjectName: 'Maths', subjectInfo: 'Room 4', startTime, endTime,
 *   dayOffset: 2, firstOccurrence, cycleLength: 7, lead: '10' };
 */
export interface NewClass {
  colorChoosed: string;
  subjectName: string;
  subjectInfo: string;
  startTime: string;
  endTime: string;
  dayOffset: number;
  firstOccurrence: Date;
  cycleLength: number;
  lead: unknown;
}

/**
 * The edited fields of a class, its day among them, with the settings its reminders follow.
 *
 * @example
 * const edited: EditedClass = { entry, lead: '10', weeks: 'Two' };
 */
export interface EditedClass {
  entry: ClassEntry;
  lead: unknown;
  weeks: WeekCount;
}

/**
 * The edit form saved as a new class, with what a new class's first date is worked out from.
 *
 * @example
 * const copied: CopiedClass = { entry, lead: '10', weeks: 'Two', now: new Date() };
 */
export interface CopiedClass extends EditedClass {
  now: Date;
}

/**
 * Adds, changes and deletes classes. Each change is one step of the store on the lists as stored at that
 * moment, never on a copy a screen read earlier: the class list, the reminder records and, while signed
 * in, the change for the cloud copy are written together or not at all. A store that refuses the write
 * rejects with a StoreWriteError and changes nothing; reminders are set, and the cloud copy is sent,
 * only once the lists are written.
 *
 * @example
 * const changes = inject(ClassChanges);
 * const entry = await changes.addClass(newClass);
 * await changes.deleteClass(entry.uniqueId);
 */
@Injectable({ providedIn: 'root' })
export class ClassChanges {
  private readonly store = inject(RovevuDataProvider);
  private readonly reminders = inject(ReminderService);
  private readonly outbox = inject(CloudOutbox);
  private readonly room = inject(CloudRoom);

  /**
   * Appends a new class and its first reminder record, and schedules its reminders. The class id is drawn
   * against the ids of both lists and the classes tasks name, as stored now; an IdsExhaustedError says
   * when none is left.
   */
  async addClass(added: NewClass): Promise<ClassEntry> {
    let made: { entry: ClassEntry; record: ReminderEntry } | undefined;
    await this.store.update(['weeks', 'notifying', 'cloudOutbox', 'loginTo', 'email', 'keyCopySkipped', 'taskAdding'], (current) => {
      const weeks = decodeRecordList(current.weeks, isClassEntry).records;
      const notifying = decodeReminderList(current.notifying).records;
      // A reminder record left without its class still holds its id, and so does a task whose class was
      // deleted (it shows no class): a new class must not share it.
      const taskClasses = decodeRecordList(current.taskAdding, isTaskEntry).records.flatMap((task) => (task.classId === undefined ? [] : [task.classId]));
      const uniqueId = drawClassId([...weeks, ...notifying].map((record) => record.uniqueId).concat(taskClasses), Math.random);
      const entry = newClassEntry(added, added.dayOffset, uniqueId);
      const scheduled = addTimeScheduling({
        uniqueId,
        subjectName: added.subjectName,
        subjectInfo: added.subjectInfo,
        startTime: added.startTime,
        endTime: added.endTime,
        dayOffset: added.dayOffset,
        weekNumber: weekNumberOfOffset(added.dayOffset),
        firstOccurrence: added.firstOccurrence,
        cycleLength: added.cycleLength,
        lead: added.lead,
        notifying,
      });
      made = { entry, record: scheduled.entry };
      const account = keyCopyAccount(current.loginTo, current.email, current.keyCopySkipped);
      return {
        weeks: [...weeks, entry],
        notifying: scheduled.notifying,
        ...(account ? { cloudOutbox: [...outboxEntries(current.cloudOutbox), addEntry(account, entry, scheduled.entry)] } : {}),
      };
    });
    const { entry, record } = made as { entry: ClassEntry; record: ReminderEntry };
    void this.reminders.scheduleNewClass(record, added.subjectName);
    void this.outbox.wake();
    void this.room.tellIfPast({ classes: 1 });
    return entry;
  }

  /** Takes a class and its reminder records out of the lists and off the phone; while signed in, out of the cloud copy too. */
  async deleteClass(uniqueId: number): Promise<void> {
    await this.store.update(['weeks', 'notifying', 'cloudOutbox', 'loginTo', 'email', 'keyCopySkipped'], (current) => {
      const account = keyCopyAccount(current.loginTo, current.email, current.keyCopySkipped);
      return {
        // Records of other days, and records this app cannot read, stay exactly as stored.
        weeks: keepOthers(current.weeks, uniqueId),
        notifying: keepOthers(current.notifying, uniqueId),
        ...(account ? { cloudOutbox: [...outboxEntries(current.cloudOutbox), removeEntry(account, uniqueId)] } : {}),
      };
    });
    void this.reminders.removeClassReminders(uniqueId);
    void this.outbox.wake();
  }

  /**
   * Replaces a stored class in place and moves its reminders to its new time and day (tasks keep theirs);
   * the cloud copy is untouched. Resolves false, with nothing written, when no class of that id is stored
   * any more (deleted meanwhile).
   */
  async editClass(edited: EditedClass): Promise<boolean> {
    let rescheduled = false;
    let found = false;
    await this.store.update(['weeks', 'notifying'], (current) => {
      const weeks = decodeRecordList(current.weeks, isClassEntry).records;
      found = findClass(weeks, edited.entry.uniqueId) !== undefined;
      if (!found) return undefined;
      const notifying: ReminderEntry[] | undefined =
        current.notifying === null || current.notifying === undefined ? undefined : decodeReminderList(current.notifying).records;
      const result = editRescheduling({
        notifications: notifying,
        uniqueId: edited.entry.uniqueId,
        subjectName: edited.entry.subjectName,
        startTime: edited.entry.startTime,
        endTime: edited.entry.endTime,
        subjectInfo: edited.entry.subjectInfo,
        lead: edited.lead,
        weeks: edited.weeks,
        dayOffset: edited.entry.dayInfo,
      });
      rescheduled = result !== undefined;
      return { weeks: replaceClass(weeks, edited.entry), ...(result ? { notifying: result.notifications } : {}) };
    });
    // The reminders follow the stored records, now written.
    if (rescheduled) void this.reminders.rescheduleClasses();
    return found;
  }

  /**
   * Adds the edited form as a new class beside the one it was opened from, as the add form would on
   * that day: a new id, its own reminder record and 24 reminders, and, while signed in, the cloud copy.
   */
  async copyClass(copied: CopiedClass): Promise<ClassEntry> {
    const { entry } = copied;
    const start = deriveStartDate(await this.store.getSession(), copied.now);
    if (start.toStore) this.store.setSession(start.toStore);
    return this.addClass({
      colorChoosed: entry.colorChoosed, subjectName: entry.subjectName, subjectInfo: entry.subjectInfo,
      startTime: entry.startTime, endTime: entry.endTime, dayOffset: entry.dayInfo,
      firstOccurrence: firstOccurrenceDate(start.anchor, entry.dayInfo), cycleLength: cycleLength(copied.weeks), lead: copied.lead,
    });
  }
}

/** A stored list without the records of one class id; a value that is no list stays as it is. */
function keepOthers(list: unknown, uniqueId: number): unknown {
  if (!Array.isArray(list)) return list;
  return list.filter((record) => (record as { uniqueId?: unknown } | null)?.uniqueId !== uniqueId);
}
