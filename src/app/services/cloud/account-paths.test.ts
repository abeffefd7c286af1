/*
 * Pins the database paths built from an address or a uid, because lists already stored are found
 * again only under exactly these paths. An address is first cut to its key, the key's refused
 * characters are then replaced, and the list, owner and deletion paths are built on the result.
 * The tests follow that same order, from the cut to the paths a deletion names.
 */
import { describe, expect, it } from 'vitest';
import {
  KEY_CHARACTER_MAP, accountDeletionPaths, accountKeyOf, remoteClassListPath, remoteReminderListPath, safeKey, syncedListPath, syncedSettingPath,
} from './account-paths';

/** Whether the SDK refuses a text as a path segment ("/" aside, which nests it). */
function refusedByDatabase(text: string): boolean {
  // Spreading the text checks it character by character, so control characters below 0x20 and 0x7f
  // count as refused beside the five marks in the expression.
  return /[.#$[\]]/.test(text) || [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
}

describe('accountKeyOf', () => {
  // The cut is at the first "@" even inside quotes, so the quoted address gives a key of two
  // characters; an "@" at index 0 gives an empty key, not the whole text.
  it.each([
    ['student1@school.example', 'student1'],
    ['john.doe@school.example', 'john.doe'],
    ['"a@b"@school.example', '"a'],
    ['no-at-sign', 'no-at-sign'],
    ['@school.example', ''],
    ['Mixed.Case@School.example', 'Mixed.Case'],
  ])('%s → %s', (email, key) => {
    expect(accountKeyOf(email)).toBe(key);
  });
});

describe('remote list paths', () => {
  it.each([
    ['student1', '/classesstudent1'],
    ['john.doe', '/classesjohn,doe'],
    ['a#b', '/classesa;b'],
    ['pay$day', '/classespay:day'],
    ['[x]', '/classes(x)'],
    ['a/b', '/classesa>b'],
    ['a..b', '/classesa,,b'],
    ['all.#$[]/', '/classesall,;:()>'],
    // already valid keys keep their path, characters a database key allows included
    ['o\'brien+tag_1-x%2E~', "/classeso'brien+tag_1-x%2E~"],
    ['ünï', '/classesünï'],
    ['', '/classes'],
  ])('%s → %s', (key, path) => {
    expect(remoteClassListPath(key)).toBe(path);
    expect(remoteReminderListPath(key)).toBe(path + 'noitification');
  });

  it('gives the lists of the seed account the seed paths', () => {
    expect(remoteClassListPath(accountKeyOf('student1@school.example'))).toBe('/classesstudent1');
    expect(remoteReminderListPath(accountKeyOf('student1@school.example'))).toBe('/classesstudent1noitification');
  });

  it('maps exactly the six refused characters, each to one the database accepts and no address-safe one', () => {
    expect(Object.keys(KEY_CHARACTER_MAP).sort()).toEqual(['#', '$', '.', '/', '[', ']']);
    const replacements = Object.values(KEY_CHARACTER_MAP);
    // Two refused characters sharing one replacement would shrink the set, and keys such as "a.b"
    // and "a#b" could then meet in one list.
    expect(new Set(replacements).size).toBe(replacements.length);
    for (const replacement of replacements) {
      expect(refusedByDatabase(replacement)).toBe(false);
      expect(replacement).not.toBe('/');
      expect(replacement).not.toBe('@');
      // RFC 5322 atext plus ".": what an address may hold before "@" without quoting
      expect(replacement).not.toMatch(/[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~.]/);
    }
  });

  it('leaves every character outside the six alone', () => {
    // Codes 0 to 0x24f are 592 characters; without the six mapped ones 586 remain, and safeKey
    // must return them unchanged.
    const others = Array.from({ length: 0x250 }, (_, code) => String.fromCharCode(code)).filter((c) => !'.#$[]/'.includes(c));
    const text = others.join('');
    expect(safeKey(text)).toBe(text);
  });

  it('yields a path segment the database accepts for every printable address key', () => {
    const key = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
    // The path's own leading slash is cut off, so a slash found in the segment would mean a nested
    // list.
    const segment = remoteClassListPath(accountKeyOf(key + '@x.example')).slice(1);
    expect(refusedByDatabase(segment)).toBe(false);
    expect(segment).not.toContain('/');
  });
});

describe('the account\'s own copy', () => {
  it('lies under its uid, one path per list and per setting', () => {
    expect(syncedListPath('uid-1', 'classes')).toBe('/users/uid-1/classes');
    expect(syncedSettingPath('uid-1', 'timeFormat')).toBe('/users/uid-1/settings/timeFormat');
  });

  it('is deleted with the key\'s lists first and its owner records last', () => {
    // toEqual compares the order too, and the comma shows that the owner paths carry the replaced
    // key just as the lists do.
    expect(accountDeletionPaths('john.doe', 'uid-1')).toEqual([
      '/classesjohn,doe', '/classesjohn,doenoitification', '/users/uid-1', '/owners/classesjohn,doe', '/owners/classesjohn,doenoitification',
    ]);
  });
});
