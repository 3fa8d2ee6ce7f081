import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { type MenuEntry, loadProduct, loadProducts, type ProductRecord } from '../../domain/catalogue';
import { removePicture } from '../../domain/pictures';
import type { Database } from '../../db/schema';
import { fieldError, validationError } from '../../errors';
import { newId, nowIso } from '../../records';
import { Id, Payload, PictureInput, ProductSchema, SessionToken } from '../../schemas';
import {
  type Catalogue,
  Description,
  IdParams,
  ItemOrder,
  Name,
  PICTURE_BODY_LIMIT,
  assertCategoryExists,
  found,
  pictureChange,
  requiredName,
} from './shared';

const Money = Type.Number({ minimum: 0, maximum: 10_000_000 });

const PriceInput = Type.Object({
  objectId: Type.Optional(Id),
  name: Type.String({ maxLength: 100 }),
  price: Money,
});
const AdditionalInput = Type.Object({
  objectId: Type.Optional(Id),
  ingredient: Type.Union([Id, Type.Object({ objectId: Id })]),
  price: Money,
});
const Prices = Type.Array(PriceInput, { maxItems: 50 });
const Additionals = Type.Array(AdditionalInput, { maxItems: 200 });

const ProductFields = {
  category: Type.Optional(Id),
  name: Type.Optional(Name),
  description: Type.Optional(Description),
  item_order: Type.Optional(ItemOrder),
  prices: Type.Optional(Prices),
  additionals: Type.Optional(Additionals),
  picture: Type.Optional(PictureInput),
};
const CreateProductBody = Type.Object({
  sessionToken: SessionToken,
  ...ProductFields,
  category: Id,
  name: Name,
});
const UpdateProductBody = Type.Object({ sessionToken: SessionToken, product_id: Id, ...ProductFields });
const DeleteProductBody = Type.Object({ sessionToken: SessionToken, product_id: Id });

function checkedPrices(prices: Static<typeof Prices>): Static<typeof Prices> {
  if (prices.length === 0) throw validationError('Produkti duhet të ketë të paktën një çmim.');
  return prices.map((p, index) => ({ ...p, name: requiredName(p.name, `prices.${index}.name`) }));
}

async function checkedAdditionals(
  db: Kysely<Database>,
  additionals: Static<typeof Additionals>,
): Promise<Array<{ objectId?: string; ingredientId: string; price: number }>> {
  const list = additionals.map((a) => ({
    objectId: a.objectId,
    ingredientId: typeof a.ingredient === 'string' ? a.ingredient : a.ingredient.objectId,
    price: a.price,
  }));
  const ids = [...new Set(list.map((a) => a.ingredientId))];
  if (ids.length > 0) {
    const found = await db.selectFrom('ingredients').select('id').where('id', 'in', ids).execute();
    if (found.length !== ids.length) throw fieldError('additionals');
  }
  return list;
}

/**
 * Makes the product's price options (or additionals) exactly the given list: entries naming
 * one of the product's own by objectId keep that identifier, others get a new one, and options
 * left out are deleted.
 */
async function replaceOptions(
  trx: Kysely<Database>,
  table: 'price_options' | 'product_additionals',
  productId: string,
  rows: Array<{ objectId?: string; values: Record<string, string | number> }>,
): Promise<void> {
  const existing = new Set(
    (await trx.selectFrom(table).select('id').where('product_id', '=', productId).execute()).map((r) => r.id),
  );
  const kept = new Set<string>();
  const now = nowIso();
  for (const [position, row] of rows.entries()) {
    if (row.objectId !== undefined && existing.has(row.objectId) && !kept.has(row.objectId)) {
      kept.add(row.objectId);
      await trx
        .updateTable(table)
        .set({ ...row.values, position, updated_at: now })
        .where('id', '=', row.objectId)
        .execute();
    } else {
      await trx
        .insertInto(table)
        .values({
          id: newId(),
          product_id: productId,
          ...row.values,
          position,
          created_at: now,
          updated_at: now,
        } as never)
        .execute();
    }
  }
  const gone = [...existing].filter((id) => !kept.has(id));
  if (gone.length > 0) await trx.deleteFrom(table).where('id', 'in', gone).execute();
}

/** The menu's cached bytes and headers as they are, or 304 when the client holds them already. */
function sendMenu(request: FastifyRequest, reply: FastifyReply, entry: MenuEntry): FastifyReply {
  reply.headers(entry.headers);
  if (request.headers['if-none-match'] === entry.etag) return reply.status(304).send();
  return reply.send(entry.body);
}

export function productRoutes({
  app,
  db,
  uploadDir,
  publicUrl,
  menu,
  adminOnly,
  write,
  savePicture,
}: Catalogue) {
  async function productOr404(id: string): Promise<ProductRecord> {
    return found(await loadProduct(db, publicUrl(), id));
  }

  /** Runs the product's write in one transaction; a picture stored for it is removed if it fails. */
  async function writeWithPicture(
    picture: string | null | undefined,
    work: (trx: Kysely<Database>) => Promise<void>,
  ): Promise<void> {
    await write(async () => {
      try {
        await db.transaction().execute(work);
      } catch (error) {
        await removePicture(uploadDir, picture);
        throw error;
      }
    });
  }

  // The answer is the cached bytes (a Buffer is never serialized again); the schema records its shape.
  app.get(
    '/product',
    {
      // The hottest read, the same for everyone: an access line per menu load would be most of
      // the log and a large part of the cost of answering. Its failures are still logged.
      config: { accessLog: false },
      schema: { response: { 200: Payload(Type.Array(ProductSchema)), 304: Type.Null() } },
    },
    (request, reply) => {
      // Most reads find a fresh answer: they are served without a promise in between.
      const fresh = menu.fresh();
      if (fresh) return sendMenu(request, reply, fresh);
      return menu.get(() => loadProducts(db, publicUrl())).then((entry) => sendMenu(request, reply, entry));
    },
  );

  app.get<{ Params: Static<typeof IdParams> }>(
    '/product/:id',
    { schema: { params: IdParams, response: { 200: Payload(ProductSchema) } } },
    async (request) => ({ payload: await productOr404(request.params.id) }),
  );

  app.post<{ Body: Static<typeof CreateProductBody> }>(
    '/product',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: { body: CreateProductBody, response: { 201: Payload(ProductSchema) } },
    },
    async (request, reply) => {
      await adminOnly(request);
      const body = request.body;
      const name = requiredName(body.name);
      await assertCategoryExists(db, 'product_categories', body.category);
      const prices = checkedPrices(body.prices ?? []);
      const additionals = await checkedAdditionals(db, body.additionals ?? []);
      const change = pictureChange(body.picture);
      const id = newId();
      const picture = await savePicture(change);
      await writeWithPicture(picture, async (trx) => {
        const now = nowIso();
        await trx
          .insertInto('products')
          .values({
            id,
            category_id: body.category,
            name,
            description: body.description?.trim() ?? '',
            item_order: body.item_order ?? 0,
            picture: picture ?? null,
            created_at: now,
            updated_at: now,
          })
          .execute();
        await replaceOptions(
          trx,
          'price_options',
          id,
          prices.map((p) => ({ values: { name: p.name, price: p.price } })),
        );
        await replaceOptions(
          trx,
          'product_additionals',
          id,
          additionals.map((a) => ({ values: { ingredient_id: a.ingredientId, price: a.price } })),
        );
      });
      return reply.status(201).send({ payload: await productOr404(id) });
    },
  );

  app.put<{ Body: Static<typeof UpdateProductBody> }>(
    '/product',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: { body: UpdateProductBody, response: { 200: Payload(ProductSchema) } },
    },
    async (request) => {
      await adminOnly(request);
      const body = request.body;
      const current = found(
        await db.selectFrom('products').selectAll().where('id', '=', body.product_id).executeTakeFirst(),
      );
      if (body.category !== undefined) await assertCategoryExists(db, 'product_categories', body.category);
      const name = body.name !== undefined ? requiredName(body.name) : undefined;
      const prices = body.prices !== undefined ? checkedPrices(body.prices) : undefined;
      const additionals =
        body.additionals !== undefined ? await checkedAdditionals(db, body.additionals) : undefined;
      const change = pictureChange(body.picture);
      const picture = await savePicture(change);
      await writeWithPicture(picture, async (trx) => {
        await trx
          .updateTable('products')
          .set({
            ...(body.category !== undefined ? { category_id: body.category } : {}),
            ...(name !== undefined ? { name } : {}),
            ...(body.description !== undefined ? { description: body.description.trim() } : {}),
            ...(body.item_order !== undefined ? { item_order: body.item_order } : {}),
            ...(picture !== undefined ? { picture } : {}),
            updated_at: nowIso(),
          })
          .where('id', '=', current.id)
          .execute();
        if (prices) {
          await replaceOptions(
            trx,
            'price_options',
            current.id,
            prices.map((p) => ({ objectId: p.objectId, values: { name: p.name, price: p.price } })),
          );
        }
        if (additionals) {
          await replaceOptions(
            trx,
            'product_additionals',
            current.id,
            additionals.map((a) => ({
              objectId: a.objectId,
              values: { ingredient_id: a.ingredientId, price: a.price },
            })),
          );
        }
      });
      if (picture !== undefined) await removePicture(uploadDir, current.picture);
      return { payload: await productOr404(current.id) };
    },
  );

  app.delete<{ Body: Static<typeof DeleteProductBody> }>(
    '/product',
    { schema: { body: DeleteProductBody, response: { 200: Payload(ProductSchema) } } },
    async (request) => {
      await adminOnly(request);
      const product = await productOr404(request.body.product_id);
      const row = await db
        .selectFrom('products')
        .select('picture')
        .where('id', '=', product.objectId)
        .executeTakeFirst();
      await write(() => db.deleteFrom('products').where('id', '=', product.objectId).execute());
      await removePicture(uploadDir, row?.picture);
      return { payload: product };
    },
  );
}
