/*
 * Checks how tasks and lessons are tied together through a subject rather than through one stored
 * class. The cases share a small timetable and a fixed clock, Thursday 7 Jan 2027 at noon, so each
 * expected lesson and count can be worked out by hand. Tasks name a class by `classId`; that class
 * gives the subject, and the subject gathers its lessons.
 */
import { describe, expect, it } from 'vitest';
import { classChoices, classOfTask, nextLessonOfClass, openTasksOfClass, tasksDueBy } from './task-class';
import type { ClassEntry, TaskEntry } from '../records/records';

const NOW = new Date(2027, 0, 7, 12, 0); // Thursday
const TIMETABLE = { weeks: 'One', weekend: false, startDate: '2027-01-04T08:00:00+05:00', now: NOW };

function lesson(uniqueId: number, subjectName: string, dayInfo: number, colorChoosed = '#58ABC5'): ClassEntry {
  // The expected lessons start at 9 local time in whatever zone the test runs, because the clock
  // is read as written and the +05:00 is not converted.
  return { colorChoosed, subjectName, subjectInfo: '', dayInfo, uniqueId, startTime: '2027-01-04T09:00:00+05:00', endTime: '2027-01-04T10:00:00+05:00' };
}

const mathsMonday = lesson(17, 'Maths', 0);
/**
 * The blanks and the small letter make this a different text but the same subject as
 * `mathsMonday`, since subjects are compared trimmed and in lower case.
 */
const mathsFriday = lesson(18, ' maths ', 4);
const art = lesson(42, 'Art', 2, '#D964A6');
const CLASSES = [mathsMonday, art, mathsFriday];

function task(id: number, taskTime: string, fields: Partial<TaskEntry> = {}): TaskEntry {
  return { id, taskTitle: `Task ${id}`, taskInfo: '', choosedColor: '#58ABC5', taskTime, ...fields };
}

describe('tasks for a class', () => {
  it('offers each subject once, by name, and finds the class a task names while it is stored', () => {
    expect(classChoices(CLASSES).map((c) => c.uniqueId)).toEqual([42, 17]);
    expect(classOfTask({ classId: 18 }, CLASSES)).toBe(mathsFriday);
    expect(classOfTask({ classId: 99 }, CLASSES)).toBeUndefined();
    expect(classOfTask({}, CLASSES)).toBeUndefined();
  });

  it('takes the soonest lesson of the subject on any of its days', () => {
    // Friday's Maths comes before Monday's.
    expect(nextLessonOfClass(mathsMonday, CLASSES, TIMETABLE)?.start).toEqual(new Date(2027, 0, 8, 9));
    // Art's Wednesday, 6 Jan, is already past on Thursday the 7th, so the 13th is next.
    expect(nextLessonOfClass(art, CLASSES, TIMETABLE)?.start).toEqual(new Date(2027, 0, 13, 9));
  });

  it('counts the open tasks of the subject due by a lesson start, soonest first', () => {
    const tasks = [
      task(1, '2027-01-09T09:00:00', { classId: 17 }),
      task(2, '2027-01-08T09:00:00', { classId: 18 }),
      task(3, '2027-01-08T08:00:00', { classId: 17, done: true }),
      task(4, '2027-01-08T08:00:00', { classId: 42 }),
      task(5, '2027-01-08T08:00:00'),
      task(6, '2027-01-08T08:00:00', { classId: 99 }),
    ];
    // Task 3 is done, 4 is for Art, 5 names no class and 99 is not stored, which leaves 1 and 2.
    expect(openTasksOfClass(tasks, mathsMonday, CLASSES, NOW).map((t) => t.id)).toEqual([2, 1]);
    expect(tasksDueBy(tasks, mathsFriday, CLASSES, new Date(2027, 0, 8, 9), NOW)).toBe(1);
    // The limit is inclusive: task 2, due 09:00, counts for a 09:00 start and no longer for 08:59.
    expect(tasksDueBy(tasks, mathsFriday, CLASSES, new Date(2027, 0, 8, 8, 59), NOW)).toBe(0);
    expect(tasksDueBy(tasks, art, CLASSES, new Date(2027, 0, 13, 9), NOW)).toBe(1);
  });
});
