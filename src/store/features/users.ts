// Progress of the user requests.

import * as T from '../actionTypes';
import {
  type ErrorFields,
  featureReducer,
  FETCH_IDLE,
  type FetchFlags,
  NO_ERROR,
  SEARCH_IDLE,
  type SearchFlags,
  trackFetch,
  trackSearch,
  trackUpdate,
  UPDATE_IDLE,
  type UpdateFlags,
} from './kinds';

export type UsersState = FetchFlags & UpdateFlags & SearchFlags & ErrorFields;

export const initialState: UsersState = { ...FETCH_IDLE, ...UPDATE_IDLE, ...SEARCH_IDLE, ...NO_ERROR };

/**
 * A search has flags of its own, so it can run beside a fetch without touching isFetching. The
 * error fields are common to all four types, so a new search also clears a fetch's error.
 */
export const usersReducer = featureReducer<UsersState>(initialState, {
  [T.USERS_FETCH]: trackFetch,
  [T.USER_FETCH]: trackFetch,
  [T.USER_UPDATE]: trackUpdate,
  [T.USER_SEARCH]: trackSearch,
});
