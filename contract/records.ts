import { type Static, Type } from '@sinclair/typebox';

import { BaseFields, Closed, GeoPoint, Instant, UserRef } from './common';

/**
 * The records that cross the wire, as the service sends them. Field names are the interface's
 * (lower case with underscores, `objectId`, `createdAt`); the app reads a subset of each.
 */

export const Role = Closed({ objectId: Type.String(), name: Type.String() });
export type Role = Static<typeof Role>;

export const RoleName = Type.Union([Type.Literal('customer'), Type.Literal('admin'), Type.Literal('driver')]);
export type RoleName = Static<typeof RoleName>;

/** The user record, never with a password or its hash; `username` is the e-mail address. */
export const User = Closed({
  ...BaseFields,
  username: Type.String(),
  email: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  phone_number: Type.String(),
  /** Loyalty points. */
  points: Type.Number(),
  role: Role,
  emailVerified: Type.Boolean(),
  /**
   * A new address the account asked for, waiting until a link mailed to it is opened; empty when
   * no change waits (not null, which a client's record merge would skip and so keep the old
   * value). Until then `username` and `email` stay the address the account logs in with.
   */
  pending_email: Type.Optional(Type.String()),
  /** Only in the records that a log-in returns: the secret of the new session. */
  sessionToken: Type.Optional(Type.String()),
});
export type User = Static<typeof User>;

export const Picture = Closed({ name: Type.String(), url: Type.String() });
export type Picture = Static<typeof Picture>;

export const ProductCategory = Closed({
  ...BaseFields,
  name: Type.String(),
  description: Type.String(),
  /** The section's place in the menu. */
  item_order: Type.Number(),
  picture: Type.Optional(Picture),
  offered_on_weekends: Type.Boolean(),
  /** "HH:mm"; when either end is absent the category is served at any hour. */
  start_time: Type.Optional(Type.String()),
  end_time: Type.Optional(Type.String()),
});
export type ProductCategory = Static<typeof ProductCategory>;

export const IngredientCategory = Closed({
  ...BaseFields,
  name: Type.String(),
  description: Type.String(),
  item_order: Type.Number(),
  multiple_choice: Type.Boolean(),
  required: Type.Boolean(),
});
export type IngredientCategory = Static<typeof IngredientCategory>;

export const Ingredient = Closed({ ...BaseFields, name: Type.String(), category: IngredientCategory });
export type Ingredient = Static<typeof Ingredient>;

/** One price option of a product; `price` in lek. */
export const PriceOption = Closed({ objectId: Type.String(), name: Type.String(), price: Type.Number() });
export type PriceOption = Static<typeof PriceOption>;

/** One extra ingredient on offer with a product (or chosen on a cart line); `price` is its extra cost. */
export const Additional = Closed({ objectId: Type.String(), price: Type.Number(), ingredient: Ingredient });
export type Additional = Static<typeof Additional>;

/** A product of the menu, filled in. */
export const Product = Closed({
  ...BaseFields,
  name: Type.String(),
  description: Type.String(),
  item_order: Type.Number(),
  picture: Type.Optional(Picture),
  category: ProductCategory,
  prices: Type.Array(PriceOption),
  /** Absent when the product takes no extra ingredients. */
  additionals: Type.Optional(Type.Array(Additional)),
  /**
   * The restaurant's calendar date ("YYYY-MM-DD", in `time_zone`) on which the product is not
   * offered; absent when it is offered. The back office sets it to today's date, so the mark lapses
   * by itself at the restaurant's midnight.
   */
  unavailable_on: Type.Optional(Type.String()),
  /** The allergens' short names ("gluten", "qumësht"), as the restaurant wrote them; absent when none. */
  allergens: Type.Optional(Type.Array(Type.String())),
});
export type Product = Static<typeof Product>;

/** A line of a customer's cart; `cost` is quantity × (price option + extras) as the service computes it. */
export const CartProduct = Closed({
  ...BaseFields,
  user: UserRef,
  product: Product,
  quantity: Type.Integer(),
  price: PriceOption,
  additionals: Type.Array(Additional),
  note: Type.Optional(Type.String()),
  cost: Type.Number(),
});
export type CartProduct = Static<typeof CartProduct>;

/** The product as an order keeps it: what the history shows, as it was when ordered. */
export const OrderedProduct = Closed({
  objectId: Type.String(),
  name: Type.String(),
  description: Type.Optional(Type.String()),
  picture: Type.Optional(Picture),
  category: Closed({ objectId: Type.String(), name: Type.String() }),
  /** The one price option that was ordered. */
  prices: Type.Array(PriceOption),
});
export type OrderedProduct = Static<typeof OrderedProduct>;

/** A cart line as an order keeps it. */
export const OrderLine = Closed({
  ...BaseFields,
  user: UserRef,
  product: OrderedProduct,
  quantity: Type.Integer(),
  price: PriceOption,
  additionals: Type.Array(Additional),
  note: Type.Optional(Type.String()),
  cost: Type.Number(),
});
export type OrderLine = Static<typeof OrderLine>;

export const Address = Closed({
  ...BaseFields,
  user: UserRef,
  street: Type.String(),
  city: Type.String(),
  country: Type.String(),
  /** The customer's delivery instructions for this address. */
  details: Type.Optional(Type.String()),
  /** Absent: the address has no coordinates (and is charged no delivery by the app). */
  geo_point: Type.Optional(GeoPoint),
});
export type Address = Static<typeof Address>;

/** An instant in the record form the coupons carry. */
export const DateValue = Closed({ __type: Type.Literal('Date'), iso: Instant });
export type DateValue = Static<typeof DateValue>;

export const CouponType = Type.Union([Type.Literal('amount'), Type.Literal('percentage')]);
export type CouponType = Static<typeof CouponType>;

/** A coupon; its `objectId` is the code the customer types. Valid while end_date is ahead and used < issued. */
export const Coupon = Closed({
  ...BaseFields,
  name: Type.String(),
  identifier: Type.String(),
  type: CouponType,
  /** Lek for "amount", a percentage for "percentage". */
  value: Type.Number(),
  issued: Type.Number(),
  used: Type.Number(),
  start_date: DateValue,
  end_date: DateValue,
  /** The owner, for coupons issued to one customer. */
  user: Type.Optional(UserRef),
});
export type Coupon = Static<typeof Coupon>;

/** 0 pending, 1 accepted, 2 in delivery, 3 completed, 4 rejected. */
export const OrderStatus = Type.Integer({ minimum: 0, maximum: 4 });
export type OrderStatus = 0 | 1 | 2 | 3 | 4;

export const OrderType = Type.Union([Type.Literal('delivery'), Type.Literal('takeaway')]);
export type OrderType = Static<typeof OrderType>;

/** One move of an order's status: what it became, when, and the staff member who moved it. */
export const StatusChange = Closed({
  status: OrderStatus,
  at: Instant,
  /** Absent when the account that moved it is gone. */
  by: Type.Optional(Closed({ objectId: Type.String(), full_name: Type.String() })),
});
export type StatusChange = Static<typeof StatusChange>;

export const Order = Closed({
  ...BaseFields,
  /** The order's number shown to the customer. */
  order_id: Type.Number(),
  user: UserRef,
  status: OrderStatus,
  order_type: OrderType,
  device: Type.Optional(Type.String()),
  phone_number: Type.Optional(Type.String()),
  instructions: Type.Optional(Type.String()),
  reject_reason: Type.Optional(Type.String()),
  cart_products: Type.Array(OrderLine),
  /** The delivery address as it was when ordered. */
  address: Type.Optional(Address),
  /** The coupon as it was when ordered. */
  coupon: Type.Optional(Coupon),
  subtotal: Type.Number(),
  delivery_charge: Type.Number(),
  discount: Type.Number(),
  total: Type.Number(),
  /** The status moves, oldest first; only in the records staff read. */
  status_changes: Type.Optional(Type.Array(StatusChange)),
});
export type Order = Static<typeof Order>;

export const DeliveryChargeStep = Closed({ range: Type.Number(), charge: Type.Number() });
export type DeliveryChargeStep = Static<typeof DeliveryChargeStep>;

export const MinOrderStep = Closed({ range: Type.Number(), limit: Type.Number() });
export type MinOrderStep = Static<typeof MinOrderStep>;

/** One step of the points-to-coupon scheme: what it costs and the coupon's value in lek. */
export const PointStep = Closed({ points: Type.Number(), value: Type.Number() });
export type PointStep = Static<typeof PointStep>;

export const RestaurantSettings = Closed({
  ...BaseFields,
  /** "HH:mm" in `time_zone`. */
  opening_hour: Type.String(),
  closing_hour: Type.String(),
  open: Type.Boolean(),
  /** km */
  delivery_radius: Type.Number(),
  delivery_charges: Type.Array(DeliveryChargeStep),
  min_order_limits: Type.Array(MinOrderStep),
  number_of_referrals: Type.Number(),
  referral_coupon_value: Type.Number(),
  point_conversion: Type.Array(PointStep),
  location: GeoPoint,
  time_zone: Type.String(),
  /** The restaurant's phone number as the back office set it; absent until it is set. */
  phone_number: Type.Optional(Type.String()),
});
export type RestaurantSettings = Static<typeof RestaurantSettings>;

export const UserSettings = Closed({
  ...BaseFields,
  user: UserRef,
  push: Type.Boolean(),
  email: Type.Boolean(),
});
export type UserSettings = Static<typeof UserSettings>;

/** What a conversion of points gives: the new coupon and the user with the points that remain. */
export const PointConversionResult = Closed({ coupon: Coupon, user: User });
export type PointConversionResult = Static<typeof PointConversionResult>;

/** The whole body of the referral answer (no `payload` envelope). */
export const Referral = Closed({ code: Type.String(), completedReferrals: Type.Number() });
export type Referral = Static<typeof Referral>;

export const Review = Closed({
  ...BaseFields,
  rating: Type.Union([Type.Number(), Type.Null()]),
  comment: Type.String(),
  user: Type.Optional(UserRef),
  /** The order's objectId. */
  order: Type.Optional(Type.String()),
});
export type Review = Static<typeof Review>;

const Figures = { orders: Type.Number(), revenue: Type.Number() };

/** Back-office figures over the last days; revenue counts every order not rejected. */
export const Analytics = Closed({
  /** First and last day, "YYYY-MM-DD" in the restaurant's time zone. */
  from: Type.String(),
  to: Type.String(),
  totals: Closed({ ...Figures, averageOrder: Type.Number() }),
  perDay: Type.Array(Closed({ date: Type.String(), ...Figures })),
  perStatus: Type.Array(Closed({ status: Type.Number(), label: Type.String(), ...Figures })),
  topProducts: Type.Array(
    Closed({
      product: Closed({ objectId: Type.String(), name: Type.String() }),
      quantity: Type.Number(),
      revenue: Type.Number(),
    }),
  ),
});
export type Analytics = Static<typeof Analytics>;
