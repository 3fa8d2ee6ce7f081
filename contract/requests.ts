import { type Static, Type } from '@sinclair/typebox';

import { Id, SessionToken } from './common';
import { MAX_QUANTITY } from './quantity';
import { CouponType, OrderType } from './records';

/**
 * What callers send: bodies, query strings and path parameters. The service drops every field a
 * schema does not name and coerces nothing, so a wrong type is refused with 2000. Bounds keep a
 * hostile caller from making the service do unbounded work. Avoid unions of object schemas in
 * bodies: the dropping of unknown fields would run against the first branch.
 */

const Text = (maxLength: number) => Type.String({ maxLength });

export const TokenQuery = Type.Object({ sessionToken: SessionToken });
export const TokenBody = Type.Object({ sessionToken: SessionToken });
/** A read of one user's records: the session's own unless `user_id` names another (staff only). */
export const UserListQuery = Type.Object({ sessionToken: SessionToken, user_id: Type.Optional(Id) });
const Count = Type.String({ pattern: '^[0-9]{1,6}$' });
/** A customer gets their newest orders; staff may page through all with `limit` and `skip`. */
export const OrderListQuery = Type.Object({
  sessionToken: SessionToken,
  user_id: Type.Optional(Id),
  limit: Type.Optional(Count),
  skip: Type.Optional(Count),
  /** Staff only: orders placed at or after `from` and before `to` (ISO instants). */
  from: Type.Optional(Type.String({ maxLength: 40 })),
  to: Type.Optional(Type.String({ maxLength: 40 })),
  /** Staff only: one status (0 to 4) or one order type. */
  status: Type.Optional(Type.String({ pattern: '^[0-4]$' })),
  order_type: Type.Optional(OrderType),
});
export const IdParams = Type.Object({ id: Id });

// Accounts

const Email = Text(254);
// Bounded so that a huge "password" cannot make hashing itself the attack.
const Password = Text(256);
const PersonName = Text(100);
const Phone = Text(32);

/**
 * The caller's name for one attempt of a request that creates something (a UUID or any
 * random text): repeating the attempt with the same key answers what the first one made,
 * for a day, instead of making it again or refusing it as a duplicate.
 */
export const IdempotencyKey = Type.String({ minLength: 8, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' });

export const RegisterBody = Type.Object({
  email: Email,
  password: Password,
  first_name: Type.Optional(PersonName),
  last_name: Type.Optional(PersonName),
  phone_number: Type.Optional(Phone),
  referral_code: Type.Optional(Text(64)),
  idempotency_key: Type.Optional(IdempotencyKey),
});
export type RegisterBody = Static<typeof RegisterBody>;
export const LoginBody = Type.Object({ email: Email, password: Password });
export const EmailQuery = Type.Object({ email: Email });
export const LinkTokenQuery = Type.Object({ token: Text(200) });
export const ResetPasswordBody = Type.Object({ confirmation_token: Text(200), password: Password });
export const TokenParams = Type.Object({ token: Text(200) });

export const UserParams = Type.Object({ id: Id });
/** A role by its name, or as the role record the user record carries. */
export const RoleValue = Type.Union([Text(32), Type.Object({ name: Text(32) })]);
export const UpdateUserBody = Type.Object({
  sessionToken: SessionToken,
  user_id: Id,
  first_name: Type.Optional(PersonName),
  last_name: Type.Optional(PersonName),
  email: Type.Optional(Email),
  password: Type.Optional(Password),
  phone_number: Type.Optional(Phone),
  role: Type.Optional(RoleValue),
});
export const SearchUserBody = Type.Object({
  sessionToken: SessionToken,
  /** "email", "name" or "phone". */
  search_option: Text(16),
  search_term: Text(200),
});

// Catalogue

const CatalogueName = Text(200);
const Description = Text(4000);
const ItemOrder = Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 });
const Money = Type.Number({ minimum: 0, maximum: 10_000_000 });

/**
 * A picture in a write: an upload `{name, data: {base64}}`, the stored picture as read back
 * (`{url}` or its address: unchanged), or null to remove it. The object is one schema with
 * optional fields, not a union of objects (see above).
 */
export const PictureInput = Type.Union([
  Type.Null(),
  Type.String({ maxLength: 2000 }),
  Type.Object({
    name: Type.Optional(Text(200)),
    url: Type.Optional(Text(2000)),
    data: Type.Optional(Type.Object({ base64: Type.String() })),
  }),
]);
export type PictureInput = Static<typeof PictureInput>;

/** "HH:mm", or null (or an empty text) for no limit. */
const ServingTime = Type.Union([Type.Null(), Text(5)]);

const ProductCategoryFields = {
  name: Type.Optional(CatalogueName),
  description: Type.Optional(Description),
  item_order: Type.Optional(ItemOrder),
  picture: Type.Optional(PictureInput),
  offeredOnWeekends: Type.Optional(Type.Boolean()),
  offered_on_weekends: Type.Optional(Type.Boolean()),
  start_time: Type.Optional(ServingTime),
  end_time: Type.Optional(ServingTime),
};
export const CreateProductCategoryBody = Type.Object({
  sessionToken: SessionToken,
  ...ProductCategoryFields,
  name: CatalogueName,
});
export const UpdateProductCategoryBody = Type.Object({
  sessionToken: SessionToken,
  product_category_id: Id,
  ...ProductCategoryFields,
});
export const DeleteProductCategoryBody = Type.Object({ sessionToken: SessionToken, product_category_id: Id });

const IngredientCategoryFields = {
  name: Type.Optional(CatalogueName),
  description: Type.Optional(Description),
  item_order: Type.Optional(ItemOrder),
  multiple_choice: Type.Optional(Type.Boolean()),
  required: Type.Optional(Type.Boolean()),
};
export const CreateIngredientCategoryBody = Type.Object({
  sessionToken: SessionToken,
  ...IngredientCategoryFields,
  name: CatalogueName,
});
export const UpdateIngredientCategoryBody = Type.Object({
  sessionToken: SessionToken,
  ingredient_category_id: Id,
  ...IngredientCategoryFields,
});
export const DeleteIngredientCategoryBody = Type.Object({
  sessionToken: SessionToken,
  ingredient_category_id: Id,
});

export const CreateIngredientBody = Type.Object({
  sessionToken: SessionToken,
  category: Id,
  name: CatalogueName,
});
export const UpdateIngredientBody = Type.Object({
  sessionToken: SessionToken,
  ingredient_id: Id,
  category: Type.Optional(Id),
  name: Type.Optional(CatalogueName),
});
export const DeleteIngredientBody = Type.Object({ sessionToken: SessionToken, ingredient_id: Id });

export const PriceInput = Type.Object({ objectId: Type.Optional(Id), name: Text(100), price: Money });
export const AdditionalInput = Type.Object({
  objectId: Type.Optional(Id),
  /** The ingredient's objectId, or the ingredient record as read back. */
  ingredient: Type.Union([Id, Type.Object({ objectId: Id })]),
  price: Money,
});
export const PriceInputs = Type.Array(PriceInput, { maxItems: 50 });
export type PriceInputs = Static<typeof PriceInputs>;
export const AdditionalInputs = Type.Array(AdditionalInput, { maxItems: 200 });
export type AdditionalInputs = Static<typeof AdditionalInputs>;

const ProductFields = {
  category: Type.Optional(Id),
  name: Type.Optional(CatalogueName),
  description: Type.Optional(Description),
  item_order: Type.Optional(ItemOrder),
  prices: Type.Optional(PriceInputs),
  additionals: Type.Optional(AdditionalInputs),
  picture: Type.Optional(PictureInput),
  /** A "YYYY-MM-DD" date on which the product is not offered, or null to offer it again. */
  unavailable_on: Type.Optional(
    Type.Union([Type.Null(), Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })]),
  ),
  /** The allergens' short names; an empty list clears them. */
  allergens: Type.Optional(Type.Array(Text(40), { maxItems: 20 })),
};
export const CreateProductBody = Type.Object({
  sessionToken: SessionToken,
  ...ProductFields,
  category: Id,
  name: CatalogueName,
});
export const UpdateProductBody = Type.Object({
  sessionToken: SessionToken,
  product_id: Id,
  ...ProductFields,
});
export const DeleteProductBody = Type.Object({ sessionToken: SessionToken, product_id: Id });

// Restaurant settings

const Km = Type.Number({ minimum: 0, maximum: 1000 });
const Lek = Money;
const Latitude = Type.Number({ minimum: -90, maximum: 90 });
const Longitude = Type.Number({ minimum: -180, maximum: 180 });

export const UpdateRestaurantSettingsBody = Type.Object({
  sessionToken: SessionToken,
  opening_hour: Type.Optional(Text(5)),
  closing_hour: Type.Optional(Text(5)),
  // The client sends the word true or false; a JSON flag is taken as well.
  open: Type.Optional(Type.Union([Type.Boolean(), Text(5)])),
  delivery_radius: Type.Optional(Km),
  delivery_charges: Type.Optional(Type.Array(Type.Object({ range: Km, charge: Lek }), { maxItems: 50 })),
  min_order_limits: Type.Optional(Type.Array(Type.Object({ range: Km, limit: Lek }), { maxItems: 50 })),
  /** Written here, read back as `number_of_referrals`. */
  min_number_of_referrals: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  referral_coupon_value: Type.Optional(Lek),
  point_conversion: Type.Optional(
    Type.Array(Type.Object({ points: Type.Integer({ minimum: 1, maximum: 10_000_000 }), value: Lek }), {
      maxItems: 50,
    }),
  ),
  location: Type.Optional(Type.Object({ latitude: Latitude, longitude: Longitude })),
  phone_number: Type.Optional(Text(32)),
});

// Addresses

const GeoPointInput = Type.Object({ latitude: Latitude, longitude: Longitude });

export const CreateAddressBody = Type.Object({
  sessionToken: SessionToken,
  user: Id,
  street: Text(200),
  city: Text(100),
  country: Text(100),
  details: Type.Optional(Text(1000)),
  geo_point: Type.Optional(GeoPointInput),
});
export const UpdateAddressBody = Type.Object({
  sessionToken: SessionToken,
  address_id: Id,
  street: Type.Optional(Text(200)),
  city: Type.Optional(Text(100)),
  country: Type.Optional(Text(100)),
  details: Type.Optional(Text(1000)),
  geo_point: Type.Optional(GeoPointInput),
});
export const DeleteAddressBody = Type.Object({ sessionToken: SessionToken, address_id: Id });

// Coupons

const CouponInstant = Type.String({ minLength: 1, maxLength: 40 });
const CouponValue = Type.Number({ minimum: 0, maximum: 1_000_000 });
const Issued = Type.Integer({ minimum: 1, maximum: 1_000_000 });

export const CouponListQuery = Type.Object({
  sessionToken: SessionToken,
  user_id: Type.Optional(Id),
  from: Type.Optional(Text(40)),
});
export const CouponParams = Type.Object({ couponId: Id });
export const CreateCouponBody = Type.Object({
  sessionToken: SessionToken,
  start_date: CouponInstant,
  end_date: CouponInstant,
  name: Type.String({ minLength: 1, maxLength: 200 }),
  identifier: Type.Optional(Text(200)),
  type: CouponType,
  value: CouponValue,
  issued: Issued,
  user: Type.Optional(Id),
});
export const UpdateCouponBody = Type.Object({
  sessionToken: SessionToken,
  coupon_id: Id,
  start_date: Type.Optional(CouponInstant),
  end_date: Type.Optional(CouponInstant),
  name: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  identifier: Type.Optional(Text(200)),
  type: Type.Optional(CouponType),
  value: Type.Optional(CouponValue),
  issued: Type.Optional(Issued),
  user: Type.Optional(Id),
});
export const DeleteCouponBody = Type.Object({ sessionToken: SessionToken, coupon_id: Id });

// User settings

/**
 * The app writes the switches as the texts "true"/"false" (a false flag would not be sent);
 * flags are accepted too.
 */
export const Switch = Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')]);
export type Switch = Static<typeof Switch>;
export const UserSettingsParams = Type.Object({ userId: Id });
export const UpdateUserSettingsBody = Type.Object({
  sessionToken: SessionToken,
  user_id: Id,
  push: Type.Optional(Switch),
  email: Type.Optional(Switch),
});

// Referrals, back-office reads

export const ReferralQuery = Type.Object({ user_id: Id });
/** `days`: the period, 1 to 366 days back from today (30 when absent); a query value is text. */
export const AnalyticsQuery = Type.Object({
  sessionToken: SessionToken,
  days: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
});

// Cart

const Quantity = Type.Integer({ minimum: 1, maximum: MAX_QUANTITY });
const AdditionalIds = Type.Array(Id, { maxItems: 50 });

export const CreateCartProductBody = Type.Object({
  sessionToken: SessionToken,
  /** The product's objectId. */
  product: Id,
  quantity: Quantity,
  /** The owner's objectId. */
  user: Id,
  /** The price option's objectId. */
  price: Id,
  /** The chosen extras' objectIds. */
  additionals: Type.Optional(AdditionalIds),
  note: Type.Optional(Text(500)),
});
export const UpdateCartProductBody = Type.Object({
  sessionToken: SessionToken,
  cart_product_id: Id,
  quantity: Quantity,
  price: Id,
  /** Absent: the line keeps the extras it has. */
  additionals: Type.Optional(AdditionalIds),
});
export const DeleteCartProductBody = Type.Object({ sessionToken: SessionToken, cart_product_id: Id });
export const CartProductParams = Type.Object({ cartProductId: Id });

// Orders

export const CreateOrderBody = Type.Object({
  sessionToken: SessionToken,
  cart_products: Type.Array(Id, { minItems: 1, maxItems: 100 }),
  user: Id,
  phone_number: Type.Optional(Text(40)),
  order_type: OrderType,
  device: Type.Optional(Text(40)),
  instructions: Type.Optional(Text(1000)),
  address: Type.Optional(Id),
  coupon: Type.Optional(Id),
  /**
   * The total the customer was shown, in lek: when the service's own total differs (to the
   * hundredth), the order is refused with 2055 and the new total. Absent: no such check.
   */
  expected_total: Type.Optional(Money),
  idempotency_key: Type.Optional(IdempotencyKey),
  // delivery_charge is dropped: the service computes every amount itself.
});
export const UpdateOrderBody = Type.Object({
  sessionToken: SessionToken,
  order_id: Id,
  status: Type.Integer({ minimum: 0, maximum: 4 }),
  user: Type.Optional(Id),
  reject_reason: Type.Optional(Text(1000)),
});
export const OrderParams = Type.Object({ orderId: Id });
export const OrdersWorkbookQuery = Type.Object({
  sessionToken: SessionToken,
  user_id: Type.Optional(Id),
  fullname: Type.Optional(Text(200)),
  link: Type.Optional(Text(500)),
});

// Points

export const ConvertPointsBody = Type.Object({
  sessionToken: SessionToken,
  user: Id,
  points: Type.Integer({ minimum: 1, maximum: 10_000_000 }),
});

// The local gazetteer (the public places provider's query keys; keys are accepted and ignored)

export const AutocompleteQuery = Type.Object({
  input: Type.Optional(Text(200)),
  key: Type.Optional(Type.String()),
  language: Type.Optional(Text(20)),
  types: Type.Optional(Type.String()),
});
export const PlaceDetailsQuery = Type.Object({
  place_id: Type.Optional(Text(200)),
  key: Type.Optional(Type.String()),
  language: Type.Optional(Text(20)),
  fields: Type.Optional(Type.String()),
});
export const GeocodeQuery = Type.Object({
  latlng: Type.Optional(Text(100)),
  key: Type.Optional(Type.String()),
  language: Type.Optional(Text(20)),
});
