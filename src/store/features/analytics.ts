// Progress of the back-office analytics fetch.

import * as T from '../actionTypes';
import { ErrorFields, FetchFlags, F1, featureReducer } from './kinds';

export type AnalyticsState = FetchFlags & ErrorFields;

export const initialState: AnalyticsState = {
  isFetching: false,
  didFetch: false,
  isErrored: false,
  errorMessage: '',
};

export const analyticsReducer = featureReducer<AnalyticsState>(initialState, {
  [T.ANALYTICS_FETCH]: F1,
});
