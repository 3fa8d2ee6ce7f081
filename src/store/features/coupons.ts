// Progress of the coupon requests.

import * as T from '../actionTypes';
import {
  ErrorFields,
  FetchFlags,
  UpdateFlags,
  CreateFlags,
  DeleteFlags,
  C2,
  D,
  F1,
  U3,
  featureReducer,
  FETCH_IDLE,
  UPDATE_IDLE,
  CREATE_IDLE,
  DELETE_IDLE,
  NO_ERROR,
} from './kinds';

export type CouponsState = FetchFlags & UpdateFlags & CreateFlags & DeleteFlags & ErrorFields;

export const initialState: CouponsState = {
  ...FETCH_IDLE,
  ...UPDATE_IDLE,
  ...CREATE_IDLE,
  ...DELETE_IDLE,
  ...NO_ERROR,
};

export const couponsReducer = featureReducer<CouponsState>(initialState, {
  [T.COUPONS_FETCH]: F1,
  [T.COUPON_FETCH]: F1,
  [T.COUPON_DELETE]: D,
  [T.COUPON_CREATE]: C2,
  [T.COUPON_UPDATE]: U3,
});
