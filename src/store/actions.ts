// The action record, the one union of every action the store accepts, and the dispatch helpers
// that every request action creator goes through.

import type * as T from './actionTypes';
import {
  ACTION_FAIL,
  ACTION_START,
  ACTION_SUCCESS,
  type ActionStatus,
  type CHECKOUT,
  CLEAR_GIVEN_STATE,
  CLEAR_STATE,
  CURRENT_SCREEN,
  type INITIALIZE_CHECKOUT,
  INVALID_SESSION_TOKEN,
  type RequestType,
  SET_NAVIGATOR,
  SET_USER,
} from './actionTypes';
import type {
  Address,
  Analytics,
  CartProduct,
  Changes,
  CheckoutChanges,
  Coupon,
  DeletedRecord,
  FacebookEvent,
  Ingredient,
  IngredientCategory,
  Order,
  PointConversionResult,
  PointStep,
  Product,
  ProductCategory,
  ReferralResponse,
  RestaurantSettings,
  Review,
  Role,
  User,
  UserSettings,
} from './records';

/** Invalid session: the server client fails with this record, and `actionFail` acts on it. */
export const INVALID_SESSION_CODE = 209;

/**
 * An order refused because its total is no longer the one the customer was shown: the server
 * client fails with this record and the service's message, so the screen can renew the bill.
 */
export const PRICE_CHANGED_CODE = 2055;

/**
 * A change the service takes only from a log-in made just now (the e-mail address): the server
 * client fails with this record and the service's message, so the screen can ask for the password.
 */
export const RECENT_LOG_IN_CODE = 2003;

/**
 * What a server operation fails with: as a rule an Albanian message ready to show, in a few cases
 * a record with the code (the invalid session, the unconfirmed account, a refused log-out, 2040,
 * a changed price).
 */
export type FailureValue = string | { code: number; message: string };

/** The result of each request type, carried in the succeeded action's `payload.data`. */
export interface RequestDataMap {
  [T.ADMIN_LOG_IN]: User;
  [T.USER_LOG_IN]: User;
  [T.USER_SIGN_UP]: User;
  [T.LOG_OUT]: unknown;
  /** The record of the log-in with the new password, with its new session token. */
  [T.CHANGE_PASSWORD]: User;
  [T.REQUEST_NEW_PASSWORD]: unknown;
  [T.RESET_PASSWORD]: unknown;
  [T.CONFIRM_ACCOUNT]: unknown;
  [T.RESEND_CONFIRMATION]: unknown;
  [T.ANALYTICS_FETCH]: Analytics;
  [T.PRODUCTS_FETCH]: Product[];
  [T.PRODUCT_CREATE]: Product;
  [T.PRODUCT_UPDATE]: Product;
  [T.PRODUCT_DELETE]: DeletedRecord;
  [T.PRODUCT_FETCH]: Product;
  [T.CART_PRODUCT_CREATE]: CartProduct;
  [T.CART_PRODUCT_DELETE]: DeletedRecord;
  [T.CART_PRODUCTS_FETCH]: CartProduct[];
  [T.CART_PRODUCT_UPDATE]: CartProduct;
  [T.CART_PRODUCT_QUANTITY_INCREMENT]: CartProduct;
  /** The deletion's answer when the old quantity was 1, the updated line otherwise. */
  [T.CART_PRODUCT_QUANTITY_DECREMENT]: CartProduct | DeletedRecord;
  [T.INGREDIENTS_FETCH]: Ingredient[];
  [T.INGREDIENT_CREATE]: Ingredient;
  [T.INGREDIENT_UPDATE]: Ingredient;
  [T.INGREDIENT_DELETE]: DeletedRecord;
  [T.PRODUCT_CATEGORIES_FETCH]: ProductCategory[];
  [T.PRODUCT_CATEGORY_CREATE]: ProductCategory;
  [T.PRODUCT_CATEGORY_UPDATE]: ProductCategory;
  [T.PRODUCT_CATEGORY_DELETE]: DeletedRecord;
  [T.INGREDIENT_CATEGORIES_FETCH]: IngredientCategory[];
  [T.INGREDIENT_CATEGORY_CREATE]: IngredientCategory;
  [T.INGREDIENT_CATEGORY_UPDATE]: IngredientCategory;
  [T.INGREDIENT_CATEGORY_DELETE]: DeletedRecord;
  [T.ORDERS_FETCH]: Order[];
  [T.ORDER_FETCH]: Order;
  [T.ORDER_UPDATE]: Order;
  [T.ORDER_CREATE]: Order;
  [T.COUPONS_FETCH]: Coupon[];
  [T.COUPON_FETCH]: Coupon;
  [T.COUPON_UPDATE]: Coupon;
  [T.COUPON_CREATE]: Coupon;
  [T.COUPON_DELETE]: DeletedRecord;
  [T.REVIEWS_FETCH]: Review[];
  [T.USERS_FETCH]: User[];
  [T.USER_UPDATE]: User;
  [T.USER_SEARCH]: User[];
  [T.USER_FETCH]: User;
  [T.ADDRESS_CREATE]: Address;
  [T.ADDRESS_FETCH]: Address[];
  [T.ADDRESS_UPDATE]: Address;
  [T.ADDRESS_DELETE]: DeletedRecord;
  [T.RESTAURANT_SETTINGS_FETCH]: RestaurantSettings;
  [T.RESTAURANT_SETTINGS_UPDATE]: Changes<RestaurantSettings>;
  [T.USER_SETTINGS_FETCH]: UserSettings;
  [T.USER_SETTINGS_UPDATE]: Changes<UserSettings>;
  [T.ROLES_FETCH]: Role[];
  [T.POINT_CONVERSION_FETCH]: PointStep[];
  [T.CONVERT_POINTS_TO_COUPON]: PointConversionResult;
  [T.EVENTS_FETCH]: FacebookEvent[];
  /** The whole response: the reducers keep its body, `data`. */
  [T.GET_OR_CREATE_REFERRAL_CODE]: ReferralResponse;
}

/** Start payloads: the record a request under way concerns. Types not listed start without one. */
export interface StartPayloadMap {
  [T.CART_PRODUCT_DELETE]: { objectId: string };
  [T.CART_PRODUCT_UPDATE]: { objectId: string };
  [T.CART_PRODUCT_QUANTITY_INCREMENT]: { objectId: string };
  [T.CART_PRODUCT_QUANTITY_DECREMENT]: { objectId: string };
  [T.ADDRESS_DELETE]: { objectId: string };
  [T.PRODUCT_DELETE]: { objectId: string };
  [T.COUPON_DELETE]: { objectId: string };
  [T.CONVERT_POINTS_TO_COUPON]: { points: number };
  /** The change shows at once, before the server answers. */
  [T.ORDER_UPDATE]: { orderId: string; newObject: Changes<Order> };
}

export type StartPayload<K extends RequestType> = K extends keyof StartPayloadMap
  ? StartPayloadMap[K]
  : undefined;

/** Success payloads are {data}; the decrement adds the quantity the line had before. */
export type SuccessPayload<K extends RequestType> = K extends typeof T.CART_PRODUCT_QUANTITY_DECREMENT
  ? { data: RequestDataMap[K]; oldQuantity: number }
  : { data: RequestDataMap[K] };

export interface FailurePayload {
  error: FailureValue;
}

export type StartedAction<K extends RequestType = RequestType> = {
  [P in K]: { type: P; status: typeof ACTION_START; payload?: StartPayload<P> };
}[K];

export type SucceededAction<K extends RequestType = RequestType> = {
  [P in K]: { type: P; status: typeof ACTION_SUCCESS; payload: SuccessPayload<P> };
}[K];

export type FailedAction<K extends RequestType = RequestType> = {
  [P in K]: { type: P; status: typeof ACTION_FAIL; payload: FailurePayload };
}[K];

/** The three statuses of one request type, or of all of them. */
export type RequestAction<K extends RequestType = RequestType> =
  StartedAction<K> | SucceededAction<K> | FailedAction<K>;

/** Keys of the sixteen slices of the root state. */
export type SliceKey =
  | 'screens'
  | 'data'
  | 'auth'
  | 'analytics'
  | 'orders'
  | 'products'
  | 'cart'
  | 'reviews'
  | 'users'
  | 'addresses'
  | 'userSettings'
  | 'points'
  | 'coupons'
  | 'checkout'
  | 'navigator'
  | 'referrals';

export interface ClearStateAction {
  type: typeof CLEAR_STATE;
}
export interface InvalidSessionTokenAction {
  type: typeof INVALID_SESSION_TOKEN;
}
/** Resets the progress flags of one slice. */
export interface ClearGivenStateAction {
  type: typeof CLEAR_GIVEN_STATE;
  payload: SliceKey;
}
/** Puts a user (or none) into the session without touching the device's storage. */
export interface SetUserAction {
  type: typeof SET_USER;
  status?: ActionStatus;
  payload: { data: User | null | undefined };
}
export interface CurrentScreenAction {
  type: typeof CURRENT_SCREEN;
  id: string;
  title: string;
}
/** Whatever navigator the navigation layer hands over; the store only keeps it. */
export type RecordedNavigator = object;

export interface SetNavigatorAction {
  type: typeof SET_NAVIGATOR;
  navigator: RecordedNavigator | undefined;
}
/** Merges its fields into the checkout; a field named without a value clears it. */
export interface CheckoutAction {
  type: typeof CHECKOUT;
  payload: CheckoutChanges;
}
export interface InitializeCheckoutAction {
  type: typeof INITIALIZE_CHECKOUT;
}

/**
 * The actions of the slices that the back office brings with it (`injectSlice`): each names its
 * slice in the type ("staff/board/..."), and the slice's own module types its payloads.
 */
export interface StaffAction {
  type: `staff/${string}`;
  payload?: unknown;
}

export type PlainAction =
  | StaffAction
  | ClearStateAction
  | InvalidSessionTokenAction
  | ClearGivenStateAction
  | SetUserAction
  | CurrentScreenAction
  | SetNavigatorAction
  | CheckoutAction
  | InitializeCheckoutAction;

/** Every action the store accepts. */
export type Action = RequestAction | PlainAction;

/** Dispatches action records; the store's dispatch is one (app/store.ts types it in full). */
export type ActionDispatch = (action: Action) => unknown;

/** A global action creator's deferred form: the store runs it at once with its dispatch. */
export type ActionThunk = (dispatch: ActionDispatch) => void;

// ---- dispatch utilities of the request action creators

type StartArgs<K extends RequestType> = K extends keyof StartPayloadMap ? [StartPayloadMap[K]] : [];

export function actionStart<K extends RequestType>(
  dispatch: ActionDispatch,
  type: K,
  ...startPayload: StartArgs<K>
): void {
  dispatch({ type, status: ACTION_START, payload: startPayload[0] } as StartedAction);
}

export function actionSuccess<K extends RequestType>(
  dispatch: ActionDispatch,
  type: K,
  payload: SuccessPayload<K>,
): void {
  dispatch({ type, status: ACTION_SUCCESS, payload } as SucceededAction);
}

/**
 * A failure with the invalid-session record resets the whole state first (which also deletes the
 * saved user), so the failed action lands on fresh slices carrying the server's message as text.
 */
export function actionFail<K extends RequestType>(
  dispatch: ActionDispatch,
  type: K,
  payload: FailurePayload,
): void {
  const error = payload.error;
  if (typeof error === 'object' && error !== null && error.code === INVALID_SESSION_CODE) {
    dispatch({ type: INVALID_SESSION_TOKEN });
    dispatch({ type, status: ACTION_FAIL, payload: { error: error.message } } as FailedAction);
    return;
  }
  dispatch({ type, status: ACTION_FAIL, payload } as FailedAction);
}

// ---- global action creators

export function setUser(user: User | null | undefined): ActionThunk {
  return (dispatch) => {
    dispatch({ type: SET_USER, payload: { data: user } });
  };
}

export function clearState(key: SliceKey): ActionThunk {
  return (dispatch) => {
    dispatch({ type: CLEAR_GIVEN_STATE, payload: key });
  };
}

export function clearGlobalState(): ActionThunk {
  return (dispatch) => {
    dispatch({ type: CLEAR_STATE });
  };
}

export function setCurrentScreen(id: string, title: string): CurrentScreenAction {
  return { type: CURRENT_SCREEN, id, title };
}

/** Records the navigator through which code outside the screens drives the stack. */
export function setNavigator(navigator: RecordedNavigator | undefined): SetNavigatorAction {
  return { type: SET_NAVIGATOR, navigator };
}
