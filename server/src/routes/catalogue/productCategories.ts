import { Type, type Static } from '@sinclair/typebox';
import { productCategoryRecord } from '../../domain/catalogue';
import { removePicture } from '../../domain/pictures';
import { refused, validationError } from '../../errors';
import { fromBool, newId, nowIso } from '../../records';
import { Id, Payload, PictureInput, ProductCategorySchema, SessionToken } from '../../schemas';
import {
  type Catalogue,
  Description,
  ItemOrder,
  Name,
  PICTURE_BODY_LIMIT,
  found,
  pictureChange,
  requiredName,
} from './shared';

const Time = Type.Union([Type.Null(), Type.String({ maxLength: 5 })]);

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

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** "HH:mm", or null for "no limit" (null or an empty text). */
function servingTime(value: string | null, field: string): string | null {
  if (value === null || value.trim() === '') return null;
  if (!HH_MM.test(value.trim())) throw validationError(`Fusha "${field}" duhet të jetë në formën "HH:mm".`);
  return value.trim();
}

export function productCategoryRoutes({
  app,
  db,
  uploadDir,
  publicUrl,
  adminOnly,
  write,
  savePicture,
}: Catalogue) {
  async function productCategoryOr404(id: string) {
    return found(
      await db.selectFrom('product_categories').selectAll().where('id', '=', id).executeTakeFirst(),
    );
  }

  app.get(
    '/product_category',
    { schema: { response: { 200: Payload(Type.Array(ProductCategorySchema)) } } },
    async () => {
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
      await adminOnly(request);
      const body = request.body;
      const name = requiredName(body.name);
      const start = servingTime(body.start_time ?? null, 'start_time');
      const end = servingTime(body.end_time ?? null, 'end_time');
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
      await adminOnly(request);
      const body = request.body;
      const current = await productCategoryOr404(body.product_category_id);
      const weekends = body.offeredOnWeekends ?? body.offered_on_weekends;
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
      return { payload: productCategoryRecord(await productCategoryOr404(current.id), publicUrl()) };
    },
  );

  app.delete<{ Body: Static<typeof DeleteProductCategoryBody> }>(
    '/product_category',
    { schema: { body: DeleteProductCategoryBody, response: { 200: Payload(ProductCategorySchema) } } },
    async (request) => {
      await adminOnly(request);
      const current = await productCategoryOr404(request.body.product_category_id);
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
}
