// The back office's own copy of the catalogue: categories, products, ingredients and their groups,
// as the administrator edits them. It is a slice of its own (injected with the staff script), so
// that the customer's menu in `data` is never overwritten by an editor's half-saved view.
import type { Action } from '../../store/actions';
import type { Ingredient, IngredientCategory, Product, ProductCategory } from '../../store/records';
import { injectedSlice, injectSlice, type RootState } from '../../store/rootReducer';

export const STAFF_MENU = 'staffMenu';

export interface StaffMenuState {
  categories: ProductCategory[];
  products: Product[];
  ingredients: Ingredient[];
  ingredientCategories: IngredientCategory[];
  loading: boolean;
  /** Why the last load failed; empty when it did not. */
  loadError: string;
}

export const initialStaffMenu: StaffMenuState = {
  categories: [],
  products: [],
  ingredients: [],
  ingredientCategories: [],
  loading: false,
  loadError: '',
};

export type StaffMenuAction =
  | { type: 'staff/menu/loadStarted'; payload?: undefined }
  | {
      type: 'staff/menu/loaded';
      payload: Pick<StaffMenuState, 'categories' | 'products' | 'ingredients' | 'ingredientCategories'>;
    }
  | { type: 'staff/menu/loadFailed'; payload: { error: string } }
  | { type: 'staff/menu/categorySaved'; payload: ProductCategory }
  | { type: 'staff/menu/categoryDeleted'; payload: { objectId: string } }
  | { type: 'staff/menu/productSaved'; payload: Product }
  | { type: 'staff/menu/productDeleted'; payload: { objectId: string } }
  | { type: 'staff/menu/ingredientSaved'; payload: Ingredient }
  | { type: 'staff/menu/ingredientCategorySaved'; payload: IngredientCategory };

const isStaffMenuAction = (action: Action): action is StaffMenuAction =>
  action.type.startsWith('staff/menu/');

/** The list with `record` in place of the one with its objectId, or added at the end. */
function upsert<T extends { objectId: string }>(list: T[], record: T): T[] {
  const at = list.findIndex((item) => item.objectId === record.objectId);
  if (at < 0) return [...list, record];
  const next = list.slice();
  next[at] = record;
  return next;
}

const without = <T extends { objectId: string }>(list: T[], objectId: string) =>
  list.filter((item) => item.objectId !== objectId);

export function staffMenuReducer(state: StaffMenuState = initialStaffMenu, action: Action): StaffMenuState {
  if (!isStaffMenuAction(action)) return state;
  switch (action.type) {
    case 'staff/menu/loadStarted':
      return { ...state, loading: true, loadError: '' };
    case 'staff/menu/loaded':
      return { ...state, ...action.payload, loading: false, loadError: '' };
    case 'staff/menu/loadFailed':
      return { ...state, loading: false, loadError: action.payload.error };
    case 'staff/menu/categorySaved': {
      const category = action.payload;
      // The products carry their category whole: they show its new name and hours at once.
      const products = state.products.map((p) =>
        p.category.objectId === category.objectId ? { ...p, category } : p,
      );
      return { ...state, categories: upsert(state.categories, category), products };
    }
    case 'staff/menu/categoryDeleted':
      return { ...state, categories: without(state.categories, action.payload.objectId) };
    case 'staff/menu/productSaved':
      return { ...state, products: upsert(state.products, action.payload) };
    case 'staff/menu/productDeleted':
      return { ...state, products: without(state.products, action.payload.objectId) };
    case 'staff/menu/ingredientSaved':
      return { ...state, ingredients: upsert(state.ingredients, action.payload) };
    case 'staff/menu/ingredientCategorySaved':
      return { ...state, ingredientCategories: upsert(state.ingredientCategories, action.payload) };
    default:
      return state;
  }
}

injectSlice(STAFF_MENU, staffMenuReducer as (state: unknown, action: Action) => unknown);

export const selectStaffMenu = (state: RootState): StaffMenuState =>
  injectedSlice(state, STAFF_MENU, initialStaffMenu);

const byOrder = (a: { item_order: number }, b: { item_order: number }) => a.item_order - b.item_order;

/** The categories in menu order. */
export function categoriesInOrder(categories: readonly ProductCategory[]): ProductCategory[] {
  return [...categories].sort(byOrder);
}

/** One category's products, in their order within it. */
export function productsOf(products: readonly Product[], categoryId: string | undefined): Product[] {
  return products.filter((p) => p.category.objectId === categoryId).sort(byOrder);
}
