import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { Dialect } from './db';
import type { Database } from './db/schema';
import type { Mailer } from './mail';

/**
 * GET readers by exact address (query included) that may answer before routing: each returns
 * true when it answered, false to let Fastify take the request.
 */
export type FastReads = Map<string, (request: IncomingMessage, response: ServerResponse) => boolean>;

declare module 'fastify' {
  interface FastifyInstance {
    fastReads: FastReads;
    config: Config;
    db: Kysely<Database>;
    dialect: Dialect;
    mailer: Mailer;
  }
}
