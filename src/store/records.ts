// The server's records as the app reads them. Only the fields some screen or reducer reads are
// listed; the server may send more, and the reducers keep whatever it sends. Every record carries
// its identifier in `objectId`.

export interface Identified {
  objectId: string;
}

/** A record's fields, each optional and each possibly null: what a merge or a partial answer holds. */
export type Changes<T> = { [K in keyof T]?: T[K] | null };

/** The server's answer to a deletion: at least the deleted record's identifier. */
export type DeletedRecord = Identified;

export interface Role {
  objectId?: string;
  name: string;
}

export interface User extends Identified {
  /** Present in the records that a log-in returns; the secret of the session. */
  sessionToken?: string;
  /** The e-mail address the account logs in with. */
  username?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  phone_number?: string;
  /** Loyalty points. */
  points?: number;
  role?: Role;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface Picture {
  url: string;
}

export interface IngredientCategory extends Identified {
  name: string;
  description?: string;
  multiple_choice?: boolean;
  item_order?: number;
  required?: boolean;
}

export interface Ingredient extends Identified {
  name: string;
  category?: IngredientCategory;
}

/** One extra ingredient on offer with a product, or chosen on a cart product. */
export interface Additional extends Identified {
  /** Extra cost in lek. */
  price: number;
  ingredient: Ingredient;
}

export interface PriceOption extends Identified {
  /** The option's label. */
  name: string;
  /** In lek. */
  price: number;
}

export interface ProductCategory extends Identified {
  name: string;
  description?: string;
  picture?: Picture;
  /** "HH:mm"; when either end is absent the category is served at any hour. */
  start_time?: string;
  end_time?: string;
  offered_on_weekends?: boolean;
  item_order?: number;
}

export interface Product extends Identified {
  name: string;
  description?: string;
  picture?: Picture;
  prices: PriceOption[];
  /** Absent when the product takes no extra ingredients. */
  additionals?: Additional[];
  category: ProductCategory;
}

export interface CartProduct extends Identified {
  product: Product;
  /** A whole number, at least 1. */
  quantity: number;
  price: PriceOption;
  additionals?: Additional[];
  note?: string;
  /** The line's cost in lek as the server computes it. */
  cost: number;
}

/** 0 pending, 1 accepted, 2 in delivery, 3 completed, 4 rejected. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4;

export type OrderType = 'delivery' | 'takeaway';

export interface Order extends Identified {
  /** The order's number shown to the customer. */
  order_id: string | number;
  status: OrderStatus;
  createdAt: string;
  cart_products: CartProduct[];
  subtotal: number;
  discount: number | string;
  delivery_charge: number;
  total: number;
  order_type?: OrderType;
  phone_number?: string;
  instructions?: string;
  address?: Address | string;
  coupon?: Coupon | string;
  reject_reason?: string;
}

export interface DeliveryChargeStep {
  /** Distance in kilometres. */
  range: number;
  /** In lek. */
  charge: number;
}

export interface MinOrderLimit {
  range: number;
  limit: number;
}

export interface RestaurantSettings {
  objectId?: string;
  delivery_charges?: DeliveryChargeStep[];
  number_of_referrals?: number;
  referral_coupon_value?: number;
  opening_hour?: string;
  closing_hour?: string;
  open?: boolean | string;
  delivery_radius?: number;
  min_order_limits?: MinOrderLimit[];
}

export interface Address extends Identified {
  /** The owner, as the service sends it: a reference holding the user's `objectId`. */
  user: Identified;
  street: string;
  city: string;
  country: string;
  /** The customer's delivery instructions for this address. */
  details?: string;
  /** Absent: the address is charged no delivery. */
  geo_point?: GeoPoint;
}

export type CouponType = 'amount' | 'percentage';

export interface Coupon extends Identified {
  name: string;
  identifier?: string;
  type: CouponType;
  /** A sum in lek or a percentage, by `type`. */
  value: number;
  /** How many times it may be used, and how many times it has been. */
  issued: number;
  used: number;
  start_date?: string | { iso: string };
  end_date: { iso: string };
  createdAt?: string;
  /** The owner of a coupon issued to one customer, as a reference holding the user's `objectId`. */
  user?: Identified;
}

export interface UserSettings extends Identified {
  /** The notification preference, written as the text "true" or "false". */
  push?: boolean | string;
  email?: boolean | string;
}

/** One step of the points-to-coupon scheme. */
export interface PointConversion {
  objectId?: string;
  /** Points the step costs. */
  points: number;
  /** The coupon's value in lek. */
  value: number;
}

export interface PointsConversionResult {
  coupon: Coupon;
  /** The user with the points that remain. */
  user: User;
}

export interface Referral {
  code: string;
  completedReferrals: number;
}

/** The referral call completes with the whole response, not with `payload`. */
export interface ReferralResponse {
  status: number;
  data: Referral;
}

export interface Review extends Identified {
  rating?: number;
  comment?: string;
  user?: User | string;
  order?: Order | string;
  createdAt?: string;
}

/** Back-office figures; their shape is the server's. */
export type Analytics = Record<string, unknown>;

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
