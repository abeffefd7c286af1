/*
 * Pins the exact sentences that notForCloudText and refusedChangeText build for the student. Both
 * are called directly with plain records, so no store, database or injector is set up, and each
 * table row pairs an input with its full expected text. The first group depends on the checks in
 * cloudRefusalOf, while the second passes in a reason already decided.
 */
import { describe, expect, it } from 'vitest';
import type { ClassEntry } from '../../engine/records/records';
import { notForCloudText, refusedChangeText, type RefusedChange } from './cloud-outbox';

const entry = (subjectName: string, subjectInfo = 'Room 4'): ClassEntry => ({
  colorChoosed: '#58ABC5', subjectName, startTime: '2030-01-07T09:00:00+05:00', endTime: '2030-01-07T10:00:00+05:00',
  subjectInfo, dayInfo: 0, uniqueId: 17,
});
/**
 * One character over the 2,000 that the first case shows is still accepted in both fields.
 */
const LONG = 'x'.repeat(2001);
/**
 * The closing full stop is added by notForCloudText after each reason.
 */
const TOO_LONG = 'cannot be copied to the cloud: its title or information is longer than 2,000 characters.';

describe('what a restore says of classes the cloud copy would refuse', () => {
  // The ending follows the number refused, not the number given: one refused of two reads "It
  // stays". Seven refused give five sentences and 7 - 5 = 2 more.
  it.each([
    ['none, when the cloud copy takes them all', [entry('Maths'), entry('x'.repeat(2000), 'y'.repeat(2000))], ''],
    ['one, by its subject', [entry('Maths'), entry('Physics', LONG)], `Physics ${TOO_LONG} It stays on this phone.`],
    ['a long subject, shortened', [entry(LONG)], `${'x'.repeat(39)}… ${TOO_LONG} It stays on this phone.`],
    ['several, each by its subject', [entry('Art', LONG), entry('Maths'), entry('Physics', LONG)],
      `Art ${TOO_LONG} Physics ${TOO_LONG} They stay on this phone.`],
    ['five by subject, and how many more', ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((s) => entry(s, LONG)),
      `${['A', 'B', 'C', 'D', 'E'].map((s) => `${s} ${TOO_LONG}`).join(' ')} 2 more classes cannot be copied either. They stay on this phone.`],
    ['a colour the cloud copy does not take', [entry('Maths'), { ...entry('Art'), colorChoosed: 'red' }],
      'Art cannot be copied to the cloud: the cloud copy does not take one of its fields. It stays on this phone.'],
  ])('%s', (_what, classes, text) => {
    expect(notForCloudText(classes)).toBe(text);
  });
});

describe('what settings says of a refused change', () => {
  const change = (fields: Partial<RefusedChange>): RefusedChange => ({
    id: '1', op: 'add', account: 'jo', uniqueId: 17, subject: 'Maths', reason: 'the cloud copy refused it', ...fields,
  });
  // An empty subject falls back to words chosen by op. A long one keeps 39 characters plus the
  // ellipsis, 40 in all.
  it.each([
    [change({}), 'Maths could not be copied to the cloud: the cloud copy refused it'],
    [change({ subject: '' }), 'A class could not be copied to the cloud: the cloud copy refused it'],
    [change({ op: 'remove', subject: '' }), 'A deleted class could not be removed from the cloud: the cloud copy refused it'],
    [change({ subject: LONG }), `${'x'.repeat(39)}… could not be copied to the cloud: the cloud copy refused it`],
  ])('%j', (refused, text) => {
    expect(refusedChangeText(refused)).toBe(text);
  });
});
