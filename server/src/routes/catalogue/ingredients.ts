/*
 * Registers the routes that list, fetch, create, change and delete ingredients, with the writing
 * ones marked for admins. An ingredient always points at a category, so a category id from the
 * body is checked before it is stored. Writes run through the shared `write`, so the cached menu
 * is dropped after each one, and create and update answer with a fresh read of the ingredient.
 */
import { Routes } from '../../../../contract';
import {
  deleteIngredient,
  findIngredient,
  ingredientOnOffer,
  insertIngredient,
  listIngredients,
  updateIngredient,
} from '../../db/repositories/catalogue';
import { refused } from '../../errors';
import { newId, nowIso } from '../../records';
import { assertCategoryExists, type Catalogue, found, requiredName } from './shared';

export function ingredientRoutes({ app, db, write }: Catalogue) {
  async function ingredientOr404(id: string) {
    return found(await findIngredient(db, id));
  }

  app.get('/ingredient', { schema: Routes['GET /ingredient'] }, async () => ({
    payload: await listIngredients(db),
  }));

  app.get('/ingredient/:id', { schema: Routes['GET /ingredient/:id'] }, async (request) => ({
    payload: await ingredientOr404(request.params.id),
  }));

  app.post(
    '/ingredient',
    { schema: Routes['POST /ingredient'], config: { auth: 'admin' } },
    async (request, reply) => {
      const body = request.body;
      // Checked before `write`, so an unknown category gives a field error on `category` with no
      // insert attempted.
      await assertCategoryExists(db, 'ingredient_categories', body.category);
      const now = nowIso();
      const id = newId();
      await write(() =>
        insertIngredient(db, {
          id,
          name: requiredName(body.name),
          category_id: body.category,
          created_at: now,
          updated_at: now,
        }),
      );
      // The inserted row has `category_id` and is not in the shape the API returns, so the answer
      // is loaded by the new id.
      return reply.status(201).send({ payload: await ingredientOr404(id) });
    },
  );

  app.put(
    '/ingredient',
    { schema: Routes['PUT /ingredient'], config: { auth: 'admin' } },
    async (request) => {
      const body = request.body;
      const current = await ingredientOr404(body.ingredient_id);
      if (body.category !== undefined) await assertCategoryExists(db, 'ingredient_categories', body.category);
      // `found` records carry their id as `objectId`, not `id`. The body's `category` maps to the
      // `category_id` column, and omitted fields keep their stored values.
      await write(() =>
        updateIngredient(db, current.objectId, {
          ...(body.name !== undefined ? { name: requiredName(body.name) } : {}),
          ...(body.category !== undefined ? { category_id: body.category } : {}),
          updated_at: nowIso(),
        }),
      );
      return { payload: await ingredientOr404(current.objectId) };
    },
  );

  app.delete(
    '/ingredient',
    { schema: Routes['DELETE /ingredient'], config: { auth: 'admin' } },
    async (request) => {
      const current = await ingredientOr404(request.body.ingredient_id);
      // An ingredient still in use by products is refused here, before the delete is tried.
      if (await ingredientOnOffer(db, current.objectId))
        throw refused('Përbërësi përdoret ende nga produkte. Hiqeni prej tyre më parë.');
      await write(() => deleteIngredient(db, current.objectId));
      return { payload: current };
    },
  );
}
