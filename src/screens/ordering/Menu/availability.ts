import { homeStrings } from '../../../texts';

/** The category fields that decide whether its products may be ordered now. */
export interface ServingRules {
  start_time?: string | null;
  end_time?: string | null;
  offered_on_weekends?: boolean | null;
}

const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Today's date at the given "HH:mm" in local time, or null when the text is not a time of day. */
function todayAt(text: string, now: Date): Date | null {
  const match = TIME_OF_DAY.exec(text.trim());
  if (!match) return null;
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds, 0);
}

/**
 * Whether `now` lies strictly inside today's start-end window. Missing hours mean "always served".
 * Both bounds are excluded to the millisecond; a window that wraps past midnight (22:00-02:00) or
 * an unreadable time never matches, which keeps a misconfigured category closed rather than open.
 */
export function isInHourRange(
  start: string | null | undefined,
  end: string | null | undefined,
  now: Date,
): boolean {
  if (!start || !end) return true;
  const from = todayAt(start, now);
  const to = todayAt(end, now);
  if (!from || !to) return false;
  const time = now.getTime();
  return time > from.getTime() && time < to.getTime();
}

/** A category without the weekend field is served every day; otherwise only `true` opens it on Saturday and Sunday. */
export function isAvailableOnWeekends(category: ServingRules, now: Date): boolean {
  if (category.offered_on_weekends === undefined) return true;
  const day = now.getDay();
  const isWeekend = day === 0 || day === 6;
  return !(isWeekend && category.offered_on_weekends !== true);
}

/** Why the product cannot be opened now; empty when it can. The weekend rule is tested first. */
export function productIsUnavailableMessage(product: { category: ServingRules }, now: Date): string {
  const { category } = product;
  if (!isAvailableOnWeekends(category, now)) return homeStrings.fullMenu.UNAVAILABLE_WEEKENDS;
  if (!isInHourRange(category.start_time, category.end_time, now)) {
    return `${homeStrings.fullMenu.UNAVAILABLE_HOURS} ${category.start_time} - ${category.end_time}`;
  }
  return '';
}
