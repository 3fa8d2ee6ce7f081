import type { Kysely } from 'kysely';

import { type UserSettingsRecord, userSettingsRecord } from '../../domain/records';
import { newId, nowIso } from '../../records';
import type { Database, UserSettingsTable } from '../schema';
import { userExists } from './users';

async function findUserSettings(
  db: Kysely<Database>,
  userId: string,
): Promise<UserSettingsTable | undefined> {
  return db.selectFrom('user_settings').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/**
 * The user's settings, made with both switches on at the first read; undefined when there is no
 * such user.
 */
export async function userSettingsOf(
  db: Kysely<Database>,
  userId: string,
): Promise<UserSettingsTable | undefined> {
  const existing = await findUserSettings(db, userId);
  if (existing) return existing;
  if (!(await userExists(db, userId))) return undefined;
  const now = nowIso();
  // Two first reads at once: the unique user_id keeps one row, and both read it back.
  await db
    .insertInto('user_settings')
    .values({ id: newId(), user_id: userId, push: 1, email: 1, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  return findUserSettings(db, userId);
}

export async function updateUserSettings(
  db: Kysely<Database>,
  row: UserSettingsTable,
  changes: Partial<UserSettingsTable>,
): Promise<UserSettingsRecord> {
  await db.updateTable('user_settings').set(changes).where('id', '=', row.id).execute();
  return userSettingsRecord({ ...row, ...changes });
}
