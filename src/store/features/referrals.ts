// Progress of the referral-code fetch.

import * as T from '../actionTypes';
import { ErrorFields, FetchFlags, F1, featureReducer } from './kinds';

export type ReferralsState = FetchFlags & ErrorFields;

export const initialState: ReferralsState = {
  isFetching: false,
  didFetch: false,
  isErrored: false,
  errorMessage: '',
};

export const referralsReducer = featureReducer<ReferralsState>(initialState, {
  [T.GET_OR_CREATE_REFERRAL_CODE]: F1,
});
