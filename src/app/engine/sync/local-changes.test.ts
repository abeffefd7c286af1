/*
 * Checks how a phone's plain list is turned into synced records and back. `localChanges` compares
 * the current list with the last known view, giving stamped records and the changes still waiting;
 * the result is merged, then `viewAfter` and `phoneListAfter` give the next view and the next
 * phone list. The later tests follow that whole round, since a view that did not match its own
 * list would report changes nobody made.
 */
import { describe, expect, it } from 'vitest';
import { localChanges, phoneListAfter, viewAfter, type ListView } from './local-changes';
import { isSyncKey } from './sync-keys';
import { mergeLists, type SyncedRecord } from './synced-records';

type Lesson = { uniqueId: number; subjectName: string };
const maths: Lesson = { uniqueId: 17, subjectName: 'Maths' };
const art: Lesson = { uniqueId: 18, subjectName: 'Art' };
const idOf = (entry: Lesson) => entry.uniqueId;
const NOW = 1_800_000_000_000;
const KEY_M = '-O0000000mmmmmmmmmmm';
const KEY_A = '-O0000000aaaaaaaaaaa';
const KEY_GONE = '-O0000000ggggggggggg';

/**
 * The last entry has no text, which is what makes it a marker. The other texts are compared as
 * strings, so edited lessons are spread from the originals to keep their field order.
 */
const view = (waiting: ListView['waiting'] = {}): ListView => ({
  records: [
    { syncKey: KEY_M, id: 17, changedAt: 100, device: 'dev-x', text: JSON.stringify(maths) },
    { syncKey: KEY_A, id: 18, changedAt: 200, device: 'dev-x', text: JSON.stringify(art) },
    { syncKey: KEY_GONE, id: -1, changedAt: 50, device: 'dev-x' },
  ],
  waiting,
});
/**
 * With a fixed time and a constant 0.5, every new key made is the same, so a list passed here
 * should hold at most one new record.
 */
const changes = (current: Lesson[], known = view()) => localChanges(known, current, idOf, NOW, 'dev-b', () => 0.5);

describe('what changed on the phone since the last look', () => {
  it('an unchanged list changes nothing, and a marker stays a marker', () => {
    const { records, waiting } = changes([maths, art]);
    expect(records).toEqual([
      { syncKey: KEY_M, changedAt: 100, device: 'dev-x', record: maths },
      { syncKey: KEY_A, changedAt: 200, device: 'dev-x', record: art },
      { syncKey: KEY_GONE, changedAt: 50, device: 'dev-x', deleted: true },
    ]);
    expect(waiting.size).toBe(0);
  });

  it.each([
    ['an edited record keeps its key and gets a later stamp', [{ ...maths, subjectName: 'Algebra' }, art], KEY_M, { changedAt: 100, device: 'dev-x' }],
    ['a record gone from the phone becomes a marker', [art], KEY_M, { changedAt: 100, device: 'dev-x' }],
  ])('%s', (_what, current, key, base) => {
    const { records, waiting } = changes(current);
    const item = records.find((r) => r.syncKey === key)!;
    expect(item).toMatchObject({ changedAt: NOW, device: 'dev-b' });
    // Only the row without maths has a single record left, so the length tells the deletion from
    // the edit.
    expect(item.deleted === true).toBe(current.length === 1);
    // What waits is the stamp that was replaced (100, dev-x), not the new one of `NOW`.
    expect([...waiting]).toEqual([[key, base]]);
  });

  it('a new record gets a sync key of its own and waits as new', () => {
    const music = { uniqueId: 19, subjectName: 'Music' };
    const { records, waiting } = changes([maths, art, music]);
    const added = records.find((r) => r.record?.uniqueId === 19)!;
    expect(isSyncKey(added.syncKey)).toBe(true);
    expect([...waiting]).toEqual([[added.syncKey, null]]);
  });

  it('a record changed twice before it was sent keeps waiting on what it first replaced', () => {
    const first = { changedAt: 100, device: 'dev-x' };
    const { waiting } = changes([{ ...maths, subjectName: 'Algebra 2' }, art], view({ [KEY_M]: first }));
    expect(waiting.get(KEY_M)).toEqual(first);
  });

  it('two phone records with one id: the second is taken for a new record', () => {
    const { records } = changes([maths, { ...maths, subjectName: 'Maths again' }, art]);
    // The first Maths claims KEY_M; the second finds that key already seen and gets a new one,
    // while both still hold id 17.
    expect(records.filter((r) => r.record?.uniqueId === 17).map((r) => r.syncKey === KEY_M)).toEqual([true, false]);
  });

  it('a view kept after a merge sees no change in the list it came from', () => {
    const local = changes([{ ...maths, subjectName: 'Algebra' }, art]);
    const merge = mergeLists(local.records, []);
    // The empty map stands for a sync in which every change was acknowledged.
    const after = viewAfter(merge.records, idOf, new Map());
    const phone = [{ ...maths, subjectName: 'Algebra' }, art];
    // The clock has moved on by 5, so any record wrongly taken for changed would show a later
    // stamp.
    const again = localChanges(after, phoneListAfter(phone, () => true, local.records, merge.records), idOf, NOW + 5, 'dev-b', () => 0.5);
    expect(again.waiting.size).toBe(0);
    // The two lists may be ordered differently, so they are compared in key order.
    const byKey = (list: typeof merge.records) => [...list].sort((a, b) => (a.syncKey < b.syncKey ? -1 : 1));
    expect(byKey(again.records)).toEqual(byKey(merge.records));
  });

  it('the phone\'s list after a merge keeps its order, adds what came from elsewhere, drops what was deleted and keeps what the cloud copy cannot hold', () => {
    const long: Lesson = { uniqueId: 40, subjectName: 'x'.repeat(3000) };
    const synced = (entry: Lesson) => entry.subjectName.length <= 2000;
    const phone = [long, art, maths];
    // Filtered with the same test and in the same order as `phoneListAfter` will use, because that
    // method pairs phone records with local ones by position: art with the first, maths with the
    // second, and the long one with none.
    const before = changes(phone.filter(synced)).records;
    const remote: SyncedRecord<Lesson>[] = [
      { syncKey: KEY_M, changedAt: 500, device: 'dev-a', deleted: true },
      { syncKey: '-O0000000zzzzzzzzzzz', changedAt: 500, device: 'dev-a', record: { uniqueId: 30, subjectName: 'Drama' } },
    ];
    const merged = mergeLists(before, remote).records;
    // The long record keeps its first place, Maths goes with the later marker, and Drama comes
    // last because no phone record had its key.
    expect(phoneListAfter(phone, synced, before, merged).map((l) => l.subjectName.slice(0, 5))).toEqual(['xxxxx', 'Art', 'Drama']);
  });
});
