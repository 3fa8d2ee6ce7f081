import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';
import { completedReferrals, referralCodeOf } from '../db/repositories/referrals';
import { userExists } from '../db/repositories/users';
import { notFound } from '../errors';

// The app reads this without a session token, so it is open to anyone who knows a user's
// objectId (random and unguessable). It reveals the code and a count, nothing else, and is
// rate-limited per client address so that identifiers cannot be probed in bulk.
const referralRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.get(
    '/referral',
    { schema: Routes['GET /referral'], config: { rateLimit: { max: 120, timeWindow: '1 minute' } } },
    async (request) => {
      const userId = request.query.user_id;
      if (!(await userExists(db, userId))) throw notFound('Përdoruesi nuk u gjet.');
      const code = await referralCodeOf(db, userId);
      // The whole body is the record: no `payload` envelope, as the app reads it.
      return { code, completedReferrals: await completedReferrals(db, userId) };
    },
  );
};

export default referralRoutes;
