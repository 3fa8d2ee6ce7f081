import { Transform, type TransformCallback } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest, RequestPayload } from 'fastify';

import { tooLarge, UNCHECKED_BODY_LIMIT } from '../bodies';
import { ApiError, invalidSession } from '../errors';
import { type Role, STAFF_ROLES } from './roles';
import {
  assertRole,
  judgeSessionAgain,
  recentSessionUser,
  sessionFromToken,
  type SessionUser,
  sessionUser,
} from './session';
import { runAsSession } from './sessionScope';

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
  staff: STAFF_ROLES,
  admin: ['admin'],
};

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: Access;
  }
  interface FastifyRequest {
    /** The signed-in user of a route with `config.auth`, checked before the handler (writes: again once their body is in); else null. */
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

/** How much of a body is looked at for its session token, which the client sends first. */
const HEAD_BYTES = 1024;
const FIRST_FIELD_TOKEN = /^\s*\{\s*"sessionToken"\s*:\s*"([^"\\]{1,512})"/;

const OPENING = '{"sessionToken":"';

/** Whether the body read so far may still be the opening of its token field (so wait for more). */
function stillOpening(head: Buffer): boolean {
  const compact = head.toString('latin1').replace(/\s+/g, '');
  return OPENING.startsWith(compact) || /^\{"sessionToken":"[^"\\]*$/.test(compact);
}

/**
 * A body that needs a session, read so that the session is checked before the rest arrives: its
 * first kilobyte is held back until the token that opens it has been checked (a refusal ends the
 * request there), and a body that does not open with a token is refused once it passes
 * UNCHECKED_BODY_LIMIT. Only then does the route's own limit apply.
 */
class SessionFirstBody extends Transform {
  receivedEncodedLength = 0;
  private head: Buffer[] = [];
  private decided = false;
  private admitted = false;

  constructor(private readonly check: (token: string) => Promise<void>) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.receivedEncodedLength += chunk.length;
    if (!this.decided) {
      this.head.push(chunk);
      if (this.receivedEncodedLength < HEAD_BYTES && stillOpening(Buffer.concat(this.head))) done();
      else this.decide(done);
    } else if (!this.admitted && this.receivedEncodedLength > UNCHECKED_BODY_LIMIT) done(tooLarge());
    else done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    if (this.decided) done();
    else this.decide(done);
  }

  private decide(done: TransformCallback): void {
    this.decided = true;
    const head = Buffer.concat(this.head);
    this.head = [];
    const token = FIRST_FIELD_TOKEN.exec(head.subarray(0, HEAD_BYTES).toString('latin1'))?.[1];
    if (token === undefined) {
      if (this.receivedEncodedLength > UNCHECKED_BODY_LIMIT) done(tooLarge());
      else done(null, head);
      return;
    }
    this.check(token).then(
      () => {
        this.admitted = true;
        done(null, head);
      },
      // Fastify takes any failure while a body is read for the client's fault (400); a
      // database that cannot be reached is ours.
      (error: unknown) =>
        done(error instanceof ApiError ? error : Object.assign(error as Error, { statusCode: 500 })),
    );
  }
}

/** The token a body opened with, where its session was admitted before the body was read. */
const headTokens = new WeakMap<FastifyRequest, string>();

type HookDone = (error?: Error) => void;

function hooksOf<T>(value: T | T[] | undefined): T[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

/**
 * Checks the session of every route that declares `config.auth`, once, and puts its user on the
 * request, before the body is read. Reads carry the token in the query: their session and role
 * are checked when the request arrives. Writes carry it as the first field of the body: it is
 * checked from the body's first kilobyte, before the rest is read (see SessionFirstBody), and
 * the parsed body must then carry that same token. Missing, wrong and lapsed tokens are refused
 * with 2002/209, a role that may not call the route with 2001.
 *
 * That early judgement spares the service the cost of a body it would refuse; it is not the last
 * word. A session admitted before its body was read is judged again once the body is in, from the
 * database (judgeSessionAgain), and the handler runs as the work of that session, so that a write
 * transaction it opens judges it once more inside itself (domain/transaction.ts).
 *
 * The checks are hooks of those routes alone, ahead of their other hooks (as hooks of the whole
 * service would run), written with callbacks: a session the process checked lately is admitted
 * without a promise or a database read. Call it after the plugins that add hooks to routes
 * (compression), so that the session is still checked before they see a request.
 */
export function sessionAccess(app: FastifyInstance): void {
  app.decorateRequest('user', null);

  function admitted(request: FastifyRequest, roles: readonly Role[] | undefined, user: SessionUser): void {
    if (roles) assertRole(user, roles);
    request.user = user;
  }

  /** Admits the request's token, from the session cache at once where it can, else from the database. */
  function admit(
    request: FastifyRequest,
    roles: readonly Role[] | undefined,
    token: unknown,
    done: HookDone,
  ): void {
    let recent: SessionUser | undefined;
    try {
      recent = recentSessionUser(app.db, token, app.clock());
      if (recent) admitted(request, roles, recent);
    } catch (error) {
      done(error as Error);
      return;
    }
    if (recent) {
      done();
      return;
    }
    sessionFromToken(app.db, token, app.clock()).then(
      (user) => {
        try {
          admitted(request, roles, user);
        } catch (error) {
          done(error as Error);
          return;
        }
        done();
      },
      (error: unknown) => done(error as Error),
    );
  }

  app.addHook('onRoute', (route) => {
    const access = route.config?.auth;
    if (access === undefined) return;
    const roles = ROLES[access];

    function checkQueryToken(request: FastifyRequest, _reply: FastifyReply, done: HookDone): void {
      // A token that is no text (a repeated key) is left to the query's validation, which refuses it.
      const token = queryToken(request);
      if (typeof token === 'string') admit(request, roles, token, done);
      else done();
    }

    function checkBodyHead(
      request: FastifyRequest,
      _reply: FastifyReply,
      payload: RequestPayload,
      done: (error: Error | null, payload?: RequestPayload) => void,
    ): void {
      if (request.user !== null) {
        done(null, payload);
        return;
      }
      const gate = new SessionFirstBody(
        (token) =>
          new Promise<void>((resolve, reject) => {
            admit(request, roles, token, (error) => {
              if (error) reject(error);
              else {
                headTokens.set(request, token);
                resolve();
              }
            });
          }),
      );
      payload.on('error', (error) => gate.destroy(error));
      // Fastify listens while it reads the body; a refusal it made without reading (a declared
      // length past the limit) leaves the gate's own refusal unheard, which must not end the process.
      gate.on('error', () => undefined);
      done(null, payload.pipe(gate));
    }

    /** The handler, and all it starts, runs as the work of the request's session (sessionScope.ts). */
    function proceed(request: FastifyRequest, done: HookDone, error?: Error): void {
      if (error) done(error);
      else runAsSession(sessionUser(request), app.clock, () => done());
    }

    function checkBodyToken(request: FastifyRequest, _reply: FastifyReply, done: HookDone): void {
      const head = headTokens.get(request);
      // A body that repeats its token field further on is parsed to the last one: it must agree.
      if (head !== undefined && bodyToken(request) !== head) {
        done(invalidSession());
        return;
      }
      if (request.user === null)
        admit(request, roles, bodyToken(request), (error) => proceed(request, done, error));
      // Admitted before its body was read, which its sender may take minutes over: a log-out,
      // revocation or change of role meanwhile must hold for what the body asks.
      else if (hasBody)
        judgeSessionAgain(app.db, request.user, { dialect: app.dialect, now: app.clock().getTime() }).then(
          () => proceed(request, done),
          (error: unknown) => proceed(request, done, error as Error),
        );
      else proceed(request, done);
    }

    // Fastify reads no body for GET and HEAD, so those have none to check.
    const methods = [route.method].flat();
    const hasBody = methods.some((method) => method !== 'GET' && method !== 'HEAD');
    route.onRequest = [checkQueryToken, ...hooksOf(route.onRequest)];
    if (hasBody) route.preParsing = [checkBodyHead, ...hooksOf(route.preParsing)];
    route.preHandler = [checkBodyToken, ...hooksOf(route.preHandler)];
  });
}
