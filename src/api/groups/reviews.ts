/*
 * Reads the reviews with a single GET on the given base; the session token travels in the query
 * string.
 */
import type { Review } from '../../store/records';
import { REVIEWS } from '../paths';
import { request, type ServiceBase } from '../request';

export interface ReviewsGroup {
  getReviews(sessionToken: string): Promise<Review[]>;
}

export function createReviewsGroup(base: ServiceBase): ReviewsGroup {
  return {
    getReviews: (sessionToken) => request(base, 'get', REVIEWS, { query: [['sessionToken', sessionToken]] }),
  };
}
