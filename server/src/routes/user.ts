import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';
import { hashPassword } from '../auth/password';
import { type Role, ROLES } from '../auth/roles';
import { assertSelfOrRole, revokeSessions, sessionUser } from '../auth/session';
import { checkEmail, checkPassword, checkPhone } from '../auth/validate';
import { sessionStartedAt } from '../db/repositories/sessions';
import {
  emailKeyTaken,
  listUsers,
  searchUsers,
  updateUser,
  type UserSearchColumn,
} from '../db/repositories/users';
import type { UsersTable } from '../db/schema';
import { emailKey, findUser, userRecord } from '../domain/accounts';
import { startEmailChange } from '../domain/emailChange';
import { emailTaken, fieldError, notFound, recentLogInRequired, refused } from '../errors';
import { nowIso } from '../records';

/** How recent a log-in must be for a change of password or e-mail address. */
const RECENT_LOG_IN_MS = 5 * 60 * 1000;

const SEARCH_COLUMNS: Record<string, UserSearchColumn[]> = {
  email: ['email'],
  name: ['first_name', 'last_name'],
  phone: ['phone_number'],
};

export const userRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/user/:id', { schema: Routes['GET /user/:id'], config: { auth: 'user' } }, async (request) => {
    const session = sessionUser(request);
    assertSelfOrRole(session, request.params.id, ['admin']);
    // Read afresh even for the session's own user: the session's copy may be seconds old
    // (points move inside order transactions).
    const user = await findUser(app.db, request.params.id);
    if (!user) throw notFound();
    return { payload: userRecord(user) };
  });

  app.put('/user', { schema: Routes['PUT /user'], config: { auth: 'user' } }, async (request) => {
    const session = sessionUser(request);
    const body = request.body;
    assertSelfOrRole(session, body.user_id, ['admin']);
    const isAdmin = session.role === 'admin';
    const target = await findUser(app.db, body.user_id);
    if (!target) throw notFound();

    // A new address is asked for when it is neither the present one nor the one already waiting
    // for its confirmation (the personal-details form sends its address with every save).
    const asked = body.email !== undefined ? emailKey(body.email) : undefined;
    const waiting = target.pending_email !== null ? emailKey(target.pending_email) : undefined;
    const otherAddress = asked !== undefined && asked !== target.email_key;

    // What takes the account over (its password, its address) must come from a log-in made
    // just now: a token that was copied or left open is not enough. The app's password change
    // logs in right before its update. Asking again for the address that already waits needs
    // that too, since it mails its links again; from an older session it changes nothing.
    let newEmail: string | undefined;
    if (body.password !== undefined || otherAddress) {
      const startedAt = await sessionStartedAt(app.db, session.sessionId);
      const recent =
        startedAt !== undefined && app.clock().getTime() - Date.parse(startedAt) <= RECENT_LOG_IN_MS;
      if (!recent && (body.password !== undefined || asked !== waiting)) {
        throw recentLogInRequired();
      }
      if (otherAddress && recent) newEmail = checkEmail(body.email as string);
    }

    const changes: Partial<UsersTable> = {};
    if (body.first_name !== undefined) changes.first_name = body.first_name.trim();
    if (body.last_name !== undefined) changes.last_name = body.last_name.trim();
    if (body.phone_number !== undefined) changes.phone_number = checkPhone(body.phone_number) ?? '';
    // The same address written otherwise (its case): no other mailbox, so no confirmation.
    if (body.email !== undefined && !otherAddress && body.email.trim() !== target.email) {
      changes.email = checkEmail(body.email);
    }
    if (body.role !== undefined) {
      const role = typeof body.role === 'string' ? body.role : body.role.name;
      if (!isAdmin) throw refused('Vetëm një administrator mund të ndryshojë rolin.');
      if (!ROLES.includes(role as Role)) throw fieldError('role');
      changes.role = role;
    }
    if (body.password !== undefined) changes.password_hash = await hashPassword(checkPassword(body.password));

    if (newEmail !== undefined) {
      // Another account's address is refused at once; an address merely waiting in another
      // account is not taken (it is held by nobody until confirmed).
      if (await emailKeyTaken(app.db, emailKey(newEmail))) throw emailTaken();
      // The address itself changes only when the new one confirms it (domain/emailChange.ts).
      await startEmailChange(app, target, newEmail);
    }
    if (Object.keys(changes).length > 0) {
      await updateUser(app.db, target.id, { ...changes, updated_at: nowIso() });
      // A new password ends every other session of the account (the one in use stays open).
      if (changes.password_hash !== undefined) {
        await revokeSessions(app.db, target.id, target.id === session.id ? session.sessionId : undefined);
      }
    }
    const updated = await findUser(app.db, target.id);
    if (!updated) throw notFound();
    return { payload: userRecord(updated) };
  });

  app.get('/user', { schema: Routes['GET /user'], config: { auth: 'admin' } }, async () => {
    const rows = await listUsers(app.db);
    return { payload: rows.map((row) => userRecord(row)) };
  });

  app.post(
    '/user/search',
    { schema: Routes['POST /user/search'], config: { auth: 'admin' } },
    async (request) => {
      const columns = SEARCH_COLUMNS[request.body.search_option];
      if (!columns) throw fieldError('search_option');
      const term = request.body.search_term.trim();
      if (term === '') return { payload: [] };
      const rows = await searchUsers(app.db, columns, term, 200);
      return { payload: rows.map((row) => userRecord(row)) };
    },
  );
};
