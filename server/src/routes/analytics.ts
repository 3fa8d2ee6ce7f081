import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';
import { computeAnalytics } from '../domain/analytics';

const analyticsRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/analytics', { schema: Routes['GET /analytics'], config: { auth: 'admin' } }, async (request) => ({
    payload: await computeAnalytics(app.db, app.config.timeZone, request.query.days ?? 30, new Date()),
  }));
};

export default analyticsRoutes;
