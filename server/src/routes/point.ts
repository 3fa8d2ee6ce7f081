import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { assertSelfOrRole, requireSession } from '../auth/session';
import { userRecord } from '../domain/accounts';
import { convertPoints } from '../domain/loyalty';
import { couponRecord } from '../domain/records';
import { loadRules } from '../domain/shop';
import { writeTransaction } from '../domain/transaction';
import { notFound } from '../errors';
import { Id, SessionToken } from '../schemas';

const ConvertBody = Type.Object({
  sessionToken: SessionToken,
  user: Id,
  points: Type.Integer({ minimum: 1, maximum: 10_000_000 }),
});

const pointRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, dialect } = app;

  app.get('/point/point_conversion', async () => {
    const rules = await loadRules(app, db);
    return { payload: rules.point_conversion.map(({ points, value }) => ({ points, value })) };
  });

  app.post('/point/points_to_coupon', { schema: { body: ConvertBody } }, async (request) => {
    const user = await requireSession(request, db);
    const body = request.body;
    assertSelfOrRole(user, body.user);
    const result = await writeTransaction(db, dialect, async (trx) => {
      const rules = await loadRules(app, trx);
      const coupon = await convertPoints(trx, body.user, body.points, rules.point_conversion, new Date());
      const owner = await trx.selectFrom('users').selectAll().where('id', '=', body.user).executeTakeFirst();
      if (!owner) throw notFound('Përdoruesi nuk u gjet.');
      return { coupon: couponRecord(coupon), user: userRecord(owner) };
    });
    return { payload: result };
  });
};

export default pointRoutes;
