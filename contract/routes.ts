/*
 * Joins the request schemas and the record schemas into one table, keyed by method and path, that
 * states what a route takes and what it answers. Small builders wrap a record schema in the
 * payload envelope, set the success status and add the shared error body, so an ordinary entry
 * only names its schemas. Entries that differ write their response out: the referral answer has no
 * envelope, the gazetteer routes declare 200 alone, and the spreadsheet route declares failures
 * alone. The table's keys also serve as the type of a valid route name.
 */
import { type TSchema, Type } from '@sinclair/typebox';

import { Deleted, Message, Payload } from './common';
import { ErrorBody } from './errors';
import { AutocompleteAnswer, GeocodeAnswer, PlaceDetailsAnswer } from './places';
import {
  Address,
  Analytics,
  CartProduct,
  Coupon,
  Ingredient,
  IngredientCategory,
  Order,
  PointConversionResult,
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
import * as R from './requests';

/** The schemas of one route: what it takes and every answer it gives, by status. */
export interface RouteSchema {
  /**
   * Property names here must equal the `:name` segments of the route's key: `/coupon/:couponId`
   * goes with a schema that has `couponId`, `/product/:id` with one that has `id`. Rename both
   * together, or the required property is never filled.
   */
  params?: TSchema;
  /**
   * Reads that need a session carry its token here. Values arrive as text and are not coerced, so
   * numeric keys are declared as strings with a digit pattern: `limit=20` passes, `limit=-1` does
   * not.
   */
  querystring?: TSchema;
  /**
   * Used by the DELETE routes too: the record's identifier and the session token travel in the
   * body, not in the path.
   */
  body?: TSchema;
  /**
   * Keys are exact statuses (`200`, `304`) or whole classes (`4xx`). It is required, so even a
   * route without any input, such as the restaurant settings read, must declare its answers.
   */
  response: Record<string, TSchema>;
}

/** Every refusal and failure has the one error body. */
const Failures = { '4xx': ErrorBody, '5xx': ErrorBody };
/**
 * `ok(User)` gives `{200: {payload: User}, '4xx': ErrorBody, '5xx': ErrorBody}`. The type
 * parameter keeps the precise schema type, so the answer's type can still be derived from the
 * table entry.
 */
const ok = <T extends TSchema>(answer: T) => ({ 200: Payload(answer), ...Failures });
/**
 * Has 201 instead of 200, not beside it, so a route declared with this must answer 201 for its
 * record to be covered by a schema. Converting points answers with `ok`, although its result holds
 * a new coupon.
 */
const created = <T extends TSchema>(answer: T) => ({ 201: Payload(answer), ...Failures });
/**
 * The array sits inside the envelope, `{payload: [...]}`, and has no minimum length, so an empty
 * list is a normal 200 answer.
 */
const list = <T extends TSchema>(record: T) => ok(Type.Array(record));

/**
 * The interface, route by route ("METHOD /path" under /api/v1, or from the root for the
 * gazetteer). The service registers each route with exactly its entry here (a test checks it).
 */
export const Routes = {
  // Accounts
  'POST /auth/register': { body: R.RegisterBody, response: created(User) },
  'POST /auth/login': { body: R.LoginBody, response: ok(User) },
  'POST /auth/logout': { body: R.TokenBody, response: ok(Message) },
  /** The argument is the session token itself. */
  'GET /auth/me/:token': { params: R.TokenParams, response: ok(User) },
  /** Asks for a password-reset e-mail. */
  'GET /auth/change_password': { querystring: R.EmailQuery, response: ok(Message) },
  /** Sets a new password from a reset link. */
  'POST /auth/change_password': { body: R.ResetPasswordBody, response: ok(Message) },
  'GET /auth/verify_email': { querystring: R.LinkTokenQuery, response: ok(User) },
  'GET /auth/resend_confirmation': { querystring: R.EmailQuery, response: ok(Message) },

  // Users
  'GET /user/:id': { params: R.UserParams, querystring: R.TokenQuery, response: ok(User) },
  'PUT /user': { body: R.UpdateUserBody, response: ok(User) },
  'GET /user': { querystring: R.TokenQuery, response: list(User) },
  'POST /user/search': { body: R.SearchUserBody, response: list(User) },

  // Catalogue: reads are open, writes are the administrator's
  /** The menu; 304 when the caller's If-None-Match is the current ETag. */
  'GET /product': { response: { ...list(Product), 304: Type.Null() } },
  'GET /product/:id': { params: R.IdParams, response: ok(Product) },
  'POST /product': { body: R.CreateProductBody, response: created(Product) },
  'PUT /product': { body: R.UpdateProductBody, response: ok(Product) },
  'DELETE /product': { body: R.DeleteProductBody, response: ok(Product) },
  'GET /product_category': { response: list(ProductCategory) },
  'POST /product_category': { body: R.CreateProductCategoryBody, response: created(ProductCategory) },
  'PUT /product_category': { body: R.UpdateProductCategoryBody, response: ok(ProductCategory) },
  'DELETE /product_category': { body: R.DeleteProductCategoryBody, response: ok(ProductCategory) },
  'GET /ingredient_category': { response: list(IngredientCategory) },
  'POST /ingredient_category': {
    body: R.CreateIngredientCategoryBody,
    response: created(IngredientCategory),
  },
  'PUT /ingredient_category': { body: R.UpdateIngredientCategoryBody, response: ok(IngredientCategory) },
  'DELETE /ingredient_category': { body: R.DeleteIngredientCategoryBody, response: ok(IngredientCategory) },
  'GET /ingredient': { response: list(Ingredient) },
  'GET /ingredient/:id': { params: R.IdParams, response: ok(Ingredient) },
  'POST /ingredient': { body: R.CreateIngredientBody, response: created(Ingredient) },
  'PUT /ingredient': { body: R.UpdateIngredientBody, response: ok(Ingredient) },
  'DELETE /ingredient': { body: R.DeleteIngredientBody, response: ok(Ingredient) },

  // Restaurant settings
  'GET /restaurant_settings': { response: ok(RestaurantSettings) },
  'PUT /restaurant_settings': { body: R.UpdateRestaurantSettingsBody, response: ok(RestaurantSettings) },

  // Addresses
  'POST /address': { body: R.CreateAddressBody, response: created(Address) },
  'GET /address': { querystring: R.UserListQuery, response: list(Address) },
  'PUT /address': { body: R.UpdateAddressBody, response: ok(Address) },
  'DELETE /address': { body: R.DeleteAddressBody, response: ok(Deleted) },

  // Coupons
  'GET /coupon': { querystring: R.CouponListQuery, response: list(Coupon) },
  'GET /coupon/:couponId': { params: R.CouponParams, querystring: R.TokenQuery, response: ok(Coupon) },
  'POST /coupon': { body: R.CreateCouponBody, response: created(Coupon) },
  'PUT /coupon': { body: R.UpdateCouponBody, response: ok(Coupon) },
  'DELETE /coupon': { body: R.DeleteCouponBody, response: ok(Deleted) },

  // User settings
  'GET /user_settings/:userId': {
    params: R.UserSettingsParams,
    querystring: R.TokenQuery,
    response: ok(UserSettings),
  },
  'PUT /user_settings': { body: R.UpdateUserSettingsBody, response: ok(UserSettings) },

  // Referrals: the whole body is the record, without `payload`
  'GET /referral': { querystring: R.ReferralQuery, response: { 200: Referral, ...Failures } },

  // Back-office reads
  'GET /review': { querystring: R.TokenQuery, response: list(Review) },
  'GET /role': { querystring: R.TokenQuery, response: list(Role) },
  'GET /analytics': { querystring: R.AnalyticsQuery, response: ok(Analytics) },

  // Cart
  'GET /cart': { querystring: R.UserListQuery, response: list(CartProduct) },
  'GET /cart/:cartProductId': {
    params: R.CartProductParams,
    querystring: R.TokenQuery,
    response: ok(CartProduct),
  },
  'POST /cart': { body: R.CreateCartProductBody, response: created(CartProduct) },
  'PUT /cart': { body: R.UpdateCartProductBody, response: ok(CartProduct) },
  'DELETE /cart': { body: R.DeleteCartProductBody, response: ok(Deleted) },

  // Orders
  'POST /order': { body: R.CreateOrderBody, response: created(Order) },
  'GET /order': { querystring: R.OrderListQuery, response: list(Order) },
  /** The orders as a spreadsheet (xlsx bytes, not JSON). */
  'GET /order/download_excel': { querystring: R.OrdersWorkbookQuery, response: { ...Failures } },
  'GET /order/:orderId': { params: R.OrderParams, querystring: R.TokenQuery, response: ok(Order) },
  'PUT /order': { body: R.UpdateOrderBody, response: ok(Order) },

  // Points
  'GET /point/point_conversion': { response: list(PointStep) },
  'POST /point/points_to_coupon': { body: R.ConvertPointsBody, response: ok(PointConversionResult) },

  // The local gazetteer, outside /api/v1
  'GET /maps/api/place/autocomplete/json': {
    querystring: R.AutocompleteQuery,
    response: { 200: AutocompleteAnswer },
  },
  'GET /maps/api/place/details/json': {
    querystring: R.PlaceDetailsQuery,
    response: { 200: PlaceDetailsAnswer },
  },
  'GET /maps/api/geocode/json': { querystring: R.GeocodeQuery, response: { 200: GeocodeAnswer } },
} satisfies Record<string, RouteSchema>;

/**
 * A union of the literal keys, such as `'GET /cart'`, because the table is checked with
 * `satisfies`. Annotating it as `Record<string, RouteSchema>` would widen this to `string`, and a
 * mistyped route name would then compile.
 */
export type RouteKey = keyof typeof Routes;
