// Progress of the back-office review fetch.

import * as T from '../actionTypes';
import { type ErrorFields, featureReducer, FETCH_IDLE, type FetchFlags, NO_ERROR, trackFetch } from './kinds';

export type ReviewsState = FetchFlags & ErrorFields;

export const initialState: ReviewsState = { ...FETCH_IDLE, ...NO_ERROR };

/**
 * didFetch survives a later fetch that fails, so isErrored must be read too to know how the last
 * one ended.
 */
export const reviewsReducer = featureReducer<ReviewsState>(initialState, {
  [T.REVIEWS_FETCH]: trackFetch,
});
