// What the menu and the cart tell the customer before any tap: whether the restaurant takes
// orders now (its switch and its opening hours, read as the service reads them) and which
// categories are outside their serving hours. Pure functions of the instant the caller gives.
import { parseHourMinute, servingRefusal, wallTime, withinHours } from '../../../../contract/servingHours';
import { TIME_ZONE } from '../../../app/settings';
import type { RestaurantSettings } from '../../../store/records';
import { homeStrings } from '../../../texts';
import type { MenuCategory, MenuProductLike } from './menuSections';

type OpeningSettings = Partial<Pick<RestaurantSettings, 'open' | 'opening_hour' | 'closing_hour'>>;

/** Why the restaurant takes no order now; `opensAt` is absent when its hours cannot be read. */
export type Closure = { reason: 'switch' } | { reason: 'hours'; opensAt?: string; tomorrow: boolean };

/**
 * The restaurant's closure at `now`, or undefined while it takes orders (and while its settings
 * have not arrived: no banner is better than a wrong one). Hours that cannot be read close it,
 * as on the service.
 */
export function restaurantClosure(
  settings: OpeningSettings,
  now: Date,
  timeZone: string = TIME_ZONE,
): Closure | undefined {
  if (settings.open === undefined || settings.open === null) return undefined;
  if (!settings.open) return { reason: 'switch' };
  if (!settings.opening_hour && !settings.closing_hour) return undefined;
  const start = parseHourMinute(settings.opening_hour);
  const end = parseHourMinute(settings.closing_hour);
  if (start === undefined || end === undefined) return { reason: 'hours', tomorrow: false };
  const minutes = wallTime(now, timeZone).minutes;
  if (withinHours(minutes, start, end)) return undefined;
  // Outside the window the next opening is today's start unless that minute has passed.
  const opensAt = `${String(Math.floor(start / 60)).padStart(2, '0')}:${String(start % 60).padStart(2, '0')}`;
  return { reason: 'hours', opensAt, tomorrow: minutes >= start };
}

/** The banner's line for a closure; empty when the restaurant is open. */
export function closureText(closure: Closure | undefined): string {
  const texts = homeStrings.restaurantState;
  if (!closure) return '';
  if (closure.reason === 'switch') return texts.CLOSED_BY_SWITCH;
  if (!closure.opensAt) return texts.CLOSED;
  return `${texts.CLOSED}; ${closure.tomorrow ? texts.OPENS_TOMORROW_AT : texts.OPENS_AT} ${closure.opensAt}`;
}

/** The ids of the categories that cannot be ordered at `now` (outside their hours, or the weekend). */
export function unservedCategoryIds<P extends MenuProductLike>(
  categories: readonly MenuCategory<P>[],
  now: Date,
  timeZone: string = TIME_ZONE,
): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const category of categories) {
    const rules = {
      start_time: category.startTime,
      end_time: category.endTime,
      offered_on_weekends: category.offeredOnWeekends,
    };
    if (servingRefusal(rules, now, timeZone) !== undefined) ids.add(category.id);
  }
  return ids;
}
