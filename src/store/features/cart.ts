// Progress of the cart-product requests.

import * as T from '../actionTypes';
import {
  CRUD_IDLE,
  type CrudState,
  featureReducer,
  type Kind,
  trackCreate,
  trackDelete,
  trackFetchDroppingDeletion,
  trackUpdateNamingRecord,
} from './kinds';

export type CartState = CrudState & {
  /** The record being updated, while the update is under way. */
  updatedObjectId?: string;
  /**
   * The slice's failure is the cart's own fetch: the lines on hand may not be the service's. A
   * failed change (a quantity step, a removal) leaves it false, since it changed nothing there
   * and the lines stay as they were. Cleared when any request starts.
   */
  fetchFailed: boolean;
};

export const initialState: CartState = { ...CRUD_IDLE, fetchFailed: false };

/** The kind, noting whether a failure of its request is the fetch's. */
function noting(kind: Kind<CartState>, isFetch: boolean): Kind<CartState> {
  return (state, action) => {
    const next = kind(state, action);
    if (next === state) return state;
    if (action.status === T.ACTION_START) return { ...next, fetchFailed: false };
    if (action.status === T.ACTION_FAIL) return { ...next, fetchFailed: isFetch };
    return next;
  };
}

export const cartReducer = featureReducer<CartState>(initialState, {
  [T.CART_PRODUCTS_FETCH]: noting(trackFetchDroppingDeletion, true),
  [T.CART_PRODUCT_DELETE]: noting(trackDelete, false),
  [T.CART_PRODUCT_CREATE]: noting(trackCreate, false),
  [T.CART_PRODUCT_UPDATE]: noting(trackUpdateNamingRecord, false),
  [T.CART_PRODUCT_QUANTITY_INCREMENT]: noting(trackUpdateNamingRecord, false),
  [T.CART_PRODUCT_QUANTITY_DECREMENT]: noting(trackUpdateNamingRecord, false),
});
