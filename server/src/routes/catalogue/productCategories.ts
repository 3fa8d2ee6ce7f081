/*
 * Lists, creates, changes and deletes product categories; the three changing routes ask for the
 * admin role. Each of them checks its input first, then stores a new picture if one was sent, then
 * runs the row's change through the shared write helper, which invalidates the menu. Pictures that
 * a row no longer names are removed last.
 */
import { Routes } from '../../../../contract';
import {
  deleteProductCategory,
  findProductCategory,
  insertProductCategory,
  listProductCategories,
  productCategoryHasProducts,
  updateProductCategory,
} from '../../db/repositories/catalogue';
import { productCategoryRecord } from '../../domain/catalogue';
import { removePicture } from '../../domain/pictures';
import { refused, validationError } from '../../errors';
import { fromBool, newId, nowIso } from '../../records';
import { type Catalogue, found, PICTURE_BODY_LIMIT, pictureChange, requiredName } from './shared';

/**
 * Both digits of the hour are required and the day ends at 23:59: "09:30" passes, "9:30" and
 * "24:00" do not.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** "HH:mm", or null for "no limit" (null or an empty text). */
function servingTime(value: string | null, field: string): string | null {
  if (value === null || value.trim() === '') return null;
  if (!HH_MM.test(value.trim())) throw validationError(`Fusha "${field}" duhet të jetë në formën "HH:mm".`);
  return value.trim();
}

export function productCategoryRoutes({ app, db, publicUrl, write, savePicture }: Catalogue) {
  async function productCategoryOr404(id: string) {
    return found(await findProductCategory(db, id));
  }

  app.get('/product_category', { schema: Routes['GET /product_category'] }, async () => ({
    payload: (await listProductCategories(db)).map((row) => productCategoryRecord(row, publicUrl())),
  }));

  app.post(
    '/product_category',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: Routes['POST /product_category'],
      config: { auth: 'admin' },
    },
    async (request, reply) => {
      const body = request.body;
      const name = requiredName(body.name);
      // A time left out on creation counts as null, so the category starts with no limit on that
      // side.
      const start = servingTime(body.start_time ?? null, 'start_time');
      const end = servingTime(body.end_time ?? null, 'end_time');
      // Stored only after the name and both times have passed, so a request refused for one of
      // them leaves no picture behind.
      const picture = await savePicture(pictureChange(body.picture));
      const now = nowIso();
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
      await write(() => insertProductCategory(db, row));
      return reply.status(201).send({ payload: productCategoryRecord(row, publicUrl()) });
    },
  );

  app.put(
    '/product_category',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: Routes['PUT /product_category'],
      config: { auth: 'admin' },
    },
    async (request) => {
      const body = request.body;
      const current = await productCategoryOr404(body.product_category_id);
      // Either spelling is accepted and the camel-case one wins. An explicit false survives the ??
      // chain, so undefined here means that neither was sent.
      const weekends = body.offeredOnWeekends ?? body.offered_on_weekends;
      // Only fields present in the request become keys, so the others keep their stored value. For
      // the times, absent and null differ: absent keeps the limit, null or a blank text clears it.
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
        updateProductCategory(db, current.id, {
          ...changes,
          ...(picture !== undefined ? { picture } : {}),
          updated_at: nowIso(),
        }),
      );
      // Undefined means the picture stays. Otherwise the row already names the new picture or
      // none, so the old one can go; removing it before the update could leave the row naming a
      // picture that no longer exists.
      if (picture !== undefined) await removePicture(db, current.picture);
      return { payload: productCategoryRecord(await productCategoryOr404(current.id), publicUrl()) };
    },
  );

  app.delete(
    '/product_category',
    { schema: Routes['DELETE /product_category'], config: { auth: 'admin' } },
    async (request) => {
      const current = await productCategoryOr404(request.body.product_category_id);
      // Checked before anything is deleted, so a refused request leaves both the category and its
      // picture in place.
      if (await productCategoryHasProducts(db, current.id))
        throw refused('Kategoria ka ende produkte. Fshini ose zhvendosni produktet më parë.');
      await write(() => deleteProductCategory(db, current.id));
      await removePicture(db, current.picture);
      // Built from the row read before the deletion, since there is nothing left to read back.
      return { payload: productCategoryRecord(current, publicUrl()) };
    },
  );
}
