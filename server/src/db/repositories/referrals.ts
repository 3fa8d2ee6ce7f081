import type { Kysely } from 'kysely';
import { newCode } from '../../domain/codes';
import { nowIso } from '../../records';
import type { Database } from '../schema';

/**
 * The user's referral code, made on the first call. A fresh code that happens to be taken is
 * drawn again; two first calls at once keep one code through the unique user_id.
 */
export async function referralCodeOf(db: Kysely<Database>, userId: string): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const existing = await db
      .selectFrom('referral_codes')
      .select('code')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (existing) return existing.code;
    await db
      .insertInto('referral_codes')
      .values({ code: newCode(), user_id: userId, created_at: nowIso() })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  throw new Error('could not draw a free referral code');
}

/** How many of the friends the user invited have completed their first order. */
export async function completedReferrals(db: Kysely<Database>, userId: string): Promise<number> {
  const { n } = await db
    .selectFrom('referral_completions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('referrer_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(n);
}
