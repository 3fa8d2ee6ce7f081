// Progress of the cart-product requests.

import * as T from '../actionTypes';
import { C2, D, F2, U4, CRUD_IDLE, CrudState, featureReducer } from './kinds';

export type CartState = CrudState & {
  /** The record being updated, while the update is under way. */
  updatedObjectId?: string;
};

export const initialState: CartState = { ...CRUD_IDLE };

export const cartReducer = featureReducer<CartState>(initialState, {
  [T.CART_PRODUCTS_FETCH]: F2,
  [T.CART_PRODUCT_DELETE]: D,
  [T.CART_PRODUCT_CREATE]: C2,
  [T.CART_PRODUCT_UPDATE]: U4,
  [T.CART_PRODUCT_QUANTITY_INCREMENT]: U4,
  [T.CART_PRODUCT_QUANTITY_DECREMENT]: U4,
});
