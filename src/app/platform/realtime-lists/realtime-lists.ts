import { InjectionToken } from '@angular/core';

/** One item of a remote list with the key the database gave it. */
export interface RemoteItem {
  key: string;
  value: unknown;
}

/**
 * Lists in the hosted realtime database, each at a path such as "/classesstudent1". Items are added
 * under keys the database makes up, which sort in the order the items were pushed.
 */
export interface RealtimeLists {
  /** Adds a record in its JSON form (see `toRemoteRecord`); resolves with its new key once stored. */
  push(path: string, record: object): Promise<string>;
  /** A new key for an item of the list, sorting after those made before; nothing is written. */
  newKey(path: string): Promise<string>;
  /**
   * Stores a record in its JSON form under a key from `newKey`, replacing what is there: sending it again
   * stores it once. While the database cannot be reached it waits, and resolves once stored.
   */
  put(path: string, key: string, record: object): Promise<void>;
  /**
   * Writes `uid` to every path in one update, all or nothing: the owner records of an account key. The
   * same update removes every list of `cleared`. Rejects with "permission_denied" when any record
   * already names another uid, or when a list that has no owner yet holds items and is not cleared.
   */
  claim(paths: readonly string[], uid: string, cleared?: readonly string[]): Promise<void>;
  remove(path: string, key: string): Promise<void>;
  /** Removes everything at each path in one update, all or nothing (the cloud copy of a deleted account). */
  removeAll(paths: readonly string[]): Promise<void>;
  /**
   * Delivers the whole list, in key order, at once and again after every change, until the returned
   * function is called. Failures (a path refused by the rules, an invalid path) go to `onError`, and
   * nothing is delivered after one.
   */
  subscribe(path: string, onDelivery: (items: RemoteItem[]) => void, onError?: (error: Error) => void): () => void;
  /** How far this device's clock is behind the database's (milliseconds to add to it), as the database reports it. */
  serverTimeOffset(): Promise<number>;
  /** The list's first delivery; the subscription ends with it. */
  first(path: string): Promise<RemoteItem[]>;
}

export const REALTIME_LISTS = new InjectionToken<RealtimeLists>('RealtimeLists');

/**
 * Whether the database turned an operation down for good (its rules, or a path it cannot hold), as
 * opposed to failing for now: sending it again cannot help.
 *
 * @example
 * isRefusal(new Error('PERMISSION_DENIED: Permission denied')); // true
 */
export function isRefusal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /permission[_ ]denied|invalid (path|key)/i.test(message);
}

/**
 * A record as the database stores it: its JSON form, so a date becomes its ISO text
 * (2018-05-09T03:50:00.000Z) and a field that is undefined is left out.
 */
export function toRemoteRecord(record: object): Record<string, unknown> {
  return JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
}

/** `first()` for any `subscribe()`: takes one delivery and ends the subscription, even if it came at once. */
export function firstDelivery(lists: Pick<RealtimeLists, 'subscribe'>, path: string): Promise<RemoteItem[]> {
  return new Promise((resolve, reject) => {
    let settled = false;
    // Not const: a delivery can come inside subscribe(), before its result is assigned here.
    let stop: (() => void) | undefined = undefined;
    const settle = () => {
      settled = true;
      stop?.();
    };
    stop = lists.subscribe(
      path,
      (items) => {
        if (settled) return;
        settle();
        resolve(items);
      },
      (error) => {
        if (settled) return;
        settle();
        reject(error);
      },
    );
    if (settled) stop();
  });
}
