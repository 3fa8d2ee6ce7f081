// The server's records, one field per kind. Each routed type replaces, upserts into or removes
// from exactly the field(s) it names; every other field keeps its identity, so screens reading
// an untouched list are not told of a change. Failed requests leave the records as they were.

import type { Action, RequestAction } from './actions';
import * as T from './actionTypes';
import type {
  Address,
  Analytics,
  CartProduct,
  Coupon,
  FacebookEvent,
  Identified,
  Ingredient,
  IngredientCategory,
  Order,
  PointStep,
  Product,
  ProductCategory,
  Referral,
  RestaurantSettings,
  Review,
  Role,
  User,
  UserSettings,
} from './records';
import { deleteObjectFromArray, updateObject, updateObjectInArray } from './utils';

export interface DataState {
  orders: Order[];
  addresses: Address[];
  /** An empty record until fetched. */
  analytics: Partial<Analytics>;
  products: Product[];
  ingredients: Ingredient[];
  ingredientCategories: IngredientCategory[];
  productCategories: ProductCategory[];
  coupons: Coupon[];
  reviews: Review[];
  users: User[];
  roles: Role[];
  cart: CartProduct[];
  /** An empty record until fetched. */
  restaurantSettings: Partial<RestaurantSettings>;
  pointConversionScheme: PointStep[];
  /** An empty record until an events fetch yields one. */
  event: Partial<FacebookEvent>;
  /** An empty record until fetched. */
  userSettings: Partial<UserSettings>;
  /** An empty record until fetched. */
  referrals: Partial<Referral>;
}

/**
 * Also consulted at run time: applyRule looks at whether a field starts as an array to decide what
 * an answer for it must look like. A new list field must therefore start as [] and a single record
 * as {}, or its valid answers would be turned down.
 */
export const initialState: DataState = {
  orders: [],
  addresses: [],
  analytics: {},
  products: [],
  ingredients: [],
  ingredientCategories: [],
  productCategories: [],
  coupons: [],
  reviews: [],
  users: [],
  roles: [],
  cart: [],
  restaurantSettings: {},
  pointConversionScheme: [],
  event: {},
  userSettings: {},
  referrals: {},
};

/**
 * Fields whose value is a list of identified records; the others map to never and drop out of the
 * union. This makes an upsert or remove rule on a field such as analytics a compile error.
 */
type ListField = {
  [K in keyof DataState]: DataState[K] extends Identified[] ? K : never;
}[keyof DataState];

/** How a routed type changes its field when it succeeds. */
type Rule = { op: 'replace'; field: keyof DataState } | { op: 'upsert' | 'remove'; field: ListField };

/**
 * Consulted after exception has declined the action, and applied on success. A type whose effect
 * is more than one plain operation on payload.data is handled in exception instead; an entry here
 * for such a type would not be reached on success. A type found in neither place leaves the state
 * as it is.
 */
const RULES: Partial<Record<Action['type'], Rule>> = {
  [T.PRODUCTS_FETCH]: { op: 'replace', field: 'products' },
  [T.PRODUCT_FETCH]: { op: 'upsert', field: 'products' },
  [T.PRODUCT_CREATE]: { op: 'upsert', field: 'products' },
  [T.PRODUCT_UPDATE]: { op: 'upsert', field: 'products' },
  [T.PRODUCT_DELETE]: { op: 'remove', field: 'products' },

  [T.PRODUCT_CATEGORIES_FETCH]: { op: 'replace', field: 'productCategories' },
  [T.PRODUCT_CATEGORY_CREATE]: { op: 'upsert', field: 'productCategories' },
  [T.PRODUCT_CATEGORY_UPDATE]: { op: 'upsert', field: 'productCategories' },
  [T.PRODUCT_CATEGORY_DELETE]: { op: 'remove', field: 'productCategories' },

  [T.INGREDIENTS_FETCH]: { op: 'replace', field: 'ingredients' },
  [T.INGREDIENT_CREATE]: { op: 'upsert', field: 'ingredients' },
  [T.INGREDIENT_UPDATE]: { op: 'upsert', field: 'ingredients' },
  [T.INGREDIENT_DELETE]: { op: 'remove', field: 'ingredients' },

  [T.INGREDIENT_CATEGORIES_FETCH]: { op: 'replace', field: 'ingredientCategories' },
  [T.INGREDIENT_CATEGORY_CREATE]: { op: 'upsert', field: 'ingredientCategories' },
  [T.INGREDIENT_CATEGORY_UPDATE]: { op: 'upsert', field: 'ingredientCategories' },
  [T.INGREDIENT_CATEGORY_DELETE]: { op: 'remove', field: 'ingredientCategories' },

  [T.CART_PRODUCTS_FETCH]: { op: 'replace', field: 'cart' },
  [T.CART_PRODUCT_CREATE]: { op: 'upsert', field: 'cart' },
  [T.CART_PRODUCT_UPDATE]: { op: 'upsert', field: 'cart' },
  [T.CART_PRODUCT_QUANTITY_INCREMENT]: { op: 'upsert', field: 'cart' },
  [T.CART_PRODUCT_DELETE]: { op: 'remove', field: 'cart' },

  [T.ORDERS_FETCH]: { op: 'replace', field: 'orders' },
  [T.ORDER_FETCH]: { op: 'upsert', field: 'orders' },

  [T.COUPONS_FETCH]: { op: 'replace', field: 'coupons' },
  [T.COUPON_FETCH]: { op: 'upsert', field: 'coupons' },
  [T.COUPON_CREATE]: { op: 'upsert', field: 'coupons' },
  [T.COUPON_UPDATE]: { op: 'upsert', field: 'coupons' },
  [T.COUPON_DELETE]: { op: 'remove', field: 'coupons' },

  [T.ADDRESS_FETCH]: { op: 'replace', field: 'addresses' },
  [T.ADDRESS_CREATE]: { op: 'upsert', field: 'addresses' },
  [T.ADDRESS_UPDATE]: { op: 'upsert', field: 'addresses' },
  [T.ADDRESS_DELETE]: { op: 'remove', field: 'addresses' },

  [T.USERS_FETCH]: { op: 'replace', field: 'users' },
  [T.USER_SEARCH]: { op: 'replace', field: 'users' },
  [T.USER_FETCH]: { op: 'upsert', field: 'users' },
  [T.USER_UPDATE]: { op: 'upsert', field: 'users' },

  [T.REVIEWS_FETCH]: { op: 'replace', field: 'reviews' },
  [T.ROLES_FETCH]: { op: 'replace', field: 'roles' },
  [T.POINT_CONVERSION_FETCH]: { op: 'replace', field: 'pointConversionScheme' },
  [T.ANALYTICS_FETCH]: { op: 'replace', field: 'analytics' },
  [T.RESTAURANT_SETTINGS_FETCH]: { op: 'replace', field: 'restaurantSettings' },
  [T.USER_SETTINGS_FETCH]: { op: 'replace', field: 'userSettings' },
};

/**
 * Arrays and null also answer 'object' to typeof, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives undefined for null, lists and records whose objectId is not a string; upsert and remove
 * take that as nothing to do.
 */
function objectIdOf(value: unknown): string | undefined {
  return isRecord(value) && typeof value.objectId === 'string' ? value.objectId : undefined;
}

/**
 * Merges the record into the entry with the same identifier, or appends it when there is none.
 * With c1 and c2 in the cart, a c2 of quantity 3 changes the second line in place, while a c9
 * would become a third.
 */
function upsert<K extends ListField>(state: DataState, field: K, record: unknown): DataState {
  const id = objectIdOf(record);
  // A record without an identifier cannot be merged or found again; keep the list as it is.
  if (id === undefined) return state;
  // The compiler cannot work out from the generic key that this is a list of identified records,
  // although ListField ensures it; hence the cast.
  const list = state[field] as Identified[];
  return { ...state, [field]: updateObjectInArray(list, id, record as Identified) };
}

/**
 * Needs no more than the identifier, so an answer of { objectId: 'c1' } is enough to take that
 * line out.
 */
function remove<K extends ListField>(state: DataState, field: K, record: unknown): DataState {
  const id = objectIdOf(record);
  if (id === undefined) return state;
  const list = state[field] as Identified[];
  return { ...state, [field]: deleteObjectFromArray(list, id) };
}

/**
 * Replace checks the shape of the data here; upsert and remove rely on their own search for an
 * identifier.
 */
function applyRule(state: DataState, rule: Rule, data: unknown): DataState {
  switch (rule.op) {
    case 'replace': {
      // An answer of the wrong shape (no list where a list belongs) keeps what the last good one left.
      const isList = Array.isArray(initialState[rule.field]);
      // For products, null or {} keeps the old list, while [] is a valid answer and empties it.
      // For analytics it is the other way round: [] is turned down and {} is accepted.
      if (isList ? !Array.isArray(data) : !isRecord(data)) return state;
      return { ...state, [rule.field]: data };
    }
    case 'upsert':
      return upsert(state, rule.field, data);
    case 'remove':
      return remove(state, rule.field, data);
  }
}

/**
 * Handles the types that one rule cannot describe. The result undefined means the action is not
 * dealt with here and sends dataReducer on to RULES; a state, even the unchanged one, is final.
 * Returning state in place of undefined would thus switch off the rule of that type.
 */
function exception(state: DataState, action: RequestAction): DataState | undefined {
  // Must come before the success check below, as this is the one change made for a request that
  // has not finished.
  if (action.type === T.ORDER_UPDATE && action.status === T.ACTION_START) {
    // The change shows at once, before the server answers. The changed fields carry no
    // identifier of their own: an order not yet listed is appended under the one it is sent for.
    const start = action.payload;
    if (!start || typeof start.orderId !== 'string' || !isRecord(start.newObject)) return state;
    // The identifier is written last, so the order the request is sent for wins over any objectId
    // among the changes: { status: 1 } sent for o1 becomes { status: 1, objectId: 'o1' }.
    const change = { ...start.newObject, objectId: start.orderId };
    return { ...state, orders: updateObjectInArray<Order>(state.orders, start.orderId, change) };
  }
  if (action.status !== T.ACTION_SUCCESS) return undefined;
  switch (action.type) {
    case T.ORDER_UPDATE:
      // Merges the server's answer over the change already shown at the start. An answer without
      // an identifier leaves that change standing.
      return upsert(state, 'orders', action.payload.data);
    case T.CART_PRODUCT_QUANTITY_DECREMENT:
      // oldQuantity is the quantity before the decrement. From 1 the line reaches zero and is
      // removed; from 2 the data holds the line with its new quantity, 1, and is merged in.
      return action.payload.oldQuantity === 1
        ? remove(state, 'cart', action.payload.data)
        : upsert(state, 'cart', action.payload.data);
    case T.ORDER_CREATE: {
      // Both changes land in one new state, so no reader sees the new order beside a cart that is
      // still full.
      const withOrder = upsert(state, 'orders', action.payload.data);
      return { ...withOrder, cart: [] };
    }
    case T.CONVERT_POINTS_TO_COUPON:
      // The answer can carry a user beside the coupon; just the coupon is stored here. Without
      // data, upsert receives undefined and keeps the state.
      return upsert(state, 'coupons', action.payload.data?.coupon);
    case T.RESTAURANT_SETTINGS_UPDATE:
      // Merged, not replaced, because the answer may hold nulls: with delivery_charges null and
      // number_of_referrals 5, the stored charges stay and the number changes.
      return {
        ...state,
        restaurantSettings: updateObject(state.restaurantSettings, action.payload.data),
      };
    case T.USER_SETTINGS_UPDATE:
      return { ...state, userSettings: updateObject(state.userSettings, action.payload.data) };
    case T.EVENTS_FETCH: {
      const events = action.payload.data;
      // Unlike a replace rule, an answer that is not a list clears the field instead of keeping
      // the previous event.
      return { ...state, event: Array.isArray(events) && events.length > 0 ? events[0] : {} };
    }
    case T.GET_OR_CREATE_REFERRAL_CODE:
      // payload.data is the whole response here, so the record sits one level deeper, in its own
      // data.
      return { ...state, referrals: action.payload.data?.data ?? {} };
    default:
      return undefined;
  }
}

export function dataReducer(state: DataState = initialState, action: Action): DataState {
  // Plain actions, such as a change of screen, have no status and get the same object back.
  if (!('status' in action) || action.status === undefined) return state;
  const request = action as RequestAction;
  const handled = exception(state, request);
  if (handled !== undefined) return handled;
  const rule = RULES[request.type];
  // Starts and failures stop here, before the payload is read, since a start may come without one.
  if (!rule || request.status !== T.ACTION_SUCCESS) return state;
  return applyRule(state, rule, request.payload.data);
}
