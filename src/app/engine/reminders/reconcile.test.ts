/*
 * Exercises reconcile, which compares wanted reminders with those the platform holds and plans
 * what to cancel and schedule. Builders produce both sides from the same wall-clock texts, so a
 * held reminder matches its wanted one unless a case alters it. A table covers single rules with
 * hand-written expectations, run by one shared body; two further tests check the limits on a large
 * set and that the input stays untouched.
 */
import { addDays, addHours, addMilliseconds, addMinutes, addSeconds, subDays, subMinutes } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatLocalWallTime, parseLocalWallTime } from '../time/date-texts';
import type { HeldReminder, WantedReminder } from '../records/records';
import { PLATFORM_BUDGETS, reconcile, type ReminderBudget } from './reconcile';
import { classReminderId } from './reminder-ids';

/**
 * A fixed present, noon on 7 May 2018, keeps every case independent of the real clock.
 */
const NOW = new Date(2018, 4, 7, 12, 0);
const data = { mydata: 'hidden data' };

/**
 * The time goes through wall-clock text, as in stored wanted reminders, so expected instants are
 * read back from that text and not taken from the Date passed in.
 */
const task = (id: number, at: Date, title = 'Task - Essay'): WantedReminder => ({
  id, kind: 'task', title, text: 'Hand in', at: formatLocalWallTime(at), data,
});

const lesson = (uniqueId: number, k: number, at: Date): WantedReminder => ({
  id: classReminderId(uniqueId, k), kind: 'class', uniqueId, title: 'Maths', text: 'Room 4', at: formatLocalWallTime(at), data,
});

/** What the platform holds after a wanted reminder was scheduled in the current zone. */
const heldAs = (w: WantedReminder, change: Partial<HeldReminder> = {}): HeldReminder => ({
  id: w.id, title: w.title, text: w.text, at: parseLocalWallTime(w.at)!, ...change,
});

/** The phone moved three hours west: every wall-clock time now comes three hours later. */
const threeHoursWest = (wall: string): Date | undefined => {
  // An unreadable text stays undefined, as the parser contract of reconcile allows.
  const d = parseLocalWallTime(wall);
  return d && addHours(d, 3);
};

/**
 * These six lie one hour apart in the order of their names, with both tasks after all four
 * classes. Tasks can therefore win a place only through their priority, not by being sooner.
 */
const c1 = lesson(17, 0, addHours(NOW, 1));
const c2 = lesson(17, 1, addHours(NOW, 2));
const c3 = lesson(18, 0, addHours(NOW, 3));
const c4 = lesson(18, 1, addHours(NOW, 4));
const t5 = task(5, addHours(NOW, 5));
const t6 = task(6, addHours(NOW, 6));
/**
 * Ten minutes ahead, so it sorts before all the reminders above.
 */
const soonClass = lesson(19, 0, addMinutes(NOW, 10));

/**
 * An omitted now, budget or toInstant means NOW, the Android budget and the phone's own zone. The
 * cancel list is compared without regard to order, the schedule list in exact order.
 */
interface Case {
  name: string;
  wanted: WantedReminder[];
  held: HeldReminder[];
  now?: Date;
  budget?: ReminderBudget;
  toInstant?: (wall: string) => Date | undefined;
  cancel: number[];
  schedule: WantedReminder[];
}

/**
 * Worked example for the budget of 3: t5 and t6 take two places and c1, the soonest class, takes
 * the last. As c1 is already held it is left alone, c2 and c3 are cancelled, and c4 appears in
 * neither list because it was not held. In the sliding window case now is 23 hours later, so task
 * 1 falls exactly on now and drops out, since only strictly later times count, while task 3 is
 * just two hours ahead and comes in.
 */
const cases: Case[] = [
  {
    name: 'nothing held: every future reminder, soonest first',
    wanted: [t5, c2, soonClass, c1],
    held: [],
    cancel: [],
    schedule: [soonClass, c1, c2, t5],
  },
  {
    name: 'budget reached: the tasks are kept and the soonest classes fill the rest',
    wanted: [c1, c2, c3, c4, t5, t6],
    held: [heldAs(c1), heldAs(c2), heldAs(c3)],
    budget: { maxCount: 3 },
    cancel: [c2.id, c3.id],
    schedule: [t5, t6],
  },
  {
    name: 'more tasks than the budget: the soonest tasks only, no class',
    wanted: [soonClass, task(3, addHours(NOW, 3)), task(1, addHours(NOW, 1)), task(2, addHours(NOW, 2))],
    held: [],
    budget: { maxCount: 2 },
    cancel: [],
    schedule: [task(1, addHours(NOW, 1)), task(2, addHours(NOW, 2))],
  },
  {
    name: 'past and near-past reminders are dropped, and cancelled where held',
    wanted: [
      task(1, subDays(NOW, 1)), task(2, subMinutes(NOW, 1)), task(3, NOW), task(4, addSeconds(NOW, 1)),
    ],
    held: [heldAs(task(1, subDays(NOW, 1))), heldAs(task(2, subMinutes(NOW, 1)))],
    cancel: [1, 2],
    schedule: [task(4, addSeconds(NOW, 1))],
  },
  {
    name: 'everything held as wanted: nothing to do',
    wanted: [c1, t5, c2],
    held: [heldAs(t5), heldAs(c2), heldAs(c1)],
    cancel: [],
    schedule: [],
  },
  {
    name: 'held within the same second counts as unchanged',
    wanted: [c1],
    held: [heldAs(c1, { at: addMilliseconds(parseLocalWallTime(c1.at)!, 999) })],
    cancel: [],
    schedule: [],
  },
  {
    name: 'changed time, title or text: cancelled and scheduled again',
    wanted: [c1, c2, t5],
    held: [
      heldAs(c1, { at: addMinutes(parseLocalWallTime(c1.at)!, 5) }),
      heldAs(c2, { title: 'Class - Maths' }),
      heldAs(t5, { text: 'old details' }),
    ],
    cancel: [c1.id, c2.id, t5.id],
    schedule: [c1, c2, t5],
  },
  {
    name: 'held but no longer wanted (a deleted class): cancelled',
    wanted: [c1],
    held: [heldAs(c1), heldAs(c3), heldAs(c4)],
    cancel: [c3.id, c4.id],
    schedule: [],
  },
  {
    name: 'web window: only the next 24 hours, its end included',
    wanted: [task(1, addHours(NOW, 23)), task(2, addDays(NOW, 1)), task(3, addHours(NOW, 25))],
    held: [],
    budget: PLATFORM_BUDGETS.web,
    cancel: [],
    schedule: [task(1, addHours(NOW, 23)), task(2, addDays(NOW, 1))],
  },
  {
    name: 'web window slides as now moves: the passed one goes, the next one comes in',
    wanted: [task(1, addHours(NOW, 23)), task(2, addDays(NOW, 1)), task(3, addHours(NOW, 25))],
    held: [heldAs(task(1, addHours(NOW, 23))), heldAs(task(2, addDays(NOW, 1)))],
    now: addHours(NOW, 23),
    budget: PLATFORM_BUDGETS.web,
    cancel: [1],
    schedule: [task(3, addHours(NOW, 25))],
  },
  {
    name: 'time zone change: the same wall-clock times are new instants, so all are scheduled again',
    wanted: [c1, t5],
    held: [heldAs(c1), heldAs(t5)],
    toInstant: threeHoursWest,
    cancel: [c1.id, t5.id],
    schedule: [c1, t5],
  },
  {
    name: 'two wanted with the same id: the first counts',
    wanted: [task(1, addHours(NOW, 2), 'Task - first'), task(1, addHours(NOW, 1), 'Task - second')],
    held: [],
    cancel: [],
    schedule: [task(1, addHours(NOW, 2), 'Task - first')],
  },
  {
    name: 'a wanted time that cannot be read is left out',
    wanted: [{ ...c1, at: 'soon' }, c2],
    held: [heldAs(c1)],
    cancel: [c1.id],
    schedule: [c2],
  },
  {
    name: 'no room at all: everything held is cancelled',
    wanted: [c1, t5],
    held: [heldAs(c1), heldAs(t5)],
    budget: { maxCount: 0 },
    cancel: [c1.id, t5.id],
    schedule: [],
  },
];

describe('reconcile', () => {
  it.each(cases)('$name', ({ wanted, held, now, budget, toInstant, cancel, schedule }) => {
    const plan = reconcile({
      wanted, held, now: now ?? NOW, budget: budget ?? PLATFORM_BUDGETS.android, ...(toInstant ? { toInstant } : {}),
    });
    // Without a parser in the case, reconcile uses its own default, so this comparison also needs
    // that default to agree with parseLocalWallTime on these texts.
    const instantOf = toInstant ?? parseLocalWallTime;
    // Cancel ids come out in the order the reminders were held, which carries no meaning here, so
    // sorted copies are compared.
    expect([...plan.cancel].sort((a, b) => a - b)).toEqual([...cancel].sort((a, b) => a - b));
    // The schedule is not sorted first, because soonest first is part of what is checked.
    expect(plan.schedule).toEqual(
      schedule.map((w) => ({ id: w.id, title: w.title, text: w.text, at: instantOf(w.at), data: w.data })),
    );
  });

  it('never asks for more than the budget and keeps every pending reminder in the future', () => {
    const wanted: WantedReminder[] = [];
    // 42 classes with 24 weekly lessons give 1008 reminders, starting 30 days back. For ids with
    // remainder 2 by 7, the lesson at k = 4 falls exactly on NOW (4 * 7 + 2 = 30), which tests the
    // strict lower limit.
    for (let uniqueId = 10; uniqueId < 52; uniqueId++) {
      for (let k = 0; k < 24; k++) wanted.push(lesson(uniqueId, k, addDays(subDays(NOW, 30), k * 7 + (uniqueId % 7))));
    }
    // The last lesson is at most 137 days ahead, so tasks at 201 and 202 days come after every
    // class and would be cut off if places went by time alone.
    for (let id = 1; id <= 2; id++) wanted.push(task(id, addDays(NOW, 200 + id)));
    const plan = reconcile({ wanted, held: [], now: NOW, budget: PLATFORM_BUDGETS.ios });
    // The two tasks leave 58 of the 60 places for classes.
    expect(plan.schedule).toHaveLength(60);
    expect(plan.schedule.filter((r) => r.id <= 2).map((r) => r.id)).toEqual([1, 2]);
    expect(plan.schedule.every((r) => r.at > NOW)).toBe(true);
    const times = plan.schedule.map((r) => r.at.getTime());
    // Tasks and classes are picked separately, so this shows they were merged back into one time
    // order; equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('does not change what it is given', () => {
    // Modules run in strict mode, so a write to a frozen array or object throws. The spread keeps
    // the shared c1 and t5 from being frozen for other tests.
    const wanted = Object.freeze([c1, t5].map((w) => Object.freeze({ ...w })));
    const held = Object.freeze([heldAs(c2)].map((h) => Object.freeze(h)));
    // Freezing does not stop a Date's setters, so the held instant is compared separately.
    const heldAt = held[0].at.getTime();
    const plan = reconcile({ wanted, held, now: NOW, budget: PLATFORM_BUDGETS.android });
    expect(held[0].at.getTime()).toBe(heldAt);
    // c1 is the soonest and not held, so it is scheduled first; its data must be a copy, or
    // changing the request would change the wanted reminder.
    expect(plan.schedule[0].data).not.toBe(c1.data);
  });
});
