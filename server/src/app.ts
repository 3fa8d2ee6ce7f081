import fs from 'node:fs';
import path from 'node:path';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { sessionAccess } from './auth/access';
import { registerCompression } from './compression';
import type { Config } from './config';
import { createDatabase } from './db';
import { migrate } from './db/migrate';
import { notFound, toErrorReply } from './errors';
import { checkAnswers, requireContractSchemas } from './contractRoutes';
import { contentTypeOf } from './domain/pictures';
import { Shop } from './domain/shop';
import { createMailer } from './mail';
import { apiRoutes, rootRoutes, startupTasks } from './routes';
import { coreRoutes, coreStartupTasks } from './routes/core';
import { pages } from './pages';
import './types';

const MiB = 1024 * 1024;

/** Query keys whose values are secrets; their values never reach the log. */
const SECRET_QUERY_KEYS = /([?&](?:sessionToken|token|confirmation_token|password)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY_KEYS, '$1[redacted]').replace(/(\/auth\/me\/)[^?#/]+/, '$1[redacted]');
}

export interface BuildOptions {
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  /** Tests: every answer is checked against its contract schema before it is serialised. */
  checkAnswers?: boolean;
}

function loggerOptions(config: Config, options: BuildOptions): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(options.logStream ? { stream: options.logStream } : {}),
    // Bodies are never logged; headers could carry credentials from proxies or browsers.
    redact: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'],
    serializers: {
      req(request: { method: string; url: string; ip?: string; hostname?: string }) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}

/**
 * One access line per request, written when it ends, with the request (address redacted), the
 * status and the time taken: Fastify's pair of lines (one on arrival, one at the end) cost more
 * than the work of a short read. A route with `config: { accessLog: false }` writes none for its
 * successful answers; its failures are logged like any other.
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
  const app = Fastify({
    logger: loggerOptions(config, options),
    logController: new AccessLog(),
    bodyLimit: MiB,
    trustProxy: config.trustProxy,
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

  const { db, dialect } = createDatabase(config.databaseUrl);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('mailer', createMailer(config, app.log));
  app.decorate('shop', new Shop(db, config));
  app.addHook('onClose', async () => {
    app.mailer.close();
    await db.destroy();
  });

  try {
    const ran = await migrate(db, dialect);
    if (ran.length > 0) app.log.info({ migrations: ran }, 'database migrated');
  } catch (error) {
    await db.destroy();
    throw error;
  }

  app.setErrorHandler((error, request, reply) => {
    const { status, body } = toErrorReply(error, request.log);
    if (status < 500) request.log.info({ code: body.code, status }, 'request refused');
    return reply.status(status).type('application/json; charset=utf-8').send(body);
  });

  requireContractSchemas(app);
  sessionAccess(app);
  if (options.checkAnswers) checkAnswers(app);
  await app.register(fastifyRateLimit, { global: false });
  await registerCompression(app);

  await app.register(coreRoutes, { prefix: '/api/v1' });
  await app.register(apiRoutes, { prefix: '/api/v1' });
  for (const plugin of rootRoutes) await app.register(plugin);
  await app.register(pages);

  // Pictures keep their stored name for ever, so they may be cached for good.
  fs.mkdirSync(config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders(res, file) {
      res.setHeader('content-type', contentTypeOf(file));
      res.setHeader('x-content-type-options', 'nosniff');
      res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      res.setHeader('content-security-policy', "default-src 'none'");
    },
  });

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
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/uploads/');
    // The app routes by itself on the web: any other page address gets its index.html.
    if (!isApi && hasWeb && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).type('application/json; charset=utf-8').send(notFound().body());
  });

  for (const task of [...coreStartupTasks, ...startupTasks]) await task(app);
  return app;
}
