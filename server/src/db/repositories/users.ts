import { type Kysely, sql } from 'kysely';

import { sessionsChanged } from '../../auth/sessionCache';
import type { Database, UsersTable } from '../schema';

/** E-mail addresses compare without regard to case or surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUser(db: Kysely<Database>, id: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByEmail(db: Kysely<Database>, email: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
}

export async function userExists(db: Kysely<Database>, id: string): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** Whether another account already logs in with this address (by its e-mail key). */
export async function emailKeyTaken(db: Kysely<Database>, key: string): Promise<boolean> {
  return (
    (await db.selectFrom('users').select('id').where('email_key', '=', key).executeTakeFirst()) !== undefined
  );
}

/** The account that logs in with this address (by its e-mail key), if any. */
export async function emailKeyOwner(db: Kysely<Database>, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('users').select('id').where('email_key', '=', key).executeTakeFirst();
  return row?.id;
}

/**
 * Makes the account's pending address its address, confirmed, if that address is still the one
 * pending: false when the change was cancelled or replaced meanwhile. The unique key refuses it
 * (throws) when another account took the address in between.
 */
export async function applyPendingEmail(
  db: Kysely<Database>,
  id: string,
  email: string,
  at: string,
): Promise<boolean> {
  const applied = await db
    .updateTable('users')
    .set({ email, email_key: emailKey(email), email_verified: 1, pending_email: null, updated_at: at })
    .where('id', '=', id)
    .where('pending_email', '=', email)
    .executeTakeFirst();
  await sessionsChanged(db, { user: id });
  return Number(applied.numUpdatedRows) === 1;
}

/** Newest first. */
export async function listUsers(db: Kysely<Database>): Promise<UsersTable[]> {
  return db.selectFrom('users').selectAll().orderBy('created_at', 'desc').execute();
}

export type UserSearchColumn = 'email' | 'first_name' | 'last_name' | 'phone_number';

/** Users whose columns contain `term`, without regard to case; the term's own wildcards are literal. */
export async function searchUsers(
  db: Kysely<Database>,
  columns: readonly UserSearchColumn[],
  term: string,
  limit: number,
): Promise<UsersTable[]> {
  const pattern = `%${term.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db
    .selectFrom('users')
    .selectAll()
    .where((eb) =>
      eb.or(columns.map((column) => eb(sql`lower(${sql.ref(column)})`, 'like', sql`${pattern} escape '\\'`))),
    )
    .orderBy('created_at', 'desc')
    .limit(limit)
    .execute();
}

export async function updateUser(
  db: Kysely<Database>,
  id: string,
  changes: Partial<UsersTable>,
): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
  // A role, e-mail or any other change of the row reaches the sessions' cached copies.
  await sessionsChanged(db, { user: id });
}

/** Inserts a user; false when the address is taken (the unique e-mail key decides, so two registrations racing for one address cannot both succeed). */
export async function insertUser(db: Kysely<Database>, row: UsersTable): Promise<boolean> {
  const inserted = await db
    .insertInto('users')
    .values(row)
    .onConflict((oc) => oc.column('email_key').doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** Adds to the user's points. */
export async function addPoints(
  db: Kysely<Database>,
  userId: string,
  points: number,
  at: string,
): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', points), updated_at: at }))
    .where('id', '=', userId)
    .execute();
}

/** Takes points from the user by a conditional decrement; false when the user has fewer. */
export async function takePoints(
  db: Kysely<Database>,
  userId: string,
  points: number,
  at: string,
): Promise<boolean> {
  const taken = await db
    .updateTable('users')
    .set({ points: sql<number>`points - ${points}`, updated_at: at })
    .where('id', '=', userId)
    .where('points', '>=', points)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}
