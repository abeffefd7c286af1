/*
 * Drives the queued data provider over an in-memory store and checks the texts kept there, the
 * values handed back and the notices sent out. Tests build their own provider through a fresh
 * injector, so no queue or stored text passes from one test to the next. Setters are often called
 * without awaiting them: a later awaited read, update or settled() joins the same queue behind
 * them, so its completion means theirs. Raw texts in memory are therefore looked at only after
 * something queued has been awaited.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { CROSS_TAB, SingleWindow } from '../../platform/cross-tab/cross-tab';
import { RECOVERY_PREFIX, RovevuDataProvider } from './rovevu-data-provider';
import type { ReminderEntry } from '../../engine/records/records';

/**
 * Hands back the memory beside the provider, so a test can plant raw text or look at what was
 * really stored.
 */
function storeOver(memory = new MemoryKeyValueStore()) {
  const injector = Injector.create({ providers: [{ provide: KEY_VALUE_STORE, useValue: memory }, RovevuDataProvider] });
  return { store: injector.get(RovevuDataProvider), memory };
}

/** A deterministic sequence in [0, 1) so that interleavings differ from call to call but repeat from run to run. */
function sequence(seed: number): () => number {
  let x = seed;
  return () => {
    // Seed 1 gives 1103527590 first, returned as about 0.514. Larger products pass 2^53 and lose
    // low digits, but lose them alike in every run, and the remainder keeps the result below 1.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/**
 * Only `time` is a Date (month 4 is May); the other date-like fields are text and pass through
 * JSON unchanged.
 */
const reminder: ReminderEntry = {
  title: 'Class - Maths', text: 'Room 4', time: new Date(Date.UTC(2018, 4, 9, 3, 50)),
  sessionTime: 'Wed May 09 2018 14:03:27 GMT+0500', data: { mydata: 'hidden data' },
  startTime: '2018-05-07T09:00:00+05:00', endTime: '2018-05-07T10:00:00+05:00', subjectInfo: 'Room 4',
  dayInfo: 2, uniqueId: 17, temp: 0, indexOf: 0, weekNumber: 1,
};

describe('RovevuDataProvider value forms', () => {
  it('keeps JSON-encoded keys as JSON text and hands the text back undecoded', async () => {
    const { store, memory } = storeOver();
    store.setNumberOfWeeks('Two');
    store.setweeks(undefined);
    expect(await store.getNumberOfWeeks()).toBe('"Two"');
    // Three letters and the two quotes that JSON adds.
    expect(memory.values.get('weekNumber')).toHaveLength(5);
    // The text "null", unlike the real null that a key never written gives.
    expect(await store.getweeks()).toBe('null');
  });

  // `false` and the empty text would be lost if the read tested for a truthy value; it tests the
  // raw text against null instead.
  it.each([
    ['a boolean', 'setWeekEndDays', 'getWeekEndDays', false],
    ['a text', 'setNotificationTiming', 'getNotificationTiming', 'off'],
    ['the empty text', 'setEmailForFirebse', 'getEmailForFirebse', ''],
    ['a colour text', 'setSelectedColor', 'getSelectedColor', 'rgb(236, 82, 74)'],
  ] as const)('hands %s of a plain key back with its type', async (_what, setter, getter, value) => {
    const { store } = storeOver();
    store[setter](value);
    expect(await store[getter]()).toStrictEqual(value);
  });

  it('hands a reminder list back with each time as the same instant', async () => {
    const { store } = storeOver();
    store.setNotificationOn([reminder]);
    const [back] = (await store.getNotificationOn()) as ReminderEntry[];
    // JSON turns a Date into text, so this holds only because the key's `revive` step runs on
    // reading.
    expect(back.time).toBeInstanceOf(Date);
    expect(back.time.getTime()).toBe(reminder.time.getTime());
    expect(back).toStrictEqual(reminder);
  });

  it('reads a key never written as empty', async () => {
    const { store } = storeOver();
    // One plain and one JSON key: a missing text returns null before the form of the key is looked
    // at.
    expect(await store.getSlidingOption()).toBeNull();
    expect(await store.getTask()).toBeNull();
  });
});

describe('RovevuDataProvider ordering', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('applies and completes operations in issue order (interleaving %i)', async (seed) => {
    const { store } = storeOver(new MemoryKeyValueStore(sequence(seed)));
    const completions: string[] = [];
    const reads: Promise<unknown>[] = [];
    for (let i = 0; i < 20; i++) {
      store.setSelectedColor(`#00000${i % 10}`).then(() => completions.push(`set ${i}`));
      // The comma expression logs the completion and still passes the value on.
      reads.push(store.getSelectedColor().then((value) => (completions.push(`get ${i}`), value)));
    }
    // Waiting for the reads is enough, since each set was queued before its own get.
    const values = await Promise.all(reads);
    // Every get sees the set issued just before it, never a later or an earlier one.
    expect(values).toStrictEqual(Array.from({ length: 20 }, (_, i) => `#00000${i % 10}`));
    expect(completions).toStrictEqual(Array.from({ length: 20 }, (_, i) => [`set ${i}`, `get ${i}`]).flat());
  });

  it('goes on after an operation of the store underneath fails', async () => {
    const memory = new MemoryKeyValueStore();
    let failNext = true;
    // Only the first `set` fails. The rejection must reach its caller, while the queue swallows it
    // for the operations behind; otherwise the second set would never run.
    const flaky = {
      get: (key: string) => memory.get(key),
      remove: (key: string) => memory.remove(key),
      set: (key: string, value: string) => {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('disk full'));
        }
        return memory.set(key, value);
      },
    };
    const { store } = storeOver(flaky as unknown as MemoryKeyValueStore);
    await expect(store.setTempIndex(3)).rejects.toThrow('disk full');
    store.setTempIndex(4);
    expect(await store.getTempIndex()).toBe('4');
  });
});

describe('RovevuDataProvider keeps what it could not read', () => {
  // Each case fails a different check: parsing, the test of each record, and the test that the
  // value is an array.
  it.each([
    ['text that is no JSON', 'weeks', '[{"subjectName": "Maths"'],
    ['a list with a record of the wrong shape', 'taskAdding', '[{"taskTitle": 3}]'],
    ['a reminder list that is no list', 'notifying', '{"title":"x"}'],
  ])('keeps %s under a recovery key before overwriting it', async (_what, key, raw) => {
    const memory = new MemoryKeyValueStore();
    // Planted directly in the map, because a setter would encode the text again and make it valid
    // JSON.
    memory.values.set(key, raw);
    const { store } = storeOver(memory);
    const setters = { weeks: 'setweeks', taskAdding: 'setTasks', notifying: 'setNotificationOn' } as const;
    store[setters[key as keyof typeof setters]]([]);
    await store.settled();
    expect(memory.values.get(key)).toBe('[]');
    // The fallback makes a missing recovery key show up as an empty list in the comparison.
    expect(JSON.parse(memory.values.get(RECOVERY_PREFIX + key) ?? '[]')).toStrictEqual([raw]);
    // A second overwrite does not keep the sound value it finds.
    store[setters[key as keyof typeof setters]]([]);
    expect(await store.getRecovered(key as 'weeks')).toStrictEqual([raw]);
  });

  it.each([
    ['text that is no JSON', 'weeks', '[{"subjectName": "Maths"', undefined],
    ['a reminder list with a record of the wrong shape', 'notifying', '[{"title": 3}]', undefined],
    // The change tidies the list it is handed in place: what was stored was still damaged.
    ['a list the change mends in place', 'taskAdding', '[{"taskTitle": 3}]', (list: unknown) => (list as unknown[]).splice(0)],
  ])('a change step keeps %s under a recovery key before writing over it', async (_what, key, raw, mend) => {
    const memory = new MemoryKeyValueStore();
    memory.values.set(key, raw);
    const { store } = storeOver(memory);
    await store.update([key as 'weeks'], (current) => {
      // Emptying the list makes it look sound, as an empty list passes the record check. The raw
      // text is still kept because `update` judges readability before it calls the change.
      mend?.(current[key as 'weeks']);
      return { [key]: [] };
    });
    expect(memory.values.get(key)).toBe('[]');
    expect(JSON.parse(memory.values.get(RECOVERY_PREFIX + key) ?? '[]')).toStrictEqual([raw]);
  });

  it('does not copy sound values', async () => {
    const { store, memory } = storeOver();
    // The first set finds nothing stored, the second finds the same text, and the update finds a
    // readable empty list. What is judged is the value being replaced, not the new one.
    store.setweeks([]);
    store.setweeks([]);
    await store.update(['weeks'], () => ({ weeks: [{ subjectName: 'x' }] }));
    await store.settled();
    expect(memory.values.has(RECOVERY_PREFIX + 'weeks')).toBe(false);
  });
});

describe('RovevuDataProvider read-modify-write', () => {
  /** Windows that take turns as Web Locks would make them. */
  class SharedLock extends SingleWindow {
    private tail: Promise<unknown> = Promise.resolve();
    override exclusive<T>(_name: string, operation: () => Promise<T>): Promise<T> {
      // Each operation starts once the one before has settled, whichever window asked. The name is
      // ignored, so all callers share one line.
      const result = this.tail.then(operation);
      // The caught copy lets the line move on after a failure, while the caller still gets the
      // rejection.
      this.tail = result.catch(() => undefined);
      return result;
    }
  }

  // Each call makes a provider with its own queue; two windows share only the memory and lock
  // passed in.
  function windowOver(memory: MemoryKeyValueStore, tabs: SingleWindow) {
    const injector = Injector.create({
      providers: [{ provide: KEY_VALUE_STORE, useValue: memory }, { provide: CROSS_TAB, useValue: tabs }, RovevuDataProvider],
    });
    return injector.get(RovevuDataProvider);
  }

  // Anything but a list counts as empty, so the first append to an unwritten key gives [n].
  const append = (n: number) => ({ weeks }: { weeks: unknown }) => ({ weeks: [...(Array.isArray(weeks) ? weeks : []), n] });

  it('changes the value as stored when its turn comes, after every set issued before it', async () => {
    const { store } = storeOver(new MemoryKeyValueStore(sequence(7)));
    store.setweeks([1]);
    // Runs between the two sets: it reads [1] and writes [1,2], which the next set replaces. Run
    // last, it would leave [1,2,3,2].
    const change = store.update(['weeks'], append(2));
    store.setweeks([1, 2, 3]);
    await change;
    expect(await store.getweeks()).toBe('[1,2,3]');
    await store.update(['weeks'], append(4));
    expect(await store.getweeks()).toBe('[1,2,3,4]');
  });

  it('two windows appending at once both keep their items', async () => {
    const memory = new MemoryKeyValueStore(sequence(3));
    const lock = new SharedLock();
    const [a, b] = [windowOver(memory, lock), windowOver(memory, lock)];
    // Odd numbers go through `a`, even ones through `b`. The separate queues cannot order each
    // other, so without the lock both could read the same list and one append would be lost.
    await Promise.all(Array.from({ length: 20 }, (_, n) => (n % 2 ? a : b).update(['weeks'], append(n))));
    // Sorted by number, since the test asks that no item is lost and not in which order they
    // landed; the default sort would put 10 before 2.
    expect((JSON.parse(memory.values.get('weeks') as string) as number[]).sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, n) => n));
  });

  it('a change that throws writes nothing and rejects with its error', async () => {
    const { store, memory } = storeOver();
    store.setweeks([1]);
    // The change runs before the part of `update` that wraps errors in StoreWriteError, so the
    // RangeError arrives as it was thrown.
    await expect(store.update(['weeks'], () => { throw new RangeError('no'); })).rejects.toThrow(RangeError);
    expect(memory.values.get('weeks')).toBe('[1]');
  });

  it('tells the screens which key another window changed', () => {
    const tabs = new SingleWindow();
    // The provider subscribes to the tabs in its constructor, so it must exist before the change
    // is announced.
    const store = windowOver(new MemoryKeyValueStore(), tabs);
    expect(store.changedElsewhere()).toBeUndefined();
    tabs.changedElsewhere('weeks');
    expect(store.changedElsewhere()).toEqual({ key: 'weeks' });
  });

  it('calls back with every key changed elsewhere, two in a row included, which a signal would show as the last', () => {
    const tabs = new SingleWindow();
    const store = windowOver(new MemoryKeyValueStore(), tabs);
    const heard: string[] = [];
    const stop = store.onChangeElsewhere((key) => heard.push(key));
    tabs.changedElsewhere('weeks');
    // Takes the same path as a change from another window, so it reaches both the signal and the
    // listener.
    store.announceChange('notifying');
    expect(store.changedElsewhere()).toEqual({ key: 'notifying' });
    stop();
    store.announceChange('taskAdding');
    expect(heard).toEqual(['weeks', 'notifying']);
  });
});

describe('RovevuDataProvider tells what this window wrote', () => {
  it('each key once written, by every kind of write, and none that a step left as it was or failed to write', async () => {
    const { store, memory } = storeOver();
    const written: string[] = [];
    const stop = store.onWrite((key) => written.push(key));
    store.setweeks('[]');
    // `holidays` is read but left out of the result, so it is neither written nor reported.
    await store.update(['taskAdding', 'holidays'], () => ({ taskAdding: [] }));
    // The new text equals the stored one, so the write is skipped and no second notice is sent.
    await store.update(['taskAdding'], () => ({ taskAdding: [] }));
    await store.replaceKeepingCopies({ notifying: [] });
    memory.capacity = 0;
    // Notices go out only after all writes of a step succeed, so this refused step reports
    // nothing.
    await store.update(['weeks'], () => ({ weeks: [1] })).catch(() => undefined);
    stop();
    memory.capacity = undefined;
    // This write succeeds, but the listener has been removed, so "weeks" appears once in the list.
    await store.update(['weeks'], () => ({ weeks: [2] }));
    expect(written).toEqual(['weeks', 'taskAdding', 'notifying']);
  });
});
