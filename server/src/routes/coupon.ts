import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { assertRole, assertSelfOrRole, requireSession } from '../auth/session';
import type { CouponsTable } from '../db/schema';
import { newCode } from '../domain/codes';
import { couponRecord } from '../domain/records';
import { fieldError, notFound, refused, validationError } from '../errors';
import { nowIso } from '../records';
import { Id, SessionToken } from '../schemas';

const CouponType = Type.Union([Type.Literal('amount'), Type.Literal('percentage')]);
const Instant = Type.String({ minLength: 1, maxLength: 40 });
const Value = Type.Number({ minimum: 0, maximum: 1_000_000 });
const Issued = Type.Integer({ minimum: 1, maximum: 1_000_000 });

const ListQuery = Type.Object({
  sessionToken: SessionToken,
  user_id: Type.Optional(Id),
  from: Type.Optional(Type.String({ maxLength: 40 })),
});
const OneQuery = Type.Object({ sessionToken: SessionToken });
const OneParams = Type.Object({ couponId: Id });
const CreateBody = Type.Object({
  sessionToken: SessionToken,
  start_date: Instant,
  end_date: Instant,
  name: Type.String({ minLength: 1, maxLength: 200 }),
  identifier: Type.Optional(Type.String({ maxLength: 200 })),
  type: CouponType,
  value: Value,
  issued: Issued,
  user: Type.Optional(Id),
});
const UpdateBody = Type.Object({
  sessionToken: SessionToken,
  coupon_id: Id,
  start_date: Type.Optional(Instant),
  end_date: Type.Optional(Instant),
  name: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  identifier: Type.Optional(Type.String({ maxLength: 200 })),
  type: Type.Optional(CouponType),
  value: Type.Optional(Value),
  issued: Type.Optional(Issued),
  user: Type.Optional(Id),
});
const DeleteBody = Type.Object({ sessionToken: SessionToken, coupon_id: Id });

function instant(field: string, text: string): string {
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw fieldError(field);
  return new Date(time).toISOString();
}

/** Rules that hold for every stored coupon, whichever fields a write changed. */
function checkCoupon(row: CouponsTable): void {
  if (row.type === 'percentage' && row.value > 100) throw fieldError('value');
  if (row.end_date <= row.start_date)
    throw validationError('Data e skadimit duhet të jetë pas datës së fillimit.');
  if (row.issued < row.used)
    throw validationError('Kuponi është përdorur më shumë herë se sa lejon "issued".');
}

/** Codes are shown and typed in capitals; lookups ignore case. */
const codeKey = (id: string): string => id.trim().toUpperCase();

const couponRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  async function userExists(id: string): Promise<void> {
    const row = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('Përdoruesi nuk u gjet.');
  }

  async function couponById(id: string): Promise<CouponsTable> {
    const row = await db.selectFrom('coupons').selectAll().where('id', '=', codeKey(id)).executeTakeFirst();
    if (!row) throw notFound('Kuponi nuk u gjet.');
    return row;
  }

  // A customer sees their own coupons and those issued to nobody in particular.
  app.get('/coupon', { schema: { querystring: ListQuery } }, async (request) => {
    const user = await requireSession(request, db);
    const { user_id: userId } = request.query;
    if (userId !== undefined) assertSelfOrRole(user, userId);
    let query = db.selectFrom('coupons').selectAll();
    if (userId !== undefined || user.role !== 'admin') {
      const owner = userId ?? user.id;
      query = query.where((eb) => eb.or([eb('user_id', '=', owner), eb('user_id', 'is', null)]));
    }
    const rows = await query.orderBy('created_at').orderBy('id').execute();
    return { payload: rows.map(couponRecord) };
  });

  app.get('/coupon/:couponId', { schema: { params: OneParams, querystring: OneQuery } }, async (request) => {
    const user = await requireSession(request, db);
    const row = await couponById(request.params.couponId);
    if (row.user_id !== null && row.user_id !== user.id && user.role !== 'admin') throw refused();
    return { payload: couponRecord(row) };
  });

  app.post('/coupon', { schema: { body: CreateBody } }, async (request, reply) => {
    assertRole(await requireSession(request, db), ['admin']);
    const body = request.body;
    if (body.user !== undefined) await userExists(body.user);
    const now = nowIso();
    const row: CouponsTable = {
      id: newCode(),
      name: body.name.trim(),
      identifier: body.identifier ?? '',
      type: body.type,
      value: body.value,
      issued: body.issued,
      used: 0,
      start_date: instant('start_date', body.start_date),
      end_date: instant('end_date', body.end_date),
      user_id: body.user ?? null,
      source: 'admin',
      created_at: now,
      updated_at: now,
    };
    checkCoupon(row);
    await db.insertInto('coupons').values(row).execute();
    return reply.code(201).send({ payload: couponRecord(row) });
  });

  app.put('/coupon', { schema: { body: UpdateBody } }, async (request) => {
    assertRole(await requireSession(request, db), ['admin']);
    const body = request.body;
    const row = await couponById(body.coupon_id);
    if (body.user !== undefined) await userExists(body.user);
    const changes: Partial<CouponsTable> = { updated_at: nowIso() };
    if (body.start_date !== undefined) changes.start_date = instant('start_date', body.start_date);
    if (body.end_date !== undefined) changes.end_date = instant('end_date', body.end_date);
    if (body.name !== undefined) changes.name = body.name.trim();
    if (body.identifier !== undefined) changes.identifier = body.identifier;
    if (body.type !== undefined) changes.type = body.type;
    if (body.value !== undefined) changes.value = body.value;
    if (body.issued !== undefined) changes.issued = body.issued;
    if (body.user !== undefined) changes.user_id = body.user;
    const next = { ...row, ...changes };
    checkCoupon(next);
    // `used` may have grown since the read: the update only lands while issued still covers it.
    const result = await db
      .updateTable('coupons')
      .set(changes)
      .where('id', '=', row.id)
      .where('used', '<=', next.issued)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0)
      throw validationError('Kuponi është përdorur më shumë herë se sa lejon "issued".');
    return { payload: couponRecord(await couponById(row.id)) };
  });

  app.delete('/coupon', { schema: { body: DeleteBody } }, async (request) => {
    assertRole(await requireSession(request, db), ['admin']);
    const row = await couponById(request.body.coupon_id);
    await db.deleteFrom('coupons').where('id', '=', row.id).execute();
    return { payload: { objectId: row.id } };
  });
};

export default couponRoutes;
