import { set } from 'date-fns';
import { formatIsoDateTime, parseDateText } from '../time/date-texts';

/** The fields of a task's time that a pick on one of its wheels sets. */
type PickedFields = Parameters<typeof set>[1];

/**
 * A task's time with the fields a pick sets, worked out in the phone's zone; a picked time is a whole
 * minute, as the wheels show it. Undefined when the pick or the task's time is no date-time.
 */
function withPicked(taskTime: string, picked: unknown, fieldsOf: (picked: Date) => PickedFields): string | undefined {
  const pick = parseDateText(typeof picked === 'string' ? picked : undefined);
  const current = parseDateText(taskTime);
  if (!pick || !current) return undefined;
  return formatIsoDateTime(set(current, { ...fieldsOf(pick), seconds: 0, milliseconds: 0 }));
}

/**
 * A task's time after a pick on its date wheels: the picked day at the task's clock time. The offset is
 * worked out afresh, for a day across a clock change.
 *
 * @example
 * taskTimeOnPickedDay('2018-05-07T16:45:00+05:00', '2018-05-09T08:00:00'); // '2018-05-09T16:45:00+05:00' in Karachi
 */
export function taskTimeOnPickedDay(taskTime: string, picked: unknown): string | undefined {
  return withPicked(taskTime, picked, (day) => ({ year: day.getFullYear(), month: day.getMonth(), date: day.getDate() }));
}

/**
 * A task's time after a pick on its clock wheels: the picked hour and minute on the task's day.
 *
 * @example
 * taskTimeAtPickedClock('2018-05-07T16:45:00+05:00', '2018-05-01T09:30:00'); // '2018-05-07T09:30:00+05:00' in Karachi
 */
export function taskTimeAtPickedClock(taskTime: string, picked: unknown): string | undefined {
  return withPicked(taskTime, picked, (clock) => ({ hours: clock.getHours(), minutes: clock.getMinutes() }));
}
