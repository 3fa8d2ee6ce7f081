// Progress of the user-settings requests.

import * as T from '../actionTypes';
import {
  type ErrorFields,
  featureReducer,
  FETCH_IDLE,
  type FetchFlags,
  NO_ERROR,
  trackFetch,
  trackUpdate,
  UPDATE_IDLE,
  type UpdateFlags,
} from './kinds';

export type UserSettingsState = FetchFlags & UpdateFlags & ErrorFields;

export const initialState: UserSettingsState = { ...FETCH_IDLE, ...UPDATE_IDLE, ...NO_ERROR };

/**
 * didFetch stays true through later fetches, while didUpdate falls back to false when an update
 * starts or fails, so it speaks only of the latest update.
 */
export const userSettingsReducer = featureReducer<UserSettingsState>(initialState, {
  [T.USER_SETTINGS_FETCH]: trackFetch,
  [T.USER_SETTINGS_UPDATE]: trackUpdate,
});
