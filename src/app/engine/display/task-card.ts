import { taskDateText, taskTimeText } from './display-formats';
import { readableTextOn } from '../colours/readable-text';
import type { ClassEntry, TaskEntry, TimeFormat } from '../records/records';

/**
 * A task as its card shows it: the record itself, its time and date as shown, and the text colour that
 * reads on its colour.
 *
 * @example
 * const card: TaskCard = { task, time: '04:45 pm', date: '07-05-2018', text: '#FFFFFF' };
 */
export interface TaskCard {
  task: TaskEntry;
  time: string;
  date: string;
  text: string;
  /** The class the task is for while it is stored, with the text colour that reads on its colour. */
  chip?: { subject: string; colour: string; text: string };
  overdue?: boolean;
}

/**
 * The card of a task, in the clock form chosen, with the chip of its class (as the class is now named
 * and coloured) and whether it is overdue. Made only for the cards on screen: the record is kept as
 * stored, its own display copies untouched.
 *
 * @example
 * taskCardOf(task, '24Hours'); // { task, time: '16:45', date: '07-05-2018', text: '#FFFFFF' }
 * taskCardOf(task, '24Hours', maths, true).chip; // { subject: 'Maths', colour: '#58ABC5', text: '#000000' }
 */
export function taskCardOf(task: TaskEntry, timeFormat: TimeFormat, own?: ClassEntry, overdue = false): TaskCard {
  return {
    task, time: taskTimeText(task.taskTime, timeFormat), date: taskDateText(task.taskTime), text: readableTextOn(task.choosedColor),
    ...(own ? { chip: { subject: own.subjectName, colour: own.colorChoosed, text: readableTextOn(own.colorChoosed) } } : {}),
    ...(overdue ? { overdue } : {}),
  };
}
