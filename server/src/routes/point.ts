/*
 * Publishes the rates at which points become coupons and carries out a conversion for a user. Both
 * handlers take the rates from the shop's rules; the conversion reads them on its own transaction,
 * so the rates and the points it acts on belong to one unit of work.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';
import { assertSelfOrRole, sessionUser } from '../auth/session';
import { findUser } from '../db/repositories/users';
import { userRecord } from '../domain/accounts';
import { convertPoints } from '../domain/loyalty';
import { couponRecord } from '../domain/records';
import { writeTransaction } from '../domain/transaction';
import { notFound } from '../errors';

const pointRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, dialect, shop } = app;

  app.get('/point/point_conversion', { schema: Routes['GET /point/point_conversion'] }, async () => {
    const rules = await shop.rules(db);
    return { payload: rules.point_conversion.map(({ points, value }) => ({ points, value })) };
  });

  app.post(
    '/point/points_to_coupon',
    { schema: Routes['POST /point/points_to_coupon'], config: { auth: 'user' } },
    async (request) => {
      const body = request.body;
      assertSelfOrRole(sessionUser(request), body.user);
      const result = await writeTransaction(db, dialect, async (trx) => {
        const rules = await shop.rules(trx);
        const coupon = await convertPoints(trx, body.user, body.points, rules.point_conversion, app.clock());
        // Read after convertPoints and on the same transaction, so the answer shows the owner's
        // row as the conversion left it. A missing user throws out of the callback instead of
        // answering with a coupon alone.
        const owner = await findUser(trx, body.user);
        if (!owner) throw notFound('Përdoruesi nuk u gjet.');
        return { coupon: couponRecord(coupon), user: userRecord(owner) };
      });
      return { payload: result };
    },
  );
};

export default pointRoutes;
