import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { assertRole, requireSession } from '../auth/session';
import { computeAnalytics } from '../domain/analytics';
import { SessionToken } from '../schemas';

const analyticsRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/analytics',
    {
      schema: {
        querystring: Type.Object({
          sessionToken: SessionToken,
          days: Type.Optional(Type.Integer({ minimum: 1, maximum: 366 })),
        }),
      },
    },
    async (request) => {
      assertRole(await requireSession(request, app.db), ['admin']);
      return {
        payload: await computeAnalytics(app.db, app.config.timeZone, request.query.days ?? 30, new Date()),
      };
    },
  );
};

export default analyticsRoutes;
