/*
 * Turns the stored settings row into the record that callers read, either from a row already in
 * hand or by fetching it first; the time zone comes from the caller, not from the row.
 */
import type { Kysely } from 'kysely';

import type { DeliveryChargeStep, MinOrderStep, PointStep, RestaurantSettings } from '../../../contract';
import { findRestaurantSettings } from '../db/repositories/settings';
import type { Database, RestaurantSettingsTable } from '../db/schema';
import { baseRecord, parseJson, toBool } from '../records';

export type { DeliveryChargeStep, MinOrderStep, PointStep };
export type RestaurantSettingsRecord = RestaurantSettings;

export { SETTINGS_ID } from '../db/repositories/settings';

/**
 * Kept apart from the loading so that `Shop.rulesAndProducts` can convert a row it read together
 * with the catalogue version.
 */
export function restaurantSettingsRecord(
  row: RestaurantSettingsTable,
  timeZone: string,
): RestaurantSettingsRecord {
  // `location` is always an object and the radius never null, so order placement always measures
  // the distance: with a radius of 0, an address 0.5 km away is out of range.
  return {
    ...baseRecord(row),
    opening_hour: row.opening_hour,
    closing_hour: row.closing_hour,
    open: toBool(row.open),
    delivery_radius: Number(row.delivery_radius),
    delivery_charges: parseJson<DeliveryChargeStep[]>(row.delivery_charges, []),
    min_order_limits: parseJson<MinOrderStep[]>(row.min_order_limits, []),
    number_of_referrals: Number(row.number_of_referrals),
    referral_coupon_value: Number(row.referral_coupon_value),
    point_conversion: parseJson<PointStep[]>(row.point_conversion, []),
    location: { latitude: Number(row.latitude), longitude: Number(row.longitude) },
    time_zone: timeZone,
    ...(row.phone_number ? { phone_number: row.phone_number } : {}),
  };
}

/** The settings record. */
export async function loadRestaurantSettings(
  db: Kysely<Database>,
  timeZone: string,
): Promise<RestaurantSettingsRecord> {
  return restaurantSettingsRecord(await findRestaurantSettings(db), timeZone);
}
