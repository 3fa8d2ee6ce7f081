import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Kysely } from 'kysely';

import type { LimitStore } from './auth/limits';
import type { Clock } from './clock';
import type { Config } from './config';
import type { Dialect } from './db';
import type { Database } from './db/schema';
import type { Shop } from './domain/shop';
import type { Lifecycle } from './lifecycle';
import type { MailOutbox } from './mail/outbox';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: successful answers of the route write no access line (see buildApp). */
    accessLog?: boolean;
  }
  interface FastifyInstance {
    /** The present moment as the service's rules read it (clock.ts). */
    clock: Clock;
    config: Config;
    db: Kysely<Database>;
    dialect: Dialect;
    /** Mail to send: written in a request's transaction, sent by this process's worker. */
    mailOutbox: MailOutbox;
    /** Whether the process is shutting down, and the requests it still has in flight. */
    lifecycle: Lifecycle;
    /** The counts behind the guess, sign-up and mail limits, shared through the database. */
    limitStore: LimitStore;
    /** The menu in memory and the restaurant's rules (domain/shop.ts). */
    shop: Shop;
  }
}

/** The service as its route plugins see it: request and answer types come from the contract's schemas. */
export type ApiInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
