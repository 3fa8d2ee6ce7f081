/*
 * Coupon reads for logged-in users and writes for administrators. A write turns its date texts
 * into UTC instants, checks the resulting row as a whole with checkCoupon and only then reaches
 * the repository. Creation builds a full row; an update lays the sent fields over the stored row,
 * so rules that span two fields still hold when one of them changes. Lookups go through
 * couponById, which turns a missing row into a not-found error for every route that names a
 * coupon.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';
import { assertSelfOrRole, sessionUser } from '../auth/session';
import {
  deleteCoupon,
  findCoupon,
  insertCoupon,
  listCoupons,
  updateCoupon,
} from '../db/repositories/coupons';
import { userExists as userFound } from '../db/repositories/users';
import type { CouponsTable } from '../db/schema';
import { newCode } from '../domain/codes';
import { couponRecord } from '../domain/records';
import { fieldError, notFound, refused, validationError } from '../errors';
import { nowIso } from '../records';

/**
 * The instant a date text names. The parser rolls a day past its month's end over into the next
 * month (2020-02-30 becomes 2020-03-01), so the calendar date it opens with must exist.
 */
function instant(field: string, text: string): string {
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw fieldError(field);
  // The calendar check needs the digits as written, not the parsed time: an offset may move the
  // instant to another UTC day, as 2024-03-01T00:30+02:00 falls on 29 February. A text that does
  // not open with year-month-day skips this check.
  const written = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (written) {
    const [year, month, day] = written.slice(1).map(Number);
    // Date.UTC counts months from 0. For 2020-02-30 it gets month 1 and day 30 and yields 1 March,
    // so the month read back is 2, not 1, and the text is refused.
    const calendar = new Date(Date.UTC(year, month - 1, day));
    if (
      calendar.getUTCFullYear() !== year ||
      calendar.getUTCMonth() !== month - 1 ||
      calendar.getUTCDate() !== day
    ) {
      throw fieldError(field);
    }
  }
  // One fixed UTC form for every stored date lets checkCoupon compare two of them as plain text
  // and still get their order in time.
  return new Date(time).toISOString();
}

/** Rules that hold for every stored coupon, whichever fields a write changed. */
function checkCoupon(row: CouponsTable): void {
  // Exactly 100 percent passes, and a coupon of another type has no upper bound here.
  if (row.type === 'percentage' && row.value > 100) throw fieldError('value');
  // Equal instants are refused too, so a coupon has a period longer than zero.
  if (row.end_date <= row.start_date)
    throw validationError('Data e skadimit duhet të jetë pas datës së fillimit.');
  // Equal counts are allowed: that is a coupon with every use spent.
  if (row.issued < row.used)
    throw validationError('Kuponi është përdorur më shumë herë se sa lejon "issued".');
}

const couponRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  async function userExists(id: string): Promise<void> {
    if (!(await userFound(db, id))) throw notFound('Përdoruesi nuk u gjet.');
  }

  async function couponById(id: string): Promise<CouponsTable> {
    const row = await findCoupon(db, id);
    if (!row) throw notFound('Kuponi nuk u gjet.');
    return row;
  }

  // A customer sees their own coupons and those issued to nobody in particular.
  app.get('/coupon', { schema: Routes['GET /coupon'], config: { auth: 'user' } }, async (request) => {
    const user = sessionUser(request);
    const { user_id: userId } = request.query;
    if (userId !== undefined) assertSelfOrRole(user, userId);
    // A named user wins for every role. Without one, a non-admin falls back to their own id, while
    // an admin gets undefined and so asks for coupons without naming an owner.
    const owner = userId !== undefined || user.role !== 'admin' ? (userId ?? user.id) : undefined;
    return { payload: await listCoupons(db, owner) };
  });

  app.get(
    '/coupon/:couponId',
    { schema: Routes['GET /coupon/:couponId'], config: { auth: 'user' } },
    async (request) => {
      const user = sessionUser(request);
      const row = await couponById(request.params.couponId);
      // A null user_id means the coupon belongs to nobody, so any logged-in user may read it.
      // Someone else's coupon is refused unless the reader is an admin.
      if (row.user_id !== null && row.user_id !== user.id && user.role !== 'admin') throw refused();
      return { payload: couponRecord(row) };
    },
  );

  app.post(
    '/coupon',
    { schema: Routes['POST /coupon'], config: { auth: 'admin' } },
    async (request, reply) => {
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
      // Runs after the dates are normalised, since its date rule relies on their common text form.
      checkCoupon(row);
      return reply.code(201).send({ payload: await insertCoupon(db, row) });
    },
  );

  app.put('/coupon', { schema: Routes['PUT /coupon'], config: { auth: 'admin' } }, async (request) => {
    const body = request.body;
    const row = await couponById(body.coupon_id);
    if (body.user !== undefined) await userExists(body.user);
    // Holds only the fields the request sent, plus the new update time; an absent field keeps its
    // stored value.
    const changes: Partial<CouponsTable> = { updated_at: nowIso() };
    if (body.start_date !== undefined) changes.start_date = instant('start_date', body.start_date);
    if (body.end_date !== undefined) changes.end_date = instant('end_date', body.end_date);
    if (body.name !== undefined) changes.name = body.name.trim();
    if (body.identifier !== undefined) changes.identifier = body.identifier;
    if (body.type !== undefined) changes.type = body.type;
    if (body.value !== undefined) changes.value = body.value;
    if (body.issued !== undefined) changes.issued = body.issued;
    if (body.user !== undefined) changes.user_id = body.user;
    // The rules need the merged row. Changing only the type of a stored amount of 300 to
    // percentage must fail, which the changes alone, having no value, would not show.
    const next = { ...row, ...changes };
    checkCoupon(next);
    // checkCoupon judged the use count read earlier in this request. The update takes the
    // resulting issued count as well, and a false result is answered like a breach of that same
    // rule.
    if (!(await updateCoupon(db, row.id, changes, next.issued)))
      throw validationError('Kuponi është përdorur më shumë herë se sa lejon "issued".');
    // Read again so that the answer shows the row as stored, not the merged copy.
    return { payload: couponRecord(await couponById(row.id)) };
  });

  app.delete('/coupon', { schema: Routes['DELETE /coupon'], config: { auth: 'admin' } }, async (request) => {
    // Looked up first so that an unknown id is answered as not found instead of as a deletion.
    const row = await couponById(request.body.coupon_id);
    await deleteCoupon(db, row.id);
    return { payload: { objectId: row.id } };
  });
};

export default couponRoutes;
