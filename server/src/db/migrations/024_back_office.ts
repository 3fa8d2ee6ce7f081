import type { Migration } from './types';

/**
 * What the back office keeps beside the orders and the menu: each status move of an order with
 * the staff member who made it, a product's day off, and the restaurant's own phone number.
 */
export const backOffice: Migration = {
  name: '024_back_office',
  async up(db, dialect) {
    await db.schema
      .createTable('order_status_changes')
      // Ascending in the order the moves were written: instants of one millisecond tie.
      .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) => c.primaryKey())
      .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('status', 'integer', (c) => c.notNull())
      // The staff member; null once their account is gone (the move itself stays).
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('order_status_changes_order')
      .on('order_status_changes')
      .columns(['order_id', 'id'])
      .execute();

    /** "YYYY-MM-DD" in the restaurant's zone, or null: offered. */
    await db.schema.alterTable('products').addColumn('unavailable_on', 'text').execute();
    await db.schema.alterTable('restaurant_settings').addColumn('phone_number', 'text').execute();
  },
};
