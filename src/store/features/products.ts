// Progress of the product requests.

import * as T from '../actionTypes';
import {
  CRUD_IDLE,
  type CrudState,
  featureReducer,
  trackCreate,
  trackDelete,
  trackFetchDroppingDeletion,
  trackUpdate,
} from './kinds';

export type ProductsState = CrudState;

export const initialState: ProductsState = { ...CRUD_IDLE };

/**
 * The list fetch and the single fetch write the same isFetching and didFetch, so these flags tell
 * that some product fetch ended, not which one.
 */
export const productsReducer = featureReducer<ProductsState>(initialState, {
  [T.PRODUCTS_FETCH]: trackFetchDroppingDeletion,
  [T.PRODUCT_FETCH]: trackFetchDroppingDeletion,
  [T.PRODUCT_DELETE]: trackDelete,
  [T.PRODUCT_CREATE]: trackCreate,
  [T.PRODUCT_UPDATE]: trackUpdate,
});
