/*
 * Creates the tables behind user accounts: the users themselves, their sessions, their tokens for
 * a stated purpose and their referral codes. `users` is made first because the other three
 * reference it, and deleting a user removes the dependent rows by cascade. `migrate` runs `up` in
 * one transaction with the record of its name, so the tables and the record appear together or not
 * at all.
 */
import type { Migration } from './types';

export const accounts: Migration = {
  name: '001_accounts',
  async up(db) {
    // Uniqueness rests on `email_key`, not on `email`: two rows may show the same `email` but
    // can't share a key. `referred_by` points back into this table and turns null when the
    // referrer is deleted, so the referred account stays.
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('email_key', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('phone_number', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('role', 'text', (c) => c.notNull().defaultTo('customer'))
      .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('referred_by', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('users_role').on('users').column('role').execute();

    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_used_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text')
      .execute();
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

    await db.schema
      .createTable('account_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // `user_id` leads, so the index serves a search by user alone as well as one by user and
    // purpose.
    await db.schema
      .createIndex('account_tokens_user')
      .on('account_tokens')
      .columns(['user_id', 'purpose'])
      .execute();

    // The unique `user_id` allows one code per user: a second insert for the same user fails, even
    // with a new code.
    await db.schema
      .createTable('referral_codes')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};
