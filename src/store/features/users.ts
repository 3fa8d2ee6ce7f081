// Progress of the user requests.

import * as T from '../actionTypes';
import { ErrorFields, FetchFlags, UpdateFlags, SearchFlags, F1, S, U2, featureReducer } from './kinds';

export type UsersState = FetchFlags & UpdateFlags & SearchFlags & ErrorFields;

export const initialState: UsersState = {
  isFetching: false,
  didFetch: false,
  isUpdating: false,
  didUpdate: false,
  isSearching: false,
  didSearch: false,
  isErrored: false,
  errorMessage: '',
};

export const usersReducer = featureReducer<UsersState>(initialState, {
  [T.USERS_FETCH]: F1,
  [T.USER_FETCH]: F1,
  [T.USER_UPDATE]: U2,
  [T.USER_SEARCH]: S,
});
