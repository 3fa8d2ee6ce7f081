// Progress of the back-office analytics fetch.

import * as T from '../actionTypes';
import { type ErrorFields, featureReducer, FETCH_IDLE, type FetchFlags, NO_ERROR, trackFetch } from './kinds';

/**
 * Analytics are fetched and not edited here, so the fetch flags and the last error are enough.
 */
export type AnalyticsState = FetchFlags & ErrorFields;

export const initialState: AnalyticsState = { ...FETCH_IDLE, ...NO_ERROR };

export const analyticsReducer = featureReducer<AnalyticsState>(initialState, {
  [T.ANALYTICS_FETCH]: trackFetch,
});
