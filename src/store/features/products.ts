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
} from './kinds';

export type ProductsState = FetchFlags & UpdateFlags & CreateFlags & DeleteFlags & ErrorFields;

export const initialState: ProductsState = {
  isFetching: false,
  didFetch: false,
  isUpdating: false,
  didUpdate: false,
  isCreating: false,
  didCreate: false,
  isDeleting: false,
  didDelete: false,
  isErrored: false,
  errorMessage: '',
};

export const productsReducer = featureReducer<ProductsState>(initialState, {
  [T.PRODUCTS_FETCH]: F2,
  [T.PRODUCT_FETCH]: F2,
  [T.PRODUCT_DELETE]: D,
  [T.PRODUCT_CREATE]: C2,
  [T.PRODUCT_UPDATE]: U2,
});
