import { Type, type Static } from '@sinclair/typebox';
import { ingredientRecord } from '../../domain/catalogue';
import { refused } from '../../errors';
import { newId, nowIso } from '../../records';
import { Id, IngredientSchema, Payload, SessionToken } from '../../schemas';
import { type Catalogue, IdParams, Name, assertCategoryExists, found, requiredName } from './shared';

const CreateIngredientBody = Type.Object({ sessionToken: SessionToken, category: Id, name: Name });
const UpdateIngredientBody = Type.Object({
  sessionToken: SessionToken,
  ingredient_id: Id,
  category: Type.Optional(Id),
  name: Type.Optional(Name),
});
const DeleteIngredientBody = Type.Object({ sessionToken: SessionToken, ingredient_id: Id });

export function ingredientRoutes({ app, db, adminOnly, write }: Catalogue) {
  async function ingredientOr404(id: string) {
    const row = found(
      await db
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
        .executeTakeFirst(),
    );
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

  app.get(
    '/ingredient',
    { schema: { response: { 200: Payload(Type.Array(IngredientSchema)) } } },
    async () => {
      const [ingredients, categories] = await Promise.all([
        db.selectFrom('ingredients').selectAll().orderBy('name').execute(),
        db.selectFrom('ingredient_categories').selectAll().execute(),
      ]);
      const byId = new Map(categories.map((c) => [c.id, c]));
      return {
        payload: ingredients.flatMap((i) => {
          const category = byId.get(i.category_id);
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
      await adminOnly(request);
      const body = request.body;
      await assertCategoryExists(db, 'ingredient_categories', body.category);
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
      await adminOnly(request);
      const body = request.body;
      const current = await ingredientOr404(body.ingredient_id);
      if (body.category !== undefined) await assertCategoryExists(db, 'ingredient_categories', body.category);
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
      return { payload: await ingredientOr404(current.objectId) };
    },
  );

  app.delete<{ Body: Static<typeof DeleteIngredientBody> }>(
    '/ingredient',
    { schema: { body: DeleteIngredientBody, response: { 200: Payload(IngredientSchema) } } },
    async (request) => {
      await adminOnly(request);
      const current = await ingredientOr404(request.body.ingredient_id);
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
}
