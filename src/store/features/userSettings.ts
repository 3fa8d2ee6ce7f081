// Progress of the user-settings requests.

import * as T from '../actionTypes';
import { ErrorFields, FetchFlags, UpdateFlags, F1, U2, featureReducer } from './kinds';

export type UserSettingsState = FetchFlags & UpdateFlags & ErrorFields;

export const initialState: UserSettingsState = {
  isFetching: false,
  didFetch: false,
  isUpdating: false,
  didUpdate: false,
  isErrored: false,
  errorMessage: '',
};

export const userSettingsReducer = featureReducer<UserSettingsState>(initialState, {
  [T.USER_SETTINGS_FETCH]: F1,
  [T.USER_SETTINGS_UPDATE]: U2,
});
