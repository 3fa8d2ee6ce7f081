import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, type SqliteDatabase, SqliteDialect } from 'kysely';
import pg from 'pg';

import { ChangeStamp } from './changeStamp';
import { CONNECT_TIMEOUT_MS, postgresConnection } from './connection';
import type { Database } from './schema';

export { postgresConnection } from './connection';

export type Dialect = 'sqlite' | 'postgres';

/** The name the pool's connections give themselves in `pg_stat_activity`. */
export const POOL_APPLICATION_NAME = 'dorvalo';

/** Connections the pool opens at most when no setting says otherwise (DATABASE_POOL_SIZE). */
export const DEFAULT_POOL_SIZE = 10;

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
}

// PostgreSQL returns int8 (count(*), sum of integers) as text to keep 64-bit precision; our
// counts and sums stay far below 2^53, so numbers serve the mapping code better.
pg.types.setTypeParser(20, (value: string) => Number(value));
pg.types.setTypeParser(1700, (value: string) => Number(value));

const STATEMENT_CACHE_SIZE = 500;

/** How long a SQLite statement waits for another connection's write lock before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * The SQLite connection as Kysely sees it, with prepared statements kept by their SQL text:
 * Kysely prepares every query afresh, and preparing cost as much as running the short reads
 * that most requests make. A statement still being iterated (a streamed query) is busy and is
 * never handed out twice. The cache only grows with distinct query texts; it starts over if
 * they ever exceed its size.
 */
function withStatementCache(sqlite: BetterSqlite3.Database, stamp: ChangeStamp): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    // Kysely prepares each statement right before it runs it, in the same turn of the event loop.
    prepare(sqlText: string) {
      const cached = statements.get(sqlText);
      let statement = cached && !cached.busy ? cached : undefined;
      if (!statement) {
        statement = sqlite.prepare(sqlText);
        if (!cached) {
          if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
          statements.set(sqlText, statement);
        }
      }
      if (!statement.readonly) stamp.writing();
      return statement;
    },
  };
}

const stamps = new WeakMap<Kysely<Database>, ChangeStamp>();

/**
 * The database's change stamp (ChangeStamp): on SQLite, a mark that stays the same only while
 * nothing is written; undefined on PostgreSQL, and inside a transaction.
 */
export function changeStamp(db: Kysely<Database>): string | undefined {
  return stamps.get(db)?.current();
}

/**
 * Opens the database named by a DATABASE_URL: `sqlite:<file>` (created with its folder when
 * missing) or `postgres://...`. A postgres address may carry `?schema=<name>` to work inside
 * one schema (the tests isolate each service that way). `poolSize` bounds the PostgreSQL
 * connections it opens (the process's listening connection is one more, db/noticeListener.ts).
 */
export function createDatabase(
  url: string,
  log: { warn: (obj: object, msg: string) => void } = { warn: () => undefined },
  poolSize: number = DEFAULT_POOL_SIZE,
): DatabaseHandle {
  if (url.startsWith('sqlite:')) {
    const file = url.slice('sqlite:'.length);
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    const sqlite = new BetterSqlite3(file);
    // WAL lets readers run beside the writer; synchronous=FULL makes every acknowledged commit
    // durable across a power loss (NORMAL would only guard against a process crash in WAL mode).
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    const stamp = new ChangeStamp(sqlite);
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: withStatementCache(sqlite, stamp) }),
    });
    stamps.set(db, stamp);
    return { db, dialect: 'sqlite' };
  }

  const pool = new pg.Pool({
    ...postgresConnection(url),
    max: poolSize,
    application_name: POOL_APPLICATION_NAME,
    // While the database is away a request fails within these bounds instead of waiting on.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: 30_000,
  });
  // A restart of the database ends every connection. An idle one reports it on the pool, one in
  // use on itself; unheard, either event ends the process. The pool drops such connections and
  // opens new ones when asked, so the service recovers by itself once the database is back.
  const lost = (error: Error) => log.warn({ err: { message: error.message } }, 'database connection lost');
  pool.on('error', lost);
  pool.on('connect', (client) => client.on('error', lost));
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
}
