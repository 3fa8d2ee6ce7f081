/*
 * Offers the service's ingredient calls as one object bound to the given base. The two reads go
 * out without a session, while the writes carry the session token in their JSON body. A create or
 * an update is followed by a read through the shared `getIngredient`, so the caller gets the
 * record as it reads afterwards and not the write's own answer. A delete has no such second step.
 */
import type { DeletedRecord, Ingredient } from '../../store/records';
import { INGREDIENTS } from '../paths';
import { always, jsonBody, request, type ServiceBase, whenGiven, withFollowUp } from '../request';

export interface IngredientsGroup {
  getIngredients(): Promise<Ingredient[]>;
  getIngredient(ingredientId: string): Promise<Ingredient>;
  createIngredient(args: { sessionToken: string; category: string; name: string }): Promise<Ingredient>;
  updateIngredient(args: {
    sessionToken: string;
    ingredientId: string;
    category?: string;
    name?: string;
  }): Promise<Ingredient>;
  deleteIngredient(args: { sessionToken: string; ingredientId: string }): Promise<DeletedRecord>;
}

export function createIngredientsGroup(base: ServiceBase): IngredientsGroup {
  const getIngredient = (ingredientId: string) =>
    request<Ingredient>(base, 'get', INGREDIENTS, { id: ingredientId });

  return {
    getIngredients: () => request(base, 'get', INGREDIENTS),

    getIngredient,

    createIngredient: ({ sessionToken, category, name }) =>
      withFollowUp(
        request(base, 'post', INGREDIENTS, { body: jsonBody(always({ sessionToken, category, name })) }),
        getIngredient,
      ),

    // An empty category or name counts as not given and stays out of the body, so neither can be
    // blanked this way.
    updateIngredient: ({ sessionToken, ingredientId, category, name }) =>
      withFollowUp(
        request(base, 'put', INGREDIENTS, {
          body: jsonBody(
            always({ sessionToken, ingredient_id: ingredientId }),
            whenGiven({ category, name }),
          ),
        }),
        getIngredient,
      ),

    deleteIngredient: ({ sessionToken, ingredientId }) =>
      request(base, 'delete', INGREDIENTS, {
        body: jsonBody(always({ sessionToken, ingredient_id: ingredientId })),
      }),
  };
}
