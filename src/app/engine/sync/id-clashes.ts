import { liveRecords, type SyncedRecord } from './synced-records';

/**
 * A record that takes a new id because another record of the cloud copy holds its old one.
 *
 * @example
 * const move: IdMove = { syncKey: '-O3xk2Lq9aZ0bC1dE2fG', from: 17, to: 512 };
 */
export interface IdMove {
  syncKey: string;
  from: number;
  to: number;
}

/** Draws a free id; the engine's `drawClassId` and `drawTaskId` have this form. */
export type IdDraw = (inUse: ReadonlySet<number>, random: () => number) => number;

/**
 * Where two devices drew the same id for different records (offline, each adding classes), which record
 * takes a new id: of the records holding an id, the one whose sync key sorts first keeps it (the earliest
 * made, since keys begin with their time), and each other draws a new one. The draw is seeded with the
 * record's sync key and made in key order against the ids of the merged list, so every device that
 * merges the same list moves the same records to the same ids. Markers hold no id.
 *
 * @example
 * idClashMoves(merge.records, (entry) => entry.uniqueId, (inUse, random) => drawClassId(inUse, random));
 */
export function idClashMoves<T>(records: readonly SyncedRecord<T>[], idOf: (record: T) => number, draw: IdDraw): IdMove[] {
  const live = liveRecords(records).sort((a, b) => (a.syncKey < b.syncKey ? -1 : a.syncKey > b.syncKey ? 1 : 0));
  const inUse = new Set(live.map((item) => idOf(item.record)));
  const holder = new Map<number, string>();
  const moves: IdMove[] = [];
  for (const item of live) {
    const id = idOf(item.record);
    const first = holder.get(id);
    if (first === undefined) {
      holder.set(id, item.syncKey);
    } else if (first !== item.syncKey) {
      const to = draw(inUse, seededRandom(item.syncKey));
      inUse.add(to);
      holder.set(to, item.syncKey);
      moves.push({ syncKey: item.syncKey, from: id, to });
    }
  }
  return moves;
}

/**
 * Carries moves over to what hangs on a record's id: the tasks linked to a class, this device's reminder
 * records of a class. An item follows a move when it names the moved id and belongs to the moved record
 * (`ownerKeyOf` gives the sync key of the record it belongs to); items with no known owner stay with the
 * id. Items that follow are copies; the others are handed back as they were.
 *
 * @example
 * followMoves(tasks, moves, (task) => task.classKey, (task) => task.record?.classId, (task, id) => ({ ...task, record: { ...task.record, classId: id } }));
 */
export function followMoves<R>(
  items: readonly R[],
  moves: readonly IdMove[],
  ownerKeyOf: (item: R) => string | undefined,
  idOf: (item: R) => number | undefined,
  withId: (item: R, id: number) => R,
): R[] {
  if (moves.length === 0) return [...items];
  return items.map((item) => {
    const id = idOf(item);
    const owner = ownerKeyOf(item);
    const move = moves.find((m) => m.from === id && m.syncKey === owner);
    return move ? withId(item, move.to) : item;
  });
}

/**
 * A source of numbers in [0, 1) that gives the same sequence for the same text on every device.
 *
 * @example
 * seededRandom('-O3xk2Lq9aZ0bC1dE2fG')(); // the same number wherever it runs
 */
export function seededRandom(seed: string): () => number {
  // FNV-1a of the text, then mulberry32: small, and well spread for keys that differ in one character.
  let state = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) state = Math.imul(state ^ seed.charCodeAt(i), 0x01000193) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
