import { sql, type Kysely } from 'kysely';
import type { CouponsTable, Database, OrdersTable } from '../db/schema';
import { orderRefused } from '../errors';
import { nowIso } from '../records';
import { pointsEarned } from './bill';
import { newCode } from './codes';

/** Coupons that the service issues itself (points, referrals) are valid this long. */
export const REWARD_COUPON_DAYS = 90;

export interface ReferralRules {
  number_of_referrals: number;
  referral_coupon_value: number;
}

export interface PointStep {
  points: number;
  value: number;
}

/** A coupon of one use, issued to one user, valid from now for REWARD_COUPON_DAYS. */
export async function issueRewardCoupon(
  trx: Kysely<Database>,
  userId: string,
  value: number,
  source: 'points' | 'referral',
  now: Date,
): Promise<CouponsTable> {
  const start = now.toISOString();
  const row: CouponsTable = {
    id: newCode(),
    name: source === 'points' ? `Kupon nga pikët: ${value} Lekë` : `Kupon për miqtë e ftuar: ${value} Lekë`,
    identifier: source,
    type: 'amount',
    value,
    issued: 1,
    used: 0,
    start_date: start,
    end_date: new Date(now.getTime() + REWARD_COUPON_DAYS * 86_400_000).toISOString(),
    user_id: userId,
    source,
    created_at: start,
    updated_at: start,
  };
  await trx.insertInto('coupons').values(row).execute();
  return row;
}

/**
 * What a completed order earns, applied once per order (points_awarded_at is the guard, set by
 * a conditional update so that two completions at once credit once):
 * - its user's points, 1 per 100 lek of total;
 * - for a user who signed up with a referral code, on the first completed order, one completed
 *   referral of the code's owner; when the owner's completed referrals reach the settings'
 *   number, the owner's reward coupon, once.
 * Runs inside the transaction that moved the order to completed.
 */
export async function rewardCompletion(
  trx: Kysely<Database>,
  order: OrdersTable,
  rules: ReferralRules,
  now: Date,
): Promise<void> {
  const stamp = now.toISOString();
  const claimed = await trx
    .updateTable('orders')
    .set({ points_awarded_at: stamp, completed_at: stamp })
    .where('id', '=', order.id)
    .where('points_awarded_at', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return;

  const points = pointsEarned(order.total);
  if (points > 0) {
    await trx
      .updateTable('users')
      .set((eb) => ({ points: eb('points', '+', points), updated_at: stamp }))
      .where('id', '=', order.user_id)
      .execute();
  }

  const user = await trx
    .selectFrom('users')
    .select('referred_by')
    .where('id', '=', order.user_id)
    .executeTakeFirst();
  const referrer = user?.referred_by;
  if (!referrer || referrer === order.user_id) return;
  const counted = await trx
    .insertInto('referral_completions')
    .values({ referred_user_id: order.user_id, referrer_id: referrer, order_id: order.id, created_at: stamp })
    .onConflict((oc) => oc.column('referred_user_id').doNothing())
    .executeTakeFirst();
  if (Number(counted.numInsertedOrUpdatedRows ?? 0) === 0) return;

  if (rules.number_of_referrals <= 0 || rules.referral_coupon_value <= 0) return;
  const { n } = await trx
    .selectFrom('referral_completions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('referrer_id', '=', referrer)
    .executeTakeFirstOrThrow();
  if (Number(n) < rules.number_of_referrals) return;
  const already = await trx
    .selectFrom('referral_rewards')
    .select('user_id')
    .where('user_id', '=', referrer)
    .executeTakeFirst();
  if (already) return;
  const coupon = await issueRewardCoupon(trx, referrer, rules.referral_coupon_value, 'referral', now);
  await trx
    .insertInto('referral_rewards')
    .values({ user_id: referrer, coupon_id: coupon.id, created_at: stamp })
    .execute();
}

/**
 * Trades points for a coupon: `points` must be one step of the scheme and within the user's
 * points. The points are taken by a conditional decrement, so that two conversions at once
 * can never spend the same points twice.
 */
export async function convertPoints(
  trx: Kysely<Database>,
  userId: string,
  points: number,
  scheme: readonly PointStep[],
  now: Date,
): Promise<CouponsTable> {
  const step = scheme.find((candidate) => candidate.points === points);
  if (!step) throw orderRefused('Ky numër pikësh nuk është një nga ofertat e konvertimit.');
  const taken = await trx
    .updateTable('users')
    .set({ points: sql<number>`points - ${points}`, updated_at: nowIso() })
    .where('id', '=', userId)
    .where('points', '>=', points)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw orderRefused('Nuk keni pikë të mjaftueshme për këtë kupon.');
  return issueRewardCoupon(trx, userId, step.value, 'points', now);
}
