import { type Kysely, sql } from 'kysely';

import { BUSY_TIMEOUT_MS, type Dialect } from './index';
import type { Database } from './schema';

/**
 * The advisory lock's first key, so that the second (the schema's name, hashed) cannot collide
 * with the single-key advisory locks another program on the same database takes.
 */
const SCHEMA_LOCK_CLASS = 0x0d0a;

/** How long a SQLite connection waits for another's schema lock. */
const SCHEMA_LOCK_WAIT_MS = 60_000;

/**
 * Runs `work` in one transaction that no other process runs beside it: the schema's migrations
 * and its one-time data (the demo seed) go through here, so that processes started together on
 * an empty database wait for each other instead of creating the same tables at once.
 *
 * PostgreSQL: a transaction-scoped advisory lock, keyed by the schema the connection works in
 * (several services may share one database, each in its own schema). It is released by the
 * commit or rollback, or by the server when a process dies holding it.
 *
 * SQLite: an exclusive transaction; a second connection waits for it (up to a minute) rather
 * than failing at once.
 */
export async function underSchemaLock<T>(
  db: Kysely<Database>,
  dialect: Dialect,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (dialect === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(${SCHEMA_LOCK_CLASS}, hashtext(coalesce(current_schema(), '')))`.execute(
        trx,
      );
      return work(trx);
    });
  }
  // Kysely's own transaction begins deferred: the lock would only be taken at the first write,
  // after the reads that decide what to do.
  return db.connection().execute(async (connection) => {
    // Another process's migrations and seed may take longer than a request's wait.
    await sql.raw(`pragma busy_timeout = ${SCHEMA_LOCK_WAIT_MS}`).execute(connection);
    try {
      await sql`begin exclusive`.execute(connection);
    } finally {
      await sql.raw(`pragma busy_timeout = ${BUSY_TIMEOUT_MS}`).execute(connection);
    }
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection).catch(() => undefined);
      throw error;
    }
  });
}
