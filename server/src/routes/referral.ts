import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { newCode } from '../domain/codes';
import { notFound } from '../errors';
import { nowIso } from '../records';
import { Id } from '../schemas';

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

// The app reads this without a session token, so it is open to anyone who knows a user's
// objectId (random and unguessable). It reveals the code and a count, nothing else, and is
// rate-limited per client address so that identifiers cannot be probed in bulk.
const referralRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.get(
    '/referral',
    {
      schema: { querystring: Type.Object({ user_id: Id }) },
      config: { rateLimit: { max: 120, timeWindow: '1 minute' } },
    },
    async (request) => {
      const userId = request.query.user_id;
      const user = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
      if (!user) throw notFound('Përdoruesi nuk u gjet.');
      const code = await referralCodeOf(db, userId);
      const completed = await db
        .selectFrom('referral_completions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('referrer_id', '=', userId)
        .executeTakeFirstOrThrow();
      // The whole body is the record: no `payload` envelope, as the app reads it.
      return { code, completedReferrals: Number(completed.n) };
    },
  );
};

export default referralRoutes;
