import { addDays, differenceInCalendarDays, set, startOfDay } from 'date-fns';
import { deriveStartDate } from '../cycle/anchor';
import { cycleDays } from '../cycle/cycle-days';
import { cycleLength, tabPositionOfDayOffset } from '../cycle/week-cycle';
import { clockOf, type ClockTime } from '../time/date-texts';
import type { NowAndNextInput } from '../glance/now-and-next';
import type { ClassEntry } from '../records/records';

/**
 * One meeting of a class: when it starts and ends.
 *
 * @example
 * const lesson: Lesson = { start: new Date(2027, 0, 6, 9), end: new Date(2027, 0, 6, 10) };
 */
export interface Lesson {
  start: Date;
  end: Date;
}

/** How many cycles ahead a next lesson is looked for: as far as the class reminders reach. */
export const NEXT_LESSON_CYCLES = 24;

function atClock(day: Date, clock: ClockTime): Date {
  return set(day, { hours: clock.hour, minutes: clock.minute, seconds: 0, milliseconds: 0 });
}

/**
 * The first meeting of a class that starts after `now`, by the cycle counted from the start date (none
 * before it), the weekend and the breaks. Undefined when none starts within the next 24 cycles, when no
 * tab shows the class's day (a weekend class with the weekend off), or when its start cannot be read.
 *
 * @example
 * // Maths on Wednesdays 09:00 to 10:00, one week from Monday 4 Jan 2027, asked on Thursday 7 Jan:
 * nextLesson(maths, { weeks: 'One', weekend: false, startDate: '2027-01-04T08:00:00+05:00', now: new Date(2027, 0, 7) });
 * // { start: Wed 13 Jan 2027 09:00, end: Wed 13 Jan 2027 10:00 }
 */
export function nextLesson(entry: ClassEntry, timetable: Omit<NowAndNextInput, 'classes'>): Lesson | undefined {
  const { weeks, weekend, now } = timetable;
  const startClock = clockOf(entry.startTime);
  const endClock = clockOf(entry.endTime);
  if (!startClock || !endClock || tabPositionOfDayOffset(entry.dayInfo, weekend, weeks) === undefined) return undefined;
  const anchor = startOfDay(deriveStartDate(timetable.startDate, now).anchor);
  const length = cycleLength(weeks);
  const today = startOfDay(now);
  const lastDay = addDays(today, NEXT_LESSON_CYCLES * length);
  // Repetitions are counted from the anchor: those before today's cycle are passed over, and a cycle that
  // pauses for breaks has counted no more of them than the calendar has.
  const passed = Math.max(0, Math.floor(differenceInCalendarDays(today, anchor) / length));
  const days = cycleDays({ anchor, weeks, weekend, holidays: timetable.holidays ?? [], cycle: timetable.holidayCycle ?? 'continue' });
  for (const date of days.meetings(entry.dayInfo, passed + NEXT_LESSON_CYCLES + 2)) {
    if (!date) continue;
    if (date > lastDay) return undefined;
    const start = atClock(date, startClock);
    if (start <= now) continue;
    let end = atClock(date, endClock);
    if (end <= start) end = addDays(end, 1);
    return { start, end };
  }
  return undefined;
}
