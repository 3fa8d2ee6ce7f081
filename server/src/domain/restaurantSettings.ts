import type { Kysely } from 'kysely';
import type { Database, RestaurantSettingsTable } from '../db/schema';
import { baseRecord, parseJson, toBool, type BaseRecord } from '../records';

export interface DeliveryChargeStep {
  /** km */
  range: number;
  /** lek */
  charge: number;
}

export interface MinOrderStep {
  /** km */
  range: number;
  /** lek */
  limit: number;
}

export interface PointStep {
  points: number;
  /** lek: the coupon's value */
  value: number;
}

export interface RestaurantSettingsRecord extends BaseRecord {
  opening_hour: string;
  closing_hour: string;
  open: boolean;
  /** km */
  delivery_radius: number;
  delivery_charges: DeliveryChargeStep[];
  min_order_limits: MinOrderStep[];
  number_of_referrals: number;
  referral_coupon_value: number;
  point_conversion: PointStep[];
  location: { latitude: number; longitude: number };
  /** The zone in which the hours are meant ("Europe/Tirane" by default). */
  time_zone: string;
}

export const SETTINGS_ID = 'restaurant';

export function restaurantSettingsRecord(
  row: RestaurantSettingsTable,
  timeZone: string,
): RestaurantSettingsRecord {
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
  };
}

/** The settings record; the row is made by the catalogue migration, so it always exists. */
export async function loadRestaurantSettings(
  db: Kysely<Database>,
  timeZone: string,
): Promise<RestaurantSettingsRecord> {
  const row = await db
    .selectFrom('restaurant_settings')
    .selectAll()
    .where('id', '=', SETTINGS_ID)
    .executeTakeFirstOrThrow();
  return restaurantSettingsRecord(row, timeZone);
}
