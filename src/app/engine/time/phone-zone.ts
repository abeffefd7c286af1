/** The part of `Temporal` that names the zone, where the platform has it. */
interface TemporalNow {
  Now?: { timeZoneId?: () => string };
}

/**
 * The name of the phone's time zone ("Europe/Berlin"). `Temporal` names it without setting up the
 * platform's date formatting, which `Intl` does on its first use (about 100 ms on a slow phone, in one
 * piece); where there is no `Temporal`, `Intl` names it.
 *
 * @example
 * phoneZoneName(); // 'Asia/Karachi' on a phone set to Karachi time
 */
export function phoneZoneName(): string {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  const named = temporal?.Now?.timeZoneId?.();
  return typeof named === 'string' && named !== '' ? named : Intl.DateTimeFormat().resolvedOptions().timeZone;
}
