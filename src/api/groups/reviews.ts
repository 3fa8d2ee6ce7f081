/*
 * Fetches the reviews with a GET that carries the session token in the query and completes with
 * its payload.
 */
import type { Review } from '../../store/records';
import { REVIEWS } from '../paths';
import { request } from '../request';

export interface ReviewsGroup {
  getReviews(sessionToken: string): Promise<Review[]>;
}

export function createReviewsGroup(base: string): ReviewsGroup {
  return {
    getReviews: (sessionToken) => request(base, 'get', REVIEWS, { query: [['sessionToken', sessionToken]] }),
  };
}
