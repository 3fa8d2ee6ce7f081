import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';

/** The roles are fixed in code (the access checks name them); the record's id is its name. */
export const ROLES = ['admin', 'driver', 'customer'] as const;

const roleRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/role', { schema: Routes['GET /role'], config: { auth: 'admin' } }, async () => ({
    payload: ROLES.map((name) => ({ objectId: name, name })),
  }));
};

export default roleRoutes;
