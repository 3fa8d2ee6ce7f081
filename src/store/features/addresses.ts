// Progress of the address requests.

import * as T from '../actionTypes';
import {
  ErrorFields,
  FetchFlags,
  UpdateFlags,
  CreateFlags,
  DeleteFlags,
  C2,
  D,
  F1,
  U2,
  featureReducer,
  FETCH_IDLE,
  UPDATE_IDLE,
  CREATE_IDLE,
  DELETE_IDLE,
  NO_ERROR,
} from './kinds';

export type AddressesState = FetchFlags & UpdateFlags & CreateFlags & DeleteFlags & ErrorFields;

export const initialState: AddressesState = {
  ...FETCH_IDLE,
  ...UPDATE_IDLE,
  ...CREATE_IDLE,
  ...DELETE_IDLE,
  ...NO_ERROR,
};

export const addressesReducer = featureReducer<AddressesState>(initialState, {
  [T.ADDRESS_FETCH]: F1,
  [T.ADDRESS_DELETE]: D,
  [T.ADDRESS_CREATE]: C2,
  [T.ADDRESS_UPDATE]: U2,
});
