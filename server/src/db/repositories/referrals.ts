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

/** The owner of a referral code (codes compare without regard to case). */
export async function ownerOfReferralCode(db: Kysely<Database>, code: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('referral_codes')
    .select('user_id')
    .where((eb) => eb(eb.fn('upper', ['code']), '=', code.toUpperCase()))
    .executeTakeFirst();
  return row?.user_id;
}

/** Who invited the user, if anyone. */
export async function referrerOfUser(db: Kysely<Database>, userId: string): Promise<string | null> {
  const user = await db.selectFrom('users').select('referred_by').where('id', '=', userId).executeTakeFirst();
  return user?.referred_by ?? null;
}

/** Counts the referred user's first completed order for the referrer, once: false when already counted. */
export async function recordReferralCompletion(
  db: Kysely<Database>,
  completion: { referred_user_id: string; referrer_id: string; order_id: string; created_at: string },
): Promise<boolean> {
  const counted = await db
    .insertInto('referral_completions')
    .values(completion)
    .onConflict((oc) => oc.column('referred_user_id').doNothing())
    .executeTakeFirst();
  return Number(counted.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function hasReferralReward(db: Kysely<Database>, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('referral_rewards')
    .select('user_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertReferralReward(
  db: Kysely<Database>,
  reward: { user_id: string; coupon_id: string; created_at: string },
): Promise<void> {
  await db.insertInto('referral_rewards').values(reward).execute();
}
