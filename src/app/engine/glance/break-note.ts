import { addDays, format, isSameDay } from 'date-fns';
import { breakOn, lessonsResumeOn } from '../cycle/holidays';
import { LONGEST_LOOK_AHEAD, shownTimetable, type NowAndNextInput } from './now-and-next';

/**
 * The first day from `from` on that holds a class the home screen shows; without any within reach, the
 * first timetable day (Monday to Friday, or any day with the weekend).
 */
function firstLessonDay(from: Date, timetable: NowAndNextInput): Date {
  const { any, classesOn } = shownTimetable(timetable);
  for (let ahead = 0; any && ahead <= LONGEST_LOOK_AHEAD; ahead++) {
    const day = addDays(from, ahead);
    if (classesOn(day).length > 0) return day;
  }
  let day = from;
  while (!timetable.weekend && (day.getDay() === 0 || day.getDay() === 6)) day = addDays(day, 1);
  return day;
}

/**
 * The home screen's note on a day inside a break: the break's name and the first day after it (and
 * after the breaks that meet it) that holds a class; with no class stored, the first timetable day
 * after it. Undefined outside breaks.
 *
 * @example
 * // Winter break to Sunday 2 January 2028, Maths on Tuesdays:
 * breakNote({ classes: [maths], weeks: 'One', weekend: false, startDate, holidays: [winter], now: new Date(2027, 11, 24) });
 * // 'Winter break: lessons start again on Tuesday 4 January 2028.'
 */
export function breakNote(timetable: NowAndNextInput): string | undefined {
  const today = timetable.now;
  const holidays = timetable.holidays ?? [];
  const current = breakOn(today, holidays);
  const after = lessonsResumeOn(today, holidays);
  if (!current || !after) return undefined;
  const resume = firstLessonDay(after, timetable);
  const sameYear = resume.getFullYear() === today.getFullYear();
  const when = isSameDay(resume, addDays(today, 1)) ? 'tomorrow' : `on ${format(resume, sameYear ? 'EEEE d MMMM' : 'EEEE d MMMM yyyy')}`;
  return `${current.name}: lessons start again ${when}.`;
}
