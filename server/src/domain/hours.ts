import { zonedFormats } from './zonedFormat';

export const DEFAULT_TIME_ZONE = 'Europe/Tirane';

export interface LocalTime {
  /** Minutes since local midnight. */
  minutes: number;
  /** 0 Sunday .. 6 Saturday. */
  weekday: number;
}

const WEEKDAYS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
const clockFormat = zonedFormats('en-US', {
  hourCycle: 'h23',
  hour: '2-digit',
  minute: '2-digit',
  weekday: 'short',
});

/** Wall-clock time of an instant in the restaurant's time zone. */
export function localTime(now: Date, timeZone: string = DEFAULT_TIME_ZONE): LocalTime {
  const parts = clockFormat(timeZone).formatToParts(now);
  const part = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  return {
    minutes: Number(part('hour')) * 60 + Number(part('minute')),
    weekday: WEEKDAYS[part('weekday')] ?? 0,
  };
}

/** "HH:mm" to minutes since midnight; undefined for anything else. */
export function parseHourMinute(text: string | null | undefined): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec((text ?? '').trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return hours * 60 + minutes;
}

/**
 * Whether a local time lies in [start, end). An end at or before the start spans midnight
 * (18:00 to 02:00); equal bounds mean the whole day.
 */
export function withinHours(minutes: number, start: number, end: number): boolean {
  if (start === end) return true;
  if (start < end) return minutes >= start && minutes < end;
  return minutes >= start || minutes < end;
}

export interface OpeningRules {
  open: boolean;
  opening_hour: string | null;
  closing_hour: string | null;
}

/**
 * The restaurant takes orders when switched open and inside its hours. Hours that cannot be
 * read close it: an unreadable setting must not silently mean "always open".
 */
export function isRestaurantOpen(rules: OpeningRules, at: Date | LocalTime, timeZone?: string): boolean {
  if (!rules.open) return false;
  if (!rules.opening_hour && !rules.closing_hour) return true;
  const start = parseHourMinute(rules.opening_hour);
  const end = parseHourMinute(rules.closing_hour);
  if (start === undefined || end === undefined) return false;
  return withinHours(asLocal(at, timeZone).minutes, start, end);
}

export interface ServingRules {
  start_time?: string | null;
  end_time?: string | null;
  offered_on_weekends?: boolean | null;
}

export type ServingRefusal = 'weekend' | 'hours';

/**
 * Why a category cannot be ordered now, or undefined when it can. As on the menu, a category
 * with only one of its two hours set is served at any hour, and one without the weekend flag
 * every day.
 */
const asLocal = (at: Date | LocalTime, timeZone?: string): LocalTime =>
  at instanceof Date ? localTime(at, timeZone) : at;

export function servingRefusal(
  rules: ServingRules,
  at: Date | LocalTime,
  timeZone?: string,
): ServingRefusal | undefined {
  const local = asLocal(at, timeZone);
  const weekend = local.weekday === 0 || local.weekday === 6;
  if (weekend && rules.offered_on_weekends === false) return 'weekend';
  if (rules.start_time && rules.end_time) {
    const start = parseHourMinute(rules.start_time);
    const end = parseHourMinute(rules.end_time);
    if (start === undefined || end === undefined) return 'hours';
    if (!withinHours(local.minutes, start, end)) return 'hours';
  }
  return undefined;
}
