import type { Kysely } from 'kysely';

import { insertCoupon } from '../db/repositories/coupons';
import { claimCompletionReward } from '../db/repositories/orders';
import {
  completedReferrals,
  hasReferralReward,
  insertReferralReward,
  recordReferralCompletion,
  referrerOfUser,
} from '../db/repositories/referrals';
import { addPoints, takePoints } from '../db/repositories/users';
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
  await insertCoupon(trx, row);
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
  if (!(await claimCompletionReward(trx, order.id, stamp))) return;

  const points = pointsEarned(order.total);
  if (points > 0) await addPoints(trx, order.user_id, points, stamp);

  const referrer = await referrerOfUser(trx, order.user_id);
  if (!referrer || referrer === order.user_id) return;
  const counted = await recordReferralCompletion(trx, {
    referred_user_id: order.user_id,
    referrer_id: referrer,
    order_id: order.id,
    created_at: stamp,
  });
  if (!counted) return;

  if (rules.number_of_referrals <= 0 || rules.referral_coupon_value <= 0) return;
  if ((await completedReferrals(trx, referrer)) < rules.number_of_referrals) return;
  if (await hasReferralReward(trx, referrer)) return;
  const coupon = await issueRewardCoupon(trx, referrer, rules.referral_coupon_value, 'referral', now);
  await insertReferralReward(trx, { user_id: referrer, coupon_id: coupon.id, created_at: stamp });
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
  if (!(await takePoints(trx, userId, points, nowIso())))
    throw orderRefused('Nuk keni pikë të mjaftueshme për këtë kupon.');
  return issueRewardCoupon(trx, userId, step.value, 'points', now);
}
