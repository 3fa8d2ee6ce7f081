// Progress of the address requests.

import * as T from '../actionTypes';
import {
  CRUD_IDLE,
  type CrudState,
  featureReducer,
  trackCreate,
  trackDelete,
  trackFetch,
  trackUpdate,
} from './kinds';

export type AddressesState = CrudState;

export const initialState: AddressesState = { ...CRUD_IDLE };

/**
 * With trackFetch, fetching the addresses again keeps deletedObjectId, so a deletion under way
 * stays marked. Starting an update clears the success of the previous one.
 */
export const addressesReducer = featureReducer<AddressesState>(initialState, {
  [T.ADDRESS_FETCH]: trackFetch,
  [T.ADDRESS_DELETE]: trackDelete,
  [T.ADDRESS_CREATE]: trackCreate,
  [T.ADDRESS_UPDATE]: trackUpdate,
});
