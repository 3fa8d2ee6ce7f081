// Progress of the address requests.

import * as T from '../actionTypes';
import { C2, D, F1, U2, CRUD_IDLE, CrudState, featureReducer } from './kinds';

export type AddressesState = CrudState;

export const initialState: AddressesState = { ...CRUD_IDLE };

export const addressesReducer = featureReducer<AddressesState>(initialState, {
  [T.ADDRESS_FETCH]: F1,
  [T.ADDRESS_DELETE]: D,
  [T.ADDRESS_CREATE]: C2,
  [T.ADDRESS_UPDATE]: U2,
});
