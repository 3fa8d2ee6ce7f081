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
} from './kinds';

export type AddressesState = FetchFlags & UpdateFlags & CreateFlags & DeleteFlags & ErrorFields;

export const initialState: AddressesState = {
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

export const addressesReducer = featureReducer<AddressesState>(initialState, {
  [T.ADDRESS_FETCH]: F1,
  [T.ADDRESS_DELETE]: D,
  [T.ADDRESS_CREATE]: C2,
  [T.ADDRESS_UPDATE]: U2,
});
