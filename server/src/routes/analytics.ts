/*
 * Gives administrators the analytics of the last days they ask for, computed in the configured
 * time zone up to the app clock's current time.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';
import { computeAnalytics } from '../domain/analytics';
import { fieldError } from '../errors';

const analyticsRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/analytics', { schema: Routes['GET /analytics'], config: { auth: 'admin' } }, async (request) => {
    // Without the parameter it is 30; 1 and 366 pass, 0 and 367 are refused.
    const days = Number(request.query.days ?? 30);
    if (days < 1 || days > 366) throw fieldError('days');
    return { payload: await computeAnalytics(app.db, app.config.timeZone, days, app.clock()) };
  });
};

export default analyticsRoutes;
