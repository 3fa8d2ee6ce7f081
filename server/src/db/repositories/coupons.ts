import type { Kysely } from 'kysely';

import { type CouponRecord, couponRecord } from '../../domain/records';
import type { CouponsTable, Database } from '../schema';

/** Codes are shown and typed in capitals; lookups ignore case. */
export const couponKey = (code: string): string => code.trim().toUpperCase();

export async function findCoupon(db: Kysely<Database>, code: string): Promise<CouponsTable | undefined> {
  return db.selectFrom('coupons').selectAll().where('id', '=', couponKey(code)).executeTakeFirst();
}

/** All coupons, or with `owner` those issued to that user and those issued to nobody in particular. */
export async function listCoupons(db: Kysely<Database>, owner?: string): Promise<CouponRecord[]> {
  let query = db.selectFrom('coupons').selectAll();
  if (owner !== undefined) {
    query = query.where((eb) => eb.or([eb('user_id', '=', owner), eb('user_id', 'is', null)]));
  }
  const rows = await query.orderBy('created_at').orderBy('id').execute();
  return rows.map(couponRecord);
}

export async function insertCoupon(db: Kysely<Database>, row: CouponsTable): Promise<CouponRecord> {
  await db.insertInto('coupons').values(row).execute();
  return couponRecord(row);
}

/**
 * Changes a coupon while `issued` still covers its uses (`used` may have grown since it was
 * read); false when it no longer does and nothing changed.
 */
export async function updateCoupon(
  db: Kysely<Database>,
  id: string,
  changes: Partial<CouponsTable>,
  issued: number,
): Promise<boolean> {
  const result = await db
    .updateTable('coupons')
    .set(changes)
    .where('id', '=', id)
    .where('used', '<=', issued)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteCoupon(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('coupons').where('id', '=', id).execute();
}
