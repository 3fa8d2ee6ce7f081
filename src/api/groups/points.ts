import type { PointConversionResult, PointStep } from '../../store/records';
import { POINT_CONVERSION, POINTS_TO_COUPON } from '../paths';
import { always, jsonBody, request, type ServiceBase } from '../request';

export interface PointsGroup {
  /** The scheme's steps; needs no session. */
  getPointConversion(): Promise<PointStep[]>;
  /** Completes with the new coupon and the user with the points that remain. */
  convertPointsToCoupon(args: {
    sessionToken: string;
    userId: string;
    points: number;
  }): Promise<PointConversionResult>;
}

export function createPointsGroup(base: ServiceBase): PointsGroup {
  return {
    getPointConversion: () => request(base, 'get', POINT_CONVERSION),

    convertPointsToCoupon: ({ sessionToken, userId, points }) =>
      request(base, 'post', POINTS_TO_COUPON, {
        body: jsonBody(always({ sessionToken, user: userId, points })),
      }),
  };
}
