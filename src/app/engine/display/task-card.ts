import { cardTime } from './display-formats';
import { shownDate } from './shown-dates';
import { readableTextOn } from '../colours/readable-text';
import type { TaskEntry, TimeFormat } from '../records/records';

/**
 * A task as its card shows it: the record itself, its time and date as shown, and the text colour that
 * reads on its colour.
 *
 * @example
 * const card: TaskCard = { task, time: '4:45 PM', date: 'Mon, 7 May 2018', text: '#FFFFFF' };
 */
export interface TaskCard {
  task: TaskEntry;
  time: string;
  date: string;
  text: string;
}

/**
 * The card of a task, in the clock form chosen and the phone's locale; given `now`, a task in this year
 * leaves the year out. Made only for the cards on screen: the record is kept as stored, its own display
 * copies untouched.
 *
 * @example
 * taskCardOf(task, '24Hours', 'en-GB'); // { task, time: '16:45', date: 'Mon, 7 May 2018', text: '#FFFFFF' }
 */
export function taskCardOf(task: TaskEntry, timeFormat: TimeFormat, locale?: string, now?: Date): TaskCard {
  return { task, time: cardTime(task.taskTime, timeFormat), date: shownDate(task.taskTime, locale, now), text: readableTextOn(task.choosedColor) };
}
