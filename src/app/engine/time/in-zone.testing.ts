/**
 * Runs a test body with the process in another time zone; Node reads TZ afresh on every assignment.
 *
 * @example
 * inZone('Europe/Berlin', () => new Date(2018, 2, 25, 3).getHours()); // 3, on the day clocks go forward
 */
export function inZone<T>(zone: string, run: () => T): T {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return run();
  } finally {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}

/**
 * {@link inZone} for an asynchronous body: the zone is put back once it has settled.
 *
 * @example
 * await inZoneAsync('America/New_York', async () => { await service.reconcile(); });
 */
export async function inZoneAsync<T>(zone: string, run: () => Promise<T>): Promise<T> {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return await run();
  } finally {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}
