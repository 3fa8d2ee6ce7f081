import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { assertRole, requireSession } from '../auth/session';
import { userRef } from '../domain/records';
import { baseRecord } from '../records';
import { SessionToken } from '../schemas';

const reviewRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/review',
    { schema: { querystring: Type.Object({ sessionToken: SessionToken }) } },
    async (request) => {
      assertRole(await requireSession(request, app.db), ['admin']);
      const rows = await app.db
        .selectFrom('reviews')
        .selectAll()
        .orderBy('created_at', 'desc')
        .limit(500)
        .execute();
      return {
        payload: rows.map((row) => ({
          ...baseRecord(row),
          rating: row.rating,
          comment: row.comment ?? '',
          ...(row.user_id !== null ? { user: userRef(row.user_id) } : {}),
          ...(row.order_id !== null ? { order: row.order_id } : {}),
        })),
      };
    },
  );
};

export default reviewRoutes;
