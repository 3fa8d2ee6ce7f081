import { Type, type Static } from '@sinclair/typebox';
import { sql } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';
import { hashPassword } from '../auth/password';
import { assertRole, assertSelfOrRole, requireSession, revokeSessions, type Role } from '../auth/session';
import { checkEmail, checkPassword, checkPhone } from '../auth/validate';
import { ROLES, emailKey, findUser, userRecord } from '../domain/accounts';
import type { UsersTable } from '../db/schema';
import { emailTaken, fieldError, notFound, refused } from '../errors';
import { nowIso } from '../records';
import { Id, Payload, SessionToken, UserRecordSchema } from '../schemas';

const RoleValue = Type.Union([
  Type.String({ maxLength: 32 }),
  Type.Object({ name: Type.String({ maxLength: 32 }) }),
]);

const UpdateBody = Type.Object({
  sessionToken: SessionToken,
  user_id: Id,
  first_name: Type.Optional(Type.String({ maxLength: 100 })),
  last_name: Type.Optional(Type.String({ maxLength: 100 })),
  email: Type.Optional(Type.String({ maxLength: 254 })),
  password: Type.Optional(Type.String({ maxLength: 256 })),
  phone_number: Type.Optional(Type.String({ maxLength: 32 })),
  role: Type.Optional(RoleValue),
});
const SearchBody = Type.Object({
  sessionToken: SessionToken,
  search_option: Type.String({ maxLength: 16 }),
  search_term: Type.String({ maxLength: 200 }),
});
const TokenQuery = Type.Object({ sessionToken: SessionToken });

const SEARCH_COLUMNS: Record<string, Array<'email' | 'first_name' | 'last_name' | 'phone_number'>> = {
  email: ['email'],
  name: ['first_name', 'last_name'],
  phone: ['phone_number'],
};

/** LIKE pattern for "contains", with the term's own wildcards taken literally. */
function containsPattern(term: string): string {
  return `%${term.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string }; Querystring: Static<typeof TokenQuery> }>(
    '/user/:id',
    {
      schema: {
        params: Type.Object({ id: Id }),
        querystring: TokenQuery,
        response: { 200: Payload(UserRecordSchema) },
      },
    },
    async (request) => {
      const session = await requireSession(request, app.db);
      assertSelfOrRole(session, request.params.id, ['admin']);
      // The session check already read the user's own row.
      const user = request.params.id === session.id ? session.row : await findUser(app.db, request.params.id);
      if (!user) throw notFound();
      return { payload: userRecord(user) };
    },
  );

  app.put<{ Body: Static<typeof UpdateBody> }>(
    '/user',
    { schema: { body: UpdateBody, response: { 200: Payload(UserRecordSchema) } } },
    async (request) => {
      const session = await requireSession(request, app.db);
      const body = request.body;
      assertSelfOrRole(session, body.user_id, ['admin']);
      const isAdmin = session.role === 'admin';
      const target = await findUser(app.db, body.user_id);
      if (!target) throw notFound();

      const changes: Partial<UsersTable> = {};
      if (body.first_name !== undefined) changes.first_name = body.first_name.trim();
      if (body.last_name !== undefined) changes.last_name = body.last_name.trim();
      if (body.phone_number !== undefined) changes.phone_number = checkPhone(body.phone_number) ?? '';
      if (body.email !== undefined) {
        const email = checkEmail(body.email);
        changes.email = email;
        changes.email_key = emailKey(email);
      }
      if (body.role !== undefined) {
        const role = typeof body.role === 'string' ? body.role : body.role.name;
        if (!isAdmin) throw refused('Vetëm një administrator mund të ndryshojë rolin.');
        if (!ROLES.includes(role as Role)) throw fieldError('role');
        changes.role = role;
      }
      if (body.password !== undefined)
        changes.password_hash = await hashPassword(checkPassword(body.password));

      if (Object.keys(changes).length > 0) {
        if (changes.email_key !== undefined && changes.email_key !== target.email_key) {
          const taken = await app.db
            .selectFrom('users')
            .select('id')
            .where('email_key', '=', changes.email_key)
            .executeTakeFirst();
          if (taken) throw emailTaken();
        }
        try {
          await app.db
            .updateTable('users')
            .set({ ...changes, updated_at: nowIso() })
            .where('id', '=', target.id)
            .execute();
        } catch (error) {
          // Two updates racing for one address: the unique key turns the loser away.
          if (changes.email_key !== undefined && /unique|duplicate/i.test(String(error))) throw emailTaken();
          throw error;
        }
        // A new password ends every other session of the account (the one in use stays open).
        if (changes.password_hash !== undefined) {
          await revokeSessions(app.db, target.id, target.id === session.id ? session.sessionId : undefined);
        }
      }
      const updated = await findUser(app.db, target.id);
      if (!updated) throw notFound();
      return { payload: userRecord(updated) };
    },
  );

  app.get<{ Querystring: Static<typeof TokenQuery> }>(
    '/user',
    { schema: { querystring: TokenQuery, response: { 200: Payload(Type.Array(UserRecordSchema)) } } },
    async (request) => {
      const session = await requireSession(request, app.db);
      assertRole(session, ['admin']);
      const rows = await app.db.selectFrom('users').selectAll().orderBy('created_at', 'desc').execute();
      return { payload: rows.map((row) => userRecord(row)) };
    },
  );

  app.post<{ Body: Static<typeof SearchBody> }>(
    '/user/search',
    { schema: { body: SearchBody, response: { 200: Payload(Type.Array(UserRecordSchema)) } } },
    async (request) => {
      const session = await requireSession(request, app.db);
      assertRole(session, ['admin']);
      const columns = SEARCH_COLUMNS[request.body.search_option];
      if (!columns) throw fieldError('search_option');
      const term = request.body.search_term.trim();
      if (term === '') return { payload: [] };
      const pattern = containsPattern(term);
      const rows = await app.db
        .selectFrom('users')
        .selectAll()
        .where((eb) =>
          eb.or(
            columns.map((column) => eb(sql`lower(${sql.ref(column)})`, 'like', sql`${pattern} escape '\\'`)),
          ),
        )
        .orderBy('created_at', 'desc')
        .limit(200)
        .execute();
      return { payload: rows.map((row) => userRecord(row)) };
    },
  );
};
