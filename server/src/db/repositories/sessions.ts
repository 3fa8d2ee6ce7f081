import type { CompiledQuery, Kysely } from 'kysely';

import { newId, nowIso } from '../../records';
import type { Dialect } from '..';
import type { Database, UsersTable } from '../schema';

/** A session found by its token's hash, with its user's row. */
export type SessionRow = UsersTable & { session_id: string; last_used_at: string; revoked_at: string | null };

// Every authenticated request runs this lookup first: its SQL is built once per database, since
// building it through the query builder cost more than the database read itself.
const sessionQueries = new WeakMap<Kysely<Database>, CompiledQuery<SessionRow>>();

function sessionQuery(db: Kysely<Database>): CompiledQuery<SessionRow> {
  let query = sessionQueries.get(db);
  if (query === undefined) {
    query = db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select(['sessions.id as session_id', 'sessions.last_used_at', 'sessions.revoked_at'])
      .where('sessions.token_hash', '=', '')
      .compile();
    sessionQueries.set(db, query);
  }
  return query;
}

export async function findSessionByTokenHash(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<SessionRow | undefined> {
  const { rows } = await db.executeQuery<SessionRow>({ ...sessionQuery(db), parameters: [tokenHash] });
  return rows[0];
}

/** What decides whether a session still speaks for its user, and with which role. */
export interface SessionStanding {
  role: string;
  last_used_at: string;
  revoked_at: string | null;
}

// Every write with a body runs this read twice (once the body is in, and inside its transaction,
// which is a database handle of its own each time): its SQL is built once per dialect and lock,
// since building it cost more than the read itself.
const standingQueries = new Map<string, CompiledQuery<SessionStanding>>();

/**
 * The session's standing as the database has it now. `lock` (PostgreSQL, inside a transaction)
 * holds the session and user rows until the transaction ends, so that a log-out, a revocation
 * or a change of role made meanwhile waits for it instead of slipping in before its commit.
 */
export async function sessionStanding(
  db: Kysely<Database>,
  sessionId: string,
  options: { dialect: Dialect; lock?: boolean },
): Promise<SessionStanding | undefined> {
  const key = `${options.dialect}${options.lock ? ' locked' : ''}`;
  let query = standingQueries.get(key);
  if (query === undefined) {
    const select = db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select(['users.role', 'sessions.last_used_at', 'sessions.revoked_at'])
      .where('sessions.id', '=', '');
    // NO KEY UPDATE rather than SHARE: a transaction that then writes its own user's row (points)
    // holds the stronger lock already, so two of them wait in turn instead of deadlocking.
    query = (options.lock ? select.forNoKeyUpdate() : select).compile();
    standingQueries.set(key, query);
  }
  const { rows } = await db.executeQuery<SessionStanding>({ ...query, parameters: [sessionId] });
  return rows[0];
}

/** When the session was made (its log-in), or undefined when there is no such session. */
export async function sessionStartedAt(db: Kysely<Database>, sessionId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('sessions')
    .select('created_at')
    .where('id', '=', sessionId)
    .executeTakeFirst();
  return row?.created_at;
}

export async function touchSession(db: Kysely<Database>, sessionId: string, at: string): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: at }).where('id', '=', sessionId).execute();
}

export async function insertSession(
  db: Kysely<Database>,
  userId: string,
  tokenHash: string,
  now: string,
): Promise<string> {
  const id = newId();
  await db
    .insertInto('sessions')
    .values({
      id,
      user_id: userId,
      token_hash: tokenHash,
      created_at: now,
      last_used_at: now,
      revoked_at: null,
    })
    .execute();
  return id;
}

export async function revokeSession(db: Kysely<Database>, sessionId: string): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: nowIso() }).where('id', '=', sessionId).execute();
}

/** Revokes the user's sessions still in force, all of them or all but one. */
export async function revokeUserSessions(
  db: Kysely<Database>,
  userId: string,
  exceptSessionId?: string,
): Promise<void> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (exceptSessionId !== undefined) query = query.where('id', '!=', exceptSessionId);
  await query.execute();
}
