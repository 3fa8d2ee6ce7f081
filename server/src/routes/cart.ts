import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { Routes } from '../../../contract';
import { assertSelfOrRole, recentSessionUser, type SessionUser, sessionUser } from '../auth/session';
import { BODY_LIMITS } from '../bodies';
import { keepCompressedForms } from '../compression';
import { changeStamp } from '../db';
import {
  cartLinesOf,
  deleteCartLine,
  findCartLine,
  insertCartLine,
  updateCartLine,
} from '../db/repositories/cart';
import { userExists } from '../db/repositories/users';
import type { CartProductsTable } from '../db/schema';
import {
  additionalIdsOf,
  type CartLineRecord,
  cartLineRecord,
  missingRequiredChoice,
  selectOptions,
} from '../domain/cart';
import { sendKept, SentForms } from '../earlyAnswers';
import { notFound, refused, validationError } from '../errors';
import { newId, nowIso } from '../records';
import { sendAfterTurn } from '../sendAfterTurn';

const PRODUCT_GONE = 'Produkti nuk ofrohet më.';
const LINE_GONE = 'Produkti në shportë nuk u gjet.';
const JSON_TYPE = 'application/json; charset=utf-8';
/** Users whose last cart answer is kept; the oldest is dropped first. */
const MAX_CACHED_CARTS = 10_000;

/** A line must carry its choice from every group the product requires one from. */
function requireChoices(
  product: Parameters<typeof missingRequiredChoice>[0],
  selection: ReturnType<typeof selectOptions>,
): void {
  const missing = missingRequiredChoice(product, selection.additionals);
  if (missing !== undefined) throw validationError(`Zgjidhni një nga "${missing}".`);
}

const cartRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, shop } = app;
  /** Each user's last cart answer, with the lines it was made from and the database's mark then. */
  const answers = new Map<string, { key: string; stamp: string | undefined; sent: SentForms }>();
  function remember(userId: string, key: string, stamp: string | undefined, body: Buffer): SentForms {
    // Sent again while it holds: compressed once per encoding, for the clients that accept one.
    keepCompressedForms(body);
    const sent = new SentForms(body);
    answers.delete(userId);
    answers.set(userId, { key, stamp, sent });
    if (answers.size > MAX_CACHED_CARTS) answers.delete(answers.keys().next().value as string);
    return sent;
  }

  /**
   * The answer kept for the cart a session asks for, where nothing was written to the database
   * since it was made (SQLite); undefined when the cart must be read. Refuses (2001) another
   * user's cart to a customer.
   */
  function keptCart(user: SessionUser, asked: string | undefined): SentForms | undefined {
    const userId = asked ?? user.id;
    assertSelfOrRole(user, userId);
    const stamp = changeStamp(db);
    const cached = answers.get(userId);
    return stamp !== undefined && cached?.stamp === stamp ? cached.sent : undefined;
  }

  /** A line still in the cart that the session may touch; 2020 / 2001 otherwise. */
  async function cartLine(user: SessionUser, id: string): Promise<CartProductsTable> {
    const row = await findCartLine(db, id);
    if (!row) throw notFound(LINE_GONE);
    if (row.user_id !== user.id && user.role !== 'admin') throw refused();
    return row;
  }

  async function filled(row: CartProductsTable): Promise<CartLineRecord> {
    const line = cartLineRecord(row, (await shop.products()).get(row.product_id));
    if (!line) throw notFound(PRODUCT_GONE);
    return line;
  }

  /** The cart's answer made from the database: its lines as they are now, priced from the menu. */
  async function readCart(reply: FastifyReply, userId: string) {
    const stamp = changeStamp(db);
    const cached = answers.get(userId);
    const { lines: rows, version } = await cartLinesOf(db, userId);
    if (rows.length === 0) return { payload: [] };
    // The lines with the catalogue version determine the answer, so a repeated read sends the
    // bytes made last time.
    const key = JSON.stringify([version, rows]);
    if (cached?.key === key) {
      cached.stamp = stamp;
      return sendKept(reply, cached.sent, JSON_TYPE);
    }
    const products = await shop.productsAt(version);
    // Lines whose product left the menu are not shown: they could be neither priced nor ordered.
    const lines = rows.flatMap((row) => cartLineRecord(row, products.get(row.product_id)) ?? []);
    // Written by the route's response schema, and kept: a repeated answer goes out as it is.
    const body = Buffer.from(reply.serialize({ payload: lines }) as string);
    return sendKept(reply, remember(userId, key, stamp, body), JSON_TYPE);
  }

  // Not an async handler: an answer that still holds goes out without a promise, with the
  // other answers of its turn.
  app.get('/cart', { schema: Routes['GET /cart'], config: { auth: 'user' } }, (request, reply) => {
    const user = sessionUser(request);
    const kept = keptCart(user, request.query.user_id);
    // Sent as bytes, which the typed reply does not take.
    const bytes = reply as unknown as FastifyReply;
    if (kept === undefined) return readCart(bytes, request.query.user_id ?? user.id);
    sendAfterTurn(() => {
      try {
        sendKept(bytes, kept, JSON_TYPE);
      } catch (error) {
        // What a handler that threw would have got.
        void bytes.send(error);
      }
    });
    return undefined;
  });

  // A repeated read of a cart that still holds, by a session checked lately, is answered before
  // routing with what went out last time (earlyAnswers.ts); anything else is routed.
  app.early.add(`${app.prefix}/cart`, ['sessionToken', 'user_id'], (query, request) => {
    const user = recentSessionUser(db, query.sessionToken, app.clock());
    return user && keptCart(user, query.user_id)?.for(request);
  });

  app.get(
    '/cart/:cartProductId',
    { schema: Routes['GET /cart/:cartProductId'], config: { auth: 'user' } },
    async (request) => ({
      payload: await filled(await cartLine(sessionUser(request), request.params.cartProductId)),
    }),
  );

  app.post(
    '/cart',
    { schema: Routes['POST /cart'], config: { auth: 'user' }, bodyLimit: BODY_LIMITS.small },
    async (request, reply) => {
      const body = request.body;
      assertSelfOrRole(sessionUser(request), body.user);
      const product = (await shop.products()).get(body.product);
      if (!product) throw notFound(PRODUCT_GONE);
      const additionals = body.additionals ?? [];
      requireChoices(product, selectOptions(product, body.price, additionals));
      if (!(await userExists(db, body.user))) throw notFound('Përdoruesi nuk u gjet.');
      const now = nowIso();
      const row: CartProductsTable = {
        id: newId(),
        user_id: body.user,
        product_id: product.objectId,
        price_id: body.price,
        additional_ids: JSON.stringify(additionals),
        quantity: body.quantity,
        note: body.note ?? null,
        order_id: null,
        created_at: now,
        updated_at: now,
      };
      await insertCartLine(db, row);
      const line = cartLineRecord(row, product);
      if (!line) throw notFound(PRODUCT_GONE);
      return reply.code(201).send({ payload: line });
    },
  );

  app.put(
    '/cart',
    { schema: Routes['PUT /cart'], config: { auth: 'user' }, bodyLimit: BODY_LIMITS.small },
    async (request) => {
      const body = request.body;
      const row = await cartLine(sessionUser(request), body.cart_product_id);
      const product = (await shop.products()).get(row.product_id);
      if (!product) throw notFound(PRODUCT_GONE);
      // Without `additionals` the line keeps the extras it has.
      const additionals = body.additionals ?? additionalIdsOf(row);
      requireChoices(product, selectOptions(product, body.price, additionals));
      const changes = {
        quantity: body.quantity,
        price_id: body.price,
        additional_ids: JSON.stringify(additionals),
        updated_at: nowIso(),
      };
      // An order may have taken the line meanwhile: then it is no longer in the cart to change.
      if (!(await updateCartLine(db, row.id, changes))) throw notFound(LINE_GONE);
      const line = cartLineRecord({ ...row, ...changes }, product);
      if (!line) throw notFound(PRODUCT_GONE);
      return { payload: line };
    },
  );

  app.delete(
    '/cart',
    { schema: Routes['DELETE /cart'], config: { auth: 'user' }, bodyLimit: BODY_LIMITS.small },
    async (request) => {
      const row = await cartLine(sessionUser(request), request.body.cart_product_id);
      await deleteCartLine(db, row.id);
      return { payload: { objectId: row.id } };
    },
  );
};

export default cartRoutes;
