/*
 * Runs the home screen's store over the real data provider and an in-memory key-value store, so
 * both the stored text and the decoded results are checked. Each test seeds raw values, calls a
 * `HomeStore` method, and where it writes, looks at the stored keys afterwards. Tab positions
 * count from 0, with five tabs a week or seven when the weekend is on, and many expected numbers
 * follow from that. Dates are passed in as `now`, so no result hangs on the day the tests run.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import type { TaskEntry } from '../../engine/records/records';
import { ClockFormat, PHONE_HOUR_CYCLE } from '../time/clock-format';
import { HomeStore } from './home-store';
import { RovevuDataProvider } from './rovevu-data-provider';

/** A home screen's store over stored values, each given as the app writes it (JSON text of the value). */
function setUp(stored: Record<string, unknown> = {}) {
  const memory = new MemoryKeyValueStore();
  // Strings are stored with their JSON quotes too, which matters for values handed on undecoded.
  for (const [key, value] of Object.entries(stored)) memory.values.set(key, JSON.stringify(value));
  const injector = Injector.create({ providers: [
    { provide: KEY_VALUE_STORE, useValue: memory }, RovevuDataProvider, HomeStore, ClockFormat,
    // An en-US phone: 12 hours until the student picks.
    { provide: PHONE_HOUR_CYCLE, useValue: () => 'h12' },
  ] });
  const store = injector.get(RovevuDataProvider);
  const read = async (key: string) => {
    // `HomeStore` starts many writes without awaiting them, so the provider has to settle before
    // the text is read.
    await store.settled();
    const text = memory.values.get(key);
    // Undefined means the key was never written, which a test can tell apart from a stored value.
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { home: injector.get(HomeStore), read };
}

/**
 * Tasks count as the same when id, time and title agree, so two calls with the same id and the
 * default title are alike.
 */
function task(id: number, taskTitle = 'Essay'): TaskEntry {
  return { id, taskTitle, taskInfo: '', choosedColor: '#58ABC5', taskTime: '2018-05-08T09:30:00+05:00' };
}

describe('HomeStore', () => {
  // A stored tab of `x` becomes NaN, which is not an integer, so the tab falls back to 0.
  it.each([
    { name: 'one week', stored: {}, countNumber: 1, weeks: [], returnTo: 0 },
    { name: 'two weeks with the weekend, back at tab 9', stored: { weekNumber: 'Two', weekend: true, temp: 9 }, countNumber: 22, weeks: ['firstWeek', 'secondWeek'], returnTo: 9 },
    { name: 'four weeks, a stored tab that is no number', stored: { weekNumber: 'Four', temp: 'x' }, countNumber: 4, weeks: ['firstWeek', 'secondWeek', 'thirdWeek', 'fourthWeek'], returnTo: 0 },
  ])('reads the layout: $name, and clears the stored tab', async ({ stored, countNumber, weeks, returnTo }) => {
    const { home, read } = setUp(stored);
    // This is a cold start, yet the stored tab is kept: without a stored `shownOn` the app does
    // not count as left on an earlier day.
    const layout = await home.layout(new Date(2027, 0, 4, 9), true);
    expect([layout.countNumber, layout.segments.map((segment) => segment.value), layout.returnTo]).toEqual([countNumber, weeks, returnTo]);
    expect(await read('temp')).toBe(0);
  });

  // 6 January 2027 is a Wednesday, hence tab 2. In the two-week case the cycle starts on Monday 4
  // January, so the 13th is in week two: five tabs of week one plus 2 gives 7. On the Saturday
  // there is no tab for today, so the stored tab 4 is used.
  it.each([
    { name: 'left on an earlier day: today', stored: { shownOn: '2027-01-05', temp: 4 }, now: new Date(2027, 0, 6, 8), coldStart: true, returnTo: 2 },
    { name: 'left today: the tab left on', stored: { shownOn: '2027-01-06', temp: 4 }, now: new Date(2027, 0, 6, 8), coldStart: true, returnTo: 4 },
    { name: 'back from another screen: the tab left on', stored: { shownOn: '2027-01-05', temp: 4 }, now: new Date(2027, 0, 6, 8), coldStart: false, returnTo: 4 },
    { name: 'no date kept (an older version): the tab left on', stored: { temp: 4 }, now: new Date(2027, 0, 6, 8), coldStart: true, returnTo: 4 },
    {
      name: "two weeks, in week two: week two's Wednesday",
      stored: { shownOn: '2027-01-11', temp: 1, weekNumber: 'Two', sessionValue: '2027-01-04T08:00:00+00:00' },
      now: new Date(2027, 0, 13, 8), coldStart: true, returnTo: 7,
    },
    { name: 'a Saturday without weekend tabs: the tab left on', stored: { shownOn: '2027-01-08', temp: 4 }, now: new Date(2027, 0, 9, 8), coldStart: true, returnTo: 4 },
  ])('opens at the start on today when the app was left on an earlier day ($name)', async ({ stored, now, coldStart, returnTo }) => {
    const { home } = setUp(stored);
    expect((await home.layout(now, coldStart)).returnTo).toBe(returnTo);
  });

  it('reads the tasks as stored, leaving out records that are no task, in the clock form stored', async () => {
    const { home } = setUp({ changing: '24Hours', taskAdding: [task(1), { id: 2 }, task(3)] });
    expect(await home.tasks()).toEqual({ timeFormat: '24Hours', tasks: [task(1), task(3)] });
    expect((await setUp({ changing: 'sometimes' }).home.tasks()).timeFormat).toBe('12Hours');
  });

  it('reads the week the selector showed last, the first for anything else', async () => {
    expect(await setUp({ jumping: 'thirdWeek' }).home.jumpingWeek()).toBe('thirdWeek');
    expect(await setUp({ jumping: 'nextWeek' }).home.jumpingWeek()).toBe('firstWeek');
  });

  it('reads the timetable the glance needs, with what cannot be read left out', async () => {
    const holiday = { id: 1, name: 'Spring break', start: '2018-05-09', end: '2018-05-20' };
    // The key `weeks` holds the classes, while the number of weeks is under `weekNumber`. Text in
    // place of the list gives no classes, and the holiday without name and dates is dropped.
    const { home } = setUp({ weekNumber: 'Two', weekend: true, sessionValue: '2018-05-07T08:00:00+05:00', weeks: 'not a list', holidays: [holiday, { id: 2 }] });
    expect(await home.timetable()).toEqual({
      // The start date as stored: the cycle makes sense of it.
      classes: [], weeks: 'Two', weekend: true, startDate: '"2018-05-07T08:00:00+05:00"', holidays: [holiday], holidayCycle: 'continue',
    });
  });

  // Tab 7 is in the second week either way, as that week starts at tab 5 or 7. Tab 6 with the
  // weekend on is the first week's Sunday.
  it.each([
    { weekend: false, position: 7, week: 'secondWeek' },
    { weekend: true, position: 7, week: 'secondWeek' },
    { weekend: true, position: 6, week: 'firstWeek' },
  ])('stores the tab shown and its week (weekend $weekend, tab $position)', async ({ weekend, position, week }) => {
    const { home, read } = setUp({ weekend, weekNumber: 'Two' });
    expect(await home.tabShown(position, new Date(2027, 0, 4, 9))).toBe(week);
    expect([await read('superTabIndex'), await read('temp'), await read('jumping'), await read('shownOn')]).toEqual([position, position, week, '2027-01-04']);
  });

  // With the weekend on, picking a week stores nothing under `jumping`, so the key stays
  // unwritten.
  it.each([
    { weekend: false, position: 5, stored: 'secondWeek' },
    { weekend: true, position: 7, stored: undefined },
  ])('finds where a picked week starts (weekend $weekend)', async ({ weekend, position, stored }) => {
    const { home, read } = setUp({ weekend });
    expect(await home.weekPicked('secondWeek')).toBe(position);
    expect(await read('jumping')).toBe(stored);
  });

  it('deletes the task whose card was tapped, of two alike the one at its place, keeping a task added meanwhile', async () => {
    const alike = [task(1), task(1), task(2)];
    const { home, read } = setUp({ taskAdding: [...alike, task(3, 'added in another window')] });
    // One alike task precedes index 1, so the second alike entry in the stored list is removed.
    // The list is read afresh for this, which is why task 3, absent from `alike`, survives.
    await home.removeTask(alike, 1);
    expect(await read('taskAdding')).toEqual([task(1), task(2), task(3, 'added in another window')]);
    // The stored list lost the other copy meanwhile: the one left goes.
    await home.removeTask(alike, 1);
    // The call still asks for the second alike entry, but only one is left, at position 0. The
    // index is capped at the last match, min(1, 0) = 0, so that one is removed.
    expect(await read('taskAdding')).toEqual([task(2), task(3, 'added in another window')]);
  });
});
