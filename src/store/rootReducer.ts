// The root reducer: gives the three global actions their effect, then hands every action to the
// reducer of each of the sixteen slices.

import type { Action, SliceKey } from './actions';
import * as T from './actionTypes';
import { authReducer, type AuthState } from './auth';
import { checkoutReducer, type CheckoutState } from './checkout';
import { dataReducer, type DataState } from './data';
import { addressesReducer, type AddressesState } from './features/addresses';
import { analyticsReducer, type AnalyticsState } from './features/analytics';
import { cartReducer, type CartState } from './features/cart';
import { couponsReducer, type CouponsState } from './features/coupons';
import { ordersReducer, type OrdersState } from './features/orders';
import { pointsReducer, type PointsState } from './features/points';
import { productsReducer, type ProductsState } from './features/products';
import { referralsReducer, type ReferralsState } from './features/referrals';
import { reviewsReducer, type ReviewsState } from './features/reviews';
import { usersReducer, type UsersState } from './features/users';
import { userSettingsReducer, type UserSettingsState } from './features/userSettings';
import { navigatorReducer, type NavigatorState } from './navigator';
import { screensReducer, type ScreensState } from './screens';

export interface RootState {
  screens: ScreensState;
  data: DataState;
  auth: AuthState;
  analytics: AnalyticsState;
  orders: OrdersState;
  products: ProductsState;
  cart: CartState;
  reviews: ReviewsState;
  users: UsersState;
  addresses: AddressesState;
  userSettings: UserSettingsState;
  points: PointsState;
  coupons: CouponsState;
  checkout: CheckoutState;
  navigator: NavigatorState;
  referrals: ReferralsState;
}

/**
 * Ties each slice to a reducer of its own state type, so a key added to RootState without a
 * reducer does not compile. The state may be undefined, and the reducer must then supply its
 * initial value.
 */
type SliceReducers = {
  [K in keyof RootState]: (state: RootState[K] | undefined, action: Action) => RootState[K];
};

const sliceReducers: SliceReducers = {
  screens: screensReducer,
  data: dataReducer,
  auth: authReducer,
  analytics: analyticsReducer,
  orders: ordersReducer,
  products: productsReducer,
  cart: cartReducer,
  reviews: reviewsReducer,
  users: usersReducer,
  addresses: addressesReducer,
  userSettings: userSettingsReducer,
  points: pointsReducer,
  coupons: couponsReducer,
  checkout: checkoutReducer,
  navigator: navigatorReducer,
  referrals: referralsReducer,
};

/**
 * Object.keys is typed as plain strings, hence the cast. The order has no effect on the result,
 * since each reducer sees only its own slice.
 */
const SLICE_KEYS = Object.keys(sliceReducers) as (keyof RootState)[];

/** CLEAR_GIVEN_STATE "auth": the session's request flags go, the user and the other flags stay. */
const AUTH_CLEARED = {
  isLoggingIn: false,
  didLogIn: false,
  isSigningUp: false,
  didSignUp: false,
  isLoggingOut: false,
  didLogOut: false,
  isRequestingNewPassword: false,
  didRequestNewPassword: false,
  isErrored: false,
  errorMessage: '',
} as const;

/** CLEAR_GIVEN_STATE for any other slice: set even where the slice did not have some of them. */
const FEATURE_CLEARED = {
  isCreating: false,
  didCreate: false,
  isDeleting: false,
  didDelete: false,
  isUpdating: false,
  didUpdate: false,
  isFetching: false,
  didFetch: false,
  isErrored: false,
  errorMessage: '',
} as const;

function clearGivenState(
  state: Partial<RootState> | undefined,
  key: SliceKey,
): Partial<RootState> | undefined {
  // An unknown key, or a slice with no value yet, leaves the state as it was; otherwise the spread
  // below would add a partial slice that its reducer takes for a complete one.
  if (!state || !SLICE_KEYS.includes(key) || state[key] === undefined) return state;
  const cleared = key === 'auth' ? AUTH_CLEARED : FEATURE_CLEARED;
  // The cleared fields are spread last so that they win: points with didFetch true and
  // pointsConverting 100 ends with didFetch false and 100 kept. Other slices keep their
  // references.
  return { ...state, [key]: { ...state[key], ...cleared } };
}

/** A slice reducer that a later script brings (the back office's), beside the sixteen. */
export type InjectedReducer = (state: unknown, action: Action) => unknown;

const injectedReducers = new Map<string, InjectedReducer>();

/**
 * Adds a slice to the root state under `key`, for the scripts that arrive after the first one, so
 * that their reducers stay out of the customer's first script. The slice starts from its initial
 * value at the next action; `injectedSlice` reads it, and its initial value before then. The global
 * resets reset it with the others.
 */
export function injectSlice(key: string, reducer: InjectedReducer): void {
  if (key in sliceReducers) throw new Error(`slice ${key} is one of the sixteen`);
  injectedReducers.set(key, reducer);
}

/** An injected slice of the state, or its initial value while no action has built it yet. */
export function injectedSlice<S>(state: RootState, key: string, initial: S): S {
  return ((state as unknown as Record<string, unknown>)[key] as S | undefined) ?? initial;
}

export function rootReducer(state: Partial<RootState> | undefined, action: Action): RootState {
  let current = state;
  if (action.type === T.CLEAR_STATE || action.type === T.INVALID_SESSION_TOKEN) {
    current = undefined;
  } else if (action.type === T.CLEAR_GIVEN_STATE) {
    current = clearGivenState(current, action.payload);
  }
  const next = {} as Record<keyof RootState, unknown>;
  for (const key of SLICE_KEYS) {
    const reduce = sliceReducers[key] as (slice: unknown, action: Action) => unknown;
    next[key] = reduce(current?.[key], action);
  }
  const injected = next as Record<string, unknown>;
  const previous = current as Record<string, unknown> | undefined;
  for (const [key, reduce] of injectedReducers) injected[key] = reduce(previous?.[key], action);
  return next as RootState;
}
