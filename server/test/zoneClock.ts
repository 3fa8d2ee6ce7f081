// Instants that break naive date code in the restaurant's zone, and an oracle for that zone's
// wall time written from its published rules rather than from the code under test.
import type { Clock } from '../src/clock';

export const ZONE = 'Europe/Tirane';

const HOUR_MS = 3_600_000;

/** Summer time (UTC+2) in Tirana: from the last Sunday of March to the last Sunday of October, 01:00 UTC. */
const SUMMER: Array<[string, string]> = [
  ['2025-03-30T01:00:00Z', '2025-10-26T01:00:00Z'],
  ['2026-03-29T01:00:00Z', '2026-10-25T01:00:00Z'],
  ['2027-03-28T01:00:00Z', '2027-10-31T01:00:00Z'],
];

/** Tirana's offset from UTC at an instant of 2025-2027, in hours. */
export function zoneOffsetHours(at: Date): number {
  const time = at.getTime();
  if (time < Date.parse('2025-01-01T00:00:00Z') || time >= Date.parse('2028-01-01T00:00:00Z'))
    throw new Error(`no offset known for ${at.toISOString()}`);
  return SUMMER.some(([from, to]) => time >= Date.parse(from) && time < Date.parse(to)) ? 2 : 1;
}

/** The wall time in Tirana of an instant, as "YYYY-MM-DDTHH:mm". */
export function zoneWallTime(at: Date): string {
  return new Date(at.getTime() + zoneOffsetHours(at) * HOUR_MS).toISOString().slice(0, 16);
}

/** The instant of a wall time in Tirana ("YYYY-MM-DD", "HH:mm:ss"); not for the hour a change skips or repeats. */
export function zoneInstant(date: string, time: string): Date {
  const asUtc = Date.parse(`${date}T${time}Z`);
  // The offset of the instant one hour either way of the guess agrees outside the change hours.
  const offset = zoneOffsetHours(new Date(asUtc - 2 * HOUR_MS));
  const at = new Date(asUtc - offset * HOUR_MS);
  if (zoneWallTime(at) !== `${date}T${time.slice(0, 5)}`) throw new Error(`${date} ${time} is ambiguous`);
  return at;
}

/** The days of the summer-time changes of 2026, 31 December, and the day after each. */
export const CRITICAL_DAYS = [
  '2026-03-29',
  '2026-03-30',
  '2026-10-25',
  '2026-10-26',
  '2026-12-31',
  '2027-01-01',
];

/** Every hour (UTC) of the critical days, on the hour and at half past. */
export const CRITICAL_INSTANTS: Date[] = CRITICAL_DAYS.flatMap((day) =>
  Array.from({ length: 24 }, (_x, hour) =>
    [0, 30].map((minute) => new Date(Date.parse(`${day}T00:00:00Z`) + hour * HOUR_MS + minute * 60_000)),
  ).flat(),
);

/** A clock that shows the instant it was last set to. */
export function settableClock(start: Date): Clock & { set(at: Date): void } {
  let current = start.getTime();
  return Object.assign(() => new Date(current), {
    set(at: Date) {
      current = at.getTime();
    },
  });
}
