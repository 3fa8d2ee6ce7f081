// The restaurant's opening hours, and the categories' serving hours through the rule that the
// app shares (contract/servingHours.ts), both on the restaurant's wall clock.
import {
  DEFAULT_TIME_ZONE,
  parseHourMinute,
  type ServingRefusal,
  servingRefusalAt,
  type ServingRules,
  type WallTime,
  wallTime,
  withinHours,
} from '../../../contract/servingHours';

export { DEFAULT_TIME_ZONE, parseHourMinute, type ServingRefusal, type ServingRules, withinHours };

export type LocalTime = WallTime;

/** Wall-clock time of an instant in the restaurant's time zone. */
export function localTime(now: Date, timeZone: string = DEFAULT_TIME_ZONE): LocalTime {
  return wallTime(now, timeZone);
}

const asLocal = (at: Date | LocalTime, timeZone?: string): LocalTime =>
  at instanceof Date ? localTime(at, timeZone) : at;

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

/** Why a category cannot be ordered at `at`, or undefined when it can (the shared rule). */
export function servingRefusal(
  rules: ServingRules,
  at: Date | LocalTime,
  timeZone?: string,
): ServingRefusal | undefined {
  return servingRefusalAt(rules, asLocal(at, timeZone));
}
