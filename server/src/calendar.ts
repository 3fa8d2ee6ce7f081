/**
 * Dates and instants as callers write them. `Date.parse` rolls a day past its month's end into
 * the next month (2027-02-30 becomes 2 March) and takes a date without a zone as UTC, so the
 * texts are read by their fields first.
 */

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const INSTANT =
  /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,3})?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/;

/** Whether a "YYYY-MM-DD" text names a day of the calendar. */
export function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The instant of an ISO 8601 date and time with its offset ("2027-03-28T22:00:00Z",
 * "2027-03-28T23:00+01:00"), as instants are stored (UTC with milliseconds); undefined for
 * anything else, a text without an offset included (whose zone would be a guess).
 */
export function parseInstant(text: string): string | undefined {
  const match = INSTANT.exec(text);
  if (!match || !isCalendarDate(match[1])) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}
