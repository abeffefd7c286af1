import type { SyncedSettingName } from '../../engine/sync/synced-settings';

/**
 * Where an account's remote lists live. A list's path is "/classes" with the account key appended
 * directly; stored remote data and other installs rely on that format.
 *
 * The account key is the part of the address before the first "@", and the database refuses six
 * characters in a path: ".", "#", "$", "[", "]" and "/" (which would nest the list). Those six, and only
 * those, are replaced by characters the database accepts, so every key that was already a valid path
 * keeps its path. No such mapping can be one-to-one (its results are themselves valid keys), so the
 * replacements are characters an ordinary address cannot hold before its "@" (they need a quoted
 * local part): "john.doe" and "john,doe" could share a list only if the latter address existed.
 * database.rules.json applies the same table to the signed-in user's address.
 */
export const KEY_CHARACTER_MAP: Readonly<Record<string, string>> = Object.freeze({
  '.': ',',
  '#': ';',
  $: ':',
  '[': '(',
  ']': ')',
  '/': '>',
});

const REFUSED = /[.#$[\]/]/g;

/** The account key of an address: the text before its first "@" (the whole text when it has none). */
export function accountKeyOf(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/** The account key with the characters the database refuses replaced; any other key is unchanged. */
export function safeKey(key: string): string {
  return key.replace(REFUSED, (character) => KEY_CHARACTER_MAP[character]);
}

/** "/classes" + key: the remote class list. */
export function remoteClassListPath(key: string): string {
  return '/classes' + safeKey(key);
}

/** "/classes" + key + "noitification" (spelled so in stored data): the remote reminder list. */
export function remoteReminderListPath(key: string): string {
  return '/classes' + safeKey(key) + 'noitification';
}

/**
 * The owner records of a key, one per list: the first verified account of the key writes both in one
 * update and owns both lists from then on. Kept per list, so that a list two keys could name ("a"'s
 * reminder list is "anoitification"'s class list) has one owner too.
 *
 * @example
 * ownerRecordPaths('jo'); // ['/owners/classesjo', '/owners/classesjonoitification']
 */
export function ownerRecordPaths(key: string): [string, string] {
  return ['/owners' + remoteClassListPath(key), '/owners' + remoteReminderListPath(key)];
}

/** The lists of the account's own copy, each listened to on its own. */
export type SyncedListName = 'classes' | 'tasks' | 'breaks';
export type { SyncedSettingName } from '../../engine/sync/synced-settings';

/**
 * The account's own copy, under its uid: only that uid reads and writes it.
 *
 * @example
 * accountCopyPath('uid-1'); // '/users/uid-1'
 */
export function accountCopyPath(uid: string): string {
  return `/users/${uid}`;
}

/**
 * One list of the account's own copy: its records by sync key.
 *
 * @example
 * syncedListPath('uid-1', 'tasks'); // '/users/uid-1/tasks'
 */
export function syncedListPath(uid: string, list: SyncedListName): string {
  return `${accountCopyPath(uid)}/${list}`;
}

/**
 * One setting of the account's own copy.
 *
 * @example
 * syncedSettingPath('uid-1', 'weeks'); // '/users/uid-1/settings/weeks'
 */
export function syncedSettingPath(uid: string, setting: SyncedSettingName): string {
  return `${accountCopyPath(uid)}/settings/${setting}`;
}

/**
 * The one update that deletes an account's cloud copy: the key's two lists and the uid's copy first,
 * the key's owner records last (the rules give an owner record up only with its list emptied and the
 * uid's copy gone in the same update). Every path maps to null.
 *
 * @example
 * accountDeletionPaths('jo', 'uid-1');
 * // ['/classesjo', '/classesjonoitification', '/users/uid-1', '/owners/classesjo', '/owners/classesjonoitification']
 */
export function accountDeletionPaths(key: string, uid: string): string[] {
  return [remoteClassListPath(key), remoteReminderListPath(key), accountCopyPath(uid), ...ownerRecordPaths(key)];
}
