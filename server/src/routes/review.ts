/*
 * Gives administrators the reviews that listReviews returns for a bound of 500, placed in the
 * payload envelope as they come, with no paging or filtering by the request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';
import { listReviews } from '../db/repositories/reviews';

const reviewRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/review', { schema: Routes['GET /review'], config: { auth: 'admin' } }, async () => ({
    payload: await listReviews(app.db, 500),
  }));
};

export default reviewRoutes;
