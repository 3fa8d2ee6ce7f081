// The server client: seventeen resource groups bound to one base address. The app's one client is
// made where the store is made and reaches the action creators as the thunk's extra argument.
import { FB_URL, SERVER_URL } from '../app/settings';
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

/**
 * A client on `baseAddress` (".../api/v1", no trailing "/"), or the text NO_URL_PROVIDED for none.
 * The events group goes to the Graph API's address instead, the build's FB_URL unless given.
 */
export function createApiClient(
  baseAddress: string,
  graphAddress: string = FB_URL,
): ApiClient | typeof NO_URL_PROVIDED {
  if (!baseAddress) return NO_URL_PROVIDED;
  return {
    addresses: createAddressesGroup(baseAddress),
    analytics: createAnalyticsGroup(baseAddress),
    auth: createAuthGroup(baseAddress),
    cart: createCartGroup(baseAddress),
    categories: createCategoriesGroup(baseAddress),
    coupons: createCouponsGroup(baseAddress),
    events: createEventsGroup(graphAddress),
    ingredients: createIngredientsGroup(baseAddress),
    orders: createOrdersGroup(baseAddress),
    points: createPointsGroup(baseAddress),
    products: createProductsGroup(baseAddress),
    restaurantSettings: createRestaurantSettingsGroup(baseAddress),
    reviews: createReviewsGroup(baseAddress),
    referrals: createReferralsGroup(baseAddress),
    roles: createRolesGroup(baseAddress),
    users: createUsersGroup(baseAddress),
    userSettings: createUserSettingsGroup(baseAddress),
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
