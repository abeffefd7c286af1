/*
 * Checks which reminders are picked and in what order, using offsets in minutes from a fixed
 * moment so that results do not depend on the clock. Small hand-written sets cover ties, past
 * times, unreadable times and counts; a long set is then compared with a plain filter, sort and
 * slice.
 */
import { addMinutes } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatLocalWallTime } from '../time/date-texts';
import type { WantedReminder } from '../records/records';
import { soonestReminders } from './soonest-reminders';

const NOW = new Date(2018, 4, 7, 12, 0);
const at = (id: number, minutes: number): WantedReminder => ({
  id, kind: 'task', title: `Task ${id}`, text: '', at: formatLocalWallTime(addMinutes(NOW, minutes)), data: { mydata: 'hidden data' },
});
const unreadable: WantedReminder = { ...at(99, 5), at: 'soon' };

describe('soonestReminders', () => {
  it.each([
    ['the soonest first, whatever the stored order', [at(1, 30), at(2, 10), at(3, 20)], 2, [2, 3]],
    ['equal instants by id', [at(7, 10), at(4, 10), at(5, 10)], 2, [4, 5]],
    ['nothing at or before now', [at(1, 0), at(2, -5), at(3, 1)], 5, [3]],
    ['no unreadable time', [unreadable, at(1, 10)], 5, [1]],
    ['fewer than asked: all there are', [at(1, 10)], 10, [1]],
    ['none asked: none', [at(1, 10)], 0, []],
    ['a later one pushing out the last kept', [at(1, 40), at(2, 30), at(3, 20), at(4, 10)], 2, [4, 3]],
  ] as const)('%s', (_name, wanted, count, ids) => {
    expect(soonestReminders(wanted, NOW, count).map((r) => r.wanted.id)).toEqual(ids);
  });

  it('gives each its instant and agrees with a full sort on a long set', () => {
    // 997 is prime and does not divide 7919, so the 500 offsets are all different and out of
    // order. They lie between -100 and 896 minutes, which mixes past reminders with future ones:
    // the first is -100, the second 840.
    const wanted = Array.from({ length: 500 }, (_, i) => at(i + 1, ((i * 7919) % 997) - 100));
    const sorted = wanted
      .map((w) => ({ w, ms: new Date(w.at).getTime() }))
      .filter((x) => x.ms > NOW.getTime())
      .sort((a, b) => a.ms - b.ms || a.w.id - b.w.id)
      .slice(0, 10);
    const soonest = soonestReminders(wanted, NOW, 10);
    expect(soonest.map((r) => r.wanted.id)).toEqual(sorted.map((x) => x.w.id));
    expect(soonest.map((r) => r.at.getTime())).toEqual(sorted.map((x) => x.ms));
  });
});
