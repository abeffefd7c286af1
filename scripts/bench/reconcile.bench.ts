/*
 * Times reconcile on one large wanted list, against a full Android budget and then a full iOS one.
 * The input is built once as the module loads, with a fixed clock: the held list is derived from
 * reconcile's own plan for an empty phone, so it must come after that plan. Count checks throw if
 * the sizes drift.
 */
import { bench, describe } from 'vitest';
import { PLATFORM_BUDGETS, classReminderId, formatWallTimeWithOffset, reconcile } from '../../src/app/engine';
import type { HeldReminder, WantedReminder } from '../../src/app/engine/records/records';

const NOW = new Date(2030, 0, 7, 7, 0);
const data = { mydata: 'hidden data' };

// 40 classes with 24 weekly reminders each, and 50 tasks spread over the coming weeks: 1,010 wanted.
const wanted: WantedReminder[] = [];
for (let c = 0; c < 40; c++) {
  const uniqueId = 10 + c;
  for (let k = 0; k < 24; k++) {
    // Class 8 starts on 8 January at 16:50 for k = 0 and comes a week later for k = 1. The
    // earliest, 7 January 08:50, is still after NOW.
    const at = new Date(2030, 0, 7 + (c % 7) + 7 * k, 8 + (c % 9), 50);
    wanted.push({ id: classReminderId(uniqueId, k), kind: 'class', uniqueId, title: `Class ${c}`, text: `Room ${c}`, at: formatWallTimeWithOffset(at), data });
  }
}
for (let t = 1; t <= 50; t++) {
  const at = new Date(2030, 0, 7 + t, 16, 45);
  wanted.push({ id: t, kind: 'task', title: `Task - ${t}`, text: 'Hand in', at: formatWallTimeWithOffset(at), data });
}

// The phone already holds a full budget: half of it as wanted, the other half out of date.
const budget = PLATFORM_BUDGETS.android;
const fullPlan = reconcile({ wanted, held: [], now: NOW, budget });
const held: HeldReminder[] = fullPlan.schedule.map((r, i) =>
  i % 2 === 0 ? { id: r.id, title: r.title, text: r.text, at: r.at } : { id: r.id, title: `${r.title} (old)`, text: r.text, at: new Date(r.at.getTime() - 3_600_000) },
);
if (wanted.length !== 1010 || held.length !== budget.maxCount) throw new Error(`expected 1010 wanted and ${budget.maxCount} held`);

describe('reconcile, 40 classes and 50 tasks (1,010 wanted)', () => {
  bench('against a full Android budget (400 held, half unchanged)', () => {
    const plan = reconcile({ wanted, held, now: NOW, budget });
    if (plan.schedule.length !== 200) throw new Error(`expected 200 to schedule, got ${plan.schedule.length}`);
  });

  bench('against a full iOS budget (60 held, unchanged)', () => {
    // Even positions are the unchanged entries: 400 held leave 200, cut to the first 60.
    reconcile({ wanted, held: held.filter((_, i) => i % 2 === 0).slice(0, 60), now: NOW, budget: PLATFORM_BUDGETS.ios });
  });
});
