import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { assertRole, assertSelfOrRole, requireSession } from '../auth/session';
import { ORDER_STATUS, orderRecord, placeOrder, type OrderContext } from '../domain/orders';
import { rewardCompletion } from '../domain/loyalty';
import { ordersWorkbook } from '../domain/ordersWorkbook';
import { loadRules, loadShop } from '../domain/shop';
import { writeTransaction } from '../domain/transaction';
import { notFound, refused } from '../errors';
import { nowIso } from '../records';
import { Id, SessionToken } from '../schemas';

const CreateBody = Type.Object({
  sessionToken: SessionToken,
  cart_products: Type.Array(Id, { minItems: 1, maxItems: 100 }),
  user: Id,
  phone_number: Type.Optional(Type.String({ maxLength: 40 })),
  order_type: Type.Union([Type.Literal('delivery'), Type.Literal('takeaway')]),
  device: Type.Optional(Type.String({ maxLength: 40 })),
  instructions: Type.Optional(Type.String({ maxLength: 1000 })),
  address: Type.Optional(Id),
  coupon: Type.Optional(Id),
  // delivery_charge and any total the client sends are dropped: the service computes them.
});
const UpdateBody = Type.Object({
  sessionToken: SessionToken,
  order_id: Id,
  status: Type.Integer({ minimum: 0, maximum: 4 }),
  user: Type.Optional(Id),
  reject_reason: Type.Optional(Type.String({ maxLength: 1000 })),
});
const ListQuery = Type.Object({ sessionToken: SessionToken, user_id: Type.Optional(Id) });
const OneParams = Type.Object({ orderId: Id });
const OneQuery = Type.Object({ sessionToken: SessionToken });
const ExcelQuery = Type.Object({
  sessionToken: SessionToken,
  user_id: Type.Optional(Id),
  fullname: Type.Optional(Type.String({ maxLength: 200 })),
  link: Type.Optional(Type.String({ maxLength: 500 })),
});

/** Staff see every order; a customer only their own. */
const STAFF = ['admin', 'driver'] as const;

const orderRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, dialect } = app;

  const context: OrderContext = {
    db,
    dialect,
    shop: (trx) => loadShop(app, trx),
  };

  app.post('/order', { schema: { body: CreateBody } }, async (request, reply) => {
    const user = await requireSession(request, db);
    const body = request.body;
    // Orders are placed from one's own cart only, whatever the role.
    if (body.user !== user.id) throw refused();
    const order = await placeOrder(context, user.id, {
      cartProductIds: body.cart_products,
      orderType: body.order_type,
      phoneNumber: body.phone_number,
      instructions: body.instructions,
      device: body.device,
      addressId: body.order_type === 'delivery' ? body.address : undefined,
      couponId: body.coupon,
    });
    return reply.code(201).send({ payload: order });
  });

  app.get('/order', { schema: { querystring: ListQuery } }, async (request) => {
    const user = await requireSession(request, db);
    const { user_id: userId } = request.query;
    if (userId !== undefined) assertSelfOrRole(user, userId, [...STAFF]);
    let query = db.selectFrom('orders').selectAll();
    const staff = (STAFF as readonly string[]).includes(user.role);
    if (userId !== undefined || !staff) query = query.where('user_id', '=', userId ?? user.id);
    const rows = await query
      .orderBy('created_at', 'desc')
      .orderBy('order_number', 'desc')
      .limit(1000)
      .execute();
    return { payload: rows.map(orderRecord) };
  });

  // Registered before /order/:orderId; the router prefers the fixed path anyway.
  app.get('/order/download_excel', { schema: { querystring: ExcelQuery } }, async (request, reply) => {
    assertRole(await requireSession(request, db), ['admin']);
    const { user_id: userId, fullname, link } = request.query;
    let query = db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .selectAll('orders')
      .select(['users.email', 'users.first_name', 'users.last_name']);
    if (userId !== undefined) query = query.where('orders.user_id', '=', userId);
    const rows = await query.orderBy('orders.created_at', 'desc').execute();
    const buffer = await ordersWorkbook(rows, { fullname, link, timeZone: app.config.timeZone });
    const name = userId !== undefined ? `porosite-${userId}.xlsx` : 'porosite.xlsx';
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', `attachment; filename="${name.replace(/[^A-Za-z0-9_.-]/g, '_')}"`)
      .send(buffer);
  });

  app.get('/order/:orderId', { schema: { params: OneParams, querystring: OneQuery } }, async (request) => {
    const user = await requireSession(request, db);
    const row = await db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', request.params.orderId)
      .executeTakeFirst();
    if (!row) throw notFound('Porosia nuk u gjet.');
    assertSelfOrRole(user, row.user_id, [...STAFF]);
    return { payload: orderRecord(row) };
  });

  app.put('/order', { schema: { body: UpdateBody } }, async (request) => {
    assertRole(await requireSession(request, db), [...STAFF]);
    const body = request.body;
    const now = new Date();
    const updated = await writeTransaction(db, dialect, async (trx) => {
      const row = await trx
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', body.order_id)
        .executeTakeFirst();
      if (!row) throw notFound('Porosia nuk u gjet.');
      if (body.user !== undefined && body.user !== row.user_id) throw notFound('Porosia nuk u gjet.');
      const changes = {
        status: body.status,
        updated_at: nowIso(),
        ...(body.reject_reason !== undefined ? { reject_reason: body.reject_reason } : {}),
      };
      await trx.updateTable('orders').set(changes).where('id', '=', row.id).execute();
      if (body.status === ORDER_STATUS.COMPLETED) {
        await rewardCompletion(trx, row, await loadRules(app, trx), now);
      }
      return trx.selectFrom('orders').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow();
    });
    return { payload: orderRecord(updated) };
  });
};

export default orderRoutes;
