/*
 * Keeps one-time account tokens, where a null used_at marks an unused one: a token is inserted,
 * found by hash and purpose, then spent by hash, and a user's unused ones can be retired together.
 */
import type { Kysely } from 'kysely';

import type { AccountTokensTable, Database } from '../schema';

/** Marks used every unused token of this purpose of the user. */
export async function retireAccountTokens(
  db: Kysely<Database>,
  userId: string,
  purpose: string,
  at: string,
): Promise<void> {
  await db
    .updateTable('account_tokens')
    .set({ used_at: at })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}

export async function insertAccountToken(db: Kysely<Database>, row: AccountTokensTable): Promise<void> {
  await db.insertInto('account_tokens').values(row).execute();
}

/**
 * Used tokens are returned as well, so the caller has to look at used_at in the row.
 */
export async function findAccountToken(
  db: Kysely<Database>,
  tokenHash: string,
  purpose: string,
): Promise<AccountTokensTable | undefined> {
  return db
    .selectFrom('account_tokens')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
}

/** Marks the token used, once: false when it was used meanwhile. */
export async function spendAccountToken(
  db: Kysely<Database>,
  tokenHash: string,
  at: string,
): Promise<boolean> {
  // The null check is part of the update, so of two calls at once one changes a row and the other
  // changes none.
  const spent = await db
    .updateTable('account_tokens')
    .set({ used_at: at })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) === 1;
}
