import pg from 'pg';

import { retryDelay } from './backoff';

/**
 * How long opening a PostgreSQL connection, or waiting for a free one in the pool, may take.
 * While the database is away a request then fails within this bound (at once when its host
 * refuses connections) instead of waiting on; a full pool under load hands a connection on
 * within milliseconds, far inside it.
 */
export const CONNECT_TIMEOUT_MS = 2000;

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** A PostgreSQL DATABASE_URL as the driver takes it, its `?schema=` made the search path. */
export function postgresConnection(url: string): pg.ClientConfig {
  const address = new URL(url);
  const schema = address.searchParams.get('schema');
  address.searchParams.delete('schema');
  if (schema !== null && !SCHEMA_NAME.test(schema)) throw new Error('invalid schema name in DATABASE_URL');
  return {
    connectionString: address.toString(),
    ...(schema !== null ? { options: `-c search_path=${schema}` } : {}),
  };
}

/** Where a connection leads, for the log: host, port and database, never the user or password. */
export function describeAddress(connection: pg.ClientConfig): string {
  try {
    const url = new URL(connection.connectionString ?? '');
    // A Unix socket folder comes as ?host=/path.
    const host = url.searchParams.get('host') ?? url.hostname;
    return `${host}:${url.port || '5432'}${url.pathname}`;
  } catch {
    return 'the database';
  }
}

// Node's codes for a peer that is not there, and PostgreSQL's classes 08 (connection exception)
// and 57P (operator intervention: shut down, starting up), and 53300 (too many connections).
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const DRIVER_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'timeout expired',
  'Client has encountered a connection error and is not queryable',
  'Query read timeout',
];

/**
 * Whether an error says the database cannot be reached now (rather than that a statement is
 * wrong): the cases in which a kept answer may stand in for a fresh one.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  // Judged by shape, not by class: errors from Node's core may come from another realm.
  if (typeof error !== 'object' || error === null) return false;
  const { code, message, errors } = error as { code?: unknown; message?: unknown; errors?: unknown };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || code.startsWith('08') || code.startsWith('57P') || code === '53300')
      return true;
  }
  if (Array.isArray(errors) && errors.some(isDatabaseUnavailable)) return true;
  return typeof message === 'string' && DRIVER_MESSAGES.some((text) => message.startsWith(text));
}

interface WaitLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

export interface WaitOptions {
  /** Give up after this long (0: one attempt). */
  boundMs: number;
  log: WaitLog;
  /** A line at most this often while waiting. */
  reportEveryMs?: number;
  random?: () => number;
  now?: () => number;
}

/**
 * Waits for the database to answer a query, trying again with the reconnection's growing delay
 * (retryDelay), and says every few seconds what it waits for (host and database only). Throws
 * when it has not answered within the bound; an error that is not about reaching it (a wrong
 * password, an unknown database) is thrown at once, as waiting would not mend it.
 */
export async function waitForDatabase(connection: pg.ClientConfig, options: WaitOptions): Promise<void> {
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const reportEveryMs = options.reportEveryMs ?? 3000;
  const where = describeAddress(connection);
  const started = now();
  let reported = started;
  for (let failures = 0; ; failures += 1) {
    const client = new pg.Client({ ...connection, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    client.on('error', () => undefined);
    try {
      await client.connect();
      await client.query('select 1');
      if (failures > 0) options.log.info({ database: where, waitedMs: now() - started }, 'database answers');
      return;
    } catch (error) {
      if (!isDatabaseUnavailable(error)) throw error;
      const waited = now() - started;
      if (waited >= options.boundMs) {
        throw new Error(
          `the database at ${where} did not answer within ${Math.round(options.boundMs / 1000)} s`,
          {
            cause: error,
          },
        );
      }
      if (failures === 0 || now() - reported >= reportEveryMs) {
        reported = now();
        options.log.warn(
          {
            database: where,
            waitedMs: waited,
            boundMs: options.boundMs,
            err: { message: (error as Error & { code?: string }).code ?? (error as Error).message },
          },
          `waiting for the database at ${where} (${Math.round(waited / 1000)} s of ${Math.round(options.boundMs / 1000)} s)`,
        );
      }
      const delay = Math.min(retryDelay(failures, random), Math.max(0, options.boundMs - waited));
      await new Promise((resolve) => setTimeout(resolve, delay));
    } finally {
      await client.end().catch(() => undefined);
    }
  }
}
