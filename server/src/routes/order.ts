import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { type OrderListQuery, Routes } from '../../../contract';
import { isStaff, STAFF_ROLES } from '../auth/roles';
import { assertSelfOrRole, sessionUser } from '../auth/session';
import { parseInstant } from '../calendar';
import { findOrder, listOrders, type OrderFilter, ordersForWorkbook } from '../db/repositories/orders';
import {
  changeOrderStatus,
  type OrderContext,
  orderRecord,
  placeOrder,
  withStatusChanges,
} from '../domain/orders';
import { ordersWorkbook } from '../domain/ordersWorkbook';
import { notFound, refused, validationError } from '../errors';

/** How many orders a customer's list holds; staff get pages of STAFF_PAGE (at most MAX_STAFF_PAGE). */
const CUSTOMER_ORDERS = 50;
/**
 * The default equals the maximum today, so a staff request can only shrink its page.
 */
const STAFF_PAGE = 1000;
const MAX_STAFF_PAGE = 1000;

function instantField(field: 'from' | 'to', text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const at = parseInstant(text);
  if (at === undefined)
    throw validationError(
      `Fusha "${field}" duhet të jetë një çast ISO 8601 me zonën e tij, p.sh. "2027-03-28T22:00:00.000Z".`,
    );
  return at;
}

/** The staff's filters of the list, checked: orders placed in [from, to), of one status or type. */
function staffFilter(query: Static<typeof OrderListQuery>): OrderFilter {
  return {
    userId: query.user_id,
    from: instantField('from', query.from),
    to: instantField('to', query.to),
    status: query.status !== undefined ? Number(query.status) : undefined,
    orderType: query.order_type,
  };
}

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
    const query = request.query;
    if (query.user_id !== undefined) assertSelfOrRole(user, query.user_id, STAFF_ROLES);
    // A customer's history is their newest orders (the app shows ten); the staff's filters and
    // paging are not theirs and are left unread.
    if (!isStaff(user.role)) {
      const rows = await listOrders(db, { userId: query.user_id ?? user.id }, CUSTOMER_ORDERS);
      return { payload: rows.map(orderRecord) };
    }
    const limit = Math.min(Number(query.limit ?? STAFF_PAGE), MAX_STAFF_PAGE);
    const skip = Number(query.skip ?? 0);
    const rows = await listOrders(db, staffFilter(query), limit, skip);
    return { payload: await withStatusChanges(db, rows.map(orderRecord)) };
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
      const user = sessionUser(request);
      assertSelfOrRole(user, row.user_id, STAFF_ROLES);
      const order = orderRecord(row);
      // The moves name staff members: a customer's own read goes without them.
      return { payload: isStaff(user.role) ? (await withStatusChanges(db, [order]))[0] : order };
    },
  );

  app.put('/order', { schema: Routes['PUT /order'], config: { auth: 'staff' } }, async (request) => {
    const body = request.body;
    const order = await changeOrderStatus(
      { db, dialect, rules: (trx) => shop.rules(trx), now: app.clock },
      {
        orderId: body.order_id,
        status: body.status,
        by: sessionUser(request).id,
        userId: body.user,
        rejectReason: body.reject_reason,
      },
    );
    return { payload: order };
  });
};

export default orderRoutes;
