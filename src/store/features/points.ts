// Progress of the point-scheme fetch and of point conversions.

import * as T from '../actionTypes';
import {
  ErrorFields,
  FetchFlags,
  ConvertFlags,
  trackFetch,
  trackConversion,
  featureReducer,
  FETCH_IDLE,
  CONVERT_IDLE,
  NO_ERROR,
} from './kinds';

export type PointsState = FetchFlags & ConvertFlags & ErrorFields;

export const initialState: PointsState = { ...FETCH_IDLE, ...CONVERT_IDLE, ...NO_ERROR };

export const pointsReducer = featureReducer<PointsState>(initialState, {
  [T.POINT_CONVERSION_FETCH]: trackFetch,
  [T.CONVERT_POINTS_TO_COUPON]: trackConversion,
});
