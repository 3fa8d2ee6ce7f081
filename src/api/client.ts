// The server client: seventeen resource groups bound to one base address. The app's one client is
// made where the store is made and reaches the action creators as the thunk's extra argument.
import { FB_URL, ORDER_REQUEST_TIMEOUT_MS, REQUEST_TIMEOUT_MS, SERVER_URL } from '../app/settings';
import { type AddressesGroup, createAddressesGroup } from './groups/addresses';
import { type AnalyticsGroup, createAnalyticsGroup } from './groups/analytics';
import { type AuthGroup, createAuthGroup } from './groups/auth';
import { type CartGroup, createCartGroup } from './groups/cart';
import { type CategoriesGroup, createCategoriesGroup } from './groups/categories';
import { type CouponsGroup, createCouponsGroup } from './groups/coupons';
import { createEventsGroup, type EventsGroup } from './groups/events';
import { createIngredientsGroup, type IngredientsGroup } from './groups/ingredients';
import { createOrdersGroup, type OrdersGroup } from './groups/orders';
import { createPointsGroup, type PointsGroup } from './groups/points';
import { createProductsGroup, type ProductsGroup } from './groups/products';
import { createReferralsGroup, type ReferralsGroup } from './groups/referrals';
import { createRestaurantSettingsGroup, type RestaurantSettingsGroup } from './groups/restaurantSettings';
import { createReviewsGroup, type ReviewsGroup } from './groups/reviews';
import { createRolesGroup, type RolesGroup } from './groups/roles';
import { createUsersGroup, type UsersGroup } from './groups/users';
import { createUserSettingsGroup, type UserSettingsGroup } from './groups/userSettings';
import type { ServiceBase } from './request';

export interface ApiClient {
  addresses: AddressesGroup;
  analytics: AnalyticsGroup;
  auth: AuthGroup;
  cart: CartGroup;
  categories: CategoriesGroup;
  coupons: CouponsGroup;
  /** On the Facebook Graph API, not on the client's base address. */
  events: EventsGroup;
  ingredients: IngredientsGroup;
  orders: OrdersGroup;
  points: PointsGroup;
  products: ProductsGroup;
  restaurantSettings: RestaurantSettingsGroup;
  reviews: ReviewsGroup;
  referrals: ReferralsGroup;
  roles: RolesGroup;
  users: UsersGroup;
  userSettings: UserSettingsGroup;
}

export const NO_URL_PROVIDED = 'No URL provided!';

/** How long requests may go unanswered, in milliseconds (`ServiceBase`). */
export type TimeBounds = Pick<ServiceBase, 'timeoutMs' | 'orderTimeoutMs'>;

const BUILD_BOUNDS: TimeBounds = { timeoutMs: REQUEST_TIMEOUT_MS, orderTimeoutMs: ORDER_REQUEST_TIMEOUT_MS };

/**
 * A client on `baseAddress` (".../api/v1", no trailing "/"), or the text NO_URL_PROVIDED for none.
 * The events group goes to the Graph API's address instead, the build's FB_URL unless given. Every
 * request is bounded by `bounds`, the build's settings unless given.
 */
export function createApiClient(
  baseAddress: string,
  graphAddress: string = FB_URL,
  bounds: TimeBounds = BUILD_BOUNDS,
): ApiClient | typeof NO_URL_PROVIDED {
  if (!baseAddress) return NO_URL_PROVIDED;
  const base: ServiceBase = { address: baseAddress, ...bounds };
  return {
    addresses: createAddressesGroup(base),
    analytics: createAnalyticsGroup(base),
    auth: createAuthGroup(base),
    cart: createCartGroup(base),
    categories: createCategoriesGroup(base),
    coupons: createCouponsGroup(base),
    events: createEventsGroup({ address: graphAddress, ...bounds }),
    ingredients: createIngredientsGroup(base),
    orders: createOrdersGroup(base),
    points: createPointsGroup(base),
    products: createProductsGroup(base),
    restaurantSettings: createRestaurantSettingsGroup(base),
    reviews: createReviewsGroup(base),
    referrals: createReferralsGroup(base),
    roles: createRolesGroup(base),
    users: createUsersGroup(base),
    userSettings: createUserSettingsGroup(base),
  };
}

/**
 * The app's client, on the build's SERVER_URL unless told another address. The settings give that
 * address a default, so none at all is a broken build: it stops the app at start instead of
 * leaving every request to fail later.
 */
export function createAppClient(baseAddress: string = SERVER_URL): ApiClient {
  const client = createApiClient(baseAddress);
  if (client === NO_URL_PROVIDED) {
    throw new Error('The app has no address for the service: set EXPO_PUBLIC_SERVER_URL');
  }
  return client;
}
