import { type Kysely, sql } from 'kysely';

import type { Dialect } from '../db';
import type { Database } from '../db/schema';

/**
 * Runs `work` in one transaction that writes. On SQLite it begins IMMEDIATE: the write lock is
 * taken up front, so two processes cannot both read a cart product as unordered and then both
 * order it (a DEFERRED transaction would upgrade late and fail with SQLITE_BUSY instead).
 * On PostgreSQL the claims are conditional updates (`... where order_id is null`), which wait
 * on the row lock of a concurrent claim and then see its outcome; so plain READ COMMITTED suffices.
 */
export async function writeTransaction<T>(
  db: Kysely<Database>,
  dialect: Dialect,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (dialect === 'postgres') return db.transaction().execute((trx) => work(trx));
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}
