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
