/*
 * Creates the tables for ordering and what surrounds it, from saved addresses and the cart to
 * loyalty rewards and reviews. Each foreign key here points to `users`, so the accounts migration
 * must have run before. Links between the other records, such as a cart line's product or an
 * order's coupon, are plain text identifiers: the database neither checks them nor blocks or
 * cascades a delete through them. An order therefore carries its own JSON copies of what it needs.
 * One row is inserted as well, the starting value of the order number counter.
 */
import { sql } from 'kysely';

import { columnTypes } from '../columns';
import type { Migration } from './types';

/**
 * Cart, orders, addresses, coupons, user settings, loyalty and referral book-keeping, reviews.
 * Amounts are doubles in lek; instants ISO texts; truth values 0/1 (see ../columns.ts).
 */
export const ordering: Migration = {
  name: '020_ordering',
  async up(db, dialect) {
    const { real } = columnTypes(dialect);

    // Both coordinates may be null, so an address can be saved without a known position. Deleting
    // the user removes the rows for good, whatever `deleted_at` holds.
    await db.schema
      .createTable('addresses')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('street', 'text', (c) => c.notNull())
      .addColumn('city', 'text', (c) => c.notNull())
      .addColumn('country', 'text', (c) => c.notNull())
      .addColumn('details', 'text')
      .addColumn('latitude', real)
      .addColumn('longitude', real)
      // Deleting an address must not rewrite the orders that were delivered there: they keep
      // their own copy, and the list hides deleted ones.
      .addColumn('deleted_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();

    // The check constraint guards the count in the database itself. With `issued` 1, raising
    // `used` from 0 to 1 passes, and raising it to 2 makes the statement fail, also when two
    // requests try at once. `user_id` may be null; such a coupon has no owner and is untouched
    // when users are deleted.
    await db.schema
      .createTable('coupons')
      // The coupon's code, in capitals.
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('identifier', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('value', real, (c) => c.notNull())
      .addColumn('issued', 'integer', (c) => c.notNull())
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('end_date', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
      /** What issued it: "admin", "points", "referral". */
      .addColumn('source', 'text', (c) => c.notNull().defaultTo('admin'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addCheckConstraint('coupons_used_within_issued', sql`used >= 0 and used <= issued`)
      .execute();
    await db.schema.createIndex('coupons_user').on('coupons').column('user_id').execute();

    // `product_id` and `price_id` have no foreign keys, so deleting a product neither fails
    // because of a cart line nor removes it. Code that reads a line may meet an identifier with
    // nothing behind it.
    await db.schema
      .createTable('cart_products')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('product_id', 'text', (c) => c.notNull())
      .addColumn('price_id', 'text', (c) => c.notNull())
      /** JSON list of the chosen additionals' identifiers. */
      .addColumn('additional_ids', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('note', 'text')
      /** Set once the line has gone into an order; such lines are no longer in the cart. */
      .addColumn('order_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // A user's present cart is the rows with their `user_id` and a null `order_id`. With both
    // columns in the index, lines already ordered are passed over without being read, however many
    // have gathered.
    await db.schema
      .createIndex('cart_products_user')
      .on('cart_products')
      .columns(['user_id', 'order_id'])
      .execute();

    await db.schema
      .createTable('counters')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'integer', (c) => c.notNull())
      .execute();
    // The row has to exist before the first order: an update that adds 1 to a missing row changes
    // nothing and raises no error.
    await sql`insert into counters (name, value) values ('order_number', 0)`.execute(db);

    // The unique `order_number` makes an insert with a repeated number fail. The four amounts have
    // no defaults, so an order without a discount or delivery charge must still be given 0 for it.
    // `coupon_id` is a bare identifier beside the `coupon` copy, so deleting the coupon leaves the
    // order as it was. Deleting the user deletes their orders.
    await db.schema
      .createTable('orders')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('order_number', 'integer', (c) => c.notNull().unique())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('order_type', 'text', (c) => c.notNull())
      .addColumn('device', 'text')
      .addColumn('phone_number', 'text')
      .addColumn('instructions', 'text')
      .addColumn('reject_reason', 'text')
      /** The lines, the address and the coupon as they were when ordered, as JSON. */
      .addColumn('lines', 'text', (c) => c.notNull())
      .addColumn('address', 'text')
      .addColumn('coupon_id', 'text')
      .addColumn('coupon', 'text')
      .addColumn('distance_km', real)
      .addColumn('subtotal', real, (c) => c.notNull())
      .addColumn('delivery_charge', real, (c) => c.notNull())
      .addColumn('discount', real, (c) => c.notNull())
      .addColumn('total', real, (c) => c.notNull())
      /** When the completion's points were credited; set once. */
      .addColumn('points_awarded_at', 'text')
      .addColumn('completed_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // Gives one user's orders already sorted by time. This works on text because the instants
    // share one ISO form: "2026-01-02T…" sorts before "2026-01-10T…" as text and as time.
    await db.schema
      .createIndex('orders_user_created')
      .on('orders')
      .columns(['user_id', 'created_at'])
      .execute();
    // Serves reads by time across all users, which the index above can't, since it is sorted by
    // user first.
    await db.schema.createIndex('orders_created').on('orders').column('created_at').execute();

    // The unique `user_id` allows one row per user, and both switches start at 1, so a row
    // inserted with just its required columns has them on.
    await db.schema
      .createTable('user_settings')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
      .addColumn('push', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('email', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // One row per referred user whose first completed order counted for the referrer.
    await db.schema
      .createTable('referral_completions')
      .addColumn('referred_user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('referrer_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('order_id', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Finds or counts a referrer's rows. The primary key can't do that, as it is on the referred
    // user, where it keeps one person from being counted twice.
    await db.schema
      .createIndex('referral_completions_referrer')
      .on('referral_completions')
      .column('referrer_id')
      .execute();

    // The referrer's reward is given once; the primary key makes a second one impossible.
    await db.schema
      .createTable('referral_rewards')
      .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('coupon_id', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // Unlike the other tables here, a review outlives its author: deleting the user sets `user_id`
    // to null and keeps the rating and comment. Both of these may be null, so the table accepts a
    // rating without words or words without a rating.
    await db.schema
      .createTable('reviews')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('order_id', 'text')
      .addColumn('rating', 'integer')
      .addColumn('comment', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
  },
};
