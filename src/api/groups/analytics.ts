import type { Analytics } from '../../store/records';
import { ANALYTICS } from '../paths';
import { request, type ServiceBase } from '../request';

export interface AnalyticsGroup {
  /** The figures of the last `days` calendar days in the restaurant's zone, today included. */
  getAnalytics(sessionToken: string, days: number): Promise<Analytics>;
}

export function createAnalyticsGroup(base: ServiceBase): AnalyticsGroup {
  return {
    getAnalytics: (sessionToken, days) =>
      request(base, 'get', ANALYTICS, {
        query: [
          ['sessionToken', sessionToken],
          ['days', days],
        ],
      }),
  };
}
