import type { Kysely } from 'kysely';

import type { Database, IdempotencyKeysTable, OrdersTable, UsersTable } from '../schema';
import { emailKey } from './users';

/** The order a user's key placed at or after `since`, if any. */
export async function orderOfKey(
  db: Kysely<Database>,
  userId: string,
  key: string,
  since: string,
): Promise<OrdersTable | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .innerJoin('orders', 'orders.id', 'idempotency_keys.order_id')
    .selectAll('orders')
    .where('idempotency_keys.user_id', '=', userId)
    .where('idempotency_keys.purpose', '=', 'order')
    .where('idempotency_keys.key', '=', key)
    .where('idempotency_keys.created_at', '>=', since)
    .executeTakeFirst();
}

/** The account a registration with this key and e-mail address made at or after `since`, if any. */
export async function accountOfKey(
  db: Kysely<Database>,
  email: string,
  key: string,
  since: string,
): Promise<UsersTable | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .innerJoin('users', 'users.id', 'idempotency_keys.user_id')
    .selectAll('users')
    .where('idempotency_keys.purpose', '=', 'register')
    .where('idempotency_keys.key', '=', key)
    .where('users.email_key', '=', emailKey(email))
    .where('idempotency_keys.created_at', '>=', since)
    .executeTakeFirst();
}

/**
 * Records a key, first pruning every key older than `since` (so an expired key of the same user
 * does not stand in the way). The primary key (user, purpose, key) refuses a second row: of two
 * concurrent attempts with one key, the one that commits first wins.
 */
export async function recordKey(
  db: Kysely<Database>,
  row: IdempotencyKeysTable,
  since: string,
): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<', since).execute();
  await db.insertInto('idempotency_keys').values(row).execute();
}
