/*
 * Runs `CapacitorReminderScheduler` against an in-memory plugin and checks which calls reach it,
 * in what order, and what the phone holds afterwards. `phone()` joins a new scheduler to a plugin
 * and a storage. Whether the held reminders were armed is remembered in the scheduler instance,
 * while the pending ones live in the plugin, so passing the same plugin to a second `phone()` acts
 * as a restart of the app. Tests empty the call log after their setup, so that an expected list
 * covers just the plan under test.
 */
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationSchema, PendingLocalNotificationSchema } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { REMINDER_PAYLOAD, type ReminderRequest } from '../../engine/records/records';
import { CapacitorReminderScheduler, type LocalNotificationsCalls } from './capacitor-reminder-scheduler';
import type { ReminderStorage } from './web-reminder-scheduler';
import { inZoneAsync } from '../../engine/time/in-zone.testing';
import { MemoryKeyValueStore } from '../store/memory-key-value-store';
import { heldFirst, run, sundayClassMadeInBerlin } from '../../services/reminders/moved-phone.testing';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A day ahead, because re-arming on Android leaves out reminders whose time is not after
 * `Date.now()`.
 */
const SOON = Date.now() + DAY;

/** The plugin as the phone answers it: pending notifications by id, and a log of every call. */
class FakeLocalNotifications implements LocalNotificationsCalls {
  readonly calls: string[] = [];
  readonly pending = new Map<number, PendingLocalNotificationSchema>();
  /**
   * With 'prompt' the first plan that schedules something leads to a permission request; tests
   * about other things set 'granted' to keep that request out.
   */
  display: PermissionState = 'prompt';
  exactAlarm: PermissionState = 'granted';
  failSchedule = false;

  async getPending() {
    this.calls.push('getPending');
    return { notifications: [...this.pending.values()] };
  }
  async schedule({ notifications }: { notifications: LocalNotificationSchema[] }) {
    // Logged before the refusal below, so a failed attempt still shows in `calls` although
    // `pending` stays as it was.
    this.calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
    if (this.failSchedule) throw new Error('Exceeded the maximum of 500 alarms');
    // Setting an id already in the map overwrites its entry, which is how a reminder gets replaced
    // without a cancel.
    for (const n of notifications) {
      // Android hands `at` back as the Java date's text, not as an ISO instant.
      this.pending.set(n.id, { id: n.id, title: n.title, body: n.body, extra: n.extra, schedule: { at: String(n.schedule?.at) as unknown as Date } });
    }
    return { notifications: notifications.map((n) => ({ id: n.id })) };
  }
  async cancel({ notifications }: { notifications: { id: number }[] }) {
    this.calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
    for (const { id } of notifications) this.pending.delete(id);
  }
  async checkPermissions() {
    this.calls.push('checkPermissions');
    return { display: this.display };
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    this.display = 'granted';
    return { display: this.display };
  }
  async checkExactNotificationSetting() {
    return { exact_alarm: this.exactAlarm };
  }
  async changeExactNotificationSetting() {
    this.exactAlarm = 'granted';
    return { exact_alarm: this.exactAlarm };
  }
}

class MapStorage implements ReminderStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/**
 * Default times follow the ids, one second apart: `request(3)` fires two seconds after
 * `request(1)`. A re-armed batch, which is sorted by time, therefore lists these ids in ascending
 * order.
 */
function request(id: number, at = SOON + id * 1000): ReminderRequest {
  return { id, title: `Reminder ${id}`, text: 'Room 4', at: new Date(at), data: { ...REMINDER_PAYLOAD } };
}

/** The calls that change what the phone holds. */
const changes = (plugin: FakeLocalNotifications) => plugin.calls.filter((c) => c.startsWith('cancel') || c.startsWith('schedule'));

/**
 * Without arguments each call gets its own plugin and storage. Passing on just the plugin keeps
 * the pending reminders but forgets that the permission was asked for; passing both keeps the two.
 */
function phone(platform: 'android' | 'ios', plugin = new FakeLocalNotifications(), storage = new MapStorage()) {
  return { scheduler: new CapacitorReminderScheduler({ plugin, platform, storage }), plugin, storage };
}

describe('CapacitorReminderScheduler', () => {
  it.each(['android', 'ios'] as const)('on %s asks for the permission once, just before the first reminder', async (platform) => {
    const { scheduler, plugin, storage } = phone(platform);
    await scheduler.apply({ cancel: [], schedule: [] });
    expect(plugin.calls).not.toContain('requestPermissions');

    await scheduler.apply({ cancel: [], schedule: [request(1)] });
    await scheduler.apply({ cancel: [], schedule: [request(2)] });
    // A later start of the app remembers that it asked.
    await phone(platform, plugin, storage).scheduler.apply({ cancel: [], schedule: [request(3)] });

    const asked = plugin.calls.filter((c) => c === 'requestPermissions');
    expect(asked).toHaveLength(1);
    // `indexOf` gives -1 for a missing entry, which would pass here, so the count above has to
    // come first.
    expect(plugin.calls.indexOf('requestPermissions')).toBeLessThan(plugin.calls.indexOf('schedule 1'));
  });

  it('schedules in one call in the order given, allowed while idle, then cancels what was not replaced', async () => {
    const plugin = new FakeLocalNotifications();
    const { scheduler } = phone('ios', plugin);
    await scheduler.apply({ cancel: [], schedule: [request(1), request(2)] });
    const scheduled = vi.spyOn(plugin, 'schedule');
    plugin.calls.length = 0;

    // Id 2 is both cancelled and scheduled with a new time: the schedule replaces it in place,
    // which leaves only id 1 to cancel. On iOS the plan is not widened or sorted, so 4,3,2 stays
    // in the order given.
    await scheduler.apply({ cancel: [1, 2], schedule: [request(4), request(3), request(2, SOON + 99_000)] });

    expect(plugin.calls).toEqual(['schedule 4,3,2', 'cancel 1']);
    expect([...plugin.pending.keys()].sort()).toEqual([2, 3, 4]);
    // The spy still runs the fake's own `schedule`. `toMatchObject` tolerates the fire time that
    // the scheduler stores in `extra` beside the payload.
    expect(scheduled.mock.calls[0][0].notifications[0]).toMatchObject({
      id: 4, title: 'Reminder 4', body: 'Room 4', schedule: { at: request(4).at, allowWhileIdle: true }, extra: { mydata: 'hidden data' },
    });
  });

  // The text of a Java-style date has no milliseconds, so `schedule.at` alone could not give back
  // the exact instant. Equality holds because the scheduler prefers the ISO text it kept in
  // `extra`.
  it('reads back the instant each held reminder fires, whatever text the phone gives for it', async () => {
    const { scheduler } = phone('android');
    await scheduler.apply({ cancel: [], schedule: [request(7)] });
    expect(await scheduler.held()).toEqual([{ id: 7, title: 'Reminder 7', text: 'Room 4', at: request(7).at }]);
  });

  it('on Android arms every held reminder again on the first plan of a run and after exact alarms change', async () => {
    const plugin = new FakeLocalNotifications();
    plugin.display = 'granted';
    await phone('android', plugin).scheduler.apply({ cancel: [], schedule: [request(1), request(2)] });

    // The next start: alarms may have been lost to an update.
    const { scheduler } = phone('android', plugin);
    plugin.calls.length = 0;
    // A new scheduler has armed nothing yet, so it reads the pending 1 and 2, drops 2 because the
    // plan cancels it, and merges 1 with the new 3.
    await scheduler.apply({ cancel: [2], schedule: [request(3)] });
    expect(changes(plugin)).toEqual(['schedule 1,3', 'cancel 2']);

    plugin.calls.length = 0;
    // The exact-alarm state is the one last armed under, so an empty plan causes no change.
    await scheduler.apply({ cancel: [], schedule: [] });
    expect(changes(plugin)).toEqual([]);

    plugin.exactAlarm = 'denied';
    // Even an empty plan re-arms here: 'denied' differs from the 'granted' the reminders were
    // armed under.
    await scheduler.apply({ cancel: [], schedule: [] });
    expect(changes(plugin)).toEqual(['schedule 1,3']);
  });

  it('on Android keeps every held alarm when the phone refuses the first plan of a run (notifications off)', async () => {
    const plugin = new FakeLocalNotifications();
    plugin.display = 'granted';
    await phone('android', plugin).scheduler.apply({ cancel: [], schedule: [request(1), request(2)] });
    plugin.failSchedule = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // Reminder 1 is added for re-arming and the whole batch is refused. The error skips the cancel
    // step, so 1 and 2 stay held and 3 never gets in.
    await phone('android', plugin).scheduler.apply({ cancel: [2], schedule: [request(2, SOON + 99_000), request(3)] });

    expect([...plugin.pending.keys()].sort()).toEqual([1, 2]);
    expect(changes(plugin).filter((c) => c.startsWith('cancel'))).toEqual([]);
    warn.mockRestore();
  });

  it('on iOS changes only what the plan names', async () => {
    const plugin = new FakeLocalNotifications();
    plugin.display = 'granted';
    await phone('ios', plugin).scheduler.apply({ cancel: [], schedule: [request(1), request(2)] });

    plugin.calls.length = 0;
    // A new scheduler again, yet reminder 1 is not sent a second time: re-arming is for Android
    // only.
    await phone('ios', plugin).scheduler.apply({ cancel: [2], schedule: [request(3)] });
    expect(changes(plugin)).toEqual(['schedule 3', 'cancel 2']);
  });

  it('never rejects when the phone refuses, and arms everything again on the next plan', async () => {
    const plugin = new FakeLocalNotifications();
    plugin.display = 'granted';
    const { scheduler } = phone('android', plugin);
    await scheduler.apply({ cancel: [], schedule: [request(1)] });
    plugin.failSchedule = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // The failure ends in `console.warn` and also clears the remembered exact-alarm state, which
    // is why the next plan sends reminder 1 along with 2.
    await expect(scheduler.apply({ cancel: [], schedule: [request(2)] })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();

    plugin.failSchedule = false;
    plugin.calls.length = 0;
    await scheduler.apply({ cancel: [], schedule: [request(2)] });
    expect(changes(plugin)).toEqual(['schedule 1,2']);
  });
});

describe('CapacitorReminderScheduler on a phone that moved to another zone', () => {
  it.each(['android', 'ios'] as const)('on %s keeps the instant it was given, and takes the new one in place at the next start', async (platform) => {
    // Shared by both runs, so the one in New York works from the records made in Berlin.
    const memory = new MemoryKeyValueStore();
    const plugin = new FakeLocalNotifications();
    plugin.display = 'granted';
    await inZoneAsync('Europe/Berlin', () => sundayClassMadeInBerlin(memory, phone(platform, plugin).scheduler));

    await inZoneAsync('America/New_York', async () => {
      const { scheduler } = phone(platform, plugin);
      // Still 01:30 in Berlin, 19:30 on Saturday here: the phone does not follow the zone.
      expect(await heldFirst(scheduler)).toBe('2030-03-10T00:30:00.000Z');
      plugin.calls.length = 0;

      // Months count from 0, so this is noon on 4 March, six days before the reminder is due. It
      // is built inside the callback because its parts are read as local time.
      const newYork = run(memory, scheduler, new Date(2030, 2, 4, 12));
      newYork.service.startWatching();
      newYork.timers.paint();
      await newYork.service.wanted();

      // 120 minutes before 03:30 EDT, on the morning the clocks go forward: 00:30 EST.
      expect(await heldFirst(scheduler)).toBe('2030-03-10T05:30:00.000Z');
      // The new time went in under the id already held; a cancel would mean the old reminder was
      // removed separately.
      expect(changes(plugin).filter((c) => c.startsWith('cancel'))).toEqual([]);
    });
  });
});
