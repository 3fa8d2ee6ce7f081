// The server client: seventeen resource groups bound to one base address, and the one instance
// of it that the app uses.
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
import { createUserSettingsGroup, type UserSettingsGroup } from './groups/userSettings';
import { createUsersGroup, type UsersGroup } from './groups/users';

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

/** A client on `baseAddress` (".../api/v1", no trailing "/"), or the text NO_URL_PROVIDED for none. */
export function createApiClient(baseAddress: string): ApiClient | typeof NO_URL_PROVIDED {
  if (!baseAddress) return NO_URL_PROVIDED;
  return {
    addresses: createAddressesGroup(baseAddress),
    analytics: createAnalyticsGroup(baseAddress),
    auth: createAuthGroup(baseAddress),
    cart: createCartGroup(baseAddress),
    categories: createCategoriesGroup(baseAddress),
    coupons: createCouponsGroup(baseAddress),
    events: createEventsGroup(FB_URL),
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

/** The app's one client, on SERVER_URL. */
export const apiClient = createApiClient(SERVER_URL);
