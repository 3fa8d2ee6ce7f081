import type { Generated } from 'kysely';

/**
 * The tables as Kysely sees them. Column conventions are in ./columns.ts. Append new tables at
 * the end together with their migration.
 */

export interface UsersTable {
  id: string;
  /** The e-mail address as typed at registration (the record's `username` and `email`). */
  email: string;
  /** Lower-cased e-mail address: the unique key, so that addresses compare without regard to case. */
  email_key: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  /** "customer", "admin" or "driver". */
  role: string;
  /** 0/1 */
  email_verified: number;
  points: number;
  /** The user whose referral code this user signed up with, if any. */
  referred_by: string | null;
  /**
   * The address the account asked to move to, until that address confirms it (or the change is
   * undone); it reserves nothing and logs nothing in.
   */
  pending_email: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

export interface AccountTokensTable {
  /** SHA-256 of the token sent by e-mail, hex. */
  token_hash: string;
  user_id: string;
  /** "verify_email", "reset_password", "change_email" or "undo_email_change". */
  purpose: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
  /**
   * The address a change-of-address token acts on: the new one for "change_email", the one to
   * put back for "undo_email_change"; null for the other purposes.
   */
  email: string | null;
}

export interface ReferralCodesTable {
  code: string;
  user_id: string;
  created_at: string;
}

export interface AddressesTable {
  id: string;
  user_id: string;
  street: string;
  city: string;
  country: string;
  details: string | null;
  latitude: number | null;
  longitude: number | null;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface CouponsTable {
  /** The coupon's code. */
  id: string;
  name: string;
  identifier: string;
  /** "amount" or "percentage". */
  type: string;
  value: number;
  issued: number;
  used: number;
  start_date: string;
  end_date: string;
  user_id: string | null;
  /** "admin", "points" or "referral". */
  source: string;
  created_at: string;
  updated_at: string;
}

export interface CartProductsTable {
  id: string;
  user_id: string;
  product_id: string;
  price_id: string;
  /** JSON list of additional identifiers. */
  additional_ids: string;
  quantity: number;
  note: string | null;
  /** The order the line went into; null while in the cart. */
  order_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface CountersTable {
  name: string;
  value: number;
}

export interface OrdersTable {
  id: string;
  /** The customer-facing `order_id`: 1, 2, 3, ... */
  order_number: number;
  user_id: string;
  status: number;
  order_type: string;
  device: string | null;
  phone_number: string | null;
  instructions: string | null;
  reject_reason: string | null;
  /** JSON: the filled-in cart products as ordered. */
  lines: string;
  /** JSON: the address record as ordered. */
  address: string | null;
  coupon_id: string | null;
  /** JSON: the coupon record as used. */
  coupon: string | null;
  distance_km: number | null;
  subtotal: number;
  delivery_charge: number;
  discount: number;
  total: number;
  points_awarded_at: string | null;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface UserSettingsTable {
  id: string;
  user_id: string;
  push: number;
  email: number;
  created_at: string;
  updated_at: string;
}

export interface ReferralCompletionsTable {
  referred_user_id: string;
  referrer_id: string;
  order_id: string;
  created_at: string;
}

export interface ReferralRewardsTable {
  user_id: string;
  coupon_id: string;
  created_at: string;
}

export interface ReviewsTable {
  id: string;
  user_id: string | null;
  order_id: string | null;
  rating: number | null;
  comment: string | null;
  created_at: string;
  updated_at: string;
}

export interface ProductCategoriesTable {
  id: string;
  name: string;
  description: string;
  item_order: number;
  /** Stored picture file name (see domain/pictures.ts), or null. */
  picture: string | null;
  /** 0/1 */
  offered_on_weekends: number;
  /** "HH:mm" or null (served at any hour when either is null). */
  start_time: string | null;
  end_time: string | null;
  created_at: string;
  updated_at: string;
}

export interface IngredientCategoriesTable {
  id: string;
  name: string;
  description: string;
  item_order: number;
  /** 0/1 */
  multiple_choice: number;
  /** 0/1 */
  required: number;
  created_at: string;
  updated_at: string;
}

export interface IngredientsTable {
  id: string;
  name: string;
  category_id: string;
  created_at: string;
  updated_at: string;
}

export interface ProductsTable {
  id: string;
  category_id: string;
  name: string;
  description: string;
  item_order: number;
  /** Stored picture file name, or null. */
  picture: string | null;
  /** "YYYY-MM-DD" in the restaurant's zone on which it is not offered, or null (024). */
  unavailable_on: string | null;
  /** A JSON list of the allergens' short names, or null when none (028). */
  allergens: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * A product's price options. A product update keeps the options it names by objectId and
 * deletes the others, so references to an option must tolerate its disappearance.
 */
export interface PriceOptionsTable {
  id: string;
  product_id: string;
  name: string;
  price: number;
  position: number;
  created_at: string;
  updated_at: string;
}

/** The extra ingredients a product offers, each at its own price; replaced like price options. */
export interface ProductAdditionalsTable {
  id: string;
  product_id: string;
  ingredient_id: string;
  price: number;
  position: number;
  created_at: string;
  updated_at: string;
}

/** Exactly one row, id "restaurant". */
export interface RestaurantSettingsTable {
  id: string;
  opening_hour: string;
  closing_hour: string;
  /** 0/1 */
  open: number;
  delivery_radius: number;
  /** JSON [{range, charge}] sorted by range. */
  delivery_charges: string;
  /** JSON [{range, limit}] sorted by range. */
  min_order_limits: string;
  number_of_referrals: number;
  referral_coupon_value: number;
  /** JSON [{points, value}] sorted by points. */
  point_conversion: string;
  latitude: number;
  longitude: number;
  /** As the back office set it; null until then (024). */
  phone_number: string | null;
  created_at: string;
  updated_at: string;
}

/** A caller's key for one attempt of a creating request, and what it made (023). */
/** A limit's count for one key (auth/limits.ts); instants in milliseconds. */
export interface SharedLimitsTable {
  name: string;
  limit_key: string;
  window_start: number;
  count: number;
  expires_at: number;
}

export interface IdempotencyKeysTable {
  user_id: string;
  purpose: IdempotencyPurpose;
  key: string;
  /** The order an "order" key placed; null for "register" (the user is the account made). */
  order_id: string | null;
  created_at: string;
}

export type IdempotencyPurpose = 'order' | 'register';

/** One status move of an order, in the order they were made (024). */
export interface OrderStatusChangesTable {
  id: Generated<number>;
  order_id: string;
  status: number;
  /** The staff member who moved it; null once that account is gone. */
  user_id: string | null;
  created_at: string;
}

/** An uploaded picture, under the stored name that records carry (domain/pictures.ts). */
export interface PicturesTable {
  name: string;
  content_type: string;
  size: number;
  /** SHA-256 of the bytes, base64url: the picture's ETag. */
  sha256: string;
  bytes: Buffer;
  created_at: string;
}

/** A mail waiting to be sent, sent, or given up (mail/outbox.ts). */
export interface MailOutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  text_body: string;
  html_body: string;
  /** "pending", "sent" or "failed". */
  status: string;
  attempts: number;
  /** When the mail may be claimed next (a claim moves it a lease ahead). */
  next_attempt_at: string;
  last_error: string | null;
  created_at: string;
  sent_at: string | null;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  account_tokens: AccountTokensTable;
  referral_codes: ReferralCodesTable;
  product_categories: ProductCategoriesTable;
  ingredient_categories: IngredientCategoriesTable;
  ingredients: IngredientsTable;
  products: ProductsTable;
  price_options: PriceOptionsTable;
  product_additionals: ProductAdditionalsTable;
  restaurant_settings: RestaurantSettingsTable;
  addresses: AddressesTable;
  coupons: CouponsTable;
  cart_products: CartProductsTable;
  counters: CountersTable;
  orders: OrdersTable;
  user_settings: UserSettingsTable;
  referral_completions: ReferralCompletionsTable;
  referral_rewards: ReferralRewardsTable;
  reviews: ReviewsTable;
  idempotency_keys: IdempotencyKeysTable;
  order_status_changes: OrderStatusChangesTable;
  shared_limits: SharedLimitsTable;
  pictures: PicturesTable;
  mail_outbox: MailOutboxTable;
}
