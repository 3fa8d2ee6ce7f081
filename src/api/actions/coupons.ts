import type { AppDispatch } from '../../app/store';
import * as T from '../../store/actionTypes';
import type { Coupon } from '../../store/records';
import { completion, deferred } from './perform';

export const fetchCoupons = (args: { sessionToken: string; userId: string }) =>
  deferred(T.COUPONS_FETCH, (client) => client.coupons.getCoupons(args));

/** Runs at once; completes with the coupon after its succeeded action, or fails without a value. */
export const fetchCoupon = (
  args: { sessionToken: string; couponId: string },
  dispatch: AppDispatch,
): Promise<Coupon> => completion(dispatch, T.COUPON_FETCH, (client) => client.coupons.getCoupon(args));
