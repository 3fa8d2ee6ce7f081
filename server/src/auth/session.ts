import type { FastifyRequest } from 'fastify';
import type { CompiledQuery, Kysely } from 'kysely';
import type { Database, UsersTable } from '../db/schema';
import { invalidSession, refused } from '../errors';
import { newId, nowIso } from '../records';
import { hashToken, looksLikeToken, newSecretToken } from './tokens';

/** A session lapses after this long without use. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
// Touching last_used_at on every request would turn each read into a write; a minute's
// precision is plenty for a 30-day idle limit.
const TOUCH_EVERY_MS = 60 * 1000;

export type Role = 'customer' | 'admin' | 'driver';

/** The user behind a valid session, as the routes need it. */
export interface SessionUser {
  id: string;
  role: Role;
  email: string;
  sessionId: string;
  row: UsersTable;
}

function tokenFrom(request: FastifyRequest): unknown {
  const body = request.body as Record<string, unknown> | undefined | null;
  if (body && typeof body === 'object' && 'sessionToken' in body) return body.sessionToken;
  const query = request.query as Record<string, unknown> | undefined | null;
  return query && typeof query === 'object' ? query.sessionToken : undefined;
}

/**
 * The user of the request's `sessionToken` (body field for writes, query key for reads).
 * Missing, malformed, unknown, revoked and lapsed tokens are all refused with 2002/209.
 * The route's schema must declare `sessionToken`, or validation strips it before this runs.
 */
export async function requireSession(request: FastifyRequest, db: Kysely<Database>): Promise<SessionUser> {
  return sessionFromToken(db, tokenFrom(request));
}

type SessionRow = UsersTable & { session_id: string; last_used_at: string; revoked_at: string | null };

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

/** The user of a session token given by other means (a path segment). */
export async function sessionFromToken(db: Kysely<Database>, token: unknown): Promise<SessionUser> {
  if (!looksLikeToken(token)) throw invalidSession();
  const query = sessionQuery(db);
  const { rows } = await db.executeQuery<SessionRow>({ ...query, parameters: [hashToken(token)] });
  const row = rows[0];
  if (!row) throw invalidSession();
  await checkSession(db, row);
  const { session_id, last_used_at: _l, revoked_at: _r, ...user } = row;
  return { id: user.id, role: user.role as Role, email: user.email, sessionId: session_id, row: user };
}

/** The columns of a found session that decide whether it still holds. */
export interface SessionState {
  session_id: string;
  last_used_at: string;
  revoked_at: string | null;
}

/** The oldest `last_used_at` (as stored) that a session still in force can have now. */
export function idleCutoff(now = Date.now()): string {
  return new Date(now - SESSION_IDLE_MS).toISOString();
}

/**
 * Refuses a revoked or lapsed session (2002/209) and records its use, at most once a minute.
 * Routes that read the session together with their own rows in one query call this on its columns.
 */
export async function checkSession(db: Kysely<Database>, session: SessionState): Promise<void> {
  if (session.revoked_at !== null) throw invalidSession();
  const now = Date.now();
  const lastUsed = Date.parse(session.last_used_at);
  if (now - lastUsed > SESSION_IDLE_MS) throw invalidSession();
  if (now - lastUsed > TOUCH_EVERY_MS) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: new Date(now).toISOString() })
      .where('id', '=', session.session_id)
      .execute();
  }
}

/** The request's `sessionToken` (body field for writes, query key for reads) as a token, if it is one. */
export function sessionTokenOf(request: FastifyRequest): string | undefined {
  const token = tokenFrom(request);
  return looksLikeToken(token) ? token : undefined;
}

/**
 * Lets the request go on when it concerns the session's own user, or when the session's role is
 * one of `roles`; otherwise 2001, before anything is read or written.
 */
export function assertSelfOrRole(
  user: Pick<SessionUser, 'id' | 'role'>,
  userId: string | undefined,
  roles: Role[] = ['admin'],
): void {
  if (userId !== undefined && userId === user.id) return;
  if (roles.includes(user.role)) return;
  throw refused();
}

/** Lets only the given roles through (2001 otherwise). */
export function assertRole(user: SessionUser, roles: Role[]): void {
  if (!roles.includes(user.role)) throw refused();
}

/** Opens a session; only the token's hash is stored, the token goes to the caller once. */
export async function createSession(
  db: Kysely<Database>,
  userId: string,
): Promise<{ sessionToken: string; sessionId: string }> {
  const sessionToken = newSecretToken();
  const sessionId = newId();
  const now = nowIso();
  await db
    .insertInto('sessions')
    .values({
      id: sessionId,
      user_id: userId,
      token_hash: hashToken(sessionToken),
      created_at: now,
      last_used_at: now,
      revoked_at: null,
    })
    .execute();
  return { sessionToken, sessionId };
}

/** Revokes the user's sessions, all of them or all but one. */
export async function revokeSessions(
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
