import { Type, type Static } from '@sinclair/typebox';
import { ingredientCategoryRecord } from '../../domain/catalogue';
import { refused } from '../../errors';
import { fromBool, newId, nowIso } from '../../records';
import { Id, IngredientCategorySchema, Payload, SessionToken } from '../../schemas';
import { type Catalogue, Description, ItemOrder, Name, found, requiredName } from './shared';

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

export function ingredientCategoryRoutes({ app, db, adminOnly, write }: Catalogue) {
  async function ingredientCategoryOr404(id: string) {
    return found(
      await db.selectFrom('ingredient_categories').selectAll().where('id', '=', id).executeTakeFirst(),
    );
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
      await adminOnly(request);
      const body = request.body;
      const now = nowIso();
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
      await adminOnly(request);
      const body = request.body;
      const current = await ingredientCategoryOr404(body.ingredient_category_id);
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
      await adminOnly(request);
      const current = await ingredientCategoryOr404(request.body.ingredient_category_id);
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
}
