/**
 * The records the app keeps in its store, field by field in the order they are written.
 *
 * @example
 * const entry: ClassEntry = {
 *   colorChoosed: '#F8981D', subjectName: 'Maths', startTime: '2018-05-07T09:00:00+05:00',
 *   endTime: '2018-05-07T10:00:00+05:00', starting: '2018-05-07T09:00:00+05:00',
 *   ending: '2018-05-07T10:00:00+05:00', subjectInfo: 'Room 4', dayInfo: 2, uniqueId: 17,
 * };
 */
export interface ClassEntry {
  colorChoosed: string;
  subjectName: string;
  /** ISO date-time text with offset; only hour and minute carry meaning. */
  startTime: string;
  endTime: string;
  /** Copies taken at add time; the edit page drops them. */
  starting?: string;
  ending?: string;
  subjectInfo: string;
  /** Day offset in the cycle, 0 (Monday of week one) to 27 (Sunday of week four). */
  dayInfo: number;
  uniqueId: number;
}

/**
 * Fixed payload carried by every reminder.
 *
 * @example
 * const data: ReminderPayload = { mydata: 'hidden data' };
 */
export interface ReminderPayload {
  mydata: string;
}

/**
 * The record of a class's first reminder (occurrence 0); every later occurrence is derived from it.
 *
 * @example
 * const first: ReminderEntry = { title: 'Class - Maths', text: 'Room 4', time: new Date(2018, 4, 9, 8, 50),
 *   sessionTime: 'Wed May 09 2018 14:03:27 GMT+0500', data: { mydata: 'hidden data' },
 *   startTime: '2018-05-07T09:00:00+05:00', endTime: '2018-05-07T10:00:00+05:00', subjectInfo: 'Room 4',
 *   dayInfo: 2, uniqueId: 17, temp: 0, indexOf: 0, weekNumber: 1 };
 */
export interface ReminderEntry {
  title: string;
  /** The information when the class was added; nothing reads it, and older records may lack it. */
  text?: string;
  /** Instant of occurrence 0's reminder, seconds 0. */
  time: Date;
  /** First-occurrence date as a long date text; its time of day carries no meaning. */
  sessionTime: string;
  /** Like `temp` and `indexOf`, kept as written but read by nothing. */
  data?: ReminderPayload;
  startTime: string;
  endTime: string;
  subjectInfo: string;
  dayInfo: number;
  uniqueId: number;
  temp?: number;
  indexOf?: number;
  weekNumber: number;
}

/**
 * One task with its single reminder.
 *
 * @example
 * const task: TaskEntry = { taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5',
 *   taskTime: '2018-05-07T16:45:00+05:00', id: 42, timeToSave: '04:45 pm', dateToSave: '2018-05-07', title: 'task' };
 */
export interface TaskEntry {
  taskTitle: string;
  taskInfo: string;
  choosedColor: string;
  /** ISO date-time text with offset. */
  taskTime: string;
  /** The task reminder's id, 1 to 999,999 (1 to 1000 in older versions). */
  id: number;
  /** Display copies written with the task; nothing reads them, and older tasks may lack them. */
  timeToSave?: string;
  dateToSave?: string;
  title?: string;
  /** Ticked off; absent (as in every older record) means open. */
  done?: boolean;
  /** When it was ticked off, an ISO date-time text. */
  doneAt?: string;
  /** The class the task is for (`uniqueId`); absent for none. A class deleted since leaves it pointing nowhere. */
  classId?: number;
}

/**
 * What is handed to a notification scheduler.
 *
 * @example
 * const request: ReminderRequest = { id: 1001700, title: 'Maths', text: 'Room 4', at: new Date(2018, 4, 9, 8, 50),
 *   data: { mydata: 'hidden data' } };
 */
export interface ReminderRequest {
  id: number;
  title: string;
  text: string;
  at: Date;
  data: ReminderPayload;
}

/**
 * The payload every reminder carries.
 *
 * @example
 * const request = { id: 42, title: 'Task - Essay', text: '', at, data: { ...REMINDER_PAYLOAD } };
 */
export const REMINDER_PAYLOAD: ReminderPayload = Object.freeze({ mydata: 'hidden data' });

/**
 * Number of weeks in the cycle, as stored under "weekNumber".
 *
 * @example
 * const weeks: WeekCount = 'Two';
 */
export type WeekCount = 'One' | 'Two' | 'Three' | 'Four';

/**
 * Week shown by the home screen's week selector, as stored under "jumping".
 *
 * @example
 * const shown: WeekValue = 'secondWeek';
 */
export type WeekValue = 'firstWeek' | 'secondWeek' | 'thirdWeek' | 'fourthWeek';

/**
 * Clock format, as stored under "changing".
 *
 * @example
 * const clock: TimeFormat = '24Hours';
 */
export type TimeFormat = '12Hours' | '24Hours';

/**
 * One tab of the home screen's tab strip.
 *
 * @example
 * const tab: TabEntry = { pageName: 'WednesdayPage', title: 'Wednesday', id: 'Page8', pageId: '9' };
 */
export interface TabEntry {
  pageName: DayPageName;
  title: string;
  id: string;
  /** The tab's day offset as decimal text. */
  pageId: string;
}

/**
 * The seven day page classes, by weekday.
 *
 * @example
 * const thursday: DayPageName = 'TursdayPage';
 */
export type DayPageName =
  | 'MondayPage'
  | 'TuesdayPage'
  | 'WednesdayPage'
  | 'TursdayPage'
  | 'FridayPage'
  | 'SaturdayPage'
  | 'SundayPage';

/**
 * One button of the week selector.
 *
 * @example
 * const button: WeekSegment = { name: 'Week 2', value: 'secondWeek' };
 */
export interface WeekSegment {
  name: string;
  value: WeekValue;
}

/**
 * A reminder the app wants pending, as kept in the wanted set. `at` is the local wall-clock text with
 * the zone's offset at that instant ("2018-05-09T08:50:00+05:00"): one instant while the phone stays in
 * its zone, the same clock time when it moves to another (earlier versions wrote no offset).
 *
 * @example
 * const wanted: WantedReminder = { id: 1001700, kind: 'class', uniqueId: 17, title: 'Maths', text: 'Room 4',
 *   at: '2018-05-09T08:50:00+05:00', data: { mydata: 'hidden data' } };
 */
export interface WantedReminder {
  id: number;
  kind: 'class' | 'task';
  /** The class a class reminder belongs to. */
  uniqueId?: number;
  title: string;
  text: string;
  at: string;
  data: ReminderPayload;
}

/**
 * A reminder the platform scheduler holds: `at` is the absolute instant it fires.
 *
 * @example
 * const held: HeldReminder = { id: 7, title: 'Task - Essay', text: 'Hand in', at: new Date(2018, 4, 7, 16, 45) };
 */
export interface HeldReminder {
  id: number;
  title: string;
  text: string;
  at: Date;
}
