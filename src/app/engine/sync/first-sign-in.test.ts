/*
 * Checks when a device must ask before its timetable meets the cloud copy, and what each answer
 * makes of the two lists. One `phone` list and one `cloud` list serve the cases, except the
 * field-for-field one, which builds its own. Each choice runs through `firstSignIn`, whose phone
 * list, merged records, records to send and undo list are then compared with the table.
 */
import { describe, expect, it } from 'vitest';
import { deleteMarker, MARKER_KEEP_MS } from './delete-markers';
import { firstSignIn, mustAskAtFirstSignIn, type FirstSignInChoice } from './first-sign-in';
import { compareStamps } from './sync-stamps';
import { liveRecords, type SyncedRecord } from './synced-records';

const NOW = 1_800_000_000_000;
/**
 * One live record beside one delete marker: the marker must neither show on the phone nor count
 * among what a choice replaces.
 */
const cloud: SyncedRecord<string>[] = [
  { syncKey: '-O0000000aaaaaaaaaaa', changedAt: NOW - 1000, device: 'dev-a', record: 'Cloud Maths' },
  deleteMarker('-O0000000bbbbbbbbbbb', { changedAt: NOW - 2000, device: 'dev-a' }),
];
const phone = ['Phone Art', 'Phone Music'];

describe('the first sign-in of a device that has a timetable', () => {
  it.each([
    ['never synced, both hold records', undefined, 2, 1, true],
    ['never synced, the cloud copy empty', undefined, 2, 0, false],
    ['never synced, the phone empty', undefined, 0, 1, false],
    ['synced 3 days ago', NOW - 3 * 24 * 60 * 60 * 1000, 2, 1, false],
    ['out of touch longer than markers are kept', NOW - MARKER_KEEP_MS - 1, 2, 1, true],
  ])('%s: asks %s', (_what, last, phoneCount, cloudCount, asks) => {
    expect(mustAskAtFirstSignIn(last, phoneCount, cloudCount, NOW)).toBe(asks);
  });

  it.each([
    ['keep-phone', ['Phone Art', 'Phone Music'], ['Phone Art', 'Phone Music'], ['Cloud Maths']],
    ['use-cloud', ['Cloud Maths'], ['Cloud Maths'], ['Phone Art', 'Phone Music']],
    ['merge-both', ['Phone Art', 'Phone Music', 'Cloud Maths'], ['Cloud Maths', 'Phone Art', 'Phone Music'], []],
  ] as const)('%s: the phone shows %j, the cloud copy ends with %j, and %j is kept for undo', (choice, shown, inCloud, replaced) => {
    const result = firstSignIn<string>(choice as FirstSignInChoice, phone, cloud, NOW, 'dev-b', Math.random);
    expect(result.phone).toEqual(shown);
    // Both sides are sorted because only the set of live records matters here, not the order the
    // merge leaves them in.
    expect(liveRecords(result.records).map((item) => item.record).sort()).toEqual([...inCloud].sort());
    expect(result.replaced).toEqual(replaced);
    // Whatever is sent is later than what the cloud copy holds under its key, so the rules take it.
    for (const sent of result.toSend) {
      // Phone records go out under new keys, so a match turns up only for the marker that
      // keep-phone makes for 'Cloud Maths'.
      const held = cloud.find((item) => item.syncKey === sent.syncKey);
      if (held) expect(compareStamps(sent, held)).toBeGreaterThan(0);
    }
    // The list is shared by the cases, so a choice that changed it in place would spoil the next
    // one.
    expect(phone).toEqual(['Phone Art', 'Phone Music']);
  });

  it('merging both takes a phone record that the cloud copy holds field for field (in any field order) for that record', () => {
    type Lesson = { uniqueId: number; subjectName: string };
    const held: SyncedRecord<Lesson>[] = [{ syncKey: '-O0000000aaaaaaaaaaa', changedAt: 1, device: 'dev-a', record: { uniqueId: 17, subjectName: 'Maths' } }];
    const onPhone: Lesson[] = [{ subjectName: 'Maths', uniqueId: 17 } as Lesson, { uniqueId: 18, subjectName: 'Art' }];
    const result = firstSignIn('merge-both', onPhone, held, NOW, 'dev-b', Math.random);
    // The phone's Maths equals the cloud's once fields are sorted by name, so only Art counts as
    // fresh; fresh records come before the cloud's.
    expect(result.phone.map((l) => l.subjectName)).toEqual(['Art', 'Maths']);
    expect(result.toSend.map((item) => item.record?.subjectName)).toEqual(['Art']);
    expect(liveRecords(result.records)).toHaveLength(2);
  });

  it('using the cloud copy sends nothing; keeping the phone\'s deletes each cloud record once', () => {
    expect(firstSignIn('use-cloud', phone, cloud, NOW, 'dev-b', Math.random).toSend).toEqual([]);
    const kept = firstSignIn('keep-phone', phone, cloud, NOW, 'dev-b', Math.random);
    // The record ending in b is already a marker, so it gets no second one.
    expect(kept.toSend.filter((item) => item.deleted).map((item) => item.syncKey)).toEqual(['-O0000000aaaaaaaaaaa']);
  });
});
