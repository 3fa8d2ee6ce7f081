/**
 * When a product category is served: the one rule that the service enforces on every order and
 * that the app applies before it lets a customer open a product or go on from the cart, so that
 * the app never refuses what the service takes. Plain TypeScript without imports: it runs in
 * Node, in browsers and in Hermes on phones.
 *
 * The rule reads the restaurant's wall clock in the restaurant's time zone at the instant it is
 * given; the device's own zone plays no part. A window runs from its first minute up to, not
 * including, its end; an end before the start runs past midnight (18:00 to 02:00); equal bounds
 * mean the whole day. A category without both bounds is served at any hour; bounds that do not
 * read as "HH:mm" close it, so that a mistyped setting never silently opens it. At weekends
 * (Saturday and Sunday in the restaurant's zone) only `offered_on_weekends: false` refuses.
 */

/** The restaurant's zone unless its operator sets another (the service's TIME_ZONE). */
export const DEFAULT_TIME_ZONE = 'Europe/Tirane';

/** The category fields the rule reads. */
export interface ServingRules {
  start_time?: string | null;
  end_time?: string | null;
  offered_on_weekends?: boolean | null;
}

/** The restaurant's wall clock at an instant. */
export interface WallTime {
  /** Minutes since local midnight, 0 to 1439. */
  minutes: number;
  /** 0 Sunday .. 6 Saturday. */
  weekday: number;
}

/** Why a category cannot be ordered: not at weekends, or outside its hours. */
export type ServingRefusal = 'weekend' | 'hours';

/** "HH:mm" to minutes since midnight; undefined for anything else. */
export function parseHourMinute(text: string | null | undefined): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec((text ?? '').trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return hours * 60 + minutes;
}

/** Whether a wall time lies in [start, end), with the midnight and whole-day readings above. */
export function withinHours(minutes: number, start: number, end: number): boolean {
  if (start === end) return true;
  if (start < end) return minutes >= start && minutes < end;
  return minutes >= start || minutes < end;
}

// The wall time is read with `Intl.DateTimeFormat(..., { timeZone })`, which Node, browsers and
// Hermes (on the platform's own zone data, Android and iOS) all support. Hermes on iOS has no
// `formatToParts`, and its `format` may order fields by the device's locale and settings rather
// than the locale asked for; so only `format` is used, and the order of its numbers is learnt
// once per zone by formatting a known instant. Where that fails (no Intl, an unknown zone, a
// format that does not show the five numbers), the device's own clock is read instead: right
// for a phone in the restaurant's zone, which is where nearly every customer is.
const FIELDS = ['year', 'month', 'day', 'hour', 'minute'] as const;
type Field = (typeof FIELDS)[number];
/** 2001-02-03 14:05 UTC: five distinct numbers, and an hour that a 12-hour clock would change. */
const PROBE = Date.UTC(2001, 1, 3, 14, 5);
const PROBE_VALUES: Record<Field, number> = { year: 2001, month: 2, day: 3, hour: 14, minute: 5 };

interface ZoneReader {
  format: Intl.DateTimeFormat;
  /** Where each field stands among the numbers that `format` writes. */
  order: Record<Field, number>;
}

const numbersOf = (text: string): number[] => (text.match(/\d+/g) ?? []).map(Number);

function makeFormat(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}

function makeReader(timeZone: string): ZoneReader | null {
  try {
    const format = makeFormat(timeZone);
    // The field order is the formatter's, not the zone's: learn it where the probe's wall time
    // is known, in UTC.
    const probe = numbersOf(makeFormat('UTC').format(new Date(PROBE)));
    if (probe.length !== FIELDS.length) return null;
    const order = {} as Record<Field, number>;
    for (const field of FIELDS) {
      const index = probe.indexOf(PROBE_VALUES[field]);
      if (index < 0 || probe.lastIndexOf(PROBE_VALUES[field]) !== index) return null;
      order[field] = index;
    }
    return { format, order };
  } catch {
    return null;
  }
}

// One formatter per zone for the process's life: each is an ICU object of some size.
const readers = new Map<string, ZoneReader | null>();

function readerFor(timeZone: string): ZoneReader | null {
  if (!readers.has(timeZone)) readers.set(timeZone, makeReader(timeZone));
  return readers.get(timeZone) ?? null;
}

/** The wall time of `at` in `timeZone` (an IANA name such as "Europe/Tirane"). */
export function wallTime(at: Date, timeZone: string): WallTime {
  const reader = readerFor(timeZone);
  const numbers = reader ? numbersOf(reader.format.format(at)) : [];
  if (!reader || numbers.length !== FIELDS.length) {
    return { minutes: at.getHours() * 60 + at.getMinutes(), weekday: at.getDay() };
  }
  const value = (field: Field) => numbers[reader.order[field]];
  // Some engines write midnight as 24 even on a 23-hour cycle.
  const hour = value('hour') % 24;
  const weekday = new Date(Date.UTC(value('year'), value('month') - 1, value('day'))).getUTCDay();
  return { minutes: hour * 60 + value('minute'), weekday };
}

/**
 * The restaurant's calendar date at `at` ("YYYY-MM-DD" in `timeZone`): the day a product's
 * `unavailable_on` names. Falls back to the device's own date, as `wallTime` does.
 */
export function restaurantDate(at: Date, timeZone: string): string {
  const reader = readerFor(timeZone);
  const numbers = reader ? numbersOf(reader.format.format(at)) : [];
  const pad = (n: number) => String(n).padStart(2, '0');
  if (!reader || numbers.length !== FIELDS.length) {
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  }
  const value = (field: Field) => numbers[reader.order[field]];
  return `${value('year')}-${pad(value('month'))}-${pad(value('day'))}`;
}

/** Whether the category is served at the weekday of a wall time, hours aside. */
export function servedOnWeekday(rules: ServingRules, weekday: number): boolean {
  const weekend = weekday === 0 || weekday === 6;
  return !(weekend && rules.offered_on_weekends === false);
}

/** Whether the category is served at the minute of a wall time, days aside. */
export function servedAtMinute(rules: ServingRules, minutes: number): boolean {
  if (!rules.start_time || !rules.end_time) return true;
  const start = parseHourMinute(rules.start_time);
  const end = parseHourMinute(rules.end_time);
  if (start === undefined || end === undefined) return false;
  return withinHours(minutes, start, end);
}

/** Why the category cannot be ordered at a wall time, or undefined; the weekend comes first. */
export function servingRefusalAt(rules: ServingRules, wall: WallTime): ServingRefusal | undefined {
  if (!servedOnWeekday(rules, wall.weekday)) return 'weekend';
  if (!servedAtMinute(rules, wall.minutes)) return 'hours';
  return undefined;
}

/** Why the category cannot be ordered at the instant `at` in the restaurant's zone, or undefined. */
export function servingRefusal(rules: ServingRules, at: Date, timeZone: string): ServingRefusal | undefined {
  return servingRefusalAt(rules, wallTime(at, timeZone));
}
