import type { Migration } from './types';

/**
 * The keys callers gave to requests that create something, with what each made: a repeated
 * attempt (its answer was lost on the way) gets what the first one made. One key per user and
 * purpose; rows older than a day are pruned by the writes that add new ones.
 */
export const idempotencyKeys: Migration = {
  name: '023_idempotency_keys',
  async up(db) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      /** "order" or "register". */
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      /** The order the key placed; null for a registration (the user is the account made). */
      .addColumn('order_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'purpose', 'key'])
      .execute();
    // A registration's key is looked up before its user is known.
    await db.schema
      .createIndex('idempotency_keys_key')
      .on('idempotency_keys')
      .columns(['purpose', 'key'])
      .execute();
    await db.schema
      .createIndex('idempotency_keys_created')
      .on('idempotency_keys')
      .column('created_at')
      .execute();
  },
};
