/*
 * Registers the read, create, update and delete routes for ingredient categories on the app it is
 * given. Reading needs no admin setting here, while the three writing routes carry `auth:
 * 'admin'`. Each change goes through the shared `write`, which invalidates the menu cache once the
 * work settles, even when it throws. Update and delete first load the row, so an unknown id ends
 * in a 404 before anything is written.
 */
import { Routes } from '../../../../contract';
import {
  deleteIngredientCategory,
  findIngredientCategory,
  ingredientCategoryHasIngredients,
  insertIngredientCategory,
  listIngredientCategories,
  updateIngredientCategory,
} from '../../db/repositories/catalogue';
import { ingredientCategoryRecord } from '../../domain/catalogue';
import { refused } from '../../errors';
import { fromBool, newId, nowIso } from '../../records';
import { type Catalogue, found, requiredName } from './shared';

export function ingredientCategoryRoutes({ app, db, write }: Catalogue) {
  async function ingredientCategoryOr404(id: string) {
    return found(await findIngredientCategory(db, id));
  }

  app.get('/ingredient_category', { schema: Routes['GET /ingredient_category'] }, async () => ({
    payload: (await listIngredientCategories(db)).map(ingredientCategoryRecord),
  }));

  app.post(
    '/ingredient_category',
    { schema: Routes['POST /ingredient_category'], config: { auth: 'admin' } },
    async (request, reply) => {
      const body = request.body;
      const now = nowIso();
      // The full row is built here, defaults included, so the same object can be inserted and then
      // turned into the answer without reading it back.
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
      await write(() => insertIngredientCategory(db, row));
      return reply.status(201).send({ payload: ingredientCategoryRecord(row) });
    },
  );

  app.put(
    '/ingredient_category',
    { schema: Routes['PUT /ingredient_category'], config: { auth: 'admin' } },
    async (request) => {
      const body = request.body;
      const current = await ingredientCategoryOr404(body.ingredient_category_id);
      // Only fields present in the body enter the update: `required: false` is written, whereas a
      // missing `required` leaves the column alone. `updated_at` is set even if nothing else was
      // sent.
      await write(() =>
        updateIngredientCategory(db, current.id, {
          ...(body.name !== undefined ? { name: requiredName(body.name) } : {}),
          ...(body.description !== undefined ? { description: body.description.trim() } : {}),
          ...(body.item_order !== undefined ? { item_order: body.item_order } : {}),
          ...(body.multiple_choice !== undefined ? { multiple_choice: fromBool(body.multiple_choice) } : {}),
          ...(body.required !== undefined ? { required: fromBool(body.required) } : {}),
          updated_at: nowIso(),
        }),
      );
      // Read again because `current` still holds the values from before the update.
      return { payload: ingredientCategoryRecord(await ingredientCategoryOr404(current.id)) };
    },
  );

  app.delete(
    '/ingredient_category',
    { schema: Routes['DELETE /ingredient_category'], config: { auth: 'admin' } },
    async (request) => {
      const current = await ingredientCategoryOr404(request.body.ingredient_category_id);
      // This check has to come before the delete: a category that still has ingredients is refused
      // and its row stays.
      if (await ingredientCategoryHasIngredients(db, current.id))
        throw refused('Kategoria ka ende përbërës. Fshini ose zhvendosni përbërësit më parë.');
      await write(() => deleteIngredientCategory(db, current.id));
      return { payload: ingredientCategoryRecord(current) };
    },
  );
}
