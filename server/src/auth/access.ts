import type { FastifyInstance, FastifyRequest } from 'fastify';

import { assertRole, type Role, sessionFromToken, type SessionUser } from './session';

/**
 * Who may call a route, declared on it as `config: { auth }`:
 * - absent: anyone, with or without a session;
 * - 'user': any signed-in account;
 * - 'staff': administrators and drivers;
 * - 'admin': administrators only.
 */
export type Access = 'user' | 'staff' | 'admin';

const ROLES: Record<Access, readonly Role[] | undefined> = {
  user: undefined,
  staff: ['admin', 'driver'],
  admin: ['admin'],
};

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: Access;
  }
  interface FastifyRequest {
    /** The signed-in user of a route with `config.auth`, checked once before the handler; else null. */
    user: SessionUser | null;
  }
}

function queryToken(request: FastifyRequest): unknown {
  const query = request.query as Record<string, unknown> | null | undefined;
  return query && typeof query === 'object' ? query.sessionToken : undefined;
}

function bodyToken(request: FastifyRequest): unknown {
  const body = request.body as Record<string, unknown> | null | undefined;
  return body && typeof body === 'object' ? body.sessionToken : undefined;
}

/**
 * Checks the session of every route that declares `config.auth`, once, and puts its user on the
 * request. Reads carry the token in the query: their session and role are checked when the
 * request arrives, before anything else (body included) is read. Writes carry it in the body:
 * theirs are checked once the body is parsed and validated, before the handler. Missing, wrong
 * and lapsed tokens are refused with 2002/209, a role that may not call the route with 2001.
 */
export function sessionAccess(app: FastifyInstance): void {
  app.decorateRequest('user', null);

  async function admit(request: FastifyRequest, access: Access, token: unknown): Promise<void> {
    const user = await sessionFromToken(app.db, token);
    const roles = ROLES[access];
    if (roles) assertRole(user, roles);
    request.user = user;
  }

  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config.auth;
    if (access === undefined) return;
    // A token that is no text (a repeated key) is left to the query's validation, which refuses it.
    const token = queryToken(request);
    if (typeof token === 'string') await admit(request, access, token);
  });

  app.addHook('preHandler', async (request) => {
    const access = request.routeOptions.config.auth;
    if (access === undefined || request.user !== null) return;
    await admit(request, access, bodyToken(request));
  });
}
