import { cardTime } from './display-formats';
import { shownDate } from './shown-dates';
import { readableTextOn } from '../colours/readable-text';
import type { ClassEntry, TaskEntry, TimeFormat } from '../records/records';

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
  /** The class the task is for while it is stored, with the text colour that reads on its colour. */
  chip?: { subject: string; colour: string; text: string };
  overdue?: boolean;
}

/**
 * The card of a task, in the clock form chosen and the phone's locale; given `now`, a task in this year
 * leaves the year out. With `marks`, the chip of its class (as the class is now named and coloured) and
 * whether it is overdue. Made only for the cards on screen: the record is kept as stored, its own display
 * copies untouched.
 *
 * @example
 * taskCardOf(task, '24Hours', 'en-GB'); // { task, time: '16:45', date: 'Mon, 7 May 2018', text: '#FFFFFF' }
 * taskCardOf(task, '24Hours', 'en-GB', undefined, { own: maths, overdue: true }).chip; // { subject: 'Maths', colour: '#58ABC5', text: '#000000' }
 */
export function taskCardOf(
  task: TaskEntry,
  timeFormat: TimeFormat,
  locale?: string,
  now?: Date,
  marks: { own?: ClassEntry; overdue?: boolean } = {},
): TaskCard {
  const { own, overdue } = marks;
  return {
    task, time: cardTime(task.taskTime, timeFormat), date: shownDate(task.taskTime, locale, now), text: readableTextOn(task.choosedColor),
    ...(own ? { chip: { subject: own.subjectName, colour: own.colorChoosed, text: readableTextOn(own.colorChoosed) } } : {}),
    ...(overdue ? { overdue } : {}),
  };
}
