/*
 * Lists the roles for administrators straight from the ROLES constant, without a database read, so
 * the answer changes only when that constant does.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';
import { ROLES } from '../auth/roles';

const roleRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // A role's record id is its name.
  app.get('/role', { schema: Routes['GET /role'], config: { auth: 'admin' } }, async () => ({
    payload: ROLES.map((name) => ({ objectId: name, name })),
  }));
};

export default roleRoutes;
