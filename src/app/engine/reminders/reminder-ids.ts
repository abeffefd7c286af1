/**
 * Class reminder ids are computed, not drawn: 1,000,000 + class id × 100 + occurrence. They stay clear
 * of task ids (1 to 999,999), never repeat among classes, and tell which class a pending reminder is for,
 * so one class's reminders can be cancelled alone. The largest id stays within a 32-bit integer, which
 * Android requires of notification ids.
 */
const CLASS_ID_BASE = 1_000_000;
const OCCURRENCE_SLOTS = 100;
const MAX_CLASS_UNIQUE_ID = Math.floor((2 ** 31 - 1 - CLASS_ID_BASE) / OCCURRENCE_SLOTS) - 1;

/**
 * Class ids are drawn from 10 to 1009; task ids from 1 to 999,999, just below the class reminders, so
 * that a student who keeps done tasks for years never runs out (older tasks' ids, 1 to 1000, lie inside).
 */
const CLASS_ID_RANGE = { low: 10, size: 1000 } as const;
const TASK_ID_RANGE = { low: 1, size: 999_999 } as const;

/** Draws that hit an id in use before the draw falls back to choosing among the free ones. */
const REDRAW_LIMIT = 64;

/**
 * The reminder id of one occurrence of a class. Throws a RangeError for a class id or occurrence
 * that has no id.
 *
 * @example
 * classReminderId(17, 3); // 1001703
 */
export function classReminderId(uniqueId: number, occurrence: number): number {
  if (!Number.isInteger(uniqueId) || uniqueId < 0 || uniqueId > MAX_CLASS_UNIQUE_ID) {
    throw new RangeError(`No reminder ids for class id ${uniqueId}`);
  }
  if (!Number.isInteger(occurrence) || occurrence < 0 || occurrence >= OCCURRENCE_SLOTS) {
    throw new RangeError(`No reminder id for occurrence ${occurrence}`);
  }
  return CLASS_ID_BASE + uniqueId * OCCURRENCE_SLOTS + occurrence;
}

/**
 * Whether a class id can carry reminder ids: stored records with other ids are read as damaged.
 *
 * @example
 * canHoldClassReminders(17); // true
 * canHoldClassReminders(-1); // false
 */
export function canHoldClassReminders(uniqueId: unknown): boolean {
  return Number.isInteger(uniqueId) && (uniqueId as number) >= 0 && (uniqueId as number) <= MAX_CLASS_UNIQUE_ID;
}

/**
 * Whether a task id can serve as its reminder's id without meeting a class reminder's.
 *
 * @example
 * isTaskReminderId(42);      // true
 * isTaskReminderId(1001703); // false
 */
export function isTaskReminderId(id: unknown): boolean {
  return Number.isInteger(id) && (id as number) >= 1 && (id as number) < CLASS_ID_BASE;
}

/**
 * Whether a reminder id belongs to a class reminder rather than a task.
 *
 * @example
 * isClassReminderId(1001703); // true
 * isClassReminderId(42);      // false
 */
export function isClassReminderId(id: number): boolean {
  return Number.isInteger(id) && id >= CLASS_ID_BASE && id < CLASS_ID_BASE + (MAX_CLASS_UNIQUE_ID + 1) * OCCURRENCE_SLOTS;
}

/**
 * The class id a class reminder id was made from; undefined for any other id.
 *
 * @example
 * classOfReminderId(1001703); // 17
 * classOfReminderId(42);      // undefined
 */
export function classOfReminderId(id: number): number | undefined {
  return isClassReminderId(id) ? Math.floor((id - CLASS_ID_BASE) / OCCURRENCE_SLOTS) : undefined;
}

/**
 * The occurrence a class reminder id was made from; undefined for any other id.
 *
 * @example
 * occurrenceOfReminderId(1001703); // 3
 */
export function occurrenceOfReminderId(id: number): number | undefined {
  return isClassReminderId(id) ? (id - CLASS_ID_BASE) % OCCURRENCE_SLOTS : undefined;
}

function drawFrom(
  range: { low: number; size: number },
  inUse: Iterable<number>,
  random: () => number,
  what: string,
  beyond?: { max: number },
): number {
  const taken: ReadonlySet<number> = inUse instanceof Set ? inUse : new Set(inUse);
  const index = (): number => {
    const r = random();
    // A source outside [0, 1) must still give an id within the range.
    const unit = Number.isFinite(r) ? Math.min(Math.max(r, 0), 1 - Number.EPSILON) : 0;
    return Math.floor(range.size * unit);
  };
  for (let attempt = 0; attempt < REDRAW_LIMIT; attempt++) {
    const id = range.low + index();
    if (!taken.has(id)) return id;
  }
  // Nearly full, or a source that keeps repeating itself: choose among the free ids instead.
  const free: number[] = [];
  for (let id = range.low; id < range.low + range.size; id++) if (!taken.has(id)) free.push(id);
  if (free.length === 0 && beyond) {
    // Past the drawn range, any id that still carries reminder ids will do: the lowest free one.
    for (let id = range.low + range.size; id <= beyond.max; id++) if (!taken.has(id)) return id;
  }
  if (free.length === 0) {
    throw new IdsExhaustedError(`All ${what} ids from ${range.low} to ${beyond?.max ?? range.low + range.size - 1} are in use`);
  }
  return free[Math.floor((index() / range.size) * free.length)];
}

/**
 * Thrown when no id is free; the message says which range is used up.
 *
 * @example
 * try { drawClassId(allIds, Math.random); } catch (e) { if (e instanceof IdsExhaustedError) showWhy(e); }
 */
export class IdsExhaustedError extends Error {
  override readonly name = 'IdsExhaustedError';
}

/**
 * A new class id from 10 to 1009, drawn with `random` (uniform on [0, 1)) and drawn again while it is in
 * use. When all 1000 are in use, the lowest free id above them that can still carry reminder ids; throws
 * an {@link IdsExhaustedError} only when none is left.
 *
 * @example
 * drawClassId([10, 11], Math.random); // e.g. 517, never 10 or 11
 */
export function drawClassId(inUse: Iterable<number>, random: () => number): number {
  return drawFrom(CLASS_ID_RANGE, inUse, random, 'class', { max: MAX_CLASS_UNIQUE_ID });
}

/**
 * A new task reminder id from 1 to 999,999 (below the class reminders' ids), drawn like a class id.
 *
 * @example
 * drawTaskId([1, 2, 3], Math.random); // e.g. 288, never 1, 2 or 3
 */
export function drawTaskId(inUse: Iterable<number>, random: () => number): number {
  return drawFrom(TASK_ID_RANGE, inUse, random, 'task');
}
