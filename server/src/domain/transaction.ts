import { type Kysely, sql } from 'kysely';

import { judgeSessionAgain } from '../auth/session';
import { currentSession } from '../auth/sessionScope';
import type { Dialect } from '../db';
import type { Database } from '../db/schema';

/**
 * Runs `work` in one transaction that writes. On SQLite it begins IMMEDIATE: the write lock is
 * taken up front, so two processes cannot both read a cart product as unordered and then both
 * order it (a DEFERRED transaction would upgrade late and fail with SQLITE_BUSY instead).
 * On PostgreSQL the claims are conditional updates (`... where order_id is null`), which wait
 * on the row lock of a concurrent claim and then see its outcome; so plain READ COMMITTED suffices.
 *
 * Work of an authenticated request first judges its session again, inside the transaction: a
 * log-out, revocation or change of role that completed before the commit refuses the write
 * (SQLite: the write lock is held from that judgement on; PostgreSQL: the session and user rows
 * are locked by it).
 */
export async function writeTransaction<T>(
  db: Kysely<Database>,
  dialect: Dialect,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  const session = currentSession();
  const judged = async (trx: Kysely<Database>) => {
    if (session)
      await judgeSessionAgain(trx, session.user, {
        dialect,
        lock: dialect === 'postgres',
        now: session.clock().getTime(),
      });
    return work(trx);
  };
  if (dialect === 'postgres') return db.transaction().execute(judged);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await judged(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}
