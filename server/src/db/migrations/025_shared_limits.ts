import type { Migration } from './types';

/**
 * The counts behind the guess, sign-up and mail limits, shared by every service process over
 * one database and kept across restarts (auth/limits.ts). One row per limit and key; a row
 * whose `expires_at` has passed counts for nothing and is pruned.
 */
export const sharedLimits: Migration = {
  name: '025_shared_limits',
  async up(db) {
    await db.schema
      .createTable('shared_limits')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('limit_key', 'text', (c) => c.notNull())
      // Instants in milliseconds since the epoch, as the service's clock gives them.
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('shared_limits_pk', ['name', 'limit_key'])
      .execute();
    await db.schema.createIndex('shared_limits_expires').on('shared_limits').column('expires_at').execute();
  },
};
