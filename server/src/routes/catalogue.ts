/*
 * Serves the menu over HTTP and lets admins edit it: products with their prices and extras,
 * product categories, ingredients and ingredient categories. Every write handler first awaits
 * adminOnly, then checks the body, and then changes the database inside write, which drops the
 * shared MenuCache that GET /product answers from. The other reads query the database directly.
 * Pictures are files beside the database, so their order matters: a new file is stored before the
 * row that names it, and an old one is removed only once the row has changed. After most writes
 * the record is read back, so the answer shows what was stored.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { assertRole, requireSession } from '../auth/session';
import {
  MenuCache,
  type MenuEntry,
  ingredientCategoryRecord,
  ingredientRecord,
  loadProduct,
  loadProducts,
  productCategoryRecord,
  type ProductRecord,
} from '../domain/catalogue';
import { decodePicture, removePicture, storePicture } from '../domain/pictures';
import { catalogueVersion } from '../domain/shop';
import type { Database } from '../db/schema';
import { fieldError, notFound, refused, validationError } from '../errors';
import { fromBool, newId, nowIso } from '../records';
import {
  Id,
  IngredientCategorySchema,
  IngredientSchema,
  Payload,
  PictureInput,
  ProductCategorySchema,
  ProductSchema,
  SessionToken,
} from '../schemas';

const MiB = 1024 * 1024;
/**
 * 8 MiB is 8,388,608 bytes for the whole JSON body. Base64 spends 4 characters on 3 bytes, so the
 * largest picture that fits is a little under 6 MiB.
 */
const PICTURE_BODY_LIMIT = 8 * MiB;

/**
 * The length is counted before trimming, and a text of blanks passes here; requiredName is what
 * refuses it.
 */
const Name = Type.String({ maxLength: 200 });
const Description = Type.String({ maxLength: 4000 });
/**
 * Category lists sort by this number and then by name. Entries created without one get 0, so a
 * negative number puts an entry ahead of those.
 */
const ItemOrder = Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 });
const Money = Type.Number({ minimum: 0, maximum: 10_000_000 });
/**
 * Only the length is limited here, so "abcde" and an empty text pass; servingTime checks the form
 * and turns an empty text into null.
 */
const Time = Type.Union([Type.Null(), Type.String({ maxLength: 5 })]);

/**
 * The objectId matters only on update, where it names an option the product already has; creating
 * a product ignores it.
 */
const PriceInput = Type.Object({
  objectId: Type.Optional(Id),
  name: Type.String({ maxLength: 100 }),
  price: Money,
});
/**
 * The ingredient may be a bare id or an object carrying its objectId; checkedAdditionals brings
 * both to one form.
 */
const AdditionalInput = Type.Object({
  objectId: Type.Optional(Id),
  ingredient: Type.Union([Id, Type.Object({ objectId: Id })]),
  price: Money,
});
/**
 * replaceOptions runs one insert or update per entry, so these two limits hold a single product
 * write to at most 250 of them.
 */
const Prices = Type.Array(PriceInput, { maxItems: 50 });
const Additionals = Type.Array(AdditionalInput, { maxItems: 200 });

/**
 * All optional, because an update leaves alone whatever the body leaves out. The create body
 * spreads these fields and then makes some of them required.
 */
const ProductFields = {
  category: Type.Optional(Id),
  name: Type.Optional(Name),
  description: Type.Optional(Description),
  item_order: Type.Optional(ItemOrder),
  prices: Type.Optional(Prices),
  additionals: Type.Optional(Additionals),
  picture: Type.Optional(PictureInput),
};
/**
 * The required category and name must stand after the spread: the later key wins in an object
 * literal, and the optional versions would otherwise replace them.
 */
const CreateProductBody = Type.Object({
  sessionToken: SessionToken,
  ...ProductFields,
  category: Id,
  name: Name,
});
const UpdateProductBody = Type.Object({ sessionToken: SessionToken, product_id: Id, ...ProductFields });
const DeleteProductBody = Type.Object({ sessionToken: SessionToken, product_id: Id });

/**
 * The weekend flag is accepted under two spellings. When a body carries both, offeredOnWeekends
 * wins, even when it is false.
 */
const ProductCategoryFields = {
  name: Type.Optional(Name),
  description: Type.Optional(Description),
  item_order: Type.Optional(ItemOrder),
  picture: Type.Optional(PictureInput),
  offeredOnWeekends: Type.Optional(Type.Boolean()),
  offered_on_weekends: Type.Optional(Type.Boolean()),
  start_time: Type.Optional(Time),
  end_time: Type.Optional(Time),
};
const CreateProductCategoryBody = Type.Object({
  sessionToken: SessionToken,
  ...ProductCategoryFields,
  name: Name,
});
const UpdateProductCategoryBody = Type.Object({
  sessionToken: SessionToken,
  product_category_id: Id,
  ...ProductCategoryFields,
});
const DeleteProductCategoryBody = Type.Object({ sessionToken: SessionToken, product_category_id: Id });

const IngredientCategoryFields = {
  name: Type.Optional(Name),
  description: Type.Optional(Description),
  item_order: Type.Optional(ItemOrder),
  multiple_choice: Type.Optional(Type.Boolean()),
  required: Type.Optional(Type.Boolean()),
};
const CreateIngredientCategoryBody = Type.Object({
  sessionToken: SessionToken,
  ...IngredientCategoryFields,
  name: Name,
});
const UpdateIngredientCategoryBody = Type.Object({
  sessionToken: SessionToken,
  ingredient_category_id: Id,
  ...IngredientCategoryFields,
});
const DeleteIngredientCategoryBody = Type.Object({ sessionToken: SessionToken, ingredient_category_id: Id });

const CreateIngredientBody = Type.Object({ sessionToken: SessionToken, category: Id, name: Name });
const UpdateIngredientBody = Type.Object({
  sessionToken: SessionToken,
  ingredient_id: Id,
  category: Type.Optional(Id),
  name: Type.Optional(Name),
});
const DeleteIngredientBody = Type.Object({ sessionToken: SessionToken, ingredient_id: Id });

const IdParams = Type.Object({ id: Id });

/**
 * Matches 00:00 to 23:59 with both hour digits: "09:30" passes, while "9:30" and "24:00" do not.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Returns the trimmed name, which is what callers must store; a name of nothing but blanks is
 * reported as missing on the given field.
 */
function requiredName(value: string, field = 'name'): string {
  const name = value.trim();
  if (name === '') throw fieldError(field, 'missing');
  return name;
}

/** "HH:mm", or null for "no limit" (null or an empty text). */
function servingTime(value: string | null, field: string): string | null {
  if (value === null || value.trim() === '') return null;
  if (!HH_MM.test(value.trim())) throw validationError(`Fusha "${field}" duhet të jetë në formën "HH:mm".`);
  return value.trim();
}

/**
 * What a request asks of the stored picture. savePicture turns these into the column's new value:
 * undefined for keep, null for remove, and the result of storing the file for new.
 */
type PictureChange = { kind: 'keep' } | { kind: 'remove' } | { kind: 'new'; bytes: Buffer; ext: string };

/**
 * Reads the request's picture field without touching the disk, so a picture that cannot be decoded
 * fails before a file is written. An absent field and an explicit null differ: the first keeps the
 * picture, the second removes it.
 */
function pictureChange(input: Static<typeof PictureInput> | undefined): PictureChange {
  if (input === undefined) return { kind: 'keep' };
  if (input === null) return { kind: 'remove' };
  // A plain text never sets a picture, whatever it holds. On create, keep means the product or
  // category starts without one.
  if (typeof input === 'string') return { kind: 'keep' };
  // New data is looked at before the url, so a record carrying both replaces the picture.
  if (input.data !== undefined) return { kind: 'new', ...decodePicture(input.data.base64) };
  // A picture record as read back names the stored picture: nothing changes.
  if (input.url !== undefined) return { kind: 'keep' };
  throw fieldError('picture');
}

/**
 * Refuses by throwing, since nothing is returned for a handler to test. It must be awaited before
 * any other step: without the await the handler would go on to write before the check had
 * finished.
 */
async function adminOnly(app: FastifyInstance, request: Parameters<typeof requireSession>[0]): Promise<void> {
  const session = await requireSession(request, app.db);
  assertRole(session, ['admin']);
}

/**
 * A product must have at least one price. The index in the field name counts from 0, so a blank
 * second name is reported as "prices.1.name". The spread carries objectId along for
 * replaceOptions.
 */
function checkedPrices(prices: Static<typeof Prices>): Static<typeof Prices> {
  if (prices.length === 0) throw validationError('Produkti duhet të ketë të paktën një çmim.');
  return prices.map((p, index) => ({ ...p, name: requiredName(p.name, `prices.${index}.name`) }));
}

/**
 * Brings each extra to a plain ingredient id and checks with a single query that all the
 * ingredients exist. The list keeps its order, which replaceOptions later stores as the position.
 */
async function checkedAdditionals(
  db: Kysely<Database>,
  additionals: Static<typeof Additionals>,
): Promise<Array<{ objectId?: string; ingredientId: string; price: number }>> {
  const list = additionals.map((a) => ({
    objectId: a.objectId,
    ingredientId: typeof a.ingredient === 'string' ? a.ingredient : a.ingredient.objectId,
    price: a.price,
  }));
  // Repeated ingredients are counted once, because the query returns one row per id. For extras on
  // A, A and B there are 2 ids and 2 rows; comparing with the 3 entries would refuse a valid list.
  const ids = [...new Set(list.map((a) => a.ingredientId))];
  // Without extras there is nothing to look up, and an empty IN list is a syntax error in some
  // databases.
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
  // Only this product's own options are collected, so an objectId belonging to another product is
  // not recognised and cannot change that product's row.
  const existing = new Set(
    (await trx.selectFrom(table).select('id').where('product_id', '=', productId).execute()).map((r) => r.id),
  );
  // Ids already used by an earlier entry. They keep a repeated objectId from overwriting the same
  // row twice, and whatever is missing from this set at the end is deleted.
  const kept = new Set<string>();
  const now = nowIso();
  for (const [position, row] of rows.entries()) {
    // Example: the product has options a and b, and the list is b, x, b. The first b updates its
    // row to position 0, x is inserted at 1, and the second b is inserted at 2 under a new id.
    // Option a was not named, so it is deleted below.
    if (row.objectId !== undefined && existing.has(row.objectId) && !kept.has(row.objectId)) {
      kept.add(row.objectId);
      await trx
        .updateTable(table)
        .set({ ...row.values, position, updated_at: now })
        .where('id', '=', row.objectId)
        .execute();
    } else {
      // The objectId that was sent is not stored: a row inserted here gets an id made by the
      // server.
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
  // For a new product nothing existed before, so this is empty and no delete runs.
  const gone = [...existing].filter((id) => !kept.has(id));
  if (gone.length > 0) await trx.deleteFrom(table).where('id', 'in', gone).execute();
}

/** The menu's cached bytes and headers as they are, or 304 when the client holds them already. */
function sendMenu(request: FastifyRequest, reply: FastifyReply, entry: MenuEntry): FastifyReply {
  // Set before the choice below, so a 304 carries the same headers as the full answer.
  reply.headers(entry.headers);
  // The header is compared as one whole text with the current tag. Anything else, such as a list
  // of several tags, gets the full body.
  if (request.headers['if-none-match'] === entry.etag) return reply.status(304).send();
  return reply.send(entry.body);
}

export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  // One cache for each registration of this plugin, shared by GET /product and write. It receives
  // a function rather than a value, so the catalogue version can be read afresh.
  const menu = new MenuCache(() => catalogueVersion(db));
  // Read from the configuration at each use, whereas the upload folder below is taken once at
  // registration.
  const publicUrl = () => app.config.publicUrl;
  const uploadDir = app.config.uploadDir;

  /** Runs a catalogue write; the menu is rebuilt on the next read whether or not it succeeded. */
  async function write<T>(work: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would run the finally block at once,
      // dropping the menu before the change was made. A read in between could then cache the old
      // menu.
      return await work();
    } finally {
      menu.invalidate();
    }
  }

  // Reads the database rather than the menu cache, so it can be called straight after a write to
  // answer with the stored product.
  async function productOr404(id: string): Promise<ProductRecord> {
    const product = await loadProduct(db, publicUrl(), id);
    if (!product) throw notFound();
    return product;
  }

  // Three results for the picture column: a value to store, null to clear it, or undefined to
  // leave it as it is. Callers must tell null from undefined.
  async function savePicture(change: PictureChange): Promise<string | null | undefined> {
    if (change.kind === 'new') return storePicture(uploadDir, change);
    return change.kind === 'remove' ? null : undefined;
  }

  // ---- products ----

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
      // Sends in the same turn, without waiting on the database. The handler therefore is not
      // async: it returns either the reply itself or, below, a promise.
      if (fresh) return sendMenu(request, reply, fresh);
      // The query is handed over as a function, so it does not run unless the cache calls it.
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
      await adminOnly(app, request);
      const body = request.body;
      const name = requiredName(body.name);
      // Looked up first so that an unknown category is answered as an error on that field.
      const category = await db
        .selectFrom('product_categories')
        .select('id')
        .where('id', '=', body.category)
        .executeTakeFirst();
      if (!category) throw fieldError('category');
      // Prices left out count as an empty list, which checkedPrices refuses; extras may be left
      // out.
      const prices = checkedPrices(body.prices ?? []);
      const additionals = await checkedAdditionals(db, body.additionals ?? []);
      const change = pictureChange(body.picture);
      const id = newId();
      // Comes after all the checks, so a refused request leaves no file behind, and before the
      // transaction, because the row stores its result.
      const picture = await savePicture(change);
      await write(async () => {
        try {
          // The product and its options are written together: if an option fails, the product row
          // is rolled back too, and no product is left without a price.
          await db.transaction().execute(async (trx) => {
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
            // The ids sent with prices and extras are dropped here, as a new product has no
            // options they could name.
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
        } catch (error) {
          // The transaction does not cover the disk, so the new file is taken away by hand. The
          // value is null or undefined when no picture was sent, and removePicture has to accept
          // both.
          await removePicture(uploadDir, picture);
          throw error;
        }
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
      await adminOnly(app, request);
      const body = request.body;
      const current = await db
        .selectFrom('products')
        .selectAll()
        .where('id', '=', body.product_id)
        .executeTakeFirst();
      if (!current) throw notFound();
      // The category is checked only when the body moves the product to another one.
      if (body.category !== undefined) {
        const category = await db
          .selectFrom('product_categories')
          .select('id')
          .where('id', '=', body.category)
          .executeTakeFirst();
        if (!category) throw fieldError('category');
      }
      const name = body.name !== undefined ? requiredName(body.name) : undefined;
      const prices = body.prices !== undefined ? checkedPrices(body.prices) : undefined;
      // Left out, the extras stay as they are; an empty list is a request to remove them all.
      const additionals =
        body.additionals !== undefined ? await checkedAdditionals(db, body.additionals) : undefined;
      const change = pictureChange(body.picture);
      const picture = await savePicture(change);
      await write(async () => {
        try {
          await db.transaction().execute(async (trx) => {
            // Only the fields sent are set, and a picture of null clears the column. Since
            // updated_at is always set, the statement has something to write even for a body that
            // changes only prices.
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
            // An empty array is truthy, so it does reach replaceOptions, which then deletes every
            // extra. Testing the length instead would make the last extra impossible to remove.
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
        } catch (error) {
          // Removes the newly stored file only. The old one must stay, because after the rollback
          // the row still names it.
          await removePicture(uploadDir, picture);
          throw error;
        }
      });
      // Runs only after the commit, and only if the picture was replaced or removed; undefined
      // means it was kept.
      if (picture !== undefined) await removePicture(uploadDir, current.picture);
      return { payload: await productOr404(current.id) };
    },
  );

  app.delete<{ Body: Static<typeof DeleteProductBody> }>(
    '/product',
    { schema: { body: DeleteProductBody, response: { 200: Payload(ProductSchema) } } },
    async (request) => {
      await adminOnly(app, request);
      // Loaded before the delete because the answer is the product as it was, which can no longer
      // be read afterwards.
      const product = await productOr404(request.body.product_id);
      const row = await db
        .selectFrom('products')
        .select('picture')
        .where('id', '=', product.objectId)
        .executeTakeFirst();
      await write(() => db.deleteFrom('products').where('id', '=', product.objectId).execute());
      // After the row is gone: if the delete fails, the handler throws before this and the product
      // keeps its picture.
      await removePicture(uploadDir, row?.picture);
      return { payload: product };
    },
  );

  // ---- product categories ----

  async function productCategoryOr404(id: string) {
    const row = await db.selectFrom('product_categories').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound();
    return row;
  }

  app.get(
    '/product_category',
    { schema: { response: { 200: Payload(Type.Array(ProductCategorySchema)) } } },
    async () => {
      // Entries with the same item_order are listed by name.
      const rows = await db
        .selectFrom('product_categories')
        .selectAll()
        .orderBy('item_order')
        .orderBy('name')
        .execute();
      return { payload: rows.map((row) => productCategoryRecord(row, publicUrl())) };
    },
  );

  app.post<{ Body: Static<typeof CreateProductCategoryBody> }>(
    '/product_category',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: { body: CreateProductCategoryBody, response: { 201: Payload(ProductCategorySchema) } },
    },
    async (request, reply) => {
      await adminOnly(app, request);
      const body = request.body;
      const name = requiredName(body.name);
      // A time left out on create is the same as null: no limit.
      const start = servingTime(body.start_time ?? null, 'start_time');
      const end = servingTime(body.end_time ?? null, 'end_time');
      // Stored after the name and both times have passed, so a bad one leaves no file.
      const picture = await savePicture(pictureChange(body.picture));
      const now = nowIso();
      // Holds every column, so the answer below can be made from it without reading the row back.
      const row = {
        id: newId(),
        name,
        description: body.description?.trim() ?? '',
        item_order: body.item_order ?? 0,
        picture: picture ?? null,
        offered_on_weekends: fromBool(body.offeredOnWeekends ?? body.offered_on_weekends ?? true),
        start_time: start,
        end_time: end,
        created_at: now,
        updated_at: now,
      };
      await write(() => db.insertInto('product_categories').values(row).execute());
      return reply.status(201).send({ payload: productCategoryRecord(row, publicUrl()) });
    },
  );

  app.put<{ Body: Static<typeof UpdateProductCategoryBody> }>(
    '/product_category',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: { body: UpdateProductCategoryBody, response: { 200: Payload(ProductCategorySchema) } },
    },
    async (request) => {
      await adminOnly(app, request);
      const body = request.body;
      const current = await productCategoryOr404(body.product_category_id);
      // Stays undefined when neither spelling is sent, and the stored flag is then left alone. The
      // ?? operator passes over only null and undefined, so a false is kept.
      const weekends = body.offeredOnWeekends ?? body.offered_on_weekends;
      // Built before the picture is stored, so a blank name or a malformed time throws while no
      // file has been written. A null time is a change and clears the limit, while an absent one
      // is not.
      const changes = {
        ...(body.name !== undefined ? { name: requiredName(body.name) } : {}),
        ...(body.description !== undefined ? { description: body.description.trim() } : {}),
        ...(body.item_order !== undefined ? { item_order: body.item_order } : {}),
        ...(weekends !== undefined ? { offered_on_weekends: fromBool(weekends) } : {}),
        ...(body.start_time !== undefined ? { start_time: servingTime(body.start_time, 'start_time') } : {}),
        ...(body.end_time !== undefined ? { end_time: servingTime(body.end_time, 'end_time') } : {}),
      };
      const picture = await savePicture(pictureChange(body.picture));
      await write(() =>
        db
          .updateTable('product_categories')
          .set({ ...changes, ...(picture !== undefined ? { picture } : {}), updated_at: nowIso() })
          .where('id', '=', current.id)
          .execute(),
      );
      if (picture !== undefined) await removePicture(uploadDir, current.picture);
      // Read again because changes holds only the fields that were sent.
      return { payload: productCategoryRecord(await productCategoryOr404(current.id), publicUrl()) };
    },
  );

  app.delete<{ Body: Static<typeof DeleteProductCategoryBody> }>(
    '/product_category',
    { schema: { body: DeleteProductCategoryBody, response: { 200: Payload(ProductCategorySchema) } } },
    async (request) => {
      await adminOnly(app, request);
      const current = await productCategoryOr404(request.body.product_category_id);
      // One product is enough to refuse the delete, so a single id is fetched.
      const product = await db
        .selectFrom('products')
        .select('id')
        .where('category_id', '=', current.id)
        .executeTakeFirst();
      if (product) throw refused('Kategoria ka ende produkte. Fshini ose zhvendosni produktet më parë.');
      await write(() => db.deleteFrom('product_categories').where('id', '=', current.id).execute());
      await removePicture(uploadDir, current.picture);
      return { payload: productCategoryRecord(current, publicUrl()) };
    },
  );

  // ---- ingredient categories ----

  async function ingredientCategoryOr404(id: string) {
    const row = await db
      .selectFrom('ingredient_categories')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound();
    return row;
  }

  app.get(
    '/ingredient_category',
    { schema: { response: { 200: Payload(Type.Array(IngredientCategorySchema)) } } },
    async () => {
      const rows = await db
        .selectFrom('ingredient_categories')
        .selectAll()
        .orderBy('item_order')
        .orderBy('name')
        .execute();
      return { payload: rows.map(ingredientCategoryRecord) };
    },
  );

  app.post<{ Body: Static<typeof CreateIngredientCategoryBody> }>(
    '/ingredient_category',
    { schema: { body: CreateIngredientCategoryBody, response: { 201: Payload(IngredientCategorySchema) } } },
    async (request, reply) => {
      await adminOnly(app, request);
      const body = request.body;
      const now = nowIso();
      // The name is checked while the row is built, ahead of the insert. Both flags are false
      // unless sent.
      const row = {
        id: newId(),
        name: requiredName(body.name),
        description: body.description?.trim() ?? '',
        item_order: body.item_order ?? 0,
        multiple_choice: fromBool(body.multiple_choice ?? false),
        required: fromBool(body.required ?? false),
        created_at: now,
        updated_at: now,
      };
      await write(() => db.insertInto('ingredient_categories').values(row).execute());
      return reply.status(201).send({ payload: ingredientCategoryRecord(row) });
    },
  );

  app.put<{ Body: Static<typeof UpdateIngredientCategoryBody> }>(
    '/ingredient_category',
    { schema: { body: UpdateIngredientCategoryBody, response: { 200: Payload(IngredientCategorySchema) } } },
    async (request) => {
      await adminOnly(app, request);
      const body = request.body;
      const current = await ingredientCategoryOr404(body.ingredient_category_id);
      // A blank name throws inside this callback, before the update runs. It still passes through
      // write, so the menu is dropped although nothing changed.
      await write(() =>
        db
          .updateTable('ingredient_categories')
          .set({
            ...(body.name !== undefined ? { name: requiredName(body.name) } : {}),
            ...(body.description !== undefined ? { description: body.description.trim() } : {}),
            ...(body.item_order !== undefined ? { item_order: body.item_order } : {}),
            ...(body.multiple_choice !== undefined
              ? { multiple_choice: fromBool(body.multiple_choice) }
              : {}),
            ...(body.required !== undefined ? { required: fromBool(body.required) } : {}),
            updated_at: nowIso(),
          })
          .where('id', '=', current.id)
          .execute(),
      );
      return { payload: ingredientCategoryRecord(await ingredientCategoryOr404(current.id)) };
    },
  );

  app.delete<{ Body: Static<typeof DeleteIngredientCategoryBody> }>(
    '/ingredient_category',
    { schema: { body: DeleteIngredientCategoryBody, response: { 200: Payload(IngredientCategorySchema) } } },
    async (request) => {
      await adminOnly(app, request);
      const current = await ingredientCategoryOr404(request.body.ingredient_category_id);
      // As with products, a category still in use is refused, so no ingredient loses its category
      // here.
      const used = await db
        .selectFrom('ingredients')
        .select('id')
        .where('category_id', '=', current.id)
        .executeTakeFirst();
      if (used) throw refused('Kategoria ka ende përbërës. Fshini ose zhvendosni përbërësit më parë.');
      await write(() => db.deleteFrom('ingredient_categories').where('id', '=', current.id).execute());
      return { payload: ingredientCategoryRecord(current) };
    },
  );

  // ---- ingredients ----

  async function ingredientOr404(id: string) {
    // Both tables have columns such as id, name and created_at. The category's are selected under
    // a c_ prefix because a row object holds one value per name, and they would otherwise
    // overwrite the ingredient's.
    const row = await db
      .selectFrom('ingredients')
      .innerJoin('ingredient_categories as c', 'c.id', 'ingredients.category_id')
      .selectAll('ingredients')
      .select([
        'c.name as c_name',
        'c.description as c_description',
        'c.item_order as c_item_order',
        'c.multiple_choice as c_multiple_choice',
        'c.required as c_required',
        'c.created_at as c_created_at',
        'c.updated_at as c_updated_at',
      ])
      .where('ingredients.id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound();
    // Rebuilds the category row from the prefixed columns. Its id needs no alias, since the join
    // makes it equal to category_id.
    return ingredientRecord(row, {
      id: row.category_id,
      name: row.c_name,
      description: row.c_description,
      item_order: row.c_item_order,
      multiple_choice: row.c_multiple_choice,
      required: row.c_required,
      created_at: row.c_created_at,
      updated_at: row.c_updated_at,
    });
  }

  // Returns nothing and throws a field error when the category is unknown, so callers await it
  // rather than test a result.
  async function ingredientCategoryExists(id: string): Promise<void> {
    const found = await db
      .selectFrom('ingredient_categories')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!found) throw fieldError('category');
  }

  app.get(
    '/ingredient',
    { schema: { response: { 200: Payload(Type.Array(IngredientSchema)) } } },
    async () => {
      // The two reads do not depend on each other, so they run together and are joined in memory
      // below.
      const [ingredients, categories] = await Promise.all([
        db.selectFrom('ingredients').selectAll().orderBy('name').execute(),
        db.selectFrom('ingredient_categories').selectAll().execute(),
      ]);
      const byId = new Map(categories.map((c) => [c.id, c]));
      return {
        payload: ingredients.flatMap((i) => {
          const category = byId.get(i.category_id);
          // An ingredient whose category was not found is left out, which matches the inner join
          // in ingredientOr404.
          return category ? [ingredientRecord(i, category)] : [];
        }),
      };
    },
  );

  app.get<{ Params: Static<typeof IdParams> }>(
    '/ingredient/:id',
    { schema: { params: IdParams, response: { 200: Payload(IngredientSchema) } } },
    async (request) => ({ payload: await ingredientOr404(request.params.id) }),
  );

  app.post<{ Body: Static<typeof CreateIngredientBody> }>(
    '/ingredient',
    { schema: { body: CreateIngredientBody, response: { 201: Payload(IngredientSchema) } } },
    async (request, reply) => {
      await adminOnly(app, request);
      const body = request.body;
      await ingredientCategoryExists(body.category);
      const now = nowIso();
      const id = newId();
      await write(() =>
        db
          .insertInto('ingredients')
          .values({
            id,
            name: requiredName(body.name),
            category_id: body.category,
            created_at: now,
            updated_at: now,
          })
          .execute(),
      );
      return reply.status(201).send({ payload: await ingredientOr404(id) });
    },
  );

  app.put<{ Body: Static<typeof UpdateIngredientBody> }>(
    '/ingredient',
    { schema: { body: UpdateIngredientBody, response: { 200: Payload(IngredientSchema) } } },
    async (request) => {
      await adminOnly(app, request);
      const body = request.body;
      // This is the record for clients, not the table row, hence objectId instead of id further
      // down.
      const current = await ingredientOr404(body.ingredient_id);
      if (body.category !== undefined) await ingredientCategoryExists(body.category);
      await write(() =>
        db
          .updateTable('ingredients')
          .set({
            ...(body.name !== undefined ? { name: requiredName(body.name) } : {}),
            ...(body.category !== undefined ? { category_id: body.category } : {}),
            updated_at: nowIso(),
          })
          .where('id', '=', current.objectId)
          .execute(),
      );
      // Read again through the join, so an ingredient moved to another category is answered with
      // its new one.
      return { payload: await ingredientOr404(current.objectId) };
    },
  );

  app.delete<{ Body: Static<typeof DeleteIngredientBody> }>(
    '/ingredient',
    { schema: { body: DeleteIngredientBody, response: { 200: Payload(IngredientSchema) } } },
    async (request) => {
      await adminOnly(app, request);
      const current = await ingredientOr404(request.body.ingredient_id);
      // An ingredient that any product still offers as an extra must first be taken off those
      // products.
      const used = await db
        .selectFrom('product_additionals')
        .select('id')
        .where('ingredient_id', '=', current.objectId)
        .executeTakeFirst();
      if (used) throw refused('Përbërësi përdoret ende nga produkte. Hiqeni prej tyre më parë.');
      await write(() => db.deleteFrom('ingredients').where('id', '=', current.objectId).execute());
      return { payload: current };
    },
  );
};
