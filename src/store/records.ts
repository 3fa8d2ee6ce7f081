// The app's records. What crosses the wire is the contract's: the service validates its answers
// against the same schemas, so the app's idea of a record and the service's cannot part. They are
// imported as types only, so no schema code enters the app's bundles. The few records below the
// re-exports are the app's own: the referral answer as the client completes with it, the Graph
// API's events, and the checkout the customer composes.

import type { Address, CartProduct, Coupon, Deleted, OrderType, Referral } from '../../contract';

export type {
  Additional,
  Address,
  Analytics,
  CartProduct,
  Coupon,
  CouponType,
  DateValue,
  DeliveryChargeStep,
  GeoPoint,
  Ingredient,
  IngredientCategory,
  MinOrderStep,
  Order,
  OrderLine,
  OrderStatus,
  OrderType,
  Picture,
  PointConversionResult,
  PointStep,
  PriceOption,
  Product,
  ProductCategory,
  Referral,
  RestaurantSettings,
  Review,
  Role,
  RoleName,
  StatusChange,
  User,
  UserRef,
  UserSettings,
} from '../../contract';

export interface Identified {
  objectId: string;
}

/** A record's fields, each optional and each possibly null: what a merge or a partial answer holds. */
export type Changes<T> = { [K in keyof T]?: T[K] | null };

/** The server's answer to a deletion: the deleted record's identifier. */
export type DeletedRecord = Deleted;

/** The referral call completes with the whole response, not with `payload`. */
export interface ReferralResponse {
  status: number;
  data: Referral;
}

/** One event of the restaurant's page, as the Graph API lists it. */
export interface FacebookEvent {
  id?: string;
  name?: string;
  description?: string;
  start_time?: string;
  end_time?: string;
  place?: Record<string, unknown>;
  cover?: { source?: string };
}

// ---- what the app composes itself

export interface CheckoutState {
  /** The amount to pay, in lek. */
  total: number;
  /** The sum of the cart products' costs. */
  subTotal: number;
  /** A number, or for a percentage coupon a decimal text with two digits after the point. */
  discount: number | string;
  /** Absent when the last update named it without a value. */
  deliveryCharge?: number;
  address?: Address;
  coupon?: Coupon;
  instructions?: string;
  phoneNumber?: string;
  orderType: OrderType;
  /** The cart products the bill was computed from, present after the first update. */
  cart?: CartProduct[];
}

/** A CHECKOUT payload: every field it names is replaced; named with null or undefined, cleared. */
export type CheckoutChanges = Changes<CheckoutState>;
