// Progress of the referral-code fetch.

import * as T from '../actionTypes';
import { ErrorFields, FetchFlags, trackFetch, featureReducer, FETCH_IDLE, NO_ERROR } from './kinds';

export type ReferralsState = FetchFlags & ErrorFields;

export const initialState: ReferralsState = { ...FETCH_IDLE, ...NO_ERROR };

export const referralsReducer = featureReducer<ReferralsState>(initialState, {
  [T.GET_OR_CREATE_REFERRAL_CODE]: trackFetch,
});
