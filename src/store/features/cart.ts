// Progress of the cart-product requests.

import * as T from '../actionTypes';
import {
  CRUD_IDLE,
  type CrudState,
  featureReducer,
  trackCreate,
  trackDelete,
  trackFetchDroppingDeletion,
  trackUpdateNamingRecord,
} from './kinds';

export type CartState = CrudState & {
  /** The record being updated, while the update is under way. */
  updatedObjectId?: string;
};

export const initialState: CartState = { ...CRUD_IDLE };

export const cartReducer = featureReducer<CartState>(initialState, {
  [T.CART_PRODUCTS_FETCH]: trackFetchDroppingDeletion,
  [T.CART_PRODUCT_DELETE]: trackDelete,
  [T.CART_PRODUCT_CREATE]: trackCreate,
  [T.CART_PRODUCT_UPDATE]: trackUpdateNamingRecord,
  [T.CART_PRODUCT_QUANTITY_INCREMENT]: trackUpdateNamingRecord,
  [T.CART_PRODUCT_QUANTITY_DECREMENT]: trackUpdateNamingRecord,
});
