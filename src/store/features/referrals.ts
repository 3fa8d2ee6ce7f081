// Progress of the referral-code fetch.

import * as T from '../actionTypes';
import { type ErrorFields, featureReducer, FETCH_IDLE, type FetchFlags, NO_ERROR, trackFetch } from './kinds';

export type ReferralsState = FetchFlags & ErrorFields;

export const initialState: ReferralsState = { ...FETCH_IDLE, ...NO_ERROR };

/**
 * Followed as a fetch, so a success shows in didFetch, and the slice needs no create flags.
 */
export const referralsReducer = featureReducer<ReferralsState>(initialState, {
  [T.GET_OR_CREATE_REFERRAL_CODE]: trackFetch,
});
