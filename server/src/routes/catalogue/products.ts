/*
 * Serves the whole menu from cached bytes and single products from the database, and lets admins
 * create, change and delete products. A write validates all its input, stores the picture, then
 * changes the product row and its price and ingredient options in one transaction. That
 * transaction runs inside the shared write helper, so the cached menu is invalidated once it has
 * ended, whether it committed or failed. Creating and changing then read the product back for the
 * answer.
 */
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';

import { type AdditionalInputs, type PriceInputs, Routes } from '../../../../contract';
import { isCalendarDate } from '../../calendar';
import { sendCached } from '../../compressedCache';
import {
  deleteProduct,
  findProductRow,
  ingredientsExist,
  insertProduct,
  loadProduct,
  loadProducts,
  replaceOptions,
  updateProduct,
} from '../../db/repositories/catalogue';
import type { Database } from '../../db/schema';
import type { ProductRecord } from '../../domain/catalogue';
import { removePicture } from '../../domain/pictures';
import { fieldError, validationError } from '../../errors';
import { newId, nowIso } from '../../records';
import {
  assertCategoryExists,
  type Catalogue,
  found,
  PICTURE_BODY_LIMIT,
  pictureChange,
  requiredName,
} from './shared';

/**
 * Refuses an empty list, so a product cannot be saved without a price. Names come back trimmed,
 * and a blank one is reported with its position: the second price's name fails as "prices.1.name".
 */
function checkedPrices(prices: PriceInputs): PriceInputs {
  if (prices.length === 0) throw validationError('Produkti duhet të ketë të paktën një çmim.');
  return prices.map((p, index) => ({ ...p, name: requiredName(p.name, `prices.${index}.name`) }));
}

/** A day off as written: a date of the calendar, null to offer the product again, undefined to keep it. */
function dayOff(value: string | null | undefined): string | null | undefined {
  // Null and undefined pass through unchanged because the update treats them differently: null
  // clears the date, undefined leaves the column out.
  if (value === undefined || value === null) return value;
  if (!isCalendarDate(value))
    throw validationError('Fusha "unavailable_on" duhet të jetë një datë e kalendarit "YYYY-MM-DD".');
  return value;
}

/**
 * The allergens as stored: trimmed, blanks and repeats dropped (case aside), as one JSON list;
 * null when none is left, undefined to keep what the product has.
 */
function storedAllergens(list: string[] | undefined): string | null | undefined {
  if (list === undefined) return undefined;
  const kept: string[] = [];
  for (const name of list.map((n) => n.trim())) {
    // The first spelling wins and the order is kept: [" Milk", "milk", "", "Eggs"] is stored as
    // ["Milk","Eggs"].
    if (name && !kept.some((k) => k.toLowerCase() === name.toLowerCase())) kept.push(name);
  }
  return kept.length > 0 ? JSON.stringify(kept) : null;
}

/**
 * Brings the extras to one shape, as an ingredient may be given by its id or as an object carrying
 * it, and refuses the whole list with a single error on "additionals" if the ingredients do not
 * all exist.
 */
async function checkedAdditionals(
  db: Kysely<Database>,
  additionals: AdditionalInputs,
): Promise<Array<{ objectId?: string; ingredientId: string; price: number }>> {
  const list = additionals.map((a) => ({
    objectId: a.objectId,
    ingredientId: typeof a.ingredient === 'string' ? a.ingredient : a.ingredient.objectId,
    price: a.price,
  }));
  if (
    !(await ingredientsExist(
      db,
      list.map((a) => a.ingredientId),
    ))
  )
    throw fieldError('additionals');
  return list;
}

export function productRoutes({ app, db, publicUrl, menu, write, savePicture }: Catalogue) {
  async function productOr404(id: string): Promise<ProductRecord> {
    return found(await loadProduct(db, publicUrl(), id));
  }

  /** Runs the product's write in one transaction; a picture stored for it is removed if it fails. */
  async function writeWithPicture(
    picture: string | null | undefined,
    work: (trx: Kysely<Database>) => Promise<void>,
  ): Promise<void> {
    // The write helper is outermost, so the menu is invalidated only after the transaction has
    // ended and any picture clean-up is done. Invalidating inside the transaction would let a read
    // rebuild the menu from the old rows.
    await write(async () => {
      try {
        await db.transaction().execute(work);
      } catch (error) {
        // Uses db, not the transaction, which has already been rolled back here. The error is
        // thrown on so that the request still fails.
        await removePicture(db, picture);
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
      // Compressed once per menu change (compressedCache.ts), not per request.
      compress: false,
      schema: Routes['GET /product'],
    },
    (request, reply) => {
      // Most reads find a fresh answer: they are served without a promise in between.
      const fresh = menu.fresh();
      // Sent as bytes, which the typed reply does not take; the contract test checks them.
      const bytes = reply as unknown as FastifyReply;
      if (fresh) return sendCached(request, bytes, fresh);
      // No fresh answer at hand: the loader is passed as a function, so the cache decides whether
      // the products have to be loaded.
      return menu
        .get(() => loadProducts(db, publicUrl()))
        .then((answer) => sendCached(request, bytes, answer));
    },
  );

  app.get('/product/:id', { schema: Routes['GET /product/:id'] }, async (request) => ({
    payload: await productOr404(request.params.id),
  }));

  app.post(
    '/product',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: Routes['POST /product'],
      config: { auth: 'admin' },
    },
    async (request, reply) => {
      const body = request.body;
      const name = requiredName(body.name);
      await assertCategoryExists(db, 'product_categories', body.category);
      const prices = checkedPrices(body.prices ?? []);
      const additionals = await checkedAdditionals(db, body.additionals ?? []);
      // A new product has no earlier value to keep, so undefined becomes null here, as it does for
      // the picture and the allergens below.
      const unavailableOn = dayOff(body.unavailable_on) ?? null;
      const change = pictureChange(body.picture);
      // Made before the transaction because the product row, both option lists and the final read
      // all need the same id.
      const id = newId();
      // The last step before the transaction: a refusal by any check above happens while no
      // picture is stored yet, and from here on writeWithPicture removes it on failure.
      const picture = await savePicture(change);
      await writeWithPicture(picture, async (trx) => {
        const now = nowIso();
        await insertProduct(trx, {
          id,
          category_id: body.category,
          name,
          description: body.description?.trim() ?? '',
          item_order: body.item_order ?? 0,
          picture: picture ?? null,
          unavailable_on: unavailableOn,
          allergens: storedAllergens(body.allergens) ?? null,
          created_at: now,
          updated_at: now,
        });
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

  app.put(
    '/product',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: Routes['PUT /product'],
      config: { auth: 'admin' },
    },
    async (request) => {
      const body = request.body;
      // The raw row is read rather than the public record, because its picture column is needed
      // later to remove the replaced picture.
      const current = found(await findProductRow(db, body.product_id));
      if (body.category !== undefined) await assertCategoryExists(db, 'product_categories', body.category);
      const name = body.name !== undefined ? requiredName(body.name) : undefined;
      const prices = body.prices !== undefined ? checkedPrices(body.prices) : undefined;
      const additionals =
        body.additionals !== undefined ? await checkedAdditionals(db, body.additionals) : undefined;
      // Undefined is kept as it is, unlike on creation: a request that does not mention the date
      // must not clear it.
      const unavailableOn = dayOff(body.unavailable_on);
      const allergens = storedAllergens(body.allergens);
      const change = pictureChange(body.picture);
      const picture = await savePicture(change);
      await writeWithPicture(picture, async (trx) => {
        await updateProduct(trx, current.id, {
          ...(body.category !== undefined ? { category_id: body.category } : {}),
          ...(name !== undefined ? { name } : {}),
          ...(body.description !== undefined ? { description: body.description.trim() } : {}),
          ...(body.item_order !== undefined ? { item_order: body.item_order } : {}),
          ...(picture !== undefined ? { picture } : {}),
          ...(unavailableOn !== undefined ? { unavailable_on: unavailableOn } : {}),
          ...(allergens !== undefined ? { allergens } : {}),
          updated_at: nowIso(),
        });
        // A list that was not sent leaves the options alone. An empty price list never gets here,
        // as checkedPrices refuses it.
        if (prices) {
          await replaceOptions(
            trx,
            'price_options',
            current.id,
            prices.map((p) => ({ objectId: p.objectId, values: { name: p.name, price: p.price } })),
          );
        }
        // An empty array is truthy, so sending [] still runs the replacement with no extras, while
        // leaving the field out skips it.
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
      // Runs after the commit, so a failed update still has its old picture. Both a new picture
      // and an explicit null lead here; undefined means the picture was kept.
      if (picture !== undefined) await removePicture(db, current.picture);
      return { payload: await productOr404(current.id) };
    },
  );

  app.delete(
    '/product',
    { schema: Routes['DELETE /product'], config: { auth: 'admin' } },
    async (request) => {
      // The full record is loaded before the deletion because it is the answer. The row is read as
      // well, for the picture column that removePicture needs.
      const product = await productOr404(request.body.product_id);
      const row = await findProductRow(db, product.objectId);
      await write(() => deleteProduct(db, product.objectId));
      await removePicture(db, row?.picture);
      return { payload: product };
    },
  );
}
