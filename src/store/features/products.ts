// Progress of the product requests.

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
  U2,
  featureReducer,
  FETCH_IDLE,
  UPDATE_IDLE,
  CREATE_IDLE,
  DELETE_IDLE,
  NO_ERROR,
} from './kinds';

export type ProductsState = FetchFlags & UpdateFlags & CreateFlags & DeleteFlags & ErrorFields;

export const initialState: ProductsState = {
  ...FETCH_IDLE,
  ...UPDATE_IDLE,
  ...CREATE_IDLE,
  ...DELETE_IDLE,
  ...NO_ERROR,
};

export const productsReducer = featureReducer<ProductsState>(initialState, {
  [T.PRODUCTS_FETCH]: F2,
  [T.PRODUCT_FETCH]: F2,
  [T.PRODUCT_DELETE]: D,
  [T.PRODUCT_CREATE]: C2,
  [T.PRODUCT_UPDATE]: U2,
});
