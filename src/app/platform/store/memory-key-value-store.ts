import { KeyValueStore } from './key-value-store';

/**
 * A key-value store held in memory, for tests. Each call completes after a random number of
 * microtask turns when `jitter` is set, so tests can show that callers do not depend on timing.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** While set, a write that makes the store hold more characters than this fails, as a full phone's does. */
  capacity?: number;

  constructor(private readonly jitter?: () => number) {}

  async get(key: string): Promise<string | null> {
    await this.delay();
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.delay();
    const old = this.values.get(key);
    const after = this.size() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    if (this.capacity !== undefined && after > this.capacity) {
      throw new Error(`QuotaExceededError: setting "${key}" exceeded the quota`);
    }
    this.values.set(key, value);
  }

  /** Characters held, keys and values. */
  size(): number {
    let total = 0;
    for (const [key, value] of this.values) total += key.length + value.length;
    return total;
  }

  async remove(key: string): Promise<void> {
    await this.delay();
    this.values.delete(key);
  }

  private async delay(): Promise<void> {
    const turns = this.jitter ? Math.floor(this.jitter() * 5) : 0;
    for (let i = 0; i < turns; i++) await Promise.resolve();
  }
}
