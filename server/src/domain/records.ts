import type { AddressesTable, CouponsTable, UserSettingsTable } from '../db/schema';
import { baseRecord, toBool, toIso, type BaseRecord } from '../records';

/** A reference to a user as the screens read it: they compare `user.objectId`. */
export interface UserRef {
  objectId: string;
}

export const userRef = (id: string): UserRef => ({ objectId: id });

export interface AddressRecord extends BaseRecord {
  user: UserRef;
  street: string;
  city: string;
  country: string;
  details?: string;
  geo_point?: { latitude: number; longitude: number };
}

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

export interface DateRecord {
  __type: 'Date';
  iso: string;
}

const dateRecord = (value: string): DateRecord => ({ __type: 'Date', iso: toIso(value) });

export interface CouponRecord extends BaseRecord {
  name: string;
  identifier: string;
  type: string;
  value: number;
  issued: number;
  used: number;
  start_date: DateRecord;
  end_date: DateRecord;
  user?: UserRef;
}

export function couponRecord(row: CouponsTable): CouponRecord {
  return {
    ...baseRecord(row),
    name: row.name,
    identifier: row.identifier,
    type: row.type,
    value: row.value,
    issued: row.issued,
    used: row.used,
    start_date: dateRecord(row.start_date),
    end_date: dateRecord(row.end_date),
    ...(row.user_id !== null ? { user: userRef(row.user_id) } : {}),
  };
}

export interface UserSettingsRecord extends BaseRecord {
  user: UserRef;
  push: boolean;
  email: boolean;
}

export function userSettingsRecord(row: UserSettingsTable): UserSettingsRecord {
  return { ...baseRecord(row), user: userRef(row.user_id), push: toBool(row.push), email: toBool(row.email) };
}
