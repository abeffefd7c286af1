import { parseWantedTime } from '../time/date-texts';
import type { WantedReminder } from '../records/records';

/**
 * A wanted reminder with the instant it fires.
 *
 * @example
 * const next: TimedReminder = { wanted, at: new Date(2018, 4, 9, 8, 50) };
 */
export interface TimedReminder {
  wanted: WantedReminder;
  at: Date;
}

/**
 * The first `count` wanted reminders still to fire after `now`, soonest first (equal instants by id),
 * in one pass over the set: a screen that lists a few never sorts tens of thousands. Reminders whose
 * time cannot be read are left out.
 *
 * @example
 * soonestReminders(wanted, new Date(), 10); // the next ten, each with its instant
 */
export function soonestReminders(
  wanted: readonly WantedReminder[],
  now: Date,
  count: number,
  toInstant: (wallTime: string) => Date | undefined = parseWantedTime,
): TimedReminder[] {
  const nowMs = now.getTime();
  const kept: { wanted: WantedReminder; ms: number }[] = [];
  const before = (ms: number, id: number, other: { wanted: WantedReminder; ms: number }): boolean =>
    ms < other.ms || (ms === other.ms && id < other.wanted.id);
  for (const w of wanted) {
    if (count <= 0) break;
    const ms = toInstant(w.at)?.getTime();
    if (ms === undefined || !(ms > nowMs)) continue;
    if (kept.length === count && !before(ms, w.id, kept[count - 1])) continue;
    let at = kept.length === count ? count - 1 : kept.length;
    if (kept.length === count) kept.pop();
    while (at > 0 && before(ms, w.id, kept[at - 1])) at--;
    kept.splice(at, 0, { wanted: w, ms });
  }
  return kept.map(({ wanted: w, ms }) => ({ wanted: w, at: new Date(ms) }));
}
