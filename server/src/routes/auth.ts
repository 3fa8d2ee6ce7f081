import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { Routes } from '../../../contract';
import { createAccountLimits, ipLimits } from '../auth/limits';
import { verifyAgainstDummy, verifyPassword } from '../auth/password';
import { createSession, endSession, sessionFromToken, sessionUser } from '../auth/session';
import { lookupEmail } from '../auth/validate';
import {
  confirmEmail,
  registerAccount,
  resetPassword,
  sendConfirmation,
  sendReset,
} from '../domain/accountLinks';
import { findUserByEmail, userRecord } from '../domain/accounts';
import { alreadyConfirmed, invalidCredentials, notConfirmed, tooManyRequests } from '../errors';
import { toBool } from '../records';

const MAIL_ANSWER = 'Nëse adresa i përket një llogarie, do të merrni një email me udhëzimet.';

export const authRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const limits = createAccountLimits(app.limitStore);

  // The link and its mail are written after the answer, so that the answer's timing does not
  // tell whether the address has an account. A failed write is logged; the person can ask again.
  const mailLater = (request: FastifyRequest, work: () => Promise<void>) => {
    setImmediate(() => {
      work().catch((error: unknown) => request.log.error({ err: error }, 'e-mail could not be queued'));
    });
  };

  app.post(
    '/auth/register',
    {
      schema: Routes['POST /auth/register'],
      config: { rateLimit: ipLimits.register },
    },
    async (request, reply) => {
      const key = request.body.email.trim().toLowerCase();
      const now = app.clock().getTime();
      if (!(await limits.registrations.take(key, now))) throw tooManyRequests();
      const user = await registerAccount(app, request.body);
      return reply.status(201).send({ payload: userRecord(user) });
    },
  );

  app.post(
    '/auth/login',
    {
      schema: Routes['POST /auth/login'],
      config: { rateLimit: ipLimits.login },
    },
    async (request, reply) => {
      const key = request.body.email.trim().toLowerCase();
      // request.ip is the client's own address, or the one a configured proxy forwarded.
      const pair = `${key}\n${request.ip}`;
      const now = app.clock().getTime();
      // Counted before the check, so that a burst of parallel guesses cannot all slip in under
      // the limit while the first ones are still being hashed; a success clears the count.
      if (!(await limits.failedLogins.take(pair, now))) throw tooManyRequests();
      if (!(await limits.knownAddresses.has(pair, now)) && !(await limits.accountAttempts.take(key, now))) {
        // Slowed before the password was checked: not a guess from this address.
        await limits.failedLogins.giveBack(pair, now);
        void reply.header('retry-after', String(await limits.accountAttempts.waitSeconds(key, now)));
        throw tooManyRequests();
      }
      const user = key === '' ? undefined : await findUserByEmail(app.db, key);
      const ok = user
        ? await verifyPassword(request.body.password, user.password_hash)
        : await verifyAgainstDummy(request.body.password);
      if (!user || !ok) throw invalidCredentials();
      // Told only to someone who knows the password, so it reveals nothing to a guesser.
      if (!toBool(user.email_verified)) throw notConfirmed();
      await limits.failedLogins.reset(pair);
      await limits.knownAddresses.add(pair, app.clock().getTime());
      const { sessionToken } = await createSession(app.db, user.id, app.clock());
      return { payload: userRecord(user, sessionToken) };
    },
  );

  app.post(
    '/auth/logout',
    { schema: Routes['POST /auth/logout'], config: { auth: 'user' } },
    async (request) => {
      await endSession(app.db, sessionUser(request).sessionId);
      return { payload: { message: 'U larguat nga llogaria.' } };
    },
  );

  // The argument is the session token itself: the request carries no other credential, and a
  // user's record must not be readable by its identifier alone.
  app.get<{ Params: { token: string } }>(
    '/auth/me/:token',
    {
      schema: Routes['GET /auth/me/:token'],
    },
    async (request) => {
      // Read afresh: the app asks this at start to learn whether its saved session still holds.
      const session = await sessionFromToken(app.db, request.params.token, app.clock(), { fresh: true });
      return { payload: userRecord(session.row) };
    },
  );

  app.get(
    '/auth/change_password',
    {
      schema: Routes['GET /auth/change_password'],
      config: { rateLimit: ipLimits.mail },
    },
    async (request) => {
      const email = lookupEmail(request.query.email);
      const key = request.query.email.trim().toLowerCase();
      const now = app.clock().getTime();
      if (!(await limits.mails.take(key, now))) throw tooManyRequests();
      const user = email === undefined ? undefined : await findUserByEmail(app.db, email);
      if (user) mailLater(request, () => sendReset(app, user));
      return { payload: { message: MAIL_ANSWER } };
    },
  );

  app.post('/auth/change_password', { schema: Routes['POST /auth/change_password'] }, async (request) => {
    await resetPassword(app, request.body.confirmation_token, request.body.password);
    return { payload: { message: 'Fjalëkalimi u ndryshua. Tani mund të identifikoheni.' } };
  });

  app.get('/auth/verify_email', { schema: Routes['GET /auth/verify_email'] }, async (request) => {
    const user = await confirmEmail(app, request.query.token);
    return { payload: userRecord(user) };
  });

  app.get(
    '/auth/resend_confirmation',
    {
      schema: Routes['GET /auth/resend_confirmation'],
      config: { rateLimit: ipLimits.mail },
    },
    async (request) => {
      const email = lookupEmail(request.query.email);
      const key = request.query.email.trim().toLowerCase();
      const now = app.clock().getTime();
      if (!(await limits.mails.take(key, now))) throw tooManyRequests();
      const user = email === undefined ? undefined : await findUserByEmail(app.db, email);
      if (user && toBool(user.email_verified)) {
        // Nothing is mailed: the attempt does not count.
        await limits.mails.giveBack(key, now);
        throw alreadyConfirmed();
      }
      if (user) await sendConfirmation(app, user);
      return { payload: { message: MAIL_ANSWER } };
    },
  );
};
