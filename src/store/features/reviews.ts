// Progress of the back-office review fetch.

import * as T from '../actionTypes';
import { ErrorFields, FetchFlags, trackFetch, featureReducer, FETCH_IDLE, NO_ERROR } from './kinds';

export type ReviewsState = FetchFlags & ErrorFields;

export const initialState: ReviewsState = { ...FETCH_IDLE, ...NO_ERROR };

export const reviewsReducer = featureReducer<ReviewsState>(initialState, {
  [T.REVIEWS_FETCH]: trackFetch,
});
