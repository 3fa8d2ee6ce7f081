import './types';

import fs from 'node:fs';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

import { sessionAccess } from './auth/access';
import { LimitStore, rateLimitStore } from './auth/limits';
import { attachSessionCache, SessionCache } from './auth/sessionCache';
import { BODY_LIMITS, boundJsonBodies } from './bodies';
import { type Clock, systemClock } from './clock';
import { COMPRESS_MIN_BYTES } from './compressedCache';
import type { Config } from './config';
import { boundConnectionsPerAddress } from './connectionBound';
import { checkAnswers, requireContractSchemas } from './contractRoutes';
import { createDatabase, postgresConnection } from './db';
import { waitForDatabase } from './db/connection';
import { bringSchemaUpToDate } from './db/migrate';
import { NoticeListener } from './db/noticeListener';
import { claimSqliteFile } from './db/soleProcess';
import { Shop } from './domain/shop';
import { notFound, toErrorReply } from './errors';
import { healthRoutes, isHealthAddress } from './health';
import { Lifecycle } from './lifecycle';
import { createMailer } from './mail';
import { MailOutbox } from './mail/outbox';
import { pages } from './pages';
import { requestIds } from './requestIds';
import { apiRoutes, rootRoutes, startupTasks } from './routes';
import { coreRoutes, coreStartupTasks } from './routes/core';

/**
 * Query keys whose values may be logged. Every other value is replaced, whatever its key looks
 * like on the wire: the router decodes `session%54oken` to `sessionToken`, so matching secret
 * keys by their raw text let such a value through.
 */
const LOGGED_QUERY_KEYS = new Set([
  'user_id',
  'from',
  'page',
  'limit',
  'skip',
  'place_id',
  'latlng',
  'language',
]);

function decoded(part: string): string {
  // Most keys and segments carry no escapes; they decode to themselves.
  if (part.indexOf('%') === -1 && part.indexOf('+') === -1) return part;
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

const AUTH_ME = /(?:^|\/)auth\/me\//i;

/** The request address as the log shows it: path kept (but the token of /auth/me/<token>), query values only where allowed. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  const pathname = mark === -1 ? url : url.slice(0, mark);
  // Without escapes, only a path with ".../auth/me/..." (any case) can hold a token.
  const plain = pathname.indexOf('%') === -1 && !AUTH_ME.test(pathname);
  const segments = plain ? [] : pathname.split('/');
  const path = plain
    ? pathname
    : segments
        .map((segment, i) =>
          i >= 2 &&
          decoded(segments[i - 1]).toLowerCase() === 'me' &&
          decoded(segments[i - 2]).toLowerCase() === 'auth'
            ? '[redacted]'
            : segment,
        )
        .join('/');
  if (mark === -1) return path;
  // Each part between & and ; separators: allowed keys keep their value, other values go.
  let query = '';
  for (let start = mark + 1; ;) {
    let end = start;
    while (end < url.length && url.charCodeAt(end) !== 38 /* & */ && url.charCodeAt(end) !== 59 /* ; */)
      end += 1;
    const part = url.slice(start, end);
    const equals = part.indexOf('=');
    if (equals === -1) query += part === '' ? part : '[redacted]';
    else if (LOGGED_QUERY_KEYS.has(decoded(part.slice(0, equals)))) query += part;
    else query += `${part.slice(0, equals)}=[redacted]`;
    if (end >= url.length) break;
    query += url[end];
    start = end + 1;
  }
  return `${path}?${query}`;
}

/** API answers are data, never a document to render or frame. */
const API_CSP = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The web app's policy: its own scripts only; styles inline as react-native-web writes them; the
 * map's tiles and the place-search and geocoding providers as the settings name them; fonts and
 * pictures from this origin.
 */
export function webAppCsp(origins: Config['webOrigins']): string {
  const list = (extra: string[]) => ["'self'", ...extra].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(['data:', 'blob:', ...origins.images])}`,
    "font-src 'self' data:",
    `connect-src ${list(origins.connect)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Whether a request's address is the API's (its answers are data, JSON, never a page). */
function isApiAddress(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** A policy that keeps an answer out of shared caches: the browser alone may store it. */
function isPrivatePolicy(policy: unknown): boolean {
  return typeof policy === 'string' && /^\s*private\b/i.test(policy);
}

function carriesSession(request: FastifyRequest): boolean {
  const query = request.query as Record<string, unknown> | undefined;
  const body = request.body as Record<string, unknown> | undefined;
  return (
    (typeof query === 'object' && query !== null && 'sessionToken' in query) ||
    (typeof body === 'object' && body !== null && 'sessionToken' in body)
  );
}

export interface BuildOptions {
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  /** Tests: every answer is checked against its contract schema before it is serialised. */
  checkAnswers?: boolean;
  /** The time the rules read (the system's when absent). */
  clock?: Clock;
  /**
   * Tests: given the instance before any route is added, so that the hooks it adds run for
   * every route as the service's own do.
   */
  extend?: (app: FastifyInstance) => void;
}

/** What the log says of a request: its method, its address redacted, and the client's address. */
function requestForLog(request: { method: string; url: string; ip?: string }) {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}

function loggerOptions(config: Config, options: BuildOptions): FastifyServerOptions['logger'] {
  // Pino's own destination when none is given: standard output, written asynchronously.
  return {
    level: config.logLevel,
    ...(options.logStream ? { stream: options.logStream } : {}),
    // Bodies are never logged; headers could carry credentials from proxies or browsers.
    redact: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'],
    serializers: { req: requestForLog },
  };
}

/**
 * One access line per request, written through pino when it ends, with the request (address
 * redacted by the `req` serializer), the status and the time taken, instead of Fastify's pair
 * (one on arrival, one at the end). A route with `config: { accessLog: false }` writes none for
 * its successful answers; its failures are logged like any other.
 */
class AccessLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else if (reply.statusCode >= 400 || request.routeOptions.config.accessLog !== false) {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}

/**
 * Builds the whole service: database (migrated), mail, API routes under /api/v1, the web pages
 * and the web build. The caller listens; `app.close()` releases everything.
 */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const limits = config.connections;
  const app = Fastify({
    logger: loggerOptions(config, options),
    logController: new AccessLog(),
    bodyLimit: BODY_LIMITS.default,
    // A client that stalls in its headers or trickles its body loses the connection; Node checks
    // these bounds at the given interval, so a stalled request is closed up to one interval late
    // (10-11 s for the headers at the defaults, as the README says). An idle kept-alive
    // connection is closed a second after keepAliveTimeout, the margin Node 20 keeps by itself.
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    trustProxy: config.trustProxy,
    genReqId: requestIds(config.trustProxy),
    return503OnClosing: true,
    // Malformed addresses and headers are refused before routing; they get our body as well.
    frameworkErrors(error, request, reply: FastifyReply) {
      const { status, body } = toErrorReply(error, request.log);
      void reply.status(status).type('application/json; charset=utf-8').send(body);
    },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: 'all', useDefaults: true, allErrors: false },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.server.maxConnections = limits.maxConnections;
  boundConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress, config.trustProxy || []);

  const webCsp = webAppCsp(config.webOrigins);
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    if (!reply.hasHeader('referrer-policy'))
      reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    const api = isApiAddress(request.url);
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', api ? API_CSP : webCsp);
    }
    // A public read may say how it is cached; what a session asked for stays out of every
    // cache but, where its route says `private`, the customer's own browser's.
    const policy = reply.getHeader('cache-control');
    if (api && (policy === undefined || (carriesSession(request) && !isPrivatePolicy(policy)))) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });

  // One service process per SQLite file: refused here, before anything is read or written.
  const releaseFile = config.databaseUrl.startsWith('sqlite:')
    ? claimSqliteFile(config.databaseUrl.slice('sqlite:'.length))
    : () => undefined;
  const { db, dialect } = createDatabase(config.databaseUrl, app.log, config.databasePoolSize);
  const sessionCache = new SessionCache(db, dialect);
  attachSessionCache(db, sessionCache);
  // The process's one listening connection over PostgreSQL; every channel shares it.
  const notices =
    dialect === 'postgres' ? new NoticeListener(postgresConnection(config.databaseUrl), app.log) : undefined;
  app.decorate('config', config);
  app.decorate('lifecycle', new Lifecycle(app.server));
  app.decorate('clock', options.clock ?? systemClock);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('limitStore', new LimitStore(db));
  const mailer = createMailer(config, app.log);
  app.decorate('mailOutbox', new MailOutbox(db, dialect, mailer, app.clock, app.log));
  app.decorate('shop', new Shop(db, config));
  app.addHook('onClose', async () => {
    await notices?.close();
    await app.mailOutbox.close();
    mailer.close();
    await db.destroy();
    releaseFile();
  });

  try {
    // A database started beside the service (a compose file, a machine's boot) may answer later.
    if (dialect === 'postgres') {
      await waitForDatabase(postgresConnection(config.databaseUrl), {
        boundMs: config.databaseWaitMs,
        log: app.log,
      });
    }
    await bringSchemaUpToDate(app, config.migrateOnStart);
    // Several services over one PostgreSQL tell each other of ended sessions (auth/sessionCache.ts).
    if (notices) {
      await sessionCache.follow(notices);
      await notices.start();
    }
  } catch (error) {
    await notices?.close();
    await db.destroy();
    releaseFile();
    throw error;
  }

  app.setErrorHandler((error, request, reply) => {
    const { status, body } = toErrorReply(error, request.log);
    if (status < 500) request.log.info({ code: body.code, status }, 'request refused');
    return reply.status(status).type('application/json; charset=utf-8').send(body);
  });

  requireContractSchemas(app);
  boundJsonBodies(app);
  if (options.checkAnswers) checkAnswers(app);
  await app.register(fastifyRateLimit, { global: false, store: rateLimitStore(app.limitStore, app.clock) });
  // Answers of COMPRESS_MIN_BYTES or more, per request at light settings. Routes that send kept
  // answers (compressedCache.ts) compress them once and declare `compress: false`.
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_MIN_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  // After the plugins that add hooks to routes: the session is checked ahead of theirs.
  sessionAccess(app);
  options.extend?.(app);

  await app.register(coreRoutes, { prefix: '/api/v1' });
  await app.register(apiRoutes, { prefix: '/api/v1' });
  await app.register(healthRoutes);
  for (const plugin of rootRoutes) await app.register(plugin);
  await app.register(pages);

  const webDist = config.webDist;
  const indexFile = path.join(webDist, 'index.html');
  const hasWeb = fs.existsSync(indexFile);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDist,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // The build writes gzip and brotli copies beside its text files; the one the browser accepts goes out.
      preCompressed: true,
      // Bundles and fonts carry their content hash in their name, so they may be cached for good; the page
      // itself must be asked for again so that a new build reaches the browser.
      cacheControl: false,
      setHeaders(res, file) {
        const hashed =
          file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ||
          file.includes(`${path.sep}fonts${path.sep}`);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isPage = !isApiAddress(url) && !isHealthAddress(url) && !url.startsWith('/uploads/');
    // The app routes by itself on the web: any other page address gets its index.html.
    if (isPage && hasWeb && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).type('application/json; charset=utf-8').send(notFound().body());
  });

  for (const task of [...coreStartupTasks, ...startupTasks]) await task(app);
  // Mails left by an earlier run, or by a process that stopped, go out now.
  app.mailOutbox.wake();
  return app;
}
