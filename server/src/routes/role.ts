import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { assertRole, requireSession } from '../auth/session';
import { SessionToken } from '../schemas';

/** The roles are fixed in code (the access checks name them); the record's id is its name. */
export const ROLES = ['admin', 'driver', 'customer'] as const;

const roleRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/role',
    { schema: { querystring: Type.Object({ sessionToken: SessionToken }) } },
    async (request) => {
      assertRole(await requireSession(request, app.db), ['admin']);
      return { payload: ROLES.map((name) => ({ objectId: name, name })) };
    },
  );
};

export default roleRoutes;
