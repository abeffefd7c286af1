import { Injectable, signal } from '@angular/core';

/**
 * A day of the cycle another screen asks the home screen to show, with the class whose card opens
 * there: the week screen's blocks lead to their class this way.
 *
 * @example
 * inject(DayRequest).ask(8, 17); // home shows week two's Tuesday with class 17 open
 */
export interface RequestedDay {
  dayOffset: number;
  uniqueId: number | undefined;
}

/** Carries a requested day from the screen that asks to the home screen and the day page that show it. */
@Injectable({ providedIn: 'root' })
export class DayRequest {
  private readonly requested = signal<RequestedDay | undefined>(undefined);
  readonly current = this.requested.asReadonly();

  ask(dayOffset: number, uniqueId?: number): void {
    this.requested.set({ dayOffset, uniqueId });
  }

  /**
   * The class to open when a day page reads: kept while the home screen shows the day (its page and
   * the neighbours may read more than once), until the home screen drops it.
   */
  openOn(dayOffset: number): number | undefined {
    const request = this.requested();
    return request?.dayOffset === dayOffset ? request.uniqueId : undefined;
  }

  /** The asked day has been left (another tab, another screen), or no tab shows it. */
  drop(): void {
    this.requested.set(undefined);
  }
}
