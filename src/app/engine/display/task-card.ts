import { taskDateText, taskTimeText } from './display-formats';
import { readableTextOn } from '../colours/readable-text';
import type { TaskEntry, TimeFormat } from '../records/records';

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
}

/**
 * The card of a task, in the clock form chosen. Made only for the cards on screen: the record is kept as
 * stored, its own display copies untouched.
 *
 * @example
 * taskCardOf(task, '24Hours'); // { task, time: '16:45', date: '07-05-2018', text: '#FFFFFF' }
 */
export function taskCardOf(task: TaskEntry, timeFormat: TimeFormat): TaskCard {
  return { task, time: taskTimeText(task.taskTime, timeFormat), date: taskDateText(task.taskTime), text: readableTextOn(task.choosedColor) };
}
