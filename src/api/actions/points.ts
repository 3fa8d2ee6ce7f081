/*
 * Defers the point requests until dispatch, leaving their outcome to the store.
 */
import * as T from '../../store/actionTypes';
import { deferred } from './perform';

export const fetchPointConversion = () =>
  deferred(T.POINT_CONVERSION_FETCH, (client) => client.points.getPointConversion());

/**
 * The started action already carries `points`, before any answer arrives.
 */
export const convertPointsToCoupon = (args: { sessionToken: string; userId: string; points: number }) =>
  deferred(T.CONVERT_POINTS_TO_COUPON, (client) => client.points.convertPointsToCoupon(args), {
    start: { points: args.points },
  });
