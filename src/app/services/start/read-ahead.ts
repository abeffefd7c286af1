import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/**
 * What a screen's route read before the screen was entered (the `shown` its resolver gives), shown once
 * per read: at creation, so the screen is complete from its first frame, and on a later entry that came
 * with a fresh read. An entry without one (the read failed or took too long) is left to the screen.
 *
 * @example
 * private readonly readAhead = new ReadAhead<ShownSettings>((shown) => this.show(shown));
 * constructor() { this.readAhead.enter(); }
 * ionViewWillEnter() { if (!this.readAhead.enter()) this.readSettings(); }
 */
export class ReadAhead<T> {
  private readonly route = inject(ActivatedRoute, { optional: true });
  private lastShown: unknown;
  /** Shown at creation, for the entry that follows it. */
  private shownForNextEntry = false;

  constructor(private readonly show: (value: T) => void) {}

  /** Shows a read not yet shown; whether the screen now shows what was read for this entry. */
  enter(): boolean {
    if (this.shownForNextEntry) {
      this.shownForNextEntry = false;
      return true;
    }
    const value = this.route?.snapshot.data['shown'] as T | undefined;
    if (value === undefined || value === this.lastShown) return false;
    this.lastShown = value;
    this.show(value);
    return true;
  }

  /** At creation: shows the read that came with the screen, and lets its first entry keep it. */
  create(): void {
    this.shownForNextEntry = this.enter();
  }
}
