/*
 * Fetches the analytics record with a single GET on the given base address, passing the session
 * token as a query parameter.
 */
import type { Analytics } from '../../store/records';
import { ANALYTICS } from '../paths';
import { request } from '../request';

export interface AnalyticsGroup {
  getAnalytics(sessionToken: string): Promise<Analytics>;
}

export function createAnalyticsGroup(base: string): AnalyticsGroup {
  return {
    getAnalytics: (sessionToken) =>
      request(base, 'get', ANALYTICS, { query: [['sessionToken', sessionToken]] }),
  };
}
