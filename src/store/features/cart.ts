// Progress of the cart-product requests.

import * as T from '../actionTypes';
import {
  ErrorFields,
  FetchFlags,
  UpdateFlags,
  CreateFlags,
  DeleteFlags,
  C2,
  D,
  F2,
  U4,
  featureReducer,
  FETCH_IDLE,
  UPDATE_IDLE,
  CREATE_IDLE,
  DELETE_IDLE,
  NO_ERROR,
} from './kinds';

export type CartState = FetchFlags &
  UpdateFlags &
  CreateFlags &
  DeleteFlags &
  ErrorFields & {
    /** The record being updated, while the update is under way. */
    updatedObjectId?: string;
  };

export const initialState: CartState = {
  ...FETCH_IDLE,
  ...UPDATE_IDLE,
  ...CREATE_IDLE,
  ...DELETE_IDLE,
  ...NO_ERROR,
};

export const cartReducer = featureReducer<CartState>(initialState, {
  [T.CART_PRODUCTS_FETCH]: F2,
  [T.CART_PRODUCT_DELETE]: D,
  [T.CART_PRODUCT_CREATE]: C2,
  [T.CART_PRODUCT_UPDATE]: U4,
  [T.CART_PRODUCT_QUANTITY_INCREMENT]: U4,
  [T.CART_PRODUCT_QUANTITY_DECREMENT]: U4,
});
