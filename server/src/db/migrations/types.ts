import type { Kysely } from 'kysely';

import type { Dialect } from '../index';

export interface Migration {
  /** Unique and stable: recorded in schema_migrations once applied. */
  name: string;
  /** Receives a transaction; migrations see no typed schema, only the dialect. */
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>;
}
