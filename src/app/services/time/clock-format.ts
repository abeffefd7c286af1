import { Injectable, InjectionToken, inject } from '@angular/core';
import { normaliseTimeFormat, timeFormatOfHourCycle } from '../../engine/display/display-formats';
import type { TimeFormat } from '../../engine/records/records';
import { RovevuDataProvider } from '../store/rovevu-data-provider';

/**
 * The hour cycle the phone's locale writes times in ("h23" on a 24-hour phone, "h12" in the US). Tests
 * provide a fixed one.
 */
export const PHONE_HOUR_CYCLE = new InjectionToken<() => string | undefined>('PhoneHourCycle', {
  providedIn: 'root',
  factory: () => () => {
    const resolved = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    // Browsers that name no hour cycle still say whether the locale counts 12 hours.
    return resolved.hourCycle ?? (resolved.hour12 === undefined ? undefined : resolved.hour12 ? 'h12' : 'h23');
  },
});

/**
 * The clock format every screen shows times in: the student's pick under "changing", and until there is
 * one, the phone's own. Nothing is stored for the phone's, so a phone set to another locale later is
 * followed too.
 *
 * @example
 * const format = await inject(ClockFormat).read(); // '24Hours' on an en-GB phone with nothing picked
 */
@Injectable({ providedIn: 'root' })
export class ClockFormat {
  private readonly store = inject(RovevuDataProvider);
  private readonly hourCycle = inject(PHONE_HOUR_CYCLE);

  /** Reads the stored pick; a store that cannot be read gives the phone's format. */
  async read(): Promise<TimeFormat> {
    let stored: unknown;
    try {
      stored = await this.store.getTimeFormat();
    } catch {
      stored = undefined;
    }
    return this.of(stored);
  }

  /** The format a value read from "changing" (as stored, or decoded) stands for on this phone. */
  of(stored: unknown): TimeFormat {
    return normaliseTimeFormat(stored, this.phone());
  }

  /** The phone's own format. */
  phone(): TimeFormat {
    try {
      return timeFormatOfHourCycle(this.hourCycle());
    } catch {
      return '12Hours';
    }
  }
}
