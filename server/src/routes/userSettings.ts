import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import { assertSelfOrRole, requireSession } from '../auth/session';
import type { Database, UserSettingsTable } from '../db/schema';
import { userSettingsRecord } from '../domain/records';
import { notFound } from '../errors';
import { fromBool, newId, nowIso } from '../records';
import { Id, SessionToken } from '../schemas';

// The app writes the switches as the texts "true"/"false" (a false flag would not be sent);
// flags are accepted too. Either way they are stored as truth values.
const Switch = Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')]);
const toFlag = (value: boolean | 'true' | 'false'): boolean => value === true || value === 'true';

const GetParams = Type.Object({ userId: Id });
const GetQuery = Type.Object({ sessionToken: SessionToken });
const UpdateBody = Type.Object({
  sessionToken: SessionToken,
  user_id: Id,
  push: Type.Optional(Switch),
  email: Type.Optional(Switch),
});

/** The user's settings, made with both switches on at the first read. */
async function settingsOf(db: Kysely<Database>, userId: string): Promise<UserSettingsTable> {
  const existing = await db
    .selectFrom('user_settings')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (existing) return existing;
  const user = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  if (!user) throw notFound('Përdoruesi nuk u gjet.');
  const now = nowIso();
  // Two first reads at once: the unique user_id keeps one row, and both read it back.
  await db
    .insertInto('user_settings')
    .values({ id: newId(), user_id: userId, push: 1, email: 1, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  return db.selectFrom('user_settings').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
}

const userSettingsRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get(
    '/user_settings/:userId',
    { schema: { params: GetParams, querystring: GetQuery } },
    async (request) => {
      const user = await requireSession(request, db);
      assertSelfOrRole(user, request.params.userId);
      return { payload: userSettingsRecord(await settingsOf(db, request.params.userId)) };
    },
  );

  app.put('/user_settings', { schema: { body: UpdateBody } }, async (request) => {
    const user = await requireSession(request, db);
    const body = request.body;
    assertSelfOrRole(user, body.user_id);
    const row = await settingsOf(db, body.user_id);
    const changes: Partial<UserSettingsTable> = { updated_at: nowIso() };
    if (body.push !== undefined) changes.push = fromBool(toFlag(body.push));
    if (body.email !== undefined) changes.email = fromBool(toFlag(body.email));
    await db.updateTable('user_settings').set(changes).where('id', '=', row.id).execute();
    return { payload: userSettingsRecord({ ...row, ...changes }) };
  });
};

export default userSettingsRoutes;
