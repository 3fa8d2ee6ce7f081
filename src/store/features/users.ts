// Progress of the user requests.

import * as T from '../actionTypes';
import {
  ErrorFields,
  FetchFlags,
  UpdateFlags,
  SearchFlags,
  F1,
  S,
  U2,
  featureReducer,
  FETCH_IDLE,
  UPDATE_IDLE,
  SEARCH_IDLE,
  NO_ERROR,
} from './kinds';

export type UsersState = FetchFlags & UpdateFlags & SearchFlags & ErrorFields;

export const initialState: UsersState = { ...FETCH_IDLE, ...UPDATE_IDLE, ...SEARCH_IDLE, ...NO_ERROR };

export const usersReducer = featureReducer<UsersState>(initialState, {
  [T.USERS_FETCH]: F1,
  [T.USER_FETCH]: F1,
  [T.USER_UPDATE]: U2,
  [T.USER_SEARCH]: S,
});
