// The one rule of when a coupon can still be used, shared by the bill, the coupon entry and the
// coupon list, so that the three never disagree about a coupon.
import { ownerId } from '../store/owner';
import type { Coupon } from '../store/records';

/**
 * In force at `now`: the coupon has an expiry that lies after `now`, has been used fewer times
 * than it was issued, and has a value that is a finite number. A record that lacks any of these
 * (an expiry without `iso`, a value the bill cannot count) is not in force rather than a fault.
 */
export function isCouponInForce(coupon: Coupon | null | undefined, now: Date | number): boolean {
  if (!coupon) return false;
  const iso: unknown = (coupon.end_date as { iso?: unknown } | null | undefined)?.iso;
  if (typeof iso !== 'string') return false;
  const ends = Date.parse(iso);
  if (Number.isNaN(ends) || ends <= Number(now)) return false;
  const { used, issued, value } = coupon as { used: unknown; issued: unknown; value: unknown };
  if (typeof used !== 'number' || typeof issued !== 'number' || !(used < issued)) return false;
  return typeof value === 'number' && Number.isFinite(value);
}

/** The coupon belongs to nobody, or to this user: another customer's coupon is not usable. */
export function isCouponOwnedBy(coupon: Coupon, userId: string | undefined): boolean {
  const owner = ownerId(coupon.user);
  return owner === undefined || owner === userId;
}

/**
 * Why a coupon of the customer's does not apply at `now`, or undefined when it does: it has
 * expired (its end lies at or before `now`), it has been used as many times as it was issued, or
 * it has not started yet (its start lies after `now`). The first that holds is told, in that
 * order, which is how final each is: an expired coupon never comes back, a started one may be
 * refilled by the restaurant. A coupon that starts at `now` applies, as the service takes it.
 * A record without a readable expiry or value counts as expired: it can never be used.
 */
export type CouponRefusal = 'expired' | 'usedUp' | 'notStarted';

const instantOf = (date: { iso?: unknown } | null | undefined): number | undefined => {
  const iso = date?.iso;
  if (typeof iso !== 'string') return undefined;
  const time = Date.parse(iso);
  return Number.isNaN(time) ? undefined : time;
};

export function couponRefusal(coupon: Coupon, now: Date | number): CouponRefusal | undefined {
  const ends = instantOf(coupon.end_date);
  if (ends === undefined || ends <= Number(now)) return 'expired';
  if (!isCouponInForce(coupon, now)) return coupon.used >= coupon.issued ? 'usedUp' : 'expired';
  const starts = instantOf(coupon.start_date);
  if (starts !== undefined && starts > Number(now)) return 'notStarted';
  return undefined;
}
