// Progress of the product requests.

import * as T from '../actionTypes';
import { C2, D, F2, U2, CRUD_IDLE, CrudState, featureReducer } from './kinds';

export type ProductsState = CrudState;

export const initialState: ProductsState = { ...CRUD_IDLE };

export const productsReducer = featureReducer<ProductsState>(initialState, {
  [T.PRODUCTS_FETCH]: F2,
  [T.PRODUCT_FETCH]: F2,
  [T.PRODUCT_DELETE]: D,
  [T.PRODUCT_CREATE]: C2,
  [T.PRODUCT_UPDATE]: U2,
});
