import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { Dialect } from '../db';
import {
  findSessionByTokenHash,
  insertSession,
  revokeSession,
  revokeUserSessions,
  type SessionRow,
  sessionStanding,
  touchSession,
} from '../db/repositories/sessions';
import type { Database, UsersTable } from '../db/schema';
import { invalidSession, refused } from '../errors';
import type { Role } from './roles';
import { sessionCacheOf, sessionsChanged } from './sessionCache';
import { hashToken, looksLikeToken, newSecretToken } from './tokens';

/** A session lapses after this long without use. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
// Touching last_used_at on every request would turn each read into a write; a minute's
// precision is plenty for a 30-day idle limit.
const TOUCH_EVERY_MS = 60 * 1000;

export type { Role } from './roles';

/** The user behind a valid session, as the routes need it. */
export interface SessionUser {
  id: string;
  role: Role;
  email: string;
  sessionId: string;
  /**
   * The user's row as the session check found it: it may be a few seconds old (the session
   * cache), so answers that show the user's own fields (points, say) read the row afresh.
   */
  row: UsersTable;
}

/**
 * The user of a session token. Missing, malformed, unknown, revoked and lapsed tokens are all
 * refused with 2002/209.
 */
export async function sessionFromToken(
  db: Kysely<Database>,
  token: unknown,
  now: Date,
  options: { fresh?: boolean } = {},
): Promise<SessionUser> {
  if (!looksLikeToken(token)) throw invalidSession();
  const hash = hashToken(token);
  // The process's recent sessions (auth/sessionCache.ts); `fresh` reads the database regardless.
  const cache = options.fresh ? undefined : sessionCacheOf(db);
  let row = cache?.get(hash);
  if (!row) {
    const generation = cache?.mark() ?? 0;
    row = await findSessionByTokenHash(db, hash);
    if (!row) throw invalidSession();
    if (row.revoked_at === null) cache?.store(hash, row, generation);
  }
  const touchedAt = await checkSession(db, row, now);
  if (touchedAt !== undefined) cache?.touched(hash, touchedAt);
  return userOfSession(row);
}

/**
 * The user of a session token when the process's session cache can tell without the database:
 * a session checked lately whose last use needs no new record. Refuses (2002/209) what it can
 * refuse as surely as sessionFromToken would; undefined means "ask sessionFromToken".
 */
export function recentSessionUser(db: Kysely<Database>, token: unknown, now: Date): SessionUser | undefined {
  if (!looksLikeToken(token)) throw invalidSession();
  const row = sessionCacheOf(db)?.get(hashToken(token));
  if (!row) return undefined;
  let known = recentUsers.get(row);
  if (!known) {
    const user = userOfSession(row);
    // Shared by the requests of the session: frozen, so that none can change it for the others.
    Object.freeze(user.row);
    known = { lastUsed: Date.parse(row.last_used_at), user: Object.freeze(user) };
    recentUsers.set(row, known);
  }
  const idle = now.getTime() - known.lastUsed;
  if (row.revoked_at !== null || idle > SESSION_IDLE_MS) throw invalidSession();
  return idle <= TOUCH_EVERY_MS ? known.user : undefined;
}

/**
 * The user made once from each cached session row, and its time of last use: the cache
 * replaces a row when its use is recorded, so what is made from it never goes stale.
 */
const recentUsers = new WeakMap<SessionRow, { lastUsed: number; user: SessionUser }>();

function userOfSession(row: SessionRow): SessionUser {
  const { session_id, last_used_at: _l, revoked_at: _r, ...user } = row;
  return { id: user.id, role: user.role as Role, email: user.email, sessionId: session_id, row: user };
}

/** The columns of a found session that decide whether it still holds. */
export interface SessionState {
  session_id: string;
  last_used_at: string;
  revoked_at: string | null;
}

/**
 * Refuses a revoked or lapsed session (2002/209) and records its use, at most once a minute;
 * gives the new time of last use when it recorded one.
 */
export async function checkSession(
  db: Kysely<Database>,
  session: SessionState,
  now: Date,
): Promise<string | undefined> {
  assertInForce(session, now.getTime());
  const idle = now.getTime() - Date.parse(session.last_used_at);
  if (idle <= TOUCH_EVERY_MS) return undefined;
  const at = now.toISOString();
  await touchSession(db, session.session_id, at);
  return at;
}

/** Refuses (2002/209) a session that was revoked or has lapsed. */
function assertInForce(session: Pick<SessionState, 'last_used_at' | 'revoked_at'>, now: number): void {
  if (session.revoked_at !== null) throw invalidSession();
  if (now - Date.parse(session.last_used_at) > SESSION_IDLE_MS) throw invalidSession();
}

/**
 * Judges a session admitted earlier in its request once more, as the database has it now:
 * 2002/209 when it has ended meanwhile, 2001 when its user's role is no longer the one the
 * request was let through with. Inside a write's transaction (`lock`, PostgreSQL) the session and
 * user rows stay as judged until the commit.
 */
export async function judgeSessionAgain(
  db: Kysely<Database>,
  user: Pick<SessionUser, 'sessionId' | 'role'>,
  options: { dialect: Dialect; lock?: boolean; now: number },
): Promise<void> {
  const standing = await sessionStanding(db, user.sessionId, options);
  if (!standing) throw invalidSession();
  assertInForce(standing, options.now);
  if (standing.role !== user.role) throw refused();
}

/** The signed-in user of a route that requires a session (see auth/access.ts). */
export function sessionUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw invalidSession();
  return request.user;
}

/**
 * Lets the request go on when it concerns the session's own user, or when the session's role is
 * one of `roles`; otherwise 2001, before anything is read or written.
 */
export function assertSelfOrRole(
  user: Pick<SessionUser, 'id' | 'role'>,
  userId: string | undefined,
  roles: readonly Role[] = ['admin'],
): void {
  if (userId !== undefined && userId === user.id) return;
  if (roles.includes(user.role)) return;
  throw refused();
}

/** Lets only the given roles through (2001 otherwise). */
export function assertRole(user: Pick<SessionUser, 'role'>, roles: readonly Role[]): void {
  if (!roles.includes(user.role)) throw refused();
}

/** Opens a session, used first `now`; only the token's hash is stored, the token goes to the caller once. */
export async function createSession(
  db: Kysely<Database>,
  userId: string,
  now: Date,
): Promise<{ sessionToken: string; sessionId: string }> {
  const sessionToken = newSecretToken();
  const sessionId = await insertSession(db, userId, hashToken(sessionToken), now.toISOString());
  return { sessionToken, sessionId };
}

/** Ends one session (log-out). */
export async function endSession(db: Kysely<Database>, sessionId: string): Promise<void> {
  await revokeSession(db, sessionId);
  await sessionsChanged(db, { session: sessionId });
}

/** Revokes the user's sessions, all of them or all but one. */
export async function revokeSessions(
  db: Kysely<Database>,
  userId: string,
  exceptSessionId?: string,
): Promise<void> {
  await revokeUserSessions(db, userId, exceptSessionId);
  await sessionsChanged(db, { user: userId });
}
