// Progress of the coupon requests.

import * as T from '../actionTypes';
import {
  CRUD_IDLE,
  type CrudState,
  featureReducer,
  trackCreate,
  trackDelete,
  trackFetch,
  trackUpdateKeepingSuccessUntilFailure,
} from './kinds';

export type CouponsState = CrudState;

export const initialState: CouponsState = { ...CRUD_IDLE };

/**
 * The list and single fetches share one set of flags, so they cannot be told apart. Starting an
 * update keeps the previous didUpdate; a failure clears it.
 */
export const couponsReducer = featureReducer<CouponsState>(initialState, {
  [T.COUPONS_FETCH]: trackFetch,
  [T.COUPON_FETCH]: trackFetch,
  [T.COUPON_DELETE]: trackDelete,
  [T.COUPON_CREATE]: trackCreate,
  [T.COUPON_UPDATE]: trackUpdateKeepingSuccessUntilFailure,
});
