import { Injectable, computed, signal } from '@angular/core';
import { isRefusal } from '../../platform/realtime-lists/realtime-lists';

/**
 * What of the account's copy failed to sync last time it was tried (a list's round, a setting's, a
 * listener), until it next succeeds. A refusal is not a failure: the database turned the change down for
 * good, which trying again cannot change.
 */
@Injectable({ providedIn: 'root' })
export class SyncFailures {
  private readonly failing = signal<ReadonlySet<string>>(new Set());
  /** Whether anything failed and has not succeeded since. */
  readonly any = computed(() => this.failing().size > 0);

  /** `part` failed with `error`; a refusal leaves it as it was. */
  failed(part: string, error: unknown): void {
    if (isRefusal(error) || this.failing().has(part)) return;
    this.failing.update((parts) => new Set(parts).add(part));
  }

  /** `part` succeeded. */
  succeeded(part: string): void {
    if (!this.failing().has(part)) return;
    this.failing.update((parts) => new Set([...parts].filter((p) => p !== part)));
  }

  /** Nothing is followed any more (a sign-out): what failed then no longer matters. */
  clear(): void {
    if (this.failing().size > 0) this.failing.set(new Set());
  }
}
