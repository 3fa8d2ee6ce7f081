import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { Routes } from '../../../contract';
import { assertSelfOrRole, type SessionUser, sessionUser } from '../auth/session';
import { BODY_LIMITS } from '../bodies';
import { CachedAnswer, etagOf, sendCached } from '../compressedCache';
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
  unavailableRefusal,
} from '../domain/cart';
import { notFound, refused, validationError } from '../errors';
import { newId, nowIso } from '../records';

const PRODUCT_GONE = 'Produkti nuk ofrohet më.';
const LINE_GONE = 'Produkti në shportë nuk u gjet.';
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

/**
 * A cart answer with what decides it: the lines as stored and the catalogue version they were
 * read at (`key`), and the database's change stamp when it was last found to hold.
 */
interface KeptCart {
  key: string;
  stamp: string | undefined;
  answer: CachedAnswer;
}

const cartRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, shop } = app;
  /** Each user's last cart answer, by the cart's owner. */
  const carts = new Map<string, KeptCart>();
  function keep(userId: string, entry: KeptCart): void {
    carts.delete(userId);
    carts.set(userId, entry);
    if (carts.size > MAX_CACHED_CARTS) carts.delete(carts.keys().next().value as string);
  }

  /** A line still in the cart that the session may touch; 2020 / 2001 otherwise. */
  async function cartLine(user: SessionUser, id: string): Promise<CartProductsTable> {
    const row = await findCartLine(db, id);
    if (!row) throw notFound(LINE_GONE);
    if (row.user_id !== user.id && user.role !== 'admin') throw refused();
    return row;
  }

  /** Refuses a product marked not offered on the restaurant's date now, as order placement does. */
  function assertOfferedToday(product: Parameters<typeof unavailableRefusal>[0]): void {
    const refusal = unavailableRefusal(product, app.clock(), app.config.timeZone);
    if (refusal) throw refusal;
  }

  async function filled(row: CartProductsTable): Promise<CartLineRecord> {
    const line = cartLineRecord(row, (await shop.products()).get(row.product_id));
    if (!line) throw notFound(PRODUCT_GONE);
    return line;
  }

  /**
   * The user's cart answer as the database holds it now: the one kept, when its lines and the
   * catalogue version are still those it was made from, else a new one, priced from the menu,
   * written by the route's response schema and kept.
   */
  async function readCart(
    reply: FastifyReply,
    userId: string,
    stamp: string | undefined,
  ): Promise<CachedAnswer> {
    const { lines: rows, version } = await cartLinesOf(db, userId);
    const key = JSON.stringify([version, rows]);
    const kept = carts.get(userId);
    if (kept?.key === key) {
      kept.stamp = stamp;
      return kept.answer;
    }
    const products = await shop.productsAt(version);
    // Lines whose product left the menu are not shown: they could be neither priced nor ordered.
    const lines = rows.flatMap((row) => cartLineRecord(row, products.get(row.product_id)) ?? []);
    const body = Buffer.from(reply.serialize({ payload: lines }) as string);
    // The customer's own browser may keep it, and asks again with its ETag each time.
    const answer = new CachedAnswer(body, etagOf(userId, key), 'private, no-cache');
    keep(userId, { key, stamp, answer });
    return answer;
  }

  // Every read passes the router and the route's hooks (the session, the query's schema). On
  // PostgreSQL it then reads the user's lines and reuses the kept bytes when they are the same;
  // on SQLite the change stamp spares that read while nothing has been written, which keeps the
  // read at 45-47 % of a bare server instead of 24 % (README, the bench). Not an async
  // handler: an answer that still holds goes out without a promise in between.
  app.get(
    '/cart',
    { schema: Routes['GET /cart'], config: { auth: 'user' }, compress: false },
    (request, reply) => {
      const user = sessionUser(request);
      const userId = request.query.user_id ?? user.id;
      assertSelfOrRole(user, userId);
      // Sent as bytes, which the typed reply does not take; the contract test checks them.
      const bytes = reply as unknown as FastifyReply;
      const stamp = changeStamp(db);
      const kept = carts.get(userId);
      if (kept !== undefined && stamp !== undefined && kept.stamp === stamp) {
        return sendCached(request, bytes, kept.answer);
      }
      return readCart(bytes, userId, stamp).then((answer) => sendCached(request, bytes, answer));
    },
  );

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
      assertOfferedToday(product);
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
      assertOfferedToday(product);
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
