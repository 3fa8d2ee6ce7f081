// The restaurant's calendar and clock at an instant, in its own zone (the app's TIME_ZONE, which
// is the service's): the board's day, the past orders' date range and the times on cards.
// Built on the wall-time reader the serving hours use, so that phones without full Intl support
// read the same clock. Every function takes the instant it judges.
import { wallTime } from '../../contract/servingHours';

const MINUTE = 60_000;
const DAY_MINUTES = 1440;

/** The zone's offset from UTC at `at`, in minutes (Tirana: 60 in winter, 120 in summer). */
export function zoneOffsetMinutes(at: Date, timeZone: string): number {
  const utc = at.getUTCHours() * 60 + at.getUTCMinutes();
  const wall = wallTime(at, timeZone).minutes;
  // The wall clock is at most half a day away from UTC: fold the difference into [-720, 720).
  return ((((wall - utc) % DAY_MINUTES) + DAY_MINUTES * 1.5) % DAY_MINUTES) - DAY_MINUTES / 2;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The restaurant's date at `at`, as "YYYY-MM-DD". */
export function zoneDate(at: Date, timeZone: string): string {
  const shifted = new Date(at.getTime() + zoneOffsetMinutes(at, timeZone) * MINUTE);
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

/** The restaurant's wall clock at `at`, as "HH:mm". */
export function zoneClock(at: Date, timeZone: string): string {
  const { minutes } = wallTime(at, timeZone);
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The instant at which the restaurant's date `date` ("YYYY-MM-DD") begins. */
export function zoneMidnight(date: string, timeZone: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  const utcMidnight = Date.UTC(year, month - 1, day);
  // The offset at midnight may differ from the one at the first guess when the clocks change
  // that night; the second reading is taken where midnight really is.
  let guess = utcMidnight - zoneOffsetMinutes(new Date(utcMidnight), timeZone) * MINUTE;
  guess = utcMidnight - zoneOffsetMinutes(new Date(guess), timeZone) * MINUTE;
  return new Date(guess);
}

/** The date after `date`, both "YYYY-MM-DD". */
export function nextDate(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return `${next.getUTCFullYear()}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`;
}

/** The restaurant's day that holds `now`: from its midnight up to, not including, the next. */
export function zoneDay(now: Date, timeZone: string): { from: Date; to: Date } {
  const today = zoneDate(now, timeZone);
  return { from: zoneMidnight(today, timeZone), to: zoneMidnight(nextDate(today), timeZone) };
}
