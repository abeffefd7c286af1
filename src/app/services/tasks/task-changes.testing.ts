import type { Provider } from '@angular/core';
import { CROSS_TAB, SingleWindow } from '../../platform/cross-tab/cross-tab';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { MemoryReminderScheduler } from '../../platform/reminders/memory-reminder-scheduler';
import { REMINDER_SCHEDULER } from '../../platform/reminders/reminder-scheduler';
import { APP_TIMERS, CLOCK, TIME_ZONE } from '../time/clock';
import { ReminderService } from '../reminders/reminder-service';
import { RovevuDataProvider } from '../store/rovevu-data-provider';
import { TaskChanges } from './task-changes';
import { CloudRoom } from '../cloud/cloud-room';
import { Notices } from '../messages/notices';

/**
 * `TaskChanges` over an in-memory store and reminder scheduler, on a phone in Karachi at `now`, with
 * idle work run at once.
 *
 * @example
 * const injector = Injector.create({ providers: taskChangesOverMemory(new MemoryKeyValueStore(), NOW) });
 */
export function taskChangesOverMemory(memory: MemoryKeyValueStore, now: Date): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useValue: memory },
    { provide: CROSS_TAB, useValue: new SingleWindow() },
    { provide: REMINDER_SCHEDULER, useValue: new MemoryReminderScheduler('android') },
    { provide: APP_TIMERS, useValue: { afterFirstPaint: () => undefined, idle: (callback: () => void) => callback(), every: () => () => undefined } },
    { provide: CLOCK, useValue: () => now },
    { provide: TIME_ZONE, useValue: () => 'Asia/Karachi -300' },
    RovevuDataProvider, ReminderService, TaskChanges, CloudRoom, Notices,
  ];
}

/**
 * A store that refuses every write of the task list, as a full phone's does.
 *
 * @example
 * const memory = new FullForTasks(); // every task change then throws
 */
export class FullForTasks extends MemoryKeyValueStore {
  override async set(key: string, value: string): Promise<void> {
    if (key === 'taskAdding') throw new Error('QuotaExceededError');
    return super.set(key, value);
  }
}
