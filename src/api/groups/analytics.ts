import type { Analytics } from '../../store/records';
import { ANALYTICS } from '../paths';
import { request, type ServiceBase } from '../request';

export interface AnalyticsGroup {
  getAnalytics(sessionToken: string): Promise<Analytics>;
}

export function createAnalyticsGroup(base: ServiceBase): AnalyticsGroup {
  return {
    getAnalytics: (sessionToken) =>
      request(base, 'get', ANALYTICS, { query: [['sessionToken', sessionToken]] }),
  };
}
