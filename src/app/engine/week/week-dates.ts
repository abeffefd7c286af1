import { addDays } from 'date-fns';
import { anchorMonday } from '../cycle/anchor';
import { cycleWeekOn, isBreakWeek, type Holiday, type HolidayCycle } from '../cycle/holidays';

/** Calendar weeks looked through for a cycle week: four cycles of four weeks with a year of breaks between. */
const WEEKS_LOOKED_AT = 16 + 53;

/**
 * The Monday of the calendar week in which a cycle week (1 to `weekCount`) next comes, from the week
 * that holds `today` on: today's own week when it is that cycle week. With the cycle paused in breaks,
 * a break week is no cycle week and is passed over.
 *
 * @example
 * // A two-week cycle from Mon 4 Jan 2027, on Wed 6 Jan: week 1 is this week, week 2 the next.
 * nextCalendarWeekOf({ cycleWeek: 2, today: new Date(2027, 0, 6), anchor: new Date(2027, 0, 4),
 *   weekCount: 2, holidays: [], cycle: 'continue' }); // Mon 11 Jan 2027
 */
export function nextCalendarWeekOf(input: {
  cycleWeek: number;
  today: Date;
  anchor: Date;
  weekCount: number;
  holidays: readonly Holiday[];
  cycle: HolidayCycle;
}): Date {
  const thisMonday = anchorMondayOfWeek(input.today);
  for (let week = 0; week < WEEKS_LOOKED_AT; week++) {
    const monday = addDays(thisMonday, 7 * week);
    if (input.cycle === 'pause' && isBreakWeek(monday, input.holidays)) continue;
    const cycleWeek = cycleWeekOn({ day: monday, anchor: input.anchor, weekCount: input.weekCount, holidays: input.holidays, cycle: input.cycle });
    if (cycleWeek === input.cycleWeek) return monday;
  }
  return thisMonday;
}

/** The Monday of a day's own calendar week, midnight (a Sunday belongs to the week it ends). */
function anchorMondayOfWeek(day: Date): Date {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const monday = anchorMonday(midnight);
  return monday > midnight ? addDays(monday, -7) : monday;
}
