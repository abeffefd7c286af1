// Two devices of one account against one in-memory database, for the tests of the account's copy.
import { Injector } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import type { ClassEntry } from '../../engine/records/records';
import type { SyncedSettingName } from '../../engine/sync/synced-settings';
import { ACCOUNT_AUTH } from '../../platform/auth/auth';
import { MemoryAccountAuth } from '../../platform/auth/memory-auth';
import { CROSS_TAB, SingleWindow } from '../../platform/cross-tab/cross-tab';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { MemoryRealtimeLists } from '../../platform/realtime-lists/memory-realtime-lists';
import { REALTIME_LISTS, type RealtimeLists } from '../../platform/realtime-lists/realtime-lists';
import { MemoryReminderScheduler } from '../../platform/reminders/memory-reminder-scheduler';
import { REMINDER_SCHEDULER } from '../../platform/reminders/reminder-scheduler';
import { ReminderService } from '../reminders/reminder-service';
import type { ReminderBudget } from '../../engine/reminders/reconcile';
import { RovevuDataProvider, type StoreKey } from '../store/rovevu-data-provider';
import { APP_TIMERS, CLOCK, TIME_ZONE } from '../time/clock';
import type { SyncedListName } from './account-paths';
import { MemorySystemDialogs, SYSTEM_DIALOGS } from '../../platform/dialogs/dialogs';
import { Alerts } from '../messages/alerts';
import { SettingSync } from './setting-sync';
import { SyncFailures } from './sync-failures';
import { SettingChanges } from '../settings/setting-changes';
import { AccountSync } from './account-sync';

/**
 * AccountSync follows the account only when the key accountKeyOf derives from this address equals
 * the email in the phone's store, so a change here also means changing UID and the 'jo' that
 * signIn writes.
 */
export const EMAIL = 'jo@school.example';
/** The uid the in-memory account service gives EMAIL. */
export const UID = 'uid-jo-school-example';
export const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is 7 January 2030, 07:00 in the zone of the machine running the
 * tests. The TIME_ZONE provider below only hands out a text and does not shift it: at +05:00 the
 * lesson starts two hours after START, elsewhere the gap differs.
 */
export const START = new Date(2030, 0, 7, 7, 0).getTime();

/**
 * Only the id and the name vary, so two calls with one id give records that differ in subjectName
 * alone: the same class edited, or two classes holding one id.
 */
export const lesson = (uniqueId: number, subjectName: string): ClassEntry => ({
  colorChoosed: '#58ABC5', subjectName, startTime: '2030-01-07T09:00:00+05:00', endTime: '2030-01-07T10:00:00+05:00',
  subjectInfo: 'Room 4', dayInfo: 0, uniqueId,
});
export const task = (id: number, taskTitle: string) => ({ taskTitle, taskInfo: '', choosedColor: '#58ABC5', taskTime: '2030-01-08T16:45:00+05:00', id });
/**
 * The dates lie weeks after START, so the break does not cover the day of the lesson above.
 */
export const holiday = (id: number, name: string) => ({ id, name, start: '2030-03-25', end: '2030-03-29' });

/** Keeps the alerts asked for; a test presses their buttons. */
class FakeAlerts {
  readonly created: AlertOptions[] = [];
  async create(options: AlertOptions) {
    // Recorded before the promise resolves, so press finds the alert as soon as create was called.
    // Presenting does nothing, and the first sign-in question stays open until a test presses one
    // of its buttons.
    this.created.push(options);
    return { present: async () => undefined };
  }
  press(text: string): void {
    // Only the latest alert is searched, by exact text. With no alert yet, at(-1) is undefined and
    // the error below is thrown, where a silent miss would leave the caller waiting for an answer.
    const button = (this.created.at(-1)?.buttons as AlertButton[] | undefined)?.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    void button.handler?.(undefined);
  }
}

/** One account, signed in on two devices that share the database and each keep a store and a clock. */
export function twoDevices({ lists = new MemoryRealtimeLists(), listsOfB, budget }: {
  lists?: MemoryRealtimeLists;
  /** The database as the second device reaches it. */
  listsOfB?: (lists: MemoryRealtimeLists) => RealtimeLists;
  /** How many reminders each device's platform holds at once. */
  budget?: ReminderBudget;
} = {}) {
  // Both devices get this one object, so a change of its sign-in state through one device reaches
  // the other too.
  const auth = new MemoryAccountAuth();
  auth.addAccount(EMAIL, 'secret1', true);
  void auth.signIn(EMAIL, 'secret1');
  // Each call builds its own injector, so the devices share no service instances, only auth and
  // the database. An undefined argument falls back to the shared lists.
  const device = (reached: RealtimeLists = lists) => {
    const memory = new MemoryKeyValueStore();
    const alerts = new FakeAlerts();
    const dialogs = new MemorySystemDialogs();
    // The CLOCK provider reads now at each call, so a test moves one device's time by assigning to
    // it, for example a.clock.now += DAY, and leaves the other's alone.
    const clock = { now: START };
    const scheduler = new MemoryReminderScheduler('android', budget);
    // This injector has no root scope, so a service marked providedIn root must still be listed or
    // get throws. APP_LIFECYCLE is left out because AccountSync injects it optionally; a return to
    // the app is imitated by calling begin or the rounds directly.
    const injector = Injector.create({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: memory },
        { provide: ACCOUNT_AUTH, useValue: auth },
        { provide: REALTIME_LISTS, useValue: reached },
        { provide: REMINDER_SCHEDULER, useValue: scheduler },
        { provide: APP_TIMERS, useValue: { afterFirstPaint: () => undefined, idle: () => undefined, every: () => () => undefined } },
        { provide: CLOCK, useValue: () => new Date(clock.now) },
        { provide: TIME_ZONE, useValue: () => 'Asia/Karachi -300' },
        { provide: CROSS_TAB, useValue: new SingleWindow() },
        { provide: Alerts, useValue: alerts },
        { provide: SYSTEM_DIALOGS, useValue: dialogs },
        RovevuDataProvider,
        ReminderService,
        AccountSync,
        SettingSync,
        SettingChanges,
        SyncFailures,
      ],
    });
    const store = injector.get(RovevuDataProvider);
    const sync = injector.get(AccountSync);
    // Must match the storeKey of each list kind in AccountSync, or put would write where no round
    // looks.
    const keys = { classes: 'weeks', tasks: 'taskAdding', breaks: 'holidays' } as const;
    return {
      sync, clock, alerts, dialogs, scheduler, reminders: injector.get(ReminderService),
      // Needed before sync.begin, which checks these two keys. syncAll works without it, since
      // syncOnce asks only the account service, signed in above.
      signIn: () => store.update(['loginTo', 'email'], () => ({ loginTo: true, email: 'jo' })),
      // Replaces the whole list, so a record left out is gone from this phone, and the next round
      // finds it missing against the view it kept.
      put: (list: SyncedListName, records: object[]) => store.update([keys[list]], () => ({ [keys[list]]: records })),
      /** The class reminders this device wants now, by class id. */
      remindedClasses: async () => {
        // The text is read from memory directly, past the store, so writes under way must finish
        // first.
        await store.settled();
        await injector.get(ReminderService).reconcile();
        const wanted = JSON.parse(memory.values.get('wantedReminders') ?? '[]') as { kind: string; uniqueId?: number; title: string }[];
        // A class with several reminders appears once. The sort is by text, so "10 Art" comes
        // before "2 Music".
        return [...new Set(wanted.filter((w) => w.kind === 'class').map((w) => `${w.uniqueId} ${w.title}`))].sort();
      },
      /** The reminder records as stored. */
      notifying: async () => {
        await store.settled();
        return JSON.parse(memory.values.get('notifying') ?? '[]') as unknown;
      },
      read: async (list: SyncedListName) => {
        await store.settled();
        const text = memory.values.get(keys[list]);
        return text ? (JSON.parse(text) as Record<string, unknown>[]) : [];
      },
      /** A round of every list, as at a start or a resume. */
      syncAll: async () => {
        // One list at a time, in a fixed order. A failed read or round does not reject here;
        // syncOnce hands it to SyncFailures.
        for (const list of ['classes', 'tasks', 'breaks'] as const) await sync.syncOnce(list);
      },
      /** A setting changed in settings. */
      change: (name: SyncedSettingName, value: unknown) => injector.get(SettingChanges).change(name, value),
      /** A round of every setting, as at a start or a resume. */
      syncSettings: () => injector.get(SettingSync).syncAll(UID),
      /** A key's value as stored, decoded once. */
      stored: async (key: StoreKey) => {
        await store.settled();
        const text = memory.values.get(key);
        // An absent key gives undefined and a stored null gives null, so a test can tell them
        // apart. A value encoded twice comes back as a string.
        return text === undefined ? undefined : (JSON.parse(text) as unknown);
      },
      /** The times of the class reminders this device wants now. */
      classReminderTimes: async () => {
        await store.settled();
        await injector.get(ReminderService).reconcile();
        const wanted = JSON.parse(memory.values.get('wantedReminders') ?? '[]') as { kind: string; at: string }[];
        // Equal times collapse, so two classes reminded at the same moment give one entry.
        return [...new Set(wanted.filter((w) => w.kind === 'class').map((w) => w.at))].sort();
      },
    };
  };
  // Only the second device goes through listsOfB, so a test can make it fail or lag while the
  // first still works; the returned lists is the shared database itself.
  return { a: device(), b: device(listsOfB?.(lists)), lists, uid: UID };
}

