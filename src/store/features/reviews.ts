// Progress of the back-office review fetch.

import * as T from '../actionTypes';
import { ErrorFields, FetchFlags, F1, featureReducer } from './kinds';

export type ReviewsState = FetchFlags & ErrorFields;

export const initialState: ReviewsState = {
  isFetching: false,
  didFetch: false,
  isErrored: false,
  errorMessage: '',
};

export const reviewsReducer = featureReducer<ReviewsState>(initialState, {
  [T.REVIEWS_FETCH]: F1,
});
