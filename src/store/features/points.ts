// Progress of the point-scheme fetch and of point conversions.

import * as T from '../actionTypes';
import {
  CONVERT_IDLE,
  type ConvertFlags,
  type ErrorFields,
  featureReducer,
  FETCH_IDLE,
  type FetchFlags,
  NO_ERROR,
  trackConversion,
  trackFetch,
} from './kinds';

export type PointsState = FetchFlags & ConvertFlags & ErrorFields;

export const initialState: PointsState = { ...FETCH_IDLE, ...CONVERT_IDLE, ...NO_ERROR };

/**
 * Each request moves only its own flags: a conversion that succeeds sets didConvert and drops
 * pointsConverting, while didFetch keeps the value the last fetch gave it.
 */
export const pointsReducer = featureReducer<PointsState>(initialState, {
  [T.POINT_CONVERSION_FETCH]: trackFetch,
  [T.CONVERT_POINTS_TO_COUPON]: trackConversion,
});
