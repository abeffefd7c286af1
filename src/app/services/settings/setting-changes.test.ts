/*
 * Checks, as tables of plain values, how a stored setting becomes the value sent to the account,
 * and how text encoded twice is decoded. Neither function needs an injector or a store.
 */
import { describe, expect, it } from 'vitest';
import { decodedOnceMore, phoneSetting } from './setting-changes';

describe('phoneSetting', () => {
  it.each([
    ['weeks', 'Two', 'Two'],
    ['weeks', '"Three"', 'Three'],
    ['weeks', null, undefined],
    ['weekend', true, true],
    ['weekend', null, undefined],
    ['weekend', false, false],
    ['startDate', '2027-01-04T00:00:00+01:00', '2027-01-04T00:00:00+01:00'],
    ['startDate', '"Mon Jan 04 2027 09:00:00 GMT+0100"', 'Mon Jan 04 2027 09:00:00 GMT+0100'],
    ['startDate', null, undefined],
    ['startDate', 'null', undefined],
    ['lead', '10', '10'],
    ['lead', 15, '15'],
    ['lead', 'off', 'off'],
    ['lead', null, undefined],
    ['lead', '', undefined],
    ['lead', 'soon', undefined],
    ['timeFormat', '24Hours', '24Hours'],
    ['timeFormat', null, undefined],
    ['timeFormat', '24', undefined],
  ] as const)('%s stored as %j is sent as %j', (name, stored, sent) => {
    // Undefined means nothing is sent. A stored false is still a choice and goes out, while null
    // does not; the number 15 becomes the text '15'.
    expect(phoneSetting(name, stored)).toEqual(sent);
  });
});

describe('decodedOnceMore', () => {
  it.each([
    ['text an older version encoded twice', '"Two"', 'Two'],
    ['text encoded once', 'Two', 'Two'],
    ['anything else', 3, 3],
  ])('%s', (_what, value, decoded) => {
    // Only text that begins with a double quote is decoded again, so Two comes back untouched.
    expect(decodedOnceMore(value)).toBe(decoded);
  });
});
