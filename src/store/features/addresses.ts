// Progress of the address requests.

import * as T from '../actionTypes';
import {
  trackCreate,
  trackDelete,
  trackFetch,
  trackUpdate,
  CRUD_IDLE,
  CrudState,
  featureReducer,
} from './kinds';

export type AddressesState = CrudState;

export const initialState: AddressesState = { ...CRUD_IDLE };

export const addressesReducer = featureReducer<AddressesState>(initialState, {
  [T.ADDRESS_FETCH]: trackFetch,
  [T.ADDRESS_DELETE]: trackDelete,
  [T.ADDRESS_CREATE]: trackCreate,
  [T.ADDRESS_UPDATE]: trackUpdate,
});
