// Progress of the user-settings requests.

import * as T from '../actionTypes';
import {
  ErrorFields,
  FetchFlags,
  UpdateFlags,
  trackFetch,
  trackUpdate,
  featureReducer,
  FETCH_IDLE,
  UPDATE_IDLE,
  NO_ERROR,
} from './kinds';

export type UserSettingsState = FetchFlags & UpdateFlags & ErrorFields;

export const initialState: UserSettingsState = { ...FETCH_IDLE, ...UPDATE_IDLE, ...NO_ERROR };

export const userSettingsReducer = featureReducer<UserSettingsState>(initialState, {
  [T.USER_SETTINGS_FETCH]: trackFetch,
  [T.USER_SETTINGS_UPDATE]: trackUpdate,
});
