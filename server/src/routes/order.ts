import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { Routes } from '../../../contract';
import { isStaff, STAFF_ROLES } from '../auth/roles';
import { assertSelfOrRole, sessionUser } from '../auth/session';
import { findOrder, listOrders, ordersForWorkbook } from '../db/repositories/orders';
import { changeOrderStatus, type OrderContext, orderRecord, placeOrder } from '../domain/orders';
import { ordersWorkbook } from '../domain/ordersWorkbook';
import { notFound, refused } from '../errors';

/** How many orders a customer's list holds; staff get pages of STAFF_PAGE (at most MAX_STAFF_PAGE). */
const CUSTOMER_ORDERS = 50;
const STAFF_PAGE = 1000;
const MAX_STAFF_PAGE = 1000;

const orderRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, dialect, shop } = app;

  const context: OrderContext = { db, dialect, shop: (trx) => shop.rulesAndProducts(trx), now: app.clock };

  app.post('/order', { schema: Routes['POST /order'], config: { auth: 'user' } }, async (request, reply) => {
    const user = sessionUser(request);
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
      expectedTotal: body.expected_total,
      idempotencyKey: body.idempotency_key,
    });
    return reply.code(201).send({ payload: order });
  });

  app.get('/order', { schema: Routes['GET /order'], config: { auth: 'user' } }, async (request) => {
    const user = sessionUser(request);
    const { user_id: userId } = request.query;
    if (userId !== undefined) assertSelfOrRole(user, userId, STAFF_ROLES);
    // Staff see every order; a customer only their own.
    const staff = isStaff(user.role);
    const owner = userId !== undefined || !staff ? (userId ?? user.id) : undefined;
    // A customer's history is their newest orders (the app shows ten); staff page through.
    if (!staff) return { payload: (await listOrders(db, owner, CUSTOMER_ORDERS)).map(orderRecord) };
    const limit = Math.min(Number(request.query.limit ?? STAFF_PAGE), MAX_STAFF_PAGE);
    const skip = Number(request.query.skip ?? 0);
    return { payload: (await listOrders(db, owner, limit, skip)).map(orderRecord) };
  });

  // Registered before /order/:orderId; the router prefers the fixed path anyway.
  app.get(
    '/order/download_excel',
    { schema: Routes['GET /order/download_excel'], config: { auth: 'admin' } },
    async (request, reply) => {
      const { user_id: userId, fullname, link } = request.query;
      const rows = await ordersForWorkbook(db, userId);
      const buffer = await ordersWorkbook(rows, { fullname, link, timeZone: app.config.timeZone });
      const name = userId !== undefined ? `porosite-${userId}.xlsx` : 'porosite.xlsx';
      // A spreadsheet, not JSON: sent as bytes, which the typed reply does not take.
      return (reply as unknown as FastifyReply)
        .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .header('content-disposition', `attachment; filename="${name.replace(/[^A-Za-z0-9_.-]/g, '_')}"`)
        .send(buffer);
    },
  );

  app.get(
    '/order/:orderId',
    { schema: Routes['GET /order/:orderId'], config: { auth: 'user' } },
    async (request) => {
      const row = await findOrder(db, request.params.orderId);
      if (!row) throw notFound('Porosia nuk u gjet.');
      assertSelfOrRole(sessionUser(request), row.user_id, STAFF_ROLES);
      return { payload: orderRecord(row) };
    },
  );

  app.put('/order', { schema: Routes['PUT /order'], config: { auth: 'staff' } }, async (request) => {
    const body = request.body;
    const order = await changeOrderStatus(
      { db, dialect, rules: (trx) => shop.rules(trx), now: app.clock },
      { orderId: body.order_id, status: body.status, userId: body.user, rejectReason: body.reject_reason },
    );
    return { payload: order };
  });
};

export default orderRoutes;
