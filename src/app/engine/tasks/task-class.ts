import { nextLesson, type Lesson } from './next-lesson';
import { isDone, orderTasks, taskDueTime } from './task-order';
import type { NowAndNextInput } from '../glance/now-and-next';
import type { ClassEntry, TaskEntry } from '../records/records';

/** A subject as the student wrote it, whatever the case and the spaces around it. */
function subjectKey(entry: Pick<ClassEntry, 'subjectName'>): string {
  return entry.subjectName.trim().toLocaleLowerCase();
}

/**
 * Whether two stored classes are lessons of one class: the same subject, on whichever day. A task for
 * Maths belongs to every Maths lesson of the week.
 *
 * @example
 * isSameClass(mathsOnMonday, mathsOnWednesday); // true
 */
export function isSameClass(a: Pick<ClassEntry, 'subjectName'>, b: Pick<ClassEntry, 'subjectName'>): boolean {
  return subjectKey(a) === subjectKey(b);
}

/**
 * The stored class a task names, undefined when it names none or its class has been deleted since; the
 * task then shows no class.
 *
 * @example
 * classOfTask({ ...task, classId: 17 }, classes)?.subjectName; // 'Maths'
 */
export function classOfTask(task: Pick<TaskEntry, 'classId'>, classes: readonly ClassEntry[]): ClassEntry | undefined {
  return task.classId === undefined ? undefined : classes.find((entry) => entry.uniqueId === task.classId);
}

/**
 * The classes a task may be for: one per subject (its first stored lesson), by name.
 *
 * @example
 * classChoices([mathsMonday, art, mathsWednesday]).map((c) => c.subjectName); // ['Art', 'Maths']
 */
export function classChoices(classes: readonly ClassEntry[]): ClassEntry[] {
  const seen = new Set<string>();
  const choices = classes.filter((entry) => {
    const key = subjectKey(entry);
    if (key === '' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return choices.sort((a, b) => a.subjectName.trim().localeCompare(b.subjectName.trim()));
}

/**
 * The next lesson of a class on any of its days: the soonest {@link nextLesson} of the stored lessons of
 * its subject. Undefined when none comes within 24 cycles.
 *
 * @example
 * nextLessonOfClass(mathsMonday, classes, { weeks: 'One', weekend: false, startDate, now }); // Wednesday's Maths, if sooner
 */
export function nextLessonOfClass(
  entry: ClassEntry,
  classes: readonly ClassEntry[],
  timetable: Omit<NowAndNextInput, 'classes'>,
): Lesson | undefined {
  let soonest: Lesson | undefined;
  for (const lesson of classes.filter((other) => isSameClass(other, entry))) {
    const next = nextLesson(lesson, timetable);
    if (next && (!soonest || next.start < soonest.start)) soonest = next;
  }
  return soonest;
}

/**
 * The open tasks for a class (for any lesson of its subject), soonest due first.
 *
 * @example
 * openTasksOfClass(tasks, mathsWednesday, classes, now).map((t) => t.taskTitle); // ['Worksheet', 'Test']
 */
export function openTasksOfClass(tasks: readonly TaskEntry[], entry: ClassEntry, classes: readonly ClassEntry[], now: Date): TaskEntry[] {
  const mine = tasks.filter((task) => {
    const own = classOfTask(task, classes);
    return !isDone(task) && own !== undefined && isSameClass(own, entry);
  });
  return orderTasks(mine, now).open.map((shown) => shown.task);
}

/**
 * How many open tasks for a class are due at or before a lesson of it starts: what the student must
 * bring to it.
 *
 * @example
 * tasksDueBy(tasks, maths, classes, nextMaths.start, now); // 1
 */
export function tasksDueBy(tasks: readonly TaskEntry[], entry: ClassEntry, classes: readonly ClassEntry[], start: Date, now: Date): number {
  return openTasksOfClass(tasks, entry, classes, now).filter((task) => (taskDueTime(task)?.getTime() ?? Infinity) <= start.getTime()).length;
}
