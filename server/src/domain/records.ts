/*
 * Maps address, coupon and user settings rows to the record shapes of the contract. Each mapper
 * starts from baseRecord and adds its own fields, turning user ids into { objectId } references. A
 * nullable column that holds null leaves its key out of the record instead of sending null.
 */
import type { Address, Coupon, CouponType, DateValue, UserRef, UserSettings } from '../../../contract';
import type { AddressesTable, CouponsTable, UserSettingsTable } from '../db/schema';
import { baseRecord, toBool, toIso } from '../records';

export type { UserRef };
export type AddressRecord = Address;
export type CouponRecord = Coupon;
export type UserSettingsRecord = UserSettings;

export const userRef = (id: string): UserRef => ({ objectId: id });

/**
 * Only null drops a field: empty details stay, and a latitude of 0 counts as a coordinate. With
 * one coordinate null there is no geo_point at all.
 */
export function addressRecord(row: AddressesTable): AddressRecord {
  return {
    ...baseRecord(row),
    user: userRef(row.user_id),
    street: row.street,
    city: row.city,
    country: row.country,
    ...(row.details !== null ? { details: row.details } : {}),
    ...(row.latitude !== null && row.longitude !== null
      ? { geo_point: { latitude: row.latitude, longitude: row.longitude } }
      : {}),
  };
}

const dateRecord = (value: string): DateValue => ({ __type: 'Date', iso: toIso(value) });

/**
 * A coupon with a null user_id has no user key.
 */
export function couponRecord(row: CouponsTable): CouponRecord {
  return {
    ...baseRecord(row),
    name: row.name,
    identifier: row.identifier,
    // Writes take only the contract's types.
    type: row.type as CouponType,
    value: row.value,
    issued: row.issued,
    used: row.used,
    start_date: dateRecord(row.start_date),
    end_date: dateRecord(row.end_date),
    ...(row.user_id !== null ? { user: userRef(row.user_id) } : {}),
  };
}

export function userSettingsRecord(row: UserSettingsTable): UserSettingsRecord {
  return { ...baseRecord(row), user: userRef(row.user_id), push: toBool(row.push), email: toBool(row.email) };
}
