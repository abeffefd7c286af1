/*
 * Checks how stamped records from two devices and a cloud copy merge, and how a list is held to
 * its size limit. Some cases run on a small in-memory model: a change goes into one device's list
 * and its waiting map, then a sync passes both to `mergeLists` with the cloud's records and stores
 * the outcome on either side. The model has no clock, so the cases give their own change times,
 * and the order of syncs is part of what they test. Other cases call the merge and size functions
 * directly on hand-made lists.
 */
import { describe, expect, it } from 'vitest';
import { compareStamps } from './sync-stamps';
import { deleteMarker } from './delete-markers';
import { liveRecords, mergeLists, pastTheLimit, roomlessCount, wouldOverfill, type SyncedRecord } from './synced-records';
import type { SyncStamp } from './sync-stamps';

type Item = SyncedRecord<{ name: string }>;

const KEY = '-O0000000aaaaaaaaaaa';
const live = (syncKey: string, changedAt: number, device: string, name: string): Item => ({ syncKey, changedAt, device, record: { name } });

/**
 * Two devices and the cloud copy. A sync merges a device's list with the cloud's, keeps the result on the
 * device, and sends what the device won, which the cloud takes only when it is later than what it holds
 * (as the database rules decide).
 */
class World {
  cloud = new Map<string, Item>();
  /**
   * `waiting` holds, for a changed key, the stamp the record had before its first unsynced change,
   * or null for a record the device did not hold. `mergeLists` compares it with the cloud's stamp
   * to tell a clash from a plain change.
   */
  devices = new Map<string, { list: Item[]; waiting: Map<string, SyncStamp | null> }>();
  conflicts: string[] = [];

  constructor(start: Item[], ...names: string[]) {
    for (const item of start) this.cloud.set(item.syncKey, item);
    for (const name of names) this.devices.set(name, { list: [...start], waiting: new Map() });
  }

  change(device: string, item: Item): void {
    const held = this.devices.get(device)!;
    const before = held.list.find((i) => i.syncKey === item.syncKey);
    // Only the first change since a sync sets the base. If a record stamped 100 is edited at 200
    // and again at 210, the base stays 100, which the cloud still holds; a base of 200 would
    // differ from the cloud's stamp and report a clash with no second device involved.
    if (!held.waiting.has(item.syncKey)) held.waiting.set(item.syncKey, before ? { changedAt: before.changedAt, device: before.device } : null);
    held.list = [...held.list.filter((i) => i.syncKey !== item.syncKey), item];
  }

  sync(device: string): void {
    const held = this.devices.get(device)!;
    const merge = mergeLists(held.list, [...this.cloud.values()], held.waiting);
    this.conflicts.push(...merge.conflicts.map((c) => `${device} kept ${c.kept}`));
    for (const item of merge.toSend) {
      const stored = this.cloud.get(item.syncKey);
      // A stored record gives way only to a later stamp; an equal or older one leaves the cloud as
      // it is.
      if (!stored || compareStamps(item, stored) > 0) this.cloud.set(item.syncKey, item);
    }
    held.list = merge.records;
    // Bases must not outlive the sync. With an old base of 100 left behind, a change from the
    // other device arriving in a later round would differ from it and count as a clash, though
    // nothing here was waiting.
    held.waiting.clear();
  }

  shown(device: string): Record<string, string> {
    return Object.fromEntries(liveRecords(this.devices.get(device)!.list).map((item) => [item.syncKey, item.record.name]));
  }
}

/** Every order of a list's items. */
function orders<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  // Puts each item first in turn and orders the rest behind it, so three items give 3 × 2 × 1 = 6
  // orders.
  return items.flatMap((item, i) => orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
}

describe('merge of one record: every order of two changes and a delete', () => {
  const start = live(KEY, 100, 'dev-a', 'Maths');
  type Event = { name: string; device: 'A' | 'B'; item: (at: number) => Item };
  const editA: Event = { name: 'A edits', device: 'A', item: (at) => live(KEY, at, 'dev-a', 'Art') };
  const editB: Event = { name: 'B edits', device: 'B', item: (at) => live(KEY, at, 'dev-b', 'Biology') };
  const deleteOn = (device: 'A' | 'B'): Event => ({
    name: `${device} deletes`, device, item: (at) => deleteMarker(KEY, { changedAt: at, device: device === 'A' ? 'dev-a' : 'dev-b' }),
  });
  // Two devices that may delete, 6 orders of the events and 2 orders of syncing make 24 cases.
  const cases = [deleteOn('A'), deleteOn('B')].flatMap((del) =>
    orders([editA, editB, del]).flatMap((order) =>
      (['A first', 'B first'] as const).map((syncs) => [order.map((e) => e.name).join(', '), syncs, order] as const),
    ),
  );

  it.each(cases)('%s, offline; back %s: both show the last change', (_order, syncs, order) => {
    const world = new World([start], 'A', 'B');
    let last: Item | undefined;
    order.forEach((event, i) => {
      // The events are stamped 200, 210 and 220, all later than the starting 100, so the last one
      // made is also the one that must win.
      last = event.item(200 + i * 10);
      world.change(event.device, last);
    });
    const [first, second] = syncs === 'A first' ? ['A', 'B'] : ['B', 'A'];
    world.sync(first);
    world.sync(second);
    // The first device synced before the second had sent anything, so it needs another round to
    // learn of the second's changes.
    world.sync(first);
    const expected = last!.deleted ? {} : { [KEY]: last!.record.name };
    expect(world.shown('A')).toEqual(expected);
    expect(world.shown('B')).toEqual(expected);
    expect(world.cloud.get(KEY)).toEqual(last);
  });

  it.each([
    ['the edit on A is later', 'Art', ['B kept there']],
    ['the edit on B is later', 'Biology', ['B kept here']],
  ])('the same record changed on both: %s wins, and the device that finds the clash says which was kept', (_what, name, told) => {
    const world = new World([start], 'A', 'B');
    const aLater = name === 'Art';
    world.change('A', live(KEY, aLater ? 300 : 200, 'dev-a', 'Art'));
    world.change('B', live(KEY, aLater ? 200 : 300, 'dev-b', 'Biology'));
    // A finds the cloud still at its base of 100, so it sends without a clash. B then finds A's
    // stamp where it expected 100 and reports one. A's second sync has nothing waiting, so it
    // settles on the winner without reporting again.
    world.sync('A');
    world.sync('B');
    world.sync('A');
    expect(world.shown('A')).toEqual({ [KEY]: name });
    expect(world.shown('B')).toEqual({ [KEY]: name });
    expect(world.conflicts).toEqual(told);
  });

  it('at equal times the greater device id wins, whichever device merges', () => {
    const a = live(KEY, 200, 'dev-a', 'Art');
    const b = live(KEY, 200, 'dev-b', 'Biology');
    // Swapping the sides shows that the result depends on the stamps and not on which list is
    // local: 'dev-b' is greater than 'dev-a' both times.
    expect(mergeLists([a], [b]).records).toEqual([b]);
    expect(mergeLists([b], [a]).records).toEqual([b]);
  });

  it('an edit made offline days ago does not overwrite a newer one that reached the cloud first', () => {
    const world = new World([start], 'A', 'B');
    world.change('A', live(KEY, 1_000, 'dev-a', 'Old edit'));
    world.change('B', live(KEY, 5_000, 'dev-b', 'New edit'));
    world.sync('B');
    world.sync('A');
    expect(world.shown('A')).toEqual({ [KEY]: 'New edit' });
    expect(world.cloud.get(KEY)?.record?.name).toBe('New edit');
  });
});

describe('merge of different records', () => {
  it('changes to different records made on two devices offline never lose one another', () => {
    const keys = ['-O0000000aaaaaaaaaa1', '-O0000000aaaaaaaaaa2', '-O0000000aaaaaaaaaa3', '-O0000000aaaaaaaaaa4'];
    const start = [live(keys[0], 100, 'dev-a', 'Maths'), live(keys[1], 100, 'dev-a', 'Physics')];
    const world = new World(start, 'A', 'B');
    world.change('A', live(keys[2], 200, 'dev-a', 'Added on A'));
    world.change('B', live(keys[3], 210, 'dev-b', 'Added on B'));
    world.change('A', deleteMarker(keys[0], { changedAt: 220, device: 'dev-a' }));
    world.change('B', live(keys[1], 230, 'dev-b', 'Physics 2'));
    // B's first sync still sees the first record alive, because A has not sent its delete yet.
    // Only B's second sync brings it the marker and the record added on A.
    world.sync('B');
    world.sync('A');
    world.sync('B');
    const expected = { [keys[1]]: 'Physics 2', [keys[2]]: 'Added on A', [keys[3]]: 'Added on B' };
    expect(world.shown('A')).toEqual(expected);
    expect(world.shown('B')).toEqual(expected);
    expect(world.conflicts).toEqual([]);
  });

  it('says what to apply here and what to send, and leaves equal records alone', () => {
    const same = live('-O0000000aaaaaaaaaa1', 100, 'dev-a', 'Same');
    const newerHere = live('-O0000000aaaaaaaaaa2', 300, 'dev-a', 'Here');
    const olderThere = live('-O0000000aaaaaaaaaa2', 200, 'dev-b', 'There');
    const onlyThere = live('-O0000000aaaaaaaaaa3', 100, 'dev-b', 'Only there');
    const onlyHere = live('-O0000000aaaaaaaaaa4', 100, 'dev-a', 'Only here');
    const merge = mergeLists([same, newerHere, onlyHere], [same, olderThere, onlyThere]);
    expect(merge.records).toEqual([same, newerHere, onlyThere, onlyHere]);
    expect(merge.toApply).toEqual([onlyThere]);
    expect(merge.toSend).toEqual([newerHere, onlyHere]);
  });

  it('a list holding one key twice counts its latest change, and the inputs are left as they were', () => {
    const older = live(KEY, 100, 'dev-a', 'Older');
    const newer = live(KEY, 200, 'dev-a', 'Newer');
    // The newer change stands first on purpose: a merge that simply let the last item of a key win
    // would end up with the older one.
    const local = [newer, older];
    const remote = [older];
    const merge = mergeLists(local, remote);
    expect(merge.records).toEqual([newer]);
    expect(local).toEqual([newer, older]);
    expect(remote).toEqual([older]);
  });

  it('a marker that reaches a device which never held the record stays a marker there', () => {
    const marker = deleteMarker<{ name: string }>(KEY, { changedAt: 300, device: 'dev-b' });
    const merge = mergeLists<{ name: string }>([], [marker]);
    expect(merge.records).toEqual([marker]);
    expect(liveRecords(merge.records)).toEqual([]);
  });
});

describe('the size of a list', () => {
  const many = (count: number, deleted = 0): Item[] =>
    Array.from({ length: count + deleted }, (_, i) => {
      // Padding to a fixed width makes the keys sort as text in the same order as their numbers,
      // with the live records ahead of the markers.
      const syncKey = `-O${String(i).padStart(18, '0')}`;
      return i < count ? live(syncKey, 1, 'dev-a', 'x') : deleteMarker<{ name: string }>(syncKey, { changedAt: 1, device: 'dev-a' });
    });

  // Exactly 5000 still fits: 4990 records and 10 more pass, and the 500 markers beside them do not
  // count.
  it.each([
    [4999, 0, 1, false],
    [5000, 0, 1, true],
    [4999, 0, 2, true],
    [4990, 500, 10, false],
    [6000, 0, 0, true],
  ])('%s records and %s markers, adding %s: past the limit %s', (count, deleted, adding, expected) => {
    expect(wouldOverfill(many(count, deleted), adding)).toBe(expected);
  });

  // The result stays between 0 and the number added: 4999 + 3 is 2 over, while 6000 + 2 is 1002
  // over but only 2 were added.
  it.each([
    [0, 1, 0],
    [4999, 1, 0],
    [5000, 1, 1],
    [4999, 3, 2],
    [6000, 2, 2],
    [4000, 500, 0],
  ])('%s held, adding %s: %s stay on the phone only', (held, adding, expected) => {
    expect(roomlessCount(held, adding)).toBe(expected);
  });

  describe('what a round holds back', () => {
    const cloud = many(4998, 3);
    const made = (n: number): Item[] => Array.from({ length: n }, (_, i) => live(`-P${String(i).padStart(18, '0')}`, 9, 'dev-b', `new ${i}`));
    const waitingFor = (items: Item[]) => new Map(items.map((item) => [item.syncKey, null] as const));

    it('the last records made here past the limit, in the phone\'s order', () => {
      const mine = made(4);
      // With 4998 live records in the cloud, four new ones are 2 too many. The last two in this
      // order are `mine[3]` and `mine[1]`; going by sync key would pick `mine[2]` and `mine[3]`
      // instead, so the shuffled order tells the two apart.
      const local = [...cloud, mine[2], mine[0], mine[3], mine[1]];
      const merge = mergeLists(local, cloud, waitingFor(mine));
      expect(pastTheLimit(merge.records, local, cloud, waitingFor(mine))).toEqual(new Set([mine[3].syncKey, mine[1].syncKey]));
    });

    it('nothing while the merged list fits, markers not counted', () => {
      const mine = made(2);
      const local = [...cloud, ...mine];
      expect(pastTheLimit(mergeLists(local, cloud).records, local, cloud, waitingFor(mine))).toEqual(new Set());
    });

    it('never a record the cloud copy holds, nor a change of one, nor a delete', () => {
      const full = many(6000);
      const edited = { ...full[0], changedAt: 9, record: { name: 'edited' } };
      const gone = deleteMarker<{ name: string }>(full[1].syncKey, { changedAt: 9, device: 'dev-b' });
      const mine = made(1);
      const local = [edited, gone, ...full.slice(2), ...mine];
      // The merged list is 1000 over, yet one record is held back: the edit has a base stamp
      // instead of null, the delete is a marker, and only the new record is both made here and
      // absent from the cloud.
      const waiting = new Map([[edited.syncKey, full[0]], [gone.syncKey, full[1]], [mine[0].syncKey, null]]);
      expect(pastTheLimit(mergeLists(local, full, waiting).records, local, full, waiting)).toEqual(new Set([mine[0].syncKey]));
    });
  });
});
