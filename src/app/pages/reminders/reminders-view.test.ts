/*
 * Checks the two ways of reading the reminders screen's data against the real reminder service,
 * with a store and a scheduler held in memory. setUp leaves three reminders wanted in the store
 * but none held by the scheduler, so any repair shows up as a plan. The plain read must leave both
 * untouched, while the reconciling one must make exactly one plan before it reads.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { REMINDER_PAYLOAD } from '../../engine/records/records';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { MemoryReminderScheduler } from '../../platform/reminders/memory-reminder-scheduler';
import { REMINDER_SCHEDULER } from '../../platform/reminders/reminder-scheduler';
import { ReminderService, WANTED_READ_RETRIES_MS } from '../../services/reminders/reminder-service';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { APP_TIMERS, CLOCK, TIME_ZONE, type AppTimers } from '../../services/time/clock';
import { ClockFormat, PHONE_HOUR_CYCLE } from '../../services/time/clock-format';
import { readRemindersView, reconciledRemindersView } from './reminders-view';

/**
 * Idle work runs at once, inside the call; work for after the first paint and repeated work never
 * runs, so no timer interferes with the counts.
 */
const timers: AppTimers = { afterFirstPaint: () => undefined, idle: (callback) => callback(), every: () => () => undefined };

/** Three task reminders the phone held once, and has since dropped (as after a restore of the phone). */
async function setUp() {
  const memory = new MemoryKeyValueStore();
  const scheduler = new MemoryReminderScheduler('android');
  // The clock stands still at 07:00 on 7 January 2030, which keeps the reminders added below in
  // the future.
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: memory },
      { provide: REMINDER_SCHEDULER, useValue: scheduler },
      { provide: APP_TIMERS, useValue: timers },
      { provide: CLOCK, useValue: () => new Date(2030, 0, 7, 7, 0) },
      { provide: TIME_ZONE, useValue: () => 'Europe/Berlin -60' },
      { provide: WANTED_READ_RETRIES_MS, useValue: [] },
      RovevuDataProvider,
      ClockFormat,
      { provide: PHONE_HOUR_CYCLE, useValue: () => 'h12' },
      ReminderService,
    ],
  });
  const reminders = injector.get(ReminderService);
  // Due at 16:45 on 9, 10 and 11 January, since the day is 8 + id; the ids therefore also give the
  // order in which they come.
  for (const id of [1, 2, 3]) {
    await reminders.addTaskReminder({ id, title: `Task - ${id}`, text: 'Hand in', at: new Date(2030, 0, 8 + id, 16, 45), data: { ...REMINDER_PAYLOAD } });
  }
  // Empties what the phone holds without going through the service, so the stored set still wants
  // all three.
  scheduler.pending.clear();
  // Forgets the plans made while adding, so that each test counts only its own.
  scheduler.plans.length = 0;
  return { reminders, clockFormat: injector.get(ClockFormat), scheduler, memory };
}

describe('the reminders screen\'s reads', () => {
  it('read ahead of an entry that never comes (a cancelled navigation), reschedule nothing and write nothing', async () => {
    const { reminders, clockFormat, scheduler, memory } = await setUp();
    // A copy, because comparing the live map with itself would pass whatever the read had written.
    const stored = new Map(memory.values);
    const view = await readRemindersView(reminders, clockFormat);
    // Three wanted and none held shows that the read reports the gap instead of closing it.
    expect(view).toMatchObject({ wantedCount: 3, heldCount: 0 });
    expect(view.coming.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(scheduler.plans).toEqual([]);
    expect(memory.values).toEqual(stored);
  });

  it('leave a stored set that cannot be read as it is, rather than rewriting it ahead of the entry', async () => {
    const { reminders, clockFormat, scheduler, memory } = await setUp();
    // Valid JSON, but an entry with a text id and nothing else. The view returned is ignored; what
    // counts is that the stored text stays the same to the letter.
    memory.values.set('wantedReminders', '[{"id": "damaged"}]');
    await readRemindersView(reminders, clockFormat);
    expect(memory.values.get('wantedReminders')).toBe('[{"id": "damaged"}]');
    expect(scheduler.plans).toEqual([]);
  });

  it('on entry, bring the phone up to date exactly once, and then tell what it holds', async () => {
    const { reminders, clockFormat, scheduler } = await setUp();
    const view = await reconciledRemindersView(reminders, clockFormat);
    // One plan carries all three reminders, rather than one plan for each.
    expect(scheduler.plans).toHaveLength(1);
    expect(scheduler.plans[0].schedule.map((r) => r.id)).toEqual([1, 2, 3]);
    // The held count has gone from 0 to 3, which it can only do if the read comes after the
    // reconciling.
    expect(view).toMatchObject({ wantedCount: 3, heldCount: 3 });
  });
});
