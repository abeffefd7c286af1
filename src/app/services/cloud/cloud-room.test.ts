import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { ClassEntry, TaskEntry } from '../../engine/records/records';
import { CROSS_TAB, SingleWindow } from '../../platform/cross-tab/cross-tab';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { Notices } from '../messages/notices';
import { RovevuDataProvider } from '../store/rovevu-data-provider';
import { CloudRoom } from './cloud-room';

const lesson = (uniqueId: number): ClassEntry => ({
  colorChoosed: '#58ABC5', subjectName: `Class ${uniqueId}`, startTime: '2030-01-07T09:00:00+05:00', endTime: '2030-01-07T10:00:00+05:00',
  subjectInfo: 'Room 4', dayInfo: 0, uniqueId,
});
const task = (id: number): TaskEntry => ({ taskTitle: `Task ${id}`, taskInfo: '', choosedColor: '#58ABC5', taskTime: '2030-01-08T16:45:00+05:00', id });
/**
 * The first `tooLong` classes get a 2,001-character subjectInfo, which CloudRoom leaves out of its
 * count, so classes(5002, 2) counts as 5,000.
 */
const classes = (count: number, tooLong = 0) =>
  Array.from({ length: count }, (_, i) => (i < tooLong ? { ...lesson(i + 1), subjectInfo: 'x'.repeat(2001) } : lesson(i + 1)));
const tasks = (count: number) => Array.from({ length: count }, (_, i) => task(i + 1));

/**
 * The lists must be stored before tellIfPast runs, because it counts what the store holds and
 * takes the added records off that. Signed out, loginTo and email are left unset, so it returns
 * before counting. Undefined means no notice was shown.
 */
async function told(stored: { weeks?: object[]; taskAdding?: object[] }, signedIn: boolean, ...call: Parameters<CloudRoom['tellIfPast']>) {
  const memory = new MemoryKeyValueStore();
  const injector = Injector.create({
    providers: [{ provide: KEY_VALUE_STORE, useValue: memory }, { provide: CROSS_TAB, useValue: new SingleWindow() }, RovevuDataProvider, Notices, CloudRoom],
  });
  await injector.get(RovevuDataProvider).update(['weeks', 'taskAdding', 'loginTo', 'email'], () => ({
    ...stored, ...(signedIn ? { loginTo: true, email: 'jo' } : {}),
  }));
  await injector.get(CloudRoom).tellIfPast(...call);
  return injector.get(Notices).message();
}

describe('CloudRoom: telling the student what stays on this phone', () => {
  // For the file of 6,200 classes all 6,200 are new, so none were held before and 1,200 are past
  // the limit. With 5,002 classes of which two do not count, 4,999 were held before the new one,
  // which still fits.
  it.each([
    ['signed out, the 5,001st class', { weeks: classes(5001) }, false, { classes: 1 }, 'form', undefined],
    ['the 5,000th class', { weeks: classes(5000) }, true, { classes: 1 }, 'form', undefined],
    ['the 5,001st class', { weeks: classes(5001) }, true, { classes: 1 }, 'form',
      'The cloud copy holds up to 5,000 classes. This class stays on this phone only.'],
    ['a 5,002nd class beside two the cloud copy cannot take', { weeks: classes(5002, 2) }, true, { classes: 1 }, 'form', undefined],
    ['the 5,001st task', { taskAdding: tasks(5001) }, true, { tasks: 1 }, 'form',
      'The cloud copy holds up to 5,000 tasks. This task stays on this phone only.'],
    ['a file of 6,200 classes and 3 tasks', { weeks: classes(6200), taskAdding: tasks(3) }, true, { classes: 6200, tasks: 3 }, 'file',
      'The cloud copy holds up to 5,000 classes. 1,200 classes of this file stay on this phone only.'],
    ['a file of 5,001 classes and 5,001 tasks', { weeks: classes(5001), taskAdding: tasks(5001) }, true, { classes: 5001, tasks: 5001 }, 'file',
      'The cloud copy holds up to 5,000 classes and 5,000 tasks. 1 class and 1 task of this file stay on this phone only.'],
  ] as const)('%s', async (_what, stored, signedIn, added, from, expected) => {
    expect(await told(stored, signedIn, added, { from })).toBe(expected);
  });
});
