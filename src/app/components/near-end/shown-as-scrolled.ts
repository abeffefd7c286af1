import { Signal, WritableSignal, computed, signal } from '@angular/core';

/**
 * The first part of a long list, grown by a part each time its end comes near (`NearEnd`): a screen
 * renders a screenful or so, and never more than the student has scrolled to.
 *
 * @example
 * protected readonly part = new ShownAsScrolled(this.tasks, 30);
 * // @for (task of part.shown(); track task) { ... }
 * // @if (part.more()) { <div (nearEnd)="part.showMore()"></div> }
 */
export class ShownAsScrolled<T> {
  private readonly count: WritableSignal<number>;
  /** The items rendered, from the first. */
  readonly shown: Signal<readonly T[]>;
  /** Whether items beyond the shown ones are waiting. */
  readonly more: Signal<boolean>;

  constructor(all: Signal<readonly T[]>, private readonly perPart: number) {
    this.count = signal(perPart);
    this.shown = computed(() => all().slice(0, this.count()));
    this.more = computed(() => all().length > this.count());
  }

  showMore(): void {
    this.count.update((count) => count + this.perPart);
  }

  /** Back to the first part, for a list read afresh from its start. */
  reset(): void {
    this.count.set(this.perPart);
  }
}
