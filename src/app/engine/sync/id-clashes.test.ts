/*
 * Checks that records sharing an id are told apart the same way on every device, and that whatever
 * refers to a moved id goes with it. The first group feeds synced lists to `idClashMoves` and, for
 * the two-device case, applies the moves with `followMoves`. The second group starts from a fixed
 * move and looks at which tasks and reminders follow it, then checks the seeded number source that
 * makes the draws repeatable.
 */
import { describe, expect, it } from 'vitest';
import { drawClassId, drawTaskId } from '../reminders/reminder-ids';
import { deleteMarker } from './delete-markers';
import { followMoves, idClashMoves, seededRandom, type IdDraw } from './id-clashes';
import { liveRecords, mergeLists, type SyncedRecord } from './synced-records';

type Lesson = { uniqueId: number; subjectName: string };
type Item = SyncedRecord<Lesson>;
/**
 * The stamp is the same for every lesson, since which record keeps an id depends on sync keys and
 * not on change times.
 */
const lesson = (syncKey: string, uniqueId: number, subjectName: string, device = 'dev-a'): Item => ({
  syncKey, changedAt: 100, device, record: { uniqueId, subjectName },
});
const classDraw: IdDraw = (inUse, random) => drawClassId(inUse, random);
const idOf = (entry: Lesson) => entry.uniqueId;
/**
 * Applies moves to the synced list itself, so each item is its own owner. A marker has no record
 * and so no id, and is handed back as it is.
 */
const withMoves = (list: readonly Item[], moves: ReturnType<typeof idClashMoves>) =>
  followMoves(list, moves, (item) => item.syncKey, (item) => item.record?.uniqueId, (item, id) => (item.deleted ? item : { ...item, record: { ...item.record, uniqueId: id } }));

/**
 * The keys sort A1, B1, B2, and the expected winners below rest on that order.
 */
const A1 = '-O0000001aaaaaaaaaaa';
const B1 = '-O0000002bbbbbbbbbbb';
const B2 = '-O0000003bbbbbbbbbbb';

describe('id clashes', () => {
  it.each([
    ['no clash', [lesson(A1, 17, 'Maths'), lesson(B1, 18, 'Art')], []],
    ['one record seen from both sides', [lesson(A1, 17, 'Maths'), lesson(A1, 17, 'Maths')], []],
    ['a marker that held the id', [deleteMarker<Lesson>(A1, { changedAt: 9, device: 'dev-a' }), lesson(B1, 17, 'Art')], []],
  ])('%s moves nothing', (_what, records, moves) => {
    expect(idClashMoves(records, idOf, classDraw)).toEqual(moves);
  });

  it('of two records with one id the earlier-made keeps it, and the other moves to a free id', () => {
    // B1 stands first in the list but A1 sorts first, so Maths keeps 17 and Art moves.
    const moves = idClashMoves([lesson(B1, 17, 'Art', 'dev-b'), lesson(A1, 17, 'Maths'), lesson(B2, 18, 'Music', 'dev-b')], idOf, classDraw);
    expect(moves).toHaveLength(1);
    expect(moves[0]).toMatchObject({ syncKey: B1, from: 17 });
    // 18 is ruled out although Music comes later in key order, because the ids in use are gathered
    // from the whole list before the first draw.
    expect([17, 18]).not.toContain(moves[0].to);
  });

  it('three records with one id: two move, each to an id of its own', () => {
    const moves = idClashMoves([lesson(A1, 17, 'Maths'), lesson(B1, 17, 'Art'), lesson(B2, 17, 'Music')], idOf, classDraw);
    expect(moves.map((m) => m.syncKey)).toEqual([B1, B2]);
    // The second draw must also avoid the id just given to B1, which is why each drawn id joins
    // those in use.
    expect(new Set([17, ...moves.map((m) => m.to)]).size).toBe(3);
  });

  it('a moved id never lands on another record\'s, even with a draw that keeps offering it', () => {
    // Offers the lowest free id of 18 to 20. With 17 and 18 taken, Art gets 19, not Music's 18.
    const stubborn: IdDraw = (inUse) => [18, 19, 20].find((id) => !inUse.has(id)) ?? 99;
    const moves = idClashMoves([lesson(A1, 17, 'Maths'), lesson(B1, 17, 'Art'), lesson(B2, 18, 'Music')], idOf, stubborn);
    expect(moves).toEqual([{ syncKey: B1, from: 17, to: 19 }]);
  });

  it('two devices that each added 30 classes offline keep all 60, with 60 ids, and both make the same moves', () => {
    const added = (device: string, seed: string): Item[] => {
      const random = seededRandom(seed);
      const ids: number[] = [];
      return Array.from({ length: 30 }, (_, i) => {
        const id = drawClassId(ids, random);
        ids.push(id);
        // Twenty characters, as a real key has. The A or B comes before the counter, so dev-a's
        // keys all sort ahead of dev-b's.
        const key = `-O00000${device === 'dev-a' ? 'A' : 'B'}${String(i).padStart(2, '0')}aaaaaaaaaa`;
        return lesson(key, id, `${device} ${i}`, device);
      });
    };
    // Draws that meet, as they do more often than not with 30 each from 1,000.
    const onA = added('dev-a', 'same');
    // The same seed on both devices makes them draw alike, so clashes are certain instead of left
    // to chance.
    const onB = added('dev-b', 'same');
    const mergedOnA = mergeLists(onA, onB).records;
    const mergedOnB = mergeLists(onB, onA).records;
    const movesOnA = idClashMoves(mergedOnA, idOf, classDraw);
    expect(movesOnA.length).toBeGreaterThan(0);
    // The two merges took their lists in opposite order. The moves still agree because records are
    // sorted by key and each draw is seeded with the moving record's key.
    expect(idClashMoves(mergedOnB, idOf, classDraw)).toEqual(movesOnA);
    const after = liveRecords(withMoves(mergedOnA, movesOnA));
    expect(after).toHaveLength(60);
    expect(new Set(after.map((item) => item.record.uniqueId)).size).toBe(60);
  });

  it('task ids that clash move like class ids', () => {
    const tasks = [{ syncKey: A1, changedAt: 1, device: 'dev-a', record: { id: 5 } }, { syncKey: B1, changedAt: 1, device: 'dev-b', record: { id: 5 } }];
    const moves = idClashMoves(tasks, (task) => task.id, (inUse, random) => drawTaskId(inUse, random));
    expect(moves).toHaveLength(1);
    expect(moves[0].to).not.toBe(5);
  });
});

describe('what hangs on a moved id follows it', () => {
  const moves = [{ syncKey: B1, from: 17, to: 512 }];
  type Task = { taskTitle: string; classId?: number; classKey?: string };
  const task = (taskTitle: string, classId?: number, classKey?: string): Task => ({ taskTitle, classId, classKey });
  // A task follows only if its class id and its class key both match the move; 17 alone is not
  // enough, since A1 still holds it.
  const follow = (tasks: Task[]) => followMoves(tasks, moves, (t) => t.classKey, (t) => t.classId, (t, id) => ({ ...t, classId: id }));

  it.each([
    ['a task linked to the moved class', task('Essay', 17, B1), 512],
    ['a task linked to the class that kept the id', task('Essay', 17, A1), 17],
    ['a task linked by id alone (made before sync keys)', task('Essay', 17), 17],
    ['a task linked to another class', task('Essay', 18, B1), 18],
    ['a task without a class', task('Essay'), undefined],
  ])('%s', (_what, given, classId) => {
    const [after] = follow([given]);
    expect(after.classId).toBe(classId);
    // `toBe` compares identity: a task that does not follow must be the same object, not an equal
    // copy.
    if (classId === given.classId) expect(after).toBe(given);
  });

  it('this device\'s reminder records follow only when the moved class was this device\'s', () => {
    type Reminder = { uniqueId: number; title: string };
    const reminders: Reminder[] = [{ uniqueId: 17, title: 'Class - Art' }, { uniqueId: 18, title: 'Class - Music' }];
    // Reminders carry no sync key, so the owner is looked up by the id the class has on this
    // device.
    const ownerHere = new Map([[17, B1], [18, B2]]);
    const moved = followMoves(reminders, moves, (r) => ownerHere.get(r.uniqueId), (r) => r.uniqueId, (r, id) => ({ ...r, uniqueId: id }));
    expect(moved.map((r) => r.uniqueId)).toEqual([512, 18]);
    // Here 17 belongs to A1, which kept it, so the reminder must stay although its id matches the
    // move.
    const elsewhere = new Map([[17, A1]]);
    const kept = followMoves(reminders, moves, (r) => elsewhere.get(r.uniqueId), (r) => r.uniqueId, (r, id) => ({ ...r, uniqueId: id }));
    expect(kept).toEqual(reminders);
    expect(reminders[0].uniqueId).toBe(17);
  });

  it('a seeded source gives the same numbers for the same key, in [0, 1)', () => {
    const a = seededRandom(B1);
    const b = seededRandom(B1);
    const values = Array.from({ length: 100 }, () => a());
    expect(Array.from({ length: 100 }, () => b())).toEqual(values);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    // B1 and B2 differ in a single character, and even so their first numbers differ.
    expect(seededRandom(B2)()).not.toBe(values[0]);
  });
});
