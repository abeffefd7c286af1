import { tzOffset, tzScan } from '@date-fns/tz';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A zone name a calendar can carry as TZID unquoted: what Intl reports (IANA names, "UTC"). */
const ZONE_NAME = /^[A-Za-z0-9_+\-/]+$/;

/**
 * One change of the zone's offset: from the instant `at` on, local time is UTC plus `to` minutes.
 *
 * @example
 * const spring: ZoneChange = { at: new Date('2027-03-28T01:00:00Z'), from: 60, to: 120 };
 */
export interface ZoneChange {
  at: Date;
  from: number;
  to: number;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "20270328T020000": the wall clock of an instant at a given offset in minutes. */
function wallText(instantMs: number, offsetMinutes: number): string {
  const wall = new Date(instantMs + offsetMinutes * MINUTE);
  return (
    `${String(wall.getUTCFullYear()).padStart(4, '0')}${two(wall.getUTCMonth() + 1)}${two(wall.getUTCDate())}` +
    `T${two(wall.getUTCHours())}${two(wall.getUTCMinutes())}${two(wall.getUTCSeconds())}`
  );
}

/** "+0530", "-0300": an offset as a calendar writes it. */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${two(Math.floor(size / 60))}${two(size % 60)}`;
}

/**
 * Whether a zone name can be written as a calendar's TZID and is known to this runtime.
 *
 * @example
 * isUsableZone('Europe/Berlin'); // true
 * isUsableZone('Mars/Olympus');  // false
 */
export function isUsableZone(zone: string): boolean {
  return ZONE_NAME.test(zone) && !Number.isNaN(tzOffset(zone, new Date(0)));
}

/**
 * Every change of a zone's UTC offset in an interval, to the minute, from the runtime's own zone data.
 *
 * @example
 * zoneChanges('Europe/Berlin', new Date('2027-01-01'), new Date('2028-01-01'));
 * // [{ at: 2027-03-28T01:00Z, from: 60, to: 120 }, { at: 2027-10-31T01:00Z, from: 120, to: 60 }]
 */
export function zoneChanges(zone: string, start: Date, end: Date): ZoneChange[] {
  // The scan finds each change to the hour; half-hour zones (Lord Howe) change between two hours.
  return tzScan(zone, { start, end }).map((change) => {
    let before = change.date.getTime() - HOUR;
    let after = change.date.getTime();
    const from = tzOffset(zone, new Date(before));
    while (after - before > MINUTE) {
      const middle = before + Math.floor((after - before) / 2 / MINUTE) * MINUTE;
      if (tzOffset(zone, new Date(middle)) === from) before = middle;
      else after = middle;
    }
    return { at: new Date(after), from, to: change.offset };
  });
}

/**
 * The zone's VTIMEZONE for instants between `start` and `end`: one observance from `start` with the
 * offset then in force, and one for each real change of offset after it, as the runtime's zone data
 * has them (no rule table of our own, so any zone the phone may be in is right).
 *
 * @example
 * vtimezoneLines('Asia/Karachi', new Date('2027-01-01'), new Date('2028-01-01'));
 * // ['BEGIN:VTIMEZONE', 'TZID:Asia/Karachi', 'BEGIN:STANDARD', 'DTSTART:20270101T050000',
 * //  'TZOFFSETFROM:+0500', 'TZOFFSETTO:+0500', 'END:STANDARD', 'END:VTIMEZONE']
 */
export function vtimezoneLines(zone: string, start: Date, end: Date): string[] {
  const changes = zoneChanges(zone, start, end);
  const first = tzOffset(zone, start);
  const observances = [
    // The first observance is daylight time when the next change goes back to a smaller offset.
    { at: start.getTime(), from: first, to: first, daylight: changes.length > 0 && changes[0].to < first },
    ...changes.map((change) => ({ at: change.at.getTime(), from: change.from, to: change.to, daylight: change.to > change.from })),
  ];
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`];
  for (const observance of observances) {
    const kind = observance.daylight ? 'DAYLIGHT' : 'STANDARD';
    lines.push(
      `BEGIN:${kind}`,
      // An observance's onset is written in the local time that was in force just before it.
      `DTSTART:${wallText(observance.at, observance.from)}`,
      `TZOFFSETFROM:${offsetText(observance.from)}`,
      `TZOFFSETTO:${offsetText(observance.to)}`,
      `END:${kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/**
 * An instant as a calendar property value: the zone's wall clock with TZID, or, where that wall clock
 * names two instants (an hour the clocks repeat, which calendars resolve differently), the instant
 * in UTC.
 *
 * @example
 * zonedDateTime('DTSTART', new Date('2027-03-28T01:30:00Z'), 'Europe/Berlin'); // 'DTSTART;TZID=Europe/Berlin:20270328T033000'
 * zonedDateTime('DTSTART', new Date('2027-10-31T01:30:00Z'), 'Europe/Berlin'); // 'DTSTART:20271031T013000Z'
 */
export function zonedDateTime(name: string, instant: Date, zone: string): string {
  const ms = instant.getTime();
  const offset = tzOffset(zone, instant);
  const wallMs = ms + offset * MINUTE;
  const repeated = [tzOffset(zone, new Date(ms - DAY)), tzOffset(zone, new Date(ms + DAY))]
    .filter((other) => other !== offset)
    .some((other) => tzOffset(zone, new Date(wallMs - other * MINUTE)) === other);
  if (repeated) return `${name}:${wallText(ms, 0)}Z`;
  return `${name};TZID=${zone}:${wallText(ms, offset)}`;
}

/**
 * An instant in UTC as a calendar writes it.
 *
 * @example
 * utcDateTime(new Date('2018-05-09T04:00:00Z')); // '20180509T040000Z'
 */
export function utcDateTime(instant: Date): string {
  return `${wallText(instant.getTime(), 0)}Z`;
}
