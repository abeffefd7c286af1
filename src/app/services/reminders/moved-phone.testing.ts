import { Injector } from '@angular/core';
import { addTimeScheduling } from '../../engine/reminders/reminder-flows';
import { classReminderId } from '../../engine/reminders/reminder-ids';
import { phoneZoneName } from '../../engine/time/phone-zone';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import type { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { REMINDER_SCHEDULER, type ReminderScheduler } from '../../platform/reminders/reminder-scheduler';
import { APP_TIMERS, CLOCK, TIME_ZONE, type AppTimers } from '../time/clock';
import { RovevuDataProvider } from '../store/rovevu-data-provider';
import { ReminderService, WANTED_READ_RETRIES_MS } from './reminder-service';

/**
 * Timers run by hand: the first paint and each repeating tick happen when the test says so.
 *
 * @example
 * const timers = new ManualTimers();
 * timers.paint();
 */
export class ManualTimers implements AppTimers {
  private readonly painted: (() => void)[] = [];
  private readonly repeating: { ms: number; callback: () => void }[] = [];

  afterFirstPaint(callback: () => void): void {
    this.painted.push(callback);
  }

  idle(callback: () => void): void {
    this.painted.push(callback);
  }

  every(ms: number, callback: () => void): () => void {
    const entry = { ms, callback };
    this.repeating.push(entry);
    return () => void this.repeating.splice(this.repeating.indexOf(entry), 1);
  }

  /** The first paint and the idle moments after it, including those asked for meanwhile. */
  paint(): void {
    while (this.painted.length) for (const callback of this.painted.splice(0)) callback();
  }

  /** Runs every repeating timer whose period divides the elapsed time. */
  tick(elapsedMs: number): void {
    for (const { ms, callback } of [...this.repeating]) if (elapsedMs % ms === 0) callback();
  }
}

/**
 * One run of the app, in the process's zone: the store and the platform's scheduler outlive it, as they
 * outlive the app on a phone.
 *
 * @example
 * const { service, timers } = run(memory, scheduler, new Date(2030, 2, 4, 12));
 */
export function run(memory: MemoryKeyValueStore, scheduler: ReminderScheduler, now: Date) {
  const lifecycle = new MemoryAppLifecycle();
  const timers = new ManualTimers();
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: memory },
      { provide: REMINDER_SCHEDULER, useValue: scheduler },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: APP_TIMERS, useValue: timers },
      { provide: CLOCK, useValue: () => now },
      // As the app reads it: the process's zone now.
      { provide: TIME_ZONE, useValue: () => `${phoneZoneName()} ${now.getTimezoneOffset()}` },
      { provide: WANTED_READ_RETRIES_MS, useValue: [0, 0, 0] },
      RovevuDataProvider,
      ReminderService,
    ],
  });
  return { service: injector.get(ReminderService), store: injector.get(RovevuDataProvider), lifecycle, timers };
}

/**
 * A class on Sundays at 03:30 with lead 120, from Monday 4 March 2030, as the add page stores it in
 * Berlin. On Sunday 10 March New York puts its clocks forward at 02:00.
 *
 * @example
 * const berlin = await inZoneAsync('Europe/Berlin', () => sundayClassMadeInBerlin(memory, scheduler));
 */
export async function sundayClassMadeInBerlin(memory: MemoryKeyValueStore, scheduler: ReminderScheduler): Promise<ReturnType<typeof run>> {
  const berlin = run(memory, scheduler, new Date(2030, 2, 4, 12));
  const { entry } = addTimeScheduling({
    uniqueId: 17, subjectName: 'Maths', subjectInfo: '', startTime: '2030-03-04T03:30:00+01:00', endTime: '2030-03-04T04:30:00+01:00',
    dayOffset: 6, weekNumber: 1, firstOccurrence: new Date(2030, 2, 10), cycleLength: 7, lead: '120', notifying: [],
  });
  berlin.store.setNotificationOn([entry]);
  berlin.store.setNotificationTiming('120');
  await berlin.service.rescheduleClasses();
  return berlin;
}

/**
 * The instant the platform holds for the class's reminder on Sunday 10 March.
 *
 * @example
 * await heldFirst(scheduler); // '2030-03-10T05:30:00.000Z'
 */
export async function heldFirst(scheduler: ReminderScheduler): Promise<string | undefined> {
  return (await scheduler.held()).find((h) => h.id === classReminderId(17, 0))?.at.toISOString();
}

