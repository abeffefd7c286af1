/*
 * Runs two devices of one account against shared in-memory lists to check how settings travel
 * between them, which change wins, and what a failed or refused sync leaves in the sync state. A
 * test changes settings on one device, runs rounds by syncSettings or by live listeners, then
 * reads the other device's store or the cloud copy. Each device has its own clock, moved by hand,
 * so that the order of changes is set by the test and not by real time. The last block checks
 * remoteSetting alone, without devices.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryRealtimeLists } from '../../platform/realtime-lists/memory-realtime-lists';
import type { RemoteItem } from '../../platform/realtime-lists/realtime-lists';
import { syncedSettingPath } from './account-paths';
import { SYNC_FAILED_TEXT, syncStatusText } from './account-sync';
import { UID, lesson, twoDevices } from './account-sync.testing';
import { remoteSetting } from './setting-sync';

// The real controller draws Ionic's alert elements; these tests answer the alert's options instead.
vi.mock('../messages/alerts', () => ({ Alerts: class {} }));

/** What the account's copy holds of a setting: its value, or undefined. */
const cloudValue = (lists: MemoryRealtimeLists, name: Parameters<typeof syncedSettingPath>[1]) =>
  lists.items(syncedSettingPath(UID, name)).find((item) => item.key === 'value')?.value;

describe('SettingSync: two devices of one account', () => {
  it('live on both: the weeks and the lead changed on one are stored on the other, whose reminders follow as after a change there', async () => {
    const { a, b } = twoDevices();
    await a.put('classes', [lesson(17, 'Maths')]);
    for (const device of [a, b]) {
      await device.signIn();
      device.sync.start();
    }
    // The class has to reach b before its reminder times are taken as the baseline; otherwise its
    // arrival alone would make the final comparison with `before` differ, whatever the settings
    // did.
    await vi.waitFor(async () => expect(await b.read('classes')).toHaveLength(1));
    const before = await b.classReminderTimes();
    a.clock.now += 60_000;
    await a.change('weeks', 'Two');
    await a.change('lead', '10');
    await vi.waitFor(async () => {
      expect(await b.stored('weekNumber')).toBe('Two');
      expect(await b.stored('notificationTime')).toBe('10');
    });
    // Waited for separately, because a round stores the new value first and only then has the
    // change followed, so b can already hold 'Two' and '10' while its reminders are still the old
    // ones.
    await vi.waitFor(async () => expect(await b.classReminderTimes()).toEqual(await a.classReminderTimes()));
    expect(await b.classReminderTimes()).not.toEqual(before);
    // A sent setting counts as waiting until the put has succeeded and the stored state is marked,
    // so this settles some time after b has the value.
    await vi.waitFor(() => expect(a.sync.state()).toEqual(expect.objectContaining({ waiting: 0, live: true, failed: false })));
    for (const device of [a, b]) device.sync.stop();
  });

  it('sends a setting only once the phone stores one: a fresh install\'s defaults are no choice', async () => {
    const { a, lists } = twoDevices();
    await a.syncSettings();
    expect([cloudValue(lists, 'weeks'), cloudValue(lists, 'weekend'), cloudValue(lists, 'lead'), cloudValue(lists, 'timeFormat')]).toEqual([undefined, undefined, undefined, undefined]);
    await a.change('timeFormat', '24Hours');
    // The weekend is set to false on purpose: a stored false is a choice and must be sent, unlike
    // a setting with nothing stored.
    await a.change('weekend', false);
    await a.syncSettings();
    expect([cloudValue(lists, 'timeFormat'), cloudValue(lists, 'weekend')]).toEqual(['24Hours', false]);
  });

  it('a fresh install signed in first does not wipe the settings of a phone in use that signs in after it', async () => {
    const { a, b } = twoDevices();
    // b runs its round while it has no setting stored. Had that round sent defaults, a would find
    // them in the cloud copy when it first syncs.
    await b.syncSettings();
    a.clock.now += 60_000;
    await a.change('weeks', 'Two');
    await a.change('lead', '10');
    await a.syncSettings();
    await b.syncSettings();
    expect([await a.stored('weekNumber'), await b.stored('weekNumber'), await b.stored('notificationTime')]).toEqual(['Two', 'Two', '10']);
  });

  it('both change a setting offline: the later change wins on both', async () => {
    const { a, b } = twoDevices();
    await a.syncSettings();
    await b.syncSettings();
    a.clock.now += 60_000;
    // b's clock moves twice as far as a's, so '30' is the later change. a still runs its round
    // after b, which shows that the time of the change decides and not the order of syncing.
    b.clock.now += 120_000;
    await a.change('lead', '5');
    await b.change('lead', '30');
    await b.syncSettings();
    await a.syncSettings();
    await b.syncSettings();
    expect([await a.stored('notificationTime'), await b.stored('notificationTime')]).toEqual(['30', '30']);
  });

  it('a phone that never synced takes the account\'s settings rather than send its defaults over them', async () => {
    const { a, b } = twoDevices();
    await a.change('weeks', 'Three');
    await a.change('weekend', true);
    await a.syncSettings();
    // b syncs at a later time than a did, yet having stored nothing it has no change to set
    // against the account's values.
    b.clock.now += 60_000;
    await b.syncSettings();
    expect([await b.stored('weekNumber'), await b.stored('weekend')]).toEqual(['Three', true]);
  });

  it.each([
    ["Keep this phone's timetable", 'Four'],
    ['Use the cloud copy', 'Two'],
    // Never stamped, the phone's settings are older than any the cloud copy holds.
    ['Merge both', 'Two'],
  ])('a first sign-in answered "%s" decides the settings too: the weeks are %s on both', async (answer, weeks) => {
    const { a, b } = twoDevices();
    await a.put('classes', [lesson(17, 'Cloud Maths')]);
    await a.change('weeks', 'Two');
    await a.syncAll();
    await a.syncSettings();
    // b's clock is ahead when it stores 'Four', but "Merge both" still ends with 'Two': a setting
    // that was never synced does not win by being stored later.
    b.clock.now += 60_000;
    await b.put('classes', [lesson(30, 'Phone Art')]);
    await b.change('weeks', 'Four');
    await b.signIn();
    // Not awaited here, since begin() stays pending until the alert is answered; awaiting it
    // before the press would hang the test.
    const begun = b.sync.begin();
    await vi.waitFor(() => expect(b.alerts.created).toHaveLength(1));
    b.alerts.press(answer);
    await begun;
    // a needs a round of its own to take what b's answer sent; without it the 'Four' row would
    // still read 'Two' on a.
    await a.syncSettings();
    expect([await b.stored('weekNumber'), await a.stored('weekNumber')]).toEqual([weeks, weeks]);
    b.sync.stop();
  });
});

/** A database that cannot be listened to (as an SDK that failed to connect) until `failing` is false. */
class UnreachableLists extends MemoryRealtimeLists {
  /**
   * Read at each subscribe call, so turning it off does not revive listeners that already failed;
   * only a new subscription delivers. Reads and writes are inherited unchanged.
   */
  failing = true;
  override subscribe(path: string, onDelivery: (items: RemoteItem[]) => void, onError?: (error: Error) => void): () => void {
    if (!this.failing) return super.subscribe(path, onDelivery, onError);
    // The error comes after subscribe has returned, so the caller already holds its stop function
    // when it hears of the failure. That function does nothing here, but the caller still keeps it
    // and calls it on stop.
    queueMicrotask(() => onError?.(new Error('Could not reach the database')));
    return () => undefined;
  }
}

describe('AccountSync: a failed sync and its retry', () => {
  it('says the sync failed while listeners fail, and "Retry" follows the account again and clears it', async () => {
    const lists = new UnreachableLists();
    const { a } = twoDevices({ lists });
    await a.signIn();
    await a.sync.begin();
    await vi.waitFor(() => expect(a.sync.state().failed).toBe(true));
    expect(syncStatusText(a.sync.state(), () => '10:42')).toBe(SYNC_FAILED_TEXT);
    // Still unreachable: a retry fails as well, and says so.
    await a.sync.retry();
    await vi.waitFor(() => expect(a.sync.state().failed).toBe(true));
    lists.failing = false;
    await a.sync.retry();
    // The failed flag clears only when every part that failed has since succeeded or the failures
    // are cleared, and a listener's part succeeds with its first delivery. Hence the wait after
    // retry() returns.
    await vi.waitFor(() => expect(a.sync.state()).toEqual(expect.objectContaining({ failed: false, live: true })));
    expect(syncStatusText(a.sync.state(), () => '10:42')).toBe('Up to date');
    a.sync.stop();
  });

  it('a refusal is no failure: the change is dropped for good, and nothing asks to retry', async () => {
    const { a, lists } = twoDevices();
    // Denies the parent path under which settings are put, written without its leading slash: a
    // path such as /x/y/weeks becomes x/y.
    lists.denied.add(syncedSettingPath(UID, 'weeks').slice(1).replace(/\/weeks$/, ''));
    await a.signIn();
    await a.sync.begin();
    await a.syncSettings();
    expect(a.sync.state().failed).toBe(false);
    a.sync.stop();
  });
});

describe('remoteSetting', () => {
  // Builds the items as the database delivers a setting, one per field. The stamp can be replaced
  // to test a malformed one.
  const fields = (value: unknown, changedAt: unknown = 5) => [
    { key: 'changedAt', value: changedAt }, { key: 'device', value: 'dev-aaaaaaaa' }, { key: 'value', value },
  ];
  // Each rejected row fails a different check: 'Five' is not a value of the weeks setting, the
  // text '5' is not an integer because nothing converts it, and an empty delivery has no stamp at
  // all.
  it.each([
    ['a setting as the app writes it', fields('Two'), { changedAt: 5, device: 'dev-aaaaaaaa', value: 'Two' }],
    ['a value the app cannot take', fields('Five'), undefined],
    ['a stamp that is text', fields('Two', '5'), undefined],
    ['nothing stored', [], undefined],
  ])('%s', (_what, items, expected) => {
    expect(remoteSetting('weeks', items)).toEqual(expected);
  });
});
