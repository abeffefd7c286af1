/**
 * When and where a record of the cloud copy was last changed. `changedAt` is the device's clock at the
 * change corrected by the database's server-time offset, so that two devices' stamps compare as if one
 * clock had made both; `device` breaks ties between equal times.
 *
 * @example
 * const stamp: SyncStamp = { changedAt: 1_799_999_000_000, device: 'k3Zt9QwErTy1' };
 */
export interface SyncStamp {
  changedAt: number;
  device: string;
}

/**
 * Orders two changes: negative when `a` came first, positive when `b` did, 0 for the same change. The
 * later time wins; at equal times the greater device id does, as the database rules decide it.
 *
 * @example
 * compareStamps({ changedAt: 5, device: 'a' }, { changedAt: 5, device: 'b' }); // < 0: b wins
 */
export function compareStamps(a: SyncStamp, b: SyncStamp): number {
  if (a.changedAt !== b.changedAt) return a.changedAt < b.changedAt ? -1 : 1;
  return a.device < b.device ? -1 : a.device > b.device ? 1 : 0;
}

/**
 * The server's time as this device reckons it: its own clock plus the offset the database reports.
 *
 * @example
 * serverNow(1_000_000, -2_500); // 997_500
 */
export function serverNow(deviceNow: number, serverOffsetMs: number): number {
  return deviceNow + (Number.isFinite(serverOffsetMs) ? serverOffsetMs : 0);
}

/**
 * The stamp of a change made now on `device`. A change always follows the stamp it replaces (`previous`),
 * even when this device's corrected clock is behind the one that wrote it: the student changed what
 * they saw, so their change must win over it, and the rules refuse a stamp that is not later.
 *
 * @example
 * changeStamp(1_000, 'dev-b', { changedAt: 1_200, device: 'dev-a' }); // { changedAt: 1_201, device: 'dev-b' }
 */
export function changeStamp(serverTime: number, device: string, previous?: SyncStamp): SyncStamp {
  const after = previous ? previous.changedAt + 1 : -Infinity;
  return { changedAt: Math.max(Math.round(serverTime), after), device };
}
