import { Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/store/key-value-store';
import { CROSS_TAB, SingleWindow, type CrossTab } from '../../platform/cross-tab/cross-tab';
import { isClassEntry, isReminderEntry, isTaskEntry, reviveReminderEntry } from '../../engine/records/record-shapes';
import type { ReminderEntry, WantedReminder } from '../../engine/records/records';
import type { Holiday } from '../../engine/cycle/holidays';

/**
 * How each key keeps its value. "json": the setter stores the JSON text of its argument and the getter
 * hands that text back undecoded. "plain": the getter returns the value as it was set, with its type.
 */
type ValueForm = 'json' | 'plain';

/** A list key whose records are checked before they are overwritten, so damaged data is never lost. */
type RecordCheck = (item: unknown) => boolean;

interface KeySpec {
  form: ValueForm;
  records?: RecordCheck;
  revive?: (value: unknown) => unknown;
}

const isWantedReminder: RecordCheck = (x) =>
  typeof x === 'object' && x !== null && typeof (x as WantedReminder).id === 'number' &&
  typeof (x as WantedReminder).at === 'string';

const isHolidayRecord: RecordCheck = (x) =>
  typeof x === 'object' && x !== null && typeof (x as Holiday).id === 'number' &&
  typeof (x as Holiday).start === 'string' && typeof (x as Holiday).end === 'string';

/** Reminder records come back from JSON with their `time` as text; hand back the same instant. */
function reviveReminderList(value: unknown): unknown {
  return Array.isArray(value) ? value.map(reviveReminderEntry) : value;
}

export const STORE_KEYS = {
  weeks: { form: 'json', records: isClassEntry },
  notifying: { form: 'plain', records: isReminderEntry, revive: reviveReminderList },
  taskAdding: { form: 'json', records: isTaskEntry },
  weekNumber: { form: 'json' },
  weekend: { form: 'plain' },
  changing: { form: 'json' },
  notificationTime: { form: 'plain' },
  sessionValue: { form: 'json' },
  jumping: { form: 'json' },
  temp: { form: 'json' },
  shownOn: { form: 'json' },
  colorChoosed: { form: 'plain' },
  loginTo: { form: 'plain' },
  email: { form: 'plain' },
  sliding2: { form: 'plain' },
  superTabIndex: { form: 'json' },
  classesData: { form: 'json' },
  currentWeekOn: { form: 'json' },
  wantedReminders: { form: 'plain', records: isWantedReminder },
  wantedRemindersZone: { form: 'plain' },
  cloudOutbox: { form: 'plain' },
  cloudRefused: { form: 'plain' },
  keyCopySkipped: { form: 'plain' },
  holidays: { form: 'json', records: isHolidayRecord },
  holidayCycle: { form: 'plain' },
  calendarAlarms: { form: 'plain' },
  syncState: { form: 'plain' },
} as const satisfies Record<string, KeySpec>;

export type StoreKey = keyof typeof STORE_KEYS;

/** Where a value that could not be read is kept before anything overwrites it. */
export const RECOVERY_PREFIX = 'recovered.';

/** The lock under which the app's windows change stored values one at a time. */
const STORE_LOCK = 'lumora-store';

/**
 * The phone's store refused a write (full, or failing). Whatever the step had written before is put
 * back, so nothing stays half written.
 *
 * @example
 * try { await store.update(['weeks'], add); } catch (e) { if (e instanceof StoreWriteError) tellStorageFull(); }
 */
export class StoreWriteError extends Error {
  override readonly name = 'StoreWriteError';
}

/** The values a change step sees: each key decoded as stored now (null when never written). */
export type StoredValues<K extends StoreKey> = { [P in K]: unknown };
/** Where a restore from a backup keeps the values it replaced. */
export const REPLACED_PREFIX = 'replaced.';

/**
 * The app's one door to the phone's key-value store. Every operation is queued: operations take effect,
 * and their completions arrive, in the order they were issued, however the store underneath interleaves.
 */
@Injectable({ providedIn: 'root' })
export class RovevuDataProvider {
  private readonly store: KeyValueStore = inject(KEY_VALUE_STORE);
  private readonly tabs: CrossTab = inject(CROSS_TAB, { optional: true }) ?? new SingleWindow();
  private tail: Promise<unknown> = Promise.resolve();
  private readonly changedKeys = signal<{ key: string } | undefined>(undefined);

  /**
   * The key another window of the app changed last (a new object each time; "" when it may have been
   * any): screens that show stored lists read them again.
   */
  readonly changedElsewhere = this.changedKeys.asReadonly();

  private readonly writeListeners = new Set<(key: StoreKey) => void>();
  private readonly elsewhereListeners = new Set<(key: string) => void>();

  constructor() {
    this.tabs.onStoreChange((key) => this.changedElsewhereNow(key));
  }

  /**
   * A key changed by something other than this window's screens (another device, through the account):
   * screens that show it read it again, as after a change in another window.
   */
  announceChange(key: StoreKey): void {
    this.changedElsewhereNow(key);
  }

  /**
   * Calls back with every key another window or device changes ("" when it may have been any), each
   * one: two keys changed at once would reach a signal's reader as the last alone. Returns the stop.
   */
  onChangeElsewhere(listener: (key: string) => void): () => void {
    this.elsewhereListeners.add(listener);
    return () => this.elsewhereListeners.delete(listener);
  }

  private changedElsewhereNow(key: string): void {
    this.changedKeys.set({ key });
    for (const listener of this.elsewhereListeners) listener(key);
  }

  /** Calls back with every key this window writes, once written; returns the function that stops it. */
  onWrite(listener: (key: StoreKey) => void): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  private wrote(key: StoreKey): void {
    for (const listener of this.writeListeners) listener(key);
  }

  /**
   * Changes stored values in one queued step, also kept apart from other windows' steps: `change` gets
   * each key as stored at that moment (decoded: a JSON-encoded key as its value, "null" as null) and
   * returns the values to write (keys it leaves out stay as they are). No value read earlier is ever
   * written back. Resolves once written; rejects with a {@link StoreWriteError} when the store refuses
   * a write, after the keys written before it got their old values back. An error thrown by `change`
   * writes nothing and rejects with that error. A `change` that works for a while may be async; it must
   * not wait for the store itself, whose queue it holds.
   *
   * @example
   * await store.update(['weeks', 'notifying'], ({ weeks, notifying }) => ({ weeks: [...list(weeks), entry], notifying: [...] }));
   */
  update<K extends StoreKey>(
    keys: readonly K[],
    change: (current: StoredValues<K>) => Partial<StoredValues<K>> | undefined | Promise<Partial<StoredValues<K>> | undefined>,
  ): Promise<void> {
    return this.enqueue(() =>
      this.tabs.exclusive(STORE_LOCK, async () => {
        const raws = new Map<K, string | null>();
        for (const key of keys) raws.set(key, await this.store.get(key));
        // Each text is decoded once: the change sees the values, the write asks whether they could be read,
        // which is settled before the change gets hold of them.
        const decoded = new Map(keys.map((key) => [key, decodeText(STORE_KEYS[key], raws.get(key) ?? null)]));
        const readable = new Map(keys.map((key) => [key, isReadableDecoded(STORE_KEYS[key], decoded.get(key) as Decoded)]));
        const current = Object.fromEntries(keys.map((key) => [key, decoded.get(key)?.value])) as StoredValues<K>;
        const next: Partial<StoredValues<K>> = (await change(current)) ?? {};
        const written: K[] = [];
        try {
          for (const key of keys) {
            if (!(key in next)) continue;
            const text = JSON.stringify(next[key] ?? null);
            const raw = raws.get(key) ?? null;
            if (text === raw) continue;
            if (raw !== null && !readable.get(key)) await this.keepForRecovery(key, raw);
            await this.store.set(key, text);
            written.push(key);
          }
        } catch (error) {
          await this.putBack(written, raws);
          throw new StoreWriteError(error instanceof Error ? error.message : String(error));
        }
        for (const key of written) this.wrote(key);
      }),
    );
  }

  /** The texts the store holds under the keys now, to tell later whether anything changed them. */
  storedTexts(keys: readonly StoreKey[]): Promise<(string | null)[]> {
    return this.enqueue(async () => {
      const texts: (string | null)[] = [];
      for (const key of keys) texts.push(await this.store.get(key));
      return texts;
    });
  }

  // --- Lists of records
  setweeks(value: unknown): Promise<void> { return this.write('weeks', value); }
  getweeks(): Promise<string | null> { return this.read('weeks') as Promise<string | null>; }
  setNotificationOn(value: unknown): Promise<void> { return this.write('notifying', value); }
  getNotificationOn(): Promise<ReminderEntry[] | unknown> { return this.read('notifying'); }
  setTasks(value: unknown): Promise<void> { return this.write('taskAdding', value); }
  getTask(): Promise<string | null> { return this.read('taskAdding') as Promise<string | null>; }

  // --- Settings
  setNumberOfWeeks(value: unknown): Promise<void> { return this.write('weekNumber', value); }
  getNumberOfWeeks(): Promise<string | null> { return this.read('weekNumber') as Promise<string | null>; }
  setWeekEndDays(value: unknown): Promise<void> { return this.write('weekend', value); }
  getWeekEndDays(): Promise<unknown> { return this.read('weekend'); }
  setTimeFormat(value: unknown): Promise<void> { return this.write('changing', value); }
  getTimeFormat(): Promise<string | null> { return this.read('changing') as Promise<string | null>; }
  setNotificationTiming(value: unknown): Promise<void> { return this.write('notificationTime', value); }
  getNotificationTiming(): Promise<unknown> { return this.read('notificationTime'); }
  setSession(value: unknown): Promise<void> { return this.write('sessionValue', value); }
  getSession(): Promise<string | null> { return this.read('sessionValue') as Promise<string | null>; }

  // --- Home screen memory
  setJumpingWeek(value: unknown): Promise<void> { return this.write('jumping', value); }
  getJumpingWeek(): Promise<string | null> { return this.read('jumping') as Promise<string | null>; }
  setTempIndex(value: unknown): Promise<void> { return this.write('temp', value); }
  getTempIndex(): Promise<string | null> { return this.read('temp') as Promise<string | null>; }
  /** The date ("2027-01-04") the home screen last showed a tab on, by the phone's clock. */
  setShownOn(value: unknown): Promise<void> { return this.write('shownOn', value); }
  getShownOn(): Promise<unknown> { return this.read('shownOn'); }
  setSuperTabIndex(value: unknown): Promise<void> { return this.write('superTabIndex', value); }
  getSuperTabIndex(): Promise<string | null> { return this.read('superTabIndex') as Promise<string | null>; }

  // --- Hand-over between screens
  setSelectedColor(value: unknown): Promise<void> { return this.write('colorChoosed', value); }
  getSelectedColor(): Promise<unknown> { return this.read('colorChoosed'); }

  // --- Account and first run
  setLoginOption(value: unknown): Promise<void> { return this.write('loginTo', value); }
  getLoginOption(): Promise<unknown> { return this.read('loginTo'); }
  setEmailForFirebse(value: unknown): Promise<void> { return this.write('email', value); }
  getEmailForFirebse(): Promise<unknown> { return this.read('email'); }
  setSlidingOption(value: unknown): Promise<void> { return this.write('sliding2', value); }
  getSlidingOption(): Promise<unknown> { return this.read('sliding2'); }

  // --- Kept for compatibility with stored data; nothing reads them for behaviour
  setAllclassesData(value: unknown): Promise<void> { return this.write('classesData', value); }
  getAllclassesData(): Promise<string | null> { return this.read('classesData') as Promise<string | null>; }
  setCurrentWeek(value: unknown): Promise<void> { return this.write('currentWeekOn', value); }
  getcurrentWeek(): Promise<string | null> { return this.read('currentWeekOn') as Promise<string | null>; }

  // --- Breaks in the timetable: a JSON list of { id, name, start, end } (calendar dates, both included),
  // and whether the week cycle runs on through them ("continue") or stops ("pause")
  setHolidays(value: unknown): Promise<void> { return this.write('holidays', value); }
  getHolidays(): Promise<string | null> { return this.read('holidays') as Promise<string | null>; }
  setHolidayCycle(value: unknown): Promise<void> { return this.write('holidayCycle', value); }
  getHolidayCycle(): Promise<unknown> { return this.read('holidayCycle'); }

  // --- Whether a calendar file carries alarms of its own (true), or leaves alerting to the app's reminders
  setCalendarAlarms(value: boolean): Promise<void> { return this.write('calendarAlarms', value); }
  getCalendarAlarms(): Promise<unknown> { return this.read('calendarAlarms'); }

  // --- The reminders the app wants pending
  setWantedReminders(value: readonly WantedReminder[]): Promise<void> { return this.write('wantedReminders', value); }
  getWantedReminders(): Promise<unknown> { return this.read('wantedReminders'); }
  /** The time zone the class reminders of the wanted set were worked out in. */
  setWantedRemindersZone(value: string): Promise<void> { return this.write('wantedRemindersZone', value); }
  getWantedRemindersZone(): Promise<unknown> { return this.read('wantedRemindersZone'); }

  // --- Changes of the cloud copy not yet acknowledged (written through update())
  getCloudOutbox(): Promise<unknown> { return this.read('cloudOutbox'); }
  /** The changes the database refused for good, until the student has read of them. */
  getCloudRefused(): Promise<unknown> { return this.read('cloudRefused'); }
  /** The older copy under the account key that this phone skips for the signed-in account: { key, uid, told }. */
  getKeyCopySkipped(): Promise<unknown> { return this.read('keyCopySkipped'); }
  getSyncState(): Promise<unknown> { return this.read('syncState'); }

  /** Values that could not be read, kept before they were overwritten (newest last). */
  getRecovered(key: StoreKey): Promise<string[]> {
    return this.enqueue(async () => parseRecovery(await this.store.get(RECOVERY_PREFIX + key)));
  }

  /** Values a restore replaced, oldest first, as they were stored. */
  getReplaced(key: StoreKey): Promise<string[]> {
    return this.enqueue(async () => parseRecovery(await this.store.get(REPLACED_PREFIX + key)));
  }

  /**
   * Writes several keys as one operation, keeping each value it replaces under "replaced." + key
   * first. When a write fails, the keys already written get their old values back and it rejects. Kept
   * apart from other windows' steps, as {@link update} is.
   */
  replaceKeepingCopies(values: Partial<Record<StoreKey, unknown>>): Promise<void> {
    return this.enqueue(() => this.tabs.exclusive(STORE_LOCK, async () => {
      const keys = Object.keys(values) as StoreKey[];
      const before = new Map<StoreKey, string | null>();
      for (const key of keys) {
        const current = await this.store.get(key);
        before.set(key, current);
        if (current !== null) await this.keepCopy(REPLACED_PREFIX + key, current);
      }
      const written: StoreKey[] = [];
      try {
        for (const key of keys) {
          await this.store.set(key, JSON.stringify(values[key] ?? null));
          written.push(key);
        }
      } catch (error) {
        for (const key of written) {
          const old = before.get(key) ?? null;
          await (old === null ? this.store.remove(key) : this.store.set(key, old)).catch(() => undefined);
        }
        throw error;
      }
      for (const key of written) this.wrote(key);
    }));
  }

  /** Resolves once every operation issued so far has completed. */
  settled(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  private read(key: StoreKey): Promise<unknown> {
    const spec: KeySpec = STORE_KEYS[key];
    return this.enqueue(async () => {
      const raw = await this.store.get(key);
      if (raw === null) return null;
      if (spec.form === 'json') return raw;
      return decodeStored(key, raw);
    });
  }

  private write(key: StoreKey, value: unknown): Promise<void> {
    const spec: KeySpec = STORE_KEYS[key];
    // JSON.stringify(undefined) is not text: an empty argument is stored as "null".
    const text = JSON.stringify(value ?? null);
    return this.enqueue(async () => {
      const current = await this.store.get(key);
      if (current !== null && current !== text && !isReadable(current, spec)) {
        await this.keepForRecovery(key, current);
      }
      await this.store.set(key, text);
      this.wrote(key);
    });
  }

  private async putBack<K extends StoreKey>(written: readonly K[], raws: ReadonlyMap<K, string | null>): Promise<void> {
    for (const key of written) {
      const raw = raws.get(key) ?? null;
      try {
        if (raw === null) await this.store.remove(key);
        else await this.store.set(key, raw);
      } catch (error) {
        console.warn(`Could not put "${key}" back after a failed write`, error);
      }
    }
  }

  private keepForRecovery(key: StoreKey, raw: string): Promise<void> {
    return this.keepCopy(RECOVERY_PREFIX + key, raw);
  }

  /** Appends a text to the list kept under a key, once. */
  private async keepCopy(listKey: string, raw: string): Promise<void> {
    const kept = parseRecovery(await this.store.get(listKey));
    if (kept.includes(raw)) return;
    await this.store.set(listKey, JSON.stringify([...kept, raw]));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // A failed operation must not stop the ones queued after it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * A stored text as its value: JSON decoded, and reminder times revived. Text that is not JSON was not
 * written by this store; it is handed back as it stands. A value `update` hands to its change step is
 * this decoding of the stored text.
 *
 * @example
 * decodeStored('notifying', '[{"time":"2018-05-09T08:50:00+05:00"}]'); // [{ time: Date of that instant }]
 */
export function decodeStored(key: StoreKey, raw: string | null): unknown {
  return decodeText(STORE_KEYS[key], raw).value;
}

/** A stored text decoded as `decodeStored` hands it out, and whether it was JSON at all. */
interface Decoded {
  json: boolean;
  value: unknown;
}

function decodeText(spec: KeySpec, raw: string | null): Decoded {
  if (raw === null) return { json: true, value: null };
  const parsed = tryParse(raw);
  if (!parsed.ok) return { json: false, value: raw };
  return { json: true, value: spec.revive ? spec.revive(parsed.value) : parsed.value };
}

function tryParse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Whether a stored text is one this app can read in full: valid JSON, and for lists, every record sound. */
function isReadable(raw: string, spec: KeySpec): boolean {
  return isReadableDecoded(spec, decodeText(spec, raw));
}

function isReadableDecoded(spec: KeySpec, decoded: Decoded): boolean {
  if (!decoded.json) return spec.form === 'plain' && !spec.records;
  if (!spec.records || decoded.value === null) return true;
  return Array.isArray(decoded.value) && decoded.value.every(spec.records);
}

function parseRecovery(raw: string | null): string[] {
  if (raw === null) return [];
  const decoded = tryParse(raw);
  return decoded.ok && Array.isArray(decoded.value) ? decoded.value.filter((x) => typeof x === 'string') : [];
}
