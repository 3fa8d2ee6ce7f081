import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { Dialect } from './db';
import type { Database } from './db/schema';
import type { Mailer } from './mail';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: successful answers of the route write no access line (see buildApp). */
    accessLog?: boolean;
  }
  interface FastifyInstance {
    config: Config;
    db: Kysely<Database>;
    dialect: Dialect;
    mailer: Mailer;
  }
}

export {};
