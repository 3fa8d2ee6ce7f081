// The menu's and the cart's reading of the categories' serving rule, which is the service's own
// (contract/servingHours.ts), on the restaurant's wall clock at the instant the caller gives.
import {
  servedAtMinute,
  servedOnWeekday,
  servingRefusal,
  type ServingRules,
  wallTime,
} from '../../../../contract/servingHours';
import { TIME_ZONE } from '../../../app/settings';
import { homeStrings } from '../../../texts';

export type { ServingRules };

/**
 * Whether `now` lies in the start-end window in the restaurant's zone: from its first minute up
 * to its end, past midnight when the end comes first, all day when both are equal. Missing
 * hours mean "always served"; an unreadable time never matches.
 */
export function isInHourRange(
  start: string | null | undefined,
  end: string | null | undefined,
  now: Date,
  timeZone: string = TIME_ZONE,
): boolean {
  return servedAtMinute({ start_time: start, end_time: end }, wallTime(now, timeZone).minutes);
}

/** Whether the category is served on the restaurant's weekday at `now`: only `false` closes it at weekends. */
export function isAvailableOnWeekends(
  category: ServingRules,
  now: Date,
  timeZone: string = TIME_ZONE,
): boolean {
  return servedOnWeekday(category, wallTime(now, timeZone).weekday);
}

/** Why the product cannot be opened now; empty when it can. The weekend rule is tested first. */
export function productIsUnavailableMessage(
  product: { category: ServingRules },
  now: Date,
  timeZone: string = TIME_ZONE,
): string {
  const { category } = product;
  const refusal = servingRefusal(category, now, timeZone);
  if (refusal === undefined) return '';
  const messages = {
    weekend: homeStrings.fullMenu.UNAVAILABLE_WEEKENDS,
    hours: `${homeStrings.fullMenu.UNAVAILABLE_HOURS} ${category.start_time} - ${category.end_time}`,
  };
  return messages[refusal];
}
