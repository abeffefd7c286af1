/*
 * Pins down three things: the form in which records are stored, how a first delivery is taken from
 * a subscription, and how the in-memory lists imitate the hosted database. The in-memory lists
 * deliver through microtasks, so awaiting a push is enough to see the delivery it caused, unless
 * deliveries are being held.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRealtimeLists } from './memory-realtime-lists';
import { RealtimeLists, RemoteItem, firstDelivery, toRemoteRecord } from './realtime-lists';

describe('toRemoteRecord', () => {
  // Date.UTC counts months from zero, so 4 is May in the stored text. Zero and empty text are data
  // and must survive, unlike undefined.
  it.each([
    ['a date becomes its ISO text', { time: new Date(Date.UTC(2018, 4, 9, 3, 50)) }, { time: '2018-05-09T03:50:00.000Z' }],
    ['an undefined field is left out', { subjectName: 'Maths', starting: undefined }, { subjectName: 'Maths' }],
    ['nested records are kept', { data: { mydata: 'hidden data' } }, { data: { mydata: 'hidden data' } }],
    ['numbers and texts are kept', { dayInfo: 0, subjectInfo: '' }, { dayInfo: 0, subjectInfo: '' }],
  ])('%s', (_what, record, stored) => {
    expect(toRemoteRecord(record)).toEqual(stored);
  });
});

describe('firstDelivery', () => {
  it('ends the subscription even when the first delivery comes inside subscribe()', async () => {
    let ended = 0;
    // This source delivers twice before subscribe() has returned, when the caller has no stop
    // function yet. The first value must win, and the subscription must still be ended once
    // afterwards.
    const atOnce: Pick<RealtimeLists, 'subscribe'> = {
      subscribe(_path, onDelivery) {
        onDelivery([{ key: 'k', value: 1 }]);
        onDelivery([]);
        return () => ended++;
      },
    };
    expect(await firstDelivery(atOnce, '/x')).toEqual([{ key: 'k', value: 1 }]);
    expect(ended).toBe(1);
  });

  it('takes the first delivery only, and later changes reach no one', async () => {
    const lists = new MemoryRealtimeLists();
    lists.seed('/classesstudent1', [{ uniqueId: 1 }]);
    const first = await lists.first('/classesstudent1');
    await lists.push('/classesstudent1', { uniqueId: 2 });
    expect(first.map((item) => item.value)).toEqual([{ uniqueId: 1 }]);
    expect(lists.activeSubscriptions()).toBe(0);
  });

  it('rejects with the failure of the subscription', async () => {
    const lists = new MemoryRealtimeLists();
    // Denied paths are compared after normalizing, so they are written without the leading slash.
    lists.denied.add('classesstudent1');
    await expect(lists.first('/classesstudent1')).rejects.toThrow(/permission_denied/);
    expect(lists.activeSubscriptions()).toBe(0);
  });
});

describe('MemoryRealtimeLists', () => {
  it('delivers later, never inside the call, then again after each change', async () => {
    const lists = new MemoryRealtimeLists();
    const seen: number[] = [];
    lists.subscribe('/classesa', (items) => seen.push(items.length));
    // The first delivery is still waiting in a microtask here.
    expect(seen).toEqual([]);
    await lists.push('/classesa', { n: 1 });
    await lists.push('/classesa', { n: 2 });
    // The 0 is the delivery for subscribing: push lets pending callbacks run before it stores the
    // record, so the list is still empty then.
    expect(seen).toEqual([0, 1, 2]);
  });

  it('keeps records in their JSON form under keys that sort in push order', async () => {
    const lists = new MemoryRealtimeLists();
    const keys = [];
    // Forty keys take the base-36 counter past one digit: number 35 ends in "0z", 36 in "10" and
    // 39 in "13". Without the zero padding, "10" would sort before "z" and the order would break.
    for (let n = 0; n < 40; n++) keys.push(await lists.push('/classesa', { n, time: new Date(Date.UTC(2018, 0, 1)) }));
    expect([...keys].sort()).toEqual(keys);
    expect(lists.items('classesa')[39]).toEqual({ key: keys[39], value: { n: 39, time: '2018-01-01T00:00:00.000Z' } });
  });

  it('removes only the given key, of the given list', async () => {
    const lists = new MemoryRealtimeLists();
    const [a, b] = lists.seed('/classesa', [{ n: 1 }, { n: 2 }]);
    // This name begins with the other list's name, so matching by prefix instead of by whole path
    // would touch it too.
    lists.seed('/classesanoitification', [{ n: 1 }]);
    await lists.remove('/classesa', a);
    expect(lists.items('/classesa').map((item) => item.key)).toEqual([b]);
    expect(lists.items('/classesanoitification')).toHaveLength(1);
  });

  it.each(['/classesjohn.doe', '/classesa#b', '/classes$x', '/classes[x]'])('refuses the path %s as the SDK does', async (path) => {
    const lists = new MemoryRealtimeLists();
    await expect(lists.push(path, { n: 1 })).rejects.toThrow(/Invalid path/);
    const errors: Error[] = [];
    // An unexpected delivery is recorded as an error as well, so the check below fails if the list
    // is delivered at all.
    lists.subscribe(path, () => errors.push(new Error('delivered')), (error) => errors.push(error));
    // Nothing is held here; the call is used for the wait it ends with, which lets the
    // subscription's failure arrive.
    await lists.releaseDeliveries();
    expect(errors.map((error) => error.message)).toEqual([expect.stringMatching(/Invalid path/)]);
  });

  it('refuses every operation on a denied path and stores nothing', async () => {
    const lists = new MemoryRealtimeLists();
    lists.denied.add('classesb');
    await expect(lists.push('/classesb', { n: 1 })).rejects.toThrow(/permission_denied/);
    await expect(lists.remove('/classesb', '-M1')).rejects.toThrow(/permission_denied/);
    expect(lists.items('/classesb')).toEqual([]);
    // Operations are logged before the path is checked, so refused ones appear too.
    expect(lists.operations.map((o) => o.op)).toEqual(['push', 'remove']);
  });

  it('holds deliveries back until released, then hands them over in order', async () => {
    const lists = new MemoryRealtimeLists();
    lists.holdDeliveries();
    const seen: RemoteItem[][] = [];
    const stop = lists.subscribe('/classesa', (items) => seen.push(items));
    await lists.push('/classesa', { n: 1 });
    expect(seen).toEqual([]);
    await lists.releaseDeliveries();
    // Held deliveries read the list when they run, not when they were scheduled. Both run after
    // the push, so the lengths are 1 and 1 rather than 0 and 1.
    expect(seen.map((items) => items.length)).toEqual([1, 1]);
    stop();
    await lists.push('/classesa', { n: 2 });
    expect(seen).toHaveLength(2);
  });
});

describe('MemoryRealtimeLists.removeAll', () => {
  it('removes every list at or under each path and the owner records named, in one step', async () => {
    const lists = new MemoryRealtimeLists();
    lists.seed('/classesjo', [{ n: 1 }]);
    lists.seed('/users/uid-1/classes', [{ n: 2 }]);
    lists.seed('/users/uid-2/classes', [{ n: 3 }]);
    // A first claim on a list that holds items is refused unless it also clears that list, hence
    // the third argument. The list is then seeded again so that removeAll has something to remove.
    await lists.claim(['/owners/classesjo'], 'uid-1', ['/classesjo']);
    lists.seed('/classesjo', [{ n: 1 }]);
    await lists.removeAll(['/classesjo', '/users/uid-1', '/owners/classesjo']);
    expect([lists.items('/classesjo'), lists.items('/users/uid-1/classes')]).toEqual([[], []]);
    expect(lists.items('/users/uid-2/classes')).toHaveLength(1);
    expect(lists.owners.has('owners/classesjo')).toBe(false);
  });

  it('removes nothing when the rules refuse one of the paths', async () => {
    const lists = new MemoryRealtimeLists();
    lists.seed('/classesjo', [{ n: 1 }]);
    lists.denied.add('users/uid-1');
    // The allowed path comes first, yet its list stays: all paths are checked before anything is
    // deleted.
    await expect(lists.removeAll(['/classesjo', '/users/uid-1'])).rejects.toThrow(/permission_denied/);
    expect(lists.items('/classesjo')).toHaveLength(1);
  });
});

describe('MemoryRealtimeLists: a path to one item', () => {
  it('delivers the item\'s fields as the database delivers a node\'s children, and again when that item changes, not its neighbours', async () => {
    const lists = new MemoryRealtimeLists();
    const deliveries: RemoteItem[][] = [];
    // No list is stored under this path, so its items are looked up as the fields of "weeks" in
    // the parent list.
    const stop = lists.subscribe('/users/uid-1/settings/weeks', (items) => deliveries.push(items));
    await lists.put('/users/uid-1/settings', 'weeks', { value: 'Two', changedAt: 5, device: 'dev-aaaaaaaa' });
    await lists.put('/users/uid-1/settings', 'lead', { value: '10', changedAt: 6, device: 'dev-aaaaaaaa' });
    // A timer runs after the pending microtasks, so a wrong third delivery, caused by "lead",
    // would have arrived by now.
    await new Promise((resolve) => setTimeout(resolve));
    stop();
    // Empty first, because the subscription is served before "weeks" is stored. The fields then
    // come sorted by name, although value was written first.
    expect(deliveries).toEqual([
      [],
      [{ key: 'changedAt', value: 5 }, { key: 'device', value: 'dev-aaaaaaaa' }, { key: 'value', value: 'Two' }],
    ]);
  });
});
