// The menu editor's requests: each runs one client operation (the load, four reads at once) and
// folds its answer into the staff menu slice. A write settles with its record or with the
// service's refusal as text, which the form shows on the field it names.
import type { ApiClient } from '../../api/client';
import type { CreateProductCategoryArgs, UpdateProductCategoryArgs } from '../../api/groups/categories';
import type { CreateProductArgs, UpdateProductArgs } from '../../api/groups/products';
import { asFailureValue } from '../../api/request';
import type { AppThunk } from '../../app/store';
import type { Ingredient, IngredientCategory, Product, ProductCategory } from '../../store/records';
import { failureText } from '../../ui/failureText';
import { staffFailure } from '../staffFailure';
import type { StaffMenuAction } from './menuSlice';

export type Saved<T> = { ok: true; record: T } | { ok: false; error: string };

/**
 * Runs `call`; an expired session resets the state as every request of the app does (the frame
 * then shows the staff log-in), anything else comes back as the refusal's text.
 */
function run<T>(
  call: (client: ApiClient) => Promise<T>,
  done: (record: T) => StaffMenuAction,
): AppThunk<Promise<Saved<T>>> {
  return async (dispatch, _getState, { client }) => {
    try {
      const record = await call(client);
      dispatch(done(record));
      return { ok: true, record };
    } catch (failure) {
      return { ok: false, error: staffFailure(dispatch, failure) };
    }
  };
}

export function loadStaffMenu(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { client }) => {
    dispatch({ type: 'staff/menu/loadStarted' });
    try {
      const [categories, products, ingredients, ingredientCategories] = await Promise.all([
        client.categories.getProductCategories(),
        client.products.getProducts(),
        client.ingredients.getIngredients(),
        client.categories.getIngredientCategories(),
      ]);
      dispatch({
        type: 'staff/menu/loaded',
        payload: { categories, products, ingredients, ingredientCategories },
      });
    } catch (failure) {
      dispatch({ type: 'staff/menu/loadFailed', payload: { error: failureText(asFailureValue(failure)) } });
    }
  };
}

export const createCategory = (args: CreateProductCategoryArgs) =>
  run<ProductCategory>(
    (client) => client.categories.createProductCategory(args),
    (record) => ({ type: 'staff/menu/categorySaved', payload: record }),
  );

export const updateCategory = (args: UpdateProductCategoryArgs) =>
  run<ProductCategory>(
    (client) => client.categories.updateProductCategory(args),
    (record) => ({ type: 'staff/menu/categorySaved', payload: record }),
  );

export const deleteCategory = (args: { sessionToken: string; productCategoryId: string }) =>
  run(
    (client) => client.categories.deleteProductCategory(args),
    () => ({ type: 'staff/menu/categoryDeleted', payload: { objectId: args.productCategoryId } }),
  );

export const createProduct = (args: CreateProductArgs) =>
  run<Product>(
    (client) => client.products.createProduct(args),
    (record) => ({ type: 'staff/menu/productSaved', payload: record }),
  );

/** Also how a product is taken off for the day (`unavailableOn`) and offered again (null). */
export const updateProduct = (args: UpdateProductArgs) =>
  run<Product>(
    (client) => client.products.updateProduct(args),
    (record) => ({ type: 'staff/menu/productSaved', payload: record }),
  );

export const deleteProduct = (args: { sessionToken: string; productId: string }) =>
  run(
    (client) => client.products.deleteProduct(args),
    () => ({ type: 'staff/menu/productDeleted', payload: { objectId: args.productId } }),
  );

export const createIngredient = (args: { sessionToken: string; category: string; name: string }) =>
  run<Ingredient>(
    (client) => client.ingredients.createIngredient(args),
    (record) => ({ type: 'staff/menu/ingredientSaved', payload: record }),
  );

export const createIngredientCategory = (args: {
  sessionToken: string;
  name: string;
  multipleChoice: boolean;
  required: boolean;
}) =>
  run<IngredientCategory>(
    (client) => client.categories.createIngredientCategory(args),
    (record) => ({ type: 'staff/menu/ingredientCategorySaved', payload: record }),
  );
