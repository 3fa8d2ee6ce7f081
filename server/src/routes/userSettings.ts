/*
 * Reads and changes one user's notification switches. Both routes first check that the session may
 * act for the named user, then load the settings row through settingsOf, which turns a missing row
 * into a not-found error. An update converts the sent switches to the stored flag form and leaves
 * the others alone.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';

import { Routes, type Switch } from '../../../contract';
import { assertSelfOrRole, sessionUser } from '../auth/session';
import { updateUserSettings, userSettingsOf } from '../db/repositories/userSettings';
import type { Database, UserSettingsTable } from '../db/schema';
import { userSettingsRecord } from '../domain/records';
import { notFound } from '../errors';
import { fromBool, nowIso } from '../records';

/** The switches arrive as flags or as the texts "true"/"false"; either way they are stored as truth values. */
const toFlag = (value: Switch): boolean => value === true || value === 'true';

async function settingsOf(db: Kysely<Database>, userId: string): Promise<UserSettingsTable> {
  const row = await userSettingsOf(db, userId);
  if (!row) throw notFound('Përdoruesi nuk u gjet.');
  return row;
}

const userSettingsRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get(
    '/user_settings/:userId',
    { schema: Routes['GET /user_settings/:userId'], config: { auth: 'user' } },
    async (request) => {
      // Checked before the lookup, so a caller without access gets the same refusal whether or not
      // that user exists.
      assertSelfOrRole(sessionUser(request), request.params.userId);
      return { payload: userSettingsRecord(await settingsOf(db, request.params.userId)) };
    },
  );

  app.put(
    '/user_settings',
    { schema: Routes['PUT /user_settings'], config: { auth: 'user' } },
    async (request) => {
      const body = request.body;
      assertSelfOrRole(sessionUser(request), body.user_id);
      // The current row is also what updateUserSettings receives next to the changes, so it must
      // be loaded first.
      const row = await settingsOf(db, body.user_id);
      const changes: Partial<UserSettingsTable> = { updated_at: nowIso() };
      // Tested against undefined, not for truth, since false is a real choice that must be stored.
      if (body.push !== undefined) changes.push = fromBool(toFlag(body.push));
      if (body.email !== undefined) changes.email = fromBool(toFlag(body.email));
      return { payload: await updateUserSettings(db, row, changes) };
    },
  );
};

export default userSettingsRoutes;
