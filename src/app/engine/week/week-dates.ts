import { addDays } from 'date-fns';
import { anchorMonday } from '../cycle/anchor';
import { cycleDays, isBreakWeek, type TimetableCalendar } from '../cycle/cycle-days';

/** Calendar weeks looked through for a cycle week: four cycles of four weeks with a year of breaks between. */
const WEEKS_LOOKED_AT = 16 + 53;

/**
 * The Monday of the calendar week in which a cycle week (1 to the cycle's length) next comes, from the
 * week that holds `today` on: today's own week when it is that cycle week. With the cycle paused in
 * breaks, a break week is no cycle week and is passed over.
 *
 * @example
 * // A two-week cycle from Mon 4 Jan 2027, on Wed 6 Jan: week 1 is this week, week 2 the next.
 * nextCalendarWeekOf(2, new Date(2027, 0, 6),
 *   { anchor: new Date(2027, 0, 4), weeks: 'Two', weekend: false, holidays: [], cycle: 'continue' }); // Mon 11 Jan 2027
 */
export function nextCalendarWeekOf(cycleWeek: number, today: Date, calendar: TimetableCalendar): Date {
  const days = cycleDays(calendar);
  const pauses = calendar.cycle === 'pause';
  const thisMonday = mondayOfWeek(today);
  for (let week = 0; week < WEEKS_LOOKED_AT; week++) {
    const monday = addDays(thisMonday, 7 * week);
    if (pauses && isBreakWeek(monday, calendar.holidays, calendar.weekend)) continue;
    if (Math.floor(days.on(monday).dayOffset / 7) + 1 === cycleWeek) return monday;
  }
  return thisMonday;
}

/**
 * The Monday, at midnight, of the calendar week a day lies in (a Sunday belongs to the week it ends).
 *
 * @example
 * mondayOfWeek(new Date(2027, 0, 10, 18)); // Mon 4 Jan 2027 00:00
 */
export function mondayOfWeek(day: Date): Date {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const monday = anchorMonday(midnight);
  return monday > midnight ? addDays(monday, -7) : monday;
}
