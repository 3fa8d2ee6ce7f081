import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { sql } from 'kysely';
import {
  assertSelfOrRole,
  checkSession,
  idleCutoff,
  requireSession,
  sessionTokenOf,
  type Role,
  type SessionState,
  type SessionUser,
} from '../auth/session';
import { hashToken } from '../auth/tokens';
import type { CartProductsTable } from '../db/schema';
import {
  additionalIdsOf,
  cartLineRecord,
  MAX_QUANTITY,
  selectOptions,
  type CartLineRecord,
} from '../domain/cart';
import { loadProducts, productJson, productsAt } from '../domain/shop';
import { invalidSession, notFound, refused } from '../errors';
import { newId, nowIso } from '../records';
import { Id, SessionToken } from '../schemas';

const Quantity = Type.Integer({ minimum: 1, maximum: MAX_QUANTITY });
const AdditionalIds = Type.Array(Id, { maxItems: 50 });

const CreateBody = Type.Object({
  sessionToken: SessionToken,
  product: Id,
  quantity: Quantity,
  user: Id,
  price: Id,
  additionals: Type.Optional(AdditionalIds),
  note: Type.Optional(Type.String({ maxLength: 500 })),
});
const UpdateBody = Type.Object({
  sessionToken: SessionToken,
  cart_product_id: Id,
  quantity: Quantity,
  price: Id,
  additionals: Type.Optional(AdditionalIds),
});
const DeleteBody = Type.Object({ sessionToken: SessionToken, cart_product_id: Id });
const ListQuery = Type.Object({ sessionToken: SessionToken, user_id: Type.Optional(Id) });
const OneParams = Type.Object({ cartProductId: Id });
const OneQuery = Type.Object({ sessionToken: SessionToken });

type CartRow = CartProductsTable & { catalogue_version: number | null };
/** The session, its user's role and the catalogue version, beside each of the cart's lines (none: nulls). */
type SessionCartRow = SessionState & {
  session_user_id: string;
  role: string;
  catalogue_version: number | null;
} & { [K in keyof CartProductsTable]: CartProductsTable[K] | null };

const PRODUCT_GONE = 'Produkti nuk ofrohet më.';
const JSON_TYPE = 'application/json; charset=utf-8';
/** Users whose last cart answer is kept; the oldest is dropped first. */
const MAX_CACHED_CARTS = 10_000;

const cartRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // The catalogue version rides along with the lines: one query, and none for the products
  // while the menu is unchanged. The hottest read of the service, so its SQL is built once and
  // only the user changes.
  const cartQuery = db
    .selectFrom('cart_products')
    .selectAll('cart_products')
    .select((eb) =>
      eb
        .selectFrom('counters')
        .select('value')
        .where('name', '=', sql.lit('catalogue_version'))
        .as('catalogue_version'),
    )
    .where('user_id', '=', '')
    .where('order_id', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .compile();
  // A customer reading their own cart (nearly every cart read) gets the session check and the lines
  // from one query. The lines join only a session of the named user (the session's own when none
  // is named) that is neither revoked nor idle for too long, so nothing of theirs is read for a
  // session that checkSession then refuses; anyone else's cart goes through the two steps.
  const sessionCartQuery = sql<SessionCartRow>`
    select s.id as session_id, s.user_id as session_user_id, s.last_used_at, s.revoked_at, u.role,
      (select value from counters where name = 'catalogue_version') as catalogue_version,
      c.id, c.user_id, c.product_id, c.price_id, c.additional_ids, c.quantity, c.note, c.order_id,
      c.created_at, c.updated_at
    from sessions s
    inner join users u on u.id = s.user_id
    left join cart_products c on c.user_id = s.user_id and c.order_id is null
      and s.user_id = coalesce(${null}, s.user_id) and s.revoked_at is null and s.last_used_at >= ${''}
    where s.token_hash = ${''}
    order by c.created_at, c.id`.compile(db);
  const answers = new Map<string, { key: string; body: Buffer }>();
  function remember(userId: string, key: string, body: Buffer): void {
    answers.delete(userId);
    answers.set(userId, { key, body });
    if (answers.size > MAX_CACHED_CARTS) answers.delete(answers.keys().next().value as string);
  }

  /** A line still in the cart that the session may touch; 2020 / 2001 otherwise. */
  async function cartLine(user: SessionUser, id: string): Promise<CartProductsTable> {
    const row = await db
      .selectFrom('cart_products')
      .selectAll()
      .where('id', '=', id)
      .where('order_id', 'is', null)
      .executeTakeFirst();
    if (!row) throw notFound('Produkti në shportë nuk u gjet.');
    if (row.user_id !== user.id && user.role !== 'admin') throw refused();
    return row;
  }

  async function filled(row: CartProductsTable): Promise<CartLineRecord> {
    const products = await loadProducts(app);
    const line = cartLineRecord(row, products.get(row.product_id));
    if (!line) throw notFound(PRODUCT_GONE);
    return line;
  }

  app.get('/cart', { schema: { querystring: ListQuery } }, async (request, reply) => {
    const token = sessionTokenOf(request);
    if (token === undefined) throw invalidSession();
    const named = request.query.user_id;
    const found = await db.executeQuery<SessionCartRow>({
      ...sessionCartQuery,
      parameters: [named ?? null, idleCutoff(), hashToken(token)],
    });
    const session = found.rows[0];
    if (!session) throw invalidSession();
    await checkSession(db, session);
    const userId = named ?? session.session_user_id;
    assertSelfOrRole({ id: session.session_user_id, role: session.role as Role }, userId);
    const rows =
      userId === session.session_user_id
        ? (found.rows.filter((row) => row.id !== null) as CartRow[])
        : (await db.executeQuery<CartRow>({ ...cartQuery, parameters: [userId] })).rows;
    if (rows.length === 0) return { payload: [] };
    const version = Number(rows[0].catalogue_version ?? 0);
    // The lines' identity and contents with the catalogue version determine the answer, so a
    // repeated read sends the bytes made last time.
    const key = `${version}|${rows.map((row) => `${row.id}@${row.updated_at}:${row.quantity}:${row.price_id}:${row.additional_ids}`).join(',')}`;
    const cached = answers.get(userId);
    if (cached?.key === key) return reply.type(JSON_TYPE).send(cached.body);
    const products = await productsAt(app, version);
    // Lines whose product left the menu are not shown: they could be neither priced nor ordered.
    const lines = rows.flatMap((row) => cartLineRecord(row, products.get(row.product_id)) ?? []);
    // Written by hand around the products' cached JSON; the same text JSON.stringify would give.
    const items = lines.map(
      ({ product, ...line }) => `{"product":${productJson(app, product)},${JSON.stringify(line).slice(1)}`,
    );
    // Kept as bytes: a repeated answer goes out without encoding it again.
    const body = Buffer.from(`{"payload":[${items.join(',')}]}`);
    remember(userId, key, body);
    return reply.type(JSON_TYPE).send(body);
  });

  app.get(
    '/cart/:cartProductId',
    { schema: { params: OneParams, querystring: OneQuery } },
    async (request) => {
      const user = await requireSession(request, db);
      return { payload: await filled(await cartLine(user, request.params.cartProductId)) };
    },
  );

  app.post('/cart', { schema: { body: CreateBody } }, async (request, reply) => {
    const user = await requireSession(request, db);
    const body = request.body;
    assertSelfOrRole(user, body.user);
    const product = (await loadProducts(app)).get(body.product);
    if (!product) throw notFound(PRODUCT_GONE);
    const additionals = body.additionals ?? [];
    selectOptions(product, body.price, additionals);
    const owner = await db.selectFrom('users').select('id').where('id', '=', body.user).executeTakeFirst();
    if (!owner) throw notFound('Përdoruesi nuk u gjet.');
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
    await db.insertInto('cart_products').values(row).execute();
    return reply.code(201).send({ payload: cartLineRecord(row, product) });
  });

  app.put('/cart', { schema: { body: UpdateBody } }, async (request) => {
    const user = await requireSession(request, db);
    const body = request.body;
    const row = await cartLine(user, body.cart_product_id);
    const product = (await loadProducts(app)).get(row.product_id);
    if (!product) throw notFound(PRODUCT_GONE);
    // Without `additionals` the line keeps the extras it has.
    const additionals = body.additionals ?? additionalIdsOf(row);
    selectOptions(product, body.price, additionals);
    const changes = {
      quantity: body.quantity,
      price_id: body.price,
      additional_ids: JSON.stringify(additionals),
      updated_at: nowIso(),
    };
    // An order may have taken the line meanwhile: then it is no longer in the cart to change.
    const result = await db
      .updateTable('cart_products')
      .set(changes)
      .where('id', '=', row.id)
      .where('order_id', 'is', null)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw notFound('Produkti në shportë nuk u gjet.');
    return { payload: cartLineRecord({ ...row, ...changes }, product) };
  });

  app.delete('/cart', { schema: { body: DeleteBody } }, async (request) => {
    const user = await requireSession(request, db);
    const row = await cartLine(user, request.body.cart_product_id);
    await db.deleteFrom('cart_products').where('id', '=', row.id).where('order_id', 'is', null).execute();
    return { payload: { objectId: row.id } };
  });
};

export default cartRoutes;
