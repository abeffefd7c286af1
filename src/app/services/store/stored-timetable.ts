import { decodeHolidays, normaliseHolidayCycle, type Holiday, type HolidayCycle } from '../../engine/cycle/holidays';
import { normaliseWeekCount } from '../../engine/cycle/week-cycle';
import type { ClassEntry, WeekCount } from '../../engine/records/records';
import type { RovevuDataProvider } from './rovevu-data-provider';
import { decodeStoredClasses } from './stored-class-list';
import { decodeJsonValue } from './stored-values';

/**
 * The stored timetable that tells when classes meet: classes, cycle, start date and breaks.
 *
 * @example
 * const { classes, weeks, weekend, startDate, holidays, holidayCycle }: StoredTimetable = await readStoredTimetable(store);
 */
export interface StoredTimetable {
  classes: readonly ClassEntry[];
  weeks: WeekCount;
  weekend: boolean;
  startDate: unknown;
  holidays: readonly Holiday[];
  holidayCycle: HolidayCycle;
}

/**
 * Reads the timetable as stored now, with what cannot be read left out: the glance and the task form
 * read it alike.
 *
 * @example
 * nextLesson(maths, { ...(await readStoredTimetable(store)), now });
 */
export async function readStoredTimetable(store: RovevuDataProvider): Promise<StoredTimetable> {
  const [weeks, weekend, startDate, classes, holidays, holidayCycle] = await Promise.all([
    store.getNumberOfWeeks(),
    store.getWeekEndDays(),
    store.getSession(),
    store.getweeks(),
    store.getHolidays(),
    store.getHolidayCycle(),
  ]);
  return {
    classes: decodeStoredClasses(classes).records,
    weeks: normaliseWeekCount(decodeJsonValue(weeks)),
    weekend: weekend === true,
    startDate,
    holidays: decodeHolidays(holidays),
    holidayCycle: normaliseHolidayCycle(holidayCycle),
  };
}
