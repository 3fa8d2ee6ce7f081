// The menu's and the cart's reading of the categories' serving rule, which is the service's own
// (contract/servingHours.ts), on the restaurant's wall clock at the instant the caller gives.
import {
  restaurantDate,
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

/** The restaurant's date at `now`, the day that a product's `unavailable_on` is compared with. */
export function restaurantToday(now: Date, timeZone: string = TIME_ZONE): string {
  return restaurantDate(now, timeZone);
}

/** Whether the restaurant has taken the product off on the given date (see restaurantToday). */
export function isOffToday(product: { unavailable_on?: string | null }, today: string): boolean {
  return Boolean(product.unavailable_on) && product.unavailable_on === today;
}

/**
 * Why the product cannot be opened now; empty when it can. A product taken off for the day comes
 * first, then the weekend rule, then the hours.
 */
export function productIsUnavailableMessage(
  product: { category: ServingRules; unavailable_on?: string | null },
  now: Date,
  timeZone: string = TIME_ZONE,
): string {
  if (isOffToday(product, restaurantToday(now, timeZone))) return homeStrings.fullMenu.NOT_OFFERED_TODAY;
  const { category } = product;
  const refusal = servingRefusal(category, now, timeZone);
  if (refusal === undefined) return '';
  const messages = {
    weekend: homeStrings.fullMenu.UNAVAILABLE_WEEKENDS,
    hours: `${homeStrings.fullMenu.UNAVAILABLE_HOURS} ${category.start_time} - ${category.end_time}`,
  };
  return messages[refusal];
}
