// Progress of the coupon requests.

import * as T from '../actionTypes';
import { C2, D, F1, U3, CRUD_IDLE, CrudState, featureReducer } from './kinds';

export type CouponsState = CrudState;

export const initialState: CouponsState = { ...CRUD_IDLE };

export const couponsReducer = featureReducer<CouponsState>(initialState, {
  [T.COUPONS_FETCH]: F1,
  [T.COUPON_FETCH]: F1,
  [T.COUPON_DELETE]: D,
  [T.COUPON_CREATE]: C2,
  [T.COUPON_UPDATE]: U3,
});
