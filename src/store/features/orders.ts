// Progress of the order requests. didCreate outlives a new creation (C1): the delivery options
// screen clears the slice when it is removed.

import * as T from '../actionTypes';
import {
  CREATE_IDLE,
  type CreateFlags,
  type ErrorFields,
  featureReducer,
  FETCH_IDLE,
  type FetchFlags,
  NO_ERROR,
  trackCreateKeepingSuccess,
  trackFetch,
  trackUpdateKeepingSuccess,
  UPDATE_IDLE,
  type UpdateFlags,
} from './kinds';

export type OrdersState = FetchFlags & UpdateFlags & CreateFlags & ErrorFields;

export const initialState: OrdersState = { ...FETCH_IDLE, ...UPDATE_IDLE, ...CREATE_IDLE, ...NO_ERROR };

export const ordersReducer = featureReducer<OrdersState>(initialState, {
  [T.ORDERS_FETCH]: trackFetch,
  [T.ORDER_FETCH]: trackFetch,
  [T.ORDER_UPDATE]: trackUpdateKeepingSuccess,
  [T.ORDER_CREATE]: trackCreateKeepingSuccess,
});
