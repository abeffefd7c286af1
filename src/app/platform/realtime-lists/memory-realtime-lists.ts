import { RealtimeLists, RemoteItem, firstDelivery, toRemoteRecord } from './realtime-lists';

interface Subscriber {
  path: string;
  onDelivery: (items: RemoteItem[]) => void;
  onError?: (error: Error) => void;
  active: boolean;
}

/** What the database refuses in a path, as the SDK checks it: ".", "#", "$", "[", "]" and control characters. */
function invalidInPath(text: string): boolean {
  return /[.#$[\]]/.test(text) || [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
}

/**
 * Realtime lists held in memory, for tests. Like the hosted database it stores records in their JSON
 * form, refuses the paths the SDK refuses, and delivers the whole list later (never inside the call
 * that caused it), once on subscribing and again after every change.
 *
 * @example
 * const lists = new MemoryRealtimeLists();
 * lists.holdDeliveries(); // a page's first delivery has not arrived yet
 * ...
 * await lists.releaseDeliveries();
 */
export class MemoryRealtimeLists implements RealtimeLists {
  private readonly lists = new Map<string, Map<string, unknown>>();
  private readonly subscribers: Subscriber[] = [];
  private readonly held: (() => void | Promise<void>)[] = [];
  private holding = false;
  private nextKey = 0;
  /** Paths the rules refuse: every operation on them fails with "permission_denied". */
  readonly denied = new Set<string>();
  /** Every push and removal in the order asked, whether or not it was allowed. */
  readonly operations: { op: 'push' | 'remove'; path: string; key: string }[] = [];
  /** What `serverTimeOffset()` reports. */
  serverOffsetMs = 0;
  /** Owner records written by `claim`, by path. */
  readonly owners = new Map<string, string>();
  private unreachable?: { back: Promise<void>; end: () => void };

  /** The database cannot be reached: operations wait, as the SDK's do, until `reconnect()`. */
  disconnect(): void {
    if (this.unreachable) return;
    let end!: () => void;
    const back = new Promise<void>((done) => (end = done));
    this.unreachable = { back, end };
  }

  /** Reachable again: whatever waited goes on, in the order it was asked. */
  async reconnect(): Promise<void> {
    const unreachable = this.unreachable;
    this.unreachable = undefined;
    unreachable?.end();
    await settle();
  }

  /**
   * The items of a list as stored now, in key order. A path to one item (a setting of the account's
   * copy) gives its fields, as the database delivers the children of any node.
   */
  items(path: string): RemoteItem[] {
    const at = normalize(path);
    const list = this.lists.get(at);
    if (list) return [...list.entries()].map(([key, value]) => ({ key, value }));
    const cut = at.lastIndexOf('/');
    const item = cut < 0 ? undefined : this.lists.get(at.slice(0, cut))?.get(at.slice(cut + 1));
    if (typeof item !== 'object' || item === null) return [];
    return Object.entries(item).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([key, value]) => ({ key, value: value as unknown }));
  }

  /** Puts items in place as if another install had pushed them. */
  seed(path: string, values: unknown[]): string[] {
    const list = this.list(normalize(path));
    return values.map((value) => {
      const key = this.makeKey();
      list.set(key, JSON.parse(JSON.stringify(value)));
      return key;
    });
  }

  /** From now on deliveries wait until `releaseDeliveries()`. */
  holdDeliveries(): void {
    this.holding = true;
  }

  /** Hands over every delivery held back, in order, and stops holding. */
  async releaseDeliveries(): Promise<void> {
    this.holding = false;
    for (const deliver of this.held.splice(0)) void deliver();
    await settle();
  }

  async push(path: string, record: object): Promise<string> {
    const key = this.makeKey();
    await this.put(path, key, record);
    return key;
  }

  async newKey(): Promise<string> {
    return this.makeKey();
  }

  async put(path: string, key: string, record: object): Promise<void> {
    const at = normalize(path);
    this.operations.push({ op: 'push', path: at, key });
    await settle();
    await this.reachable();
    this.check(at);
    this.list(at).set(key, toRemoteRecord(record));
    this.changed(at, key);
  }

  async claim(paths: readonly string[], uid: string, cleared: readonly string[] = []): Promise<void> {
    await settle();
    await this.reachable();
    const at = paths.map(normalize);
    const clearing = cleared.map(normalize);
    for (const path of at) {
      const owner = this.owners.get(path);
      // As the rules have it: the first claim of a list that holds items must clear it.
      const list = path.replace(/^owners\//, '');
      const unclearedItems = owner === undefined && this.items(list).length > 0 && !clearing.includes(list);
      if (this.denied.has(path) || (owner !== undefined && owner !== uid) || unclearedItems) {
        throw new Error(`permission_denied at /${path}: Client doesn't have permission to access the desired data.`);
      }
    }
    for (const path of at) this.owners.set(path, uid);
    for (const path of clearing) {
      this.lists.delete(path);
      this.changed(path);
    }
  }

  async remove(path: string, key: string): Promise<void> {
    const at = normalize(path);
    this.operations.push({ op: 'remove', path: at, key });
    await settle();
    await this.reachable();
    this.check(at);
    if (key === '' || invalidInPath(key)) throw new Error(`Invalid key "${key}"`);
    this.lists.get(at)?.delete(key);
    this.changed(at, key);
  }

  async removeAll(paths: readonly string[]): Promise<void> {
    const at = paths.map(normalize);
    await settle();
    await this.reachable();
    for (const path of at) this.check(path);
    for (const path of at) {
      this.owners.delete(path);
      for (const list of [...this.lists.keys()]) {
        if (list === path || list.startsWith(`${path}/`)) {
          this.lists.delete(list);
          this.changed(list);
        }
      }
    }
  }

  subscribe(path: string, onDelivery: (items: RemoteItem[]) => void, onError?: (error: Error) => void): () => void {
    const subscriber: Subscriber = { path: normalize(path), onDelivery, onError, active: true };
    this.subscribers.push(subscriber);
    this.schedule(async () => {
      await this.reachable();
      if (!subscriber.active) return;
      try {
        this.check(subscriber.path);
      } catch (error) {
        subscriber.active = false;
        subscriber.onError?.(error as Error);
        return;
      }
      this.deliver(subscriber);
    });
    return () => {
      subscriber.active = false;
    };
  }

  async serverTimeOffset(): Promise<number> {
    return this.serverOffsetMs;
  }

  first(path: string): Promise<RemoteItem[]> {
    return firstDelivery(this, path);
  }

  /** Subscriptions not yet ended, for checking that a caller ended its own. */
  activeSubscriptions(path?: string): number {
    return this.subscribers.filter((s) => s.active && (path === undefined || s.path === normalize(path))).length;
  }

  /** Tells those listening to the list, or to what changed inside it: one item (`key`), or anything. */
  private changed(path: string, key?: string): void {
    const inside = (at: string) => (key === undefined ? at.startsWith(`${path}/`) : at === `${path}/${key}`);
    for (const subscriber of this.subscribers) {
      if (subscriber.path === path || inside(subscriber.path)) this.schedule(() => this.deliver(subscriber));
    }
  }

  private deliver(subscriber: Subscriber): void {
    if (subscriber.active) subscriber.onDelivery(this.items(subscriber.path));
  }

  private async reachable(): Promise<void> {
    while (this.unreachable) await this.unreachable.back;
  }

  private schedule(deliver: () => void | Promise<void>): void {
    if (this.holding) this.held.push(deliver);
    else queueMicrotask(() => void deliver());
  }

  private check(path: string): void {
    if (path === '' || invalidInPath(path)) throw new Error(`Invalid path "${path}": paths can't contain ".", "#", "$", "[", or "]"`);
    if (this.denied.has(path)) throw new Error(`permission_denied at /${path}: Client doesn't have permission to access the desired data.`);
  }

  private list(path: string): Map<string, unknown> {
    let list = this.lists.get(path);
    if (!list) this.lists.set(path, (list = new Map()));
    return list;
  }

  /** Keys that sort in push order, shaped like the database's own. */
  private makeKey(): string {
    return '-M' + (this.nextKey++).toString(36).padStart(8, '0');
  }
}

function normalize(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
