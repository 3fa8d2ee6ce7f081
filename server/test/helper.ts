import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';

import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth/password';
import { createSession, type Role } from '../src/auth/session';
import type { Clock } from '../src/clock';
import { type Config, loadConfig } from '../src/config';
import type { Dialect } from '../src/db';
import type { Database } from '../src/db/schema';
import { newId, nowIso } from '../src/records';

/** The dialects the suites run on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const dialects: Dialect[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface MailFile {
  file: string;
  to: string;
  subject: string;
  raw: string;
}

export interface Outbox {
  dir: string;
  /** Every message written so far, oldest first, once the mails due have been sent. */
  messages(): Promise<MailFile[]>;
  /** The newest link in a message to `to` whose address contains `pathPart`. */
  link(to: string, pathPart: string): Promise<string>;
}

export interface CallResult {
  status: number;
  headers: Headers;
  // Tests read fields of the JSON answer freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  text: string;
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/** One GET with exactly the given headers, the answer's bytes as they came (not decompressed). */
export function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

export interface CallOptions {
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  /** Sent as it is, instead of `body` as JSON. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface Service {
  baseUrl: string;
  /** `baseUrl` + "/api/v1". */
  apiUrl: string;
  app: FastifyInstance;
  db: Kysely<Database>;
  dialect: Dialect;
  config: Config;
  outbox: Outbox;
  /** One HTTP exchange with the running service; `pathname` is under /api/v1 unless it starts with "/". */
  call(method: string, pathname: string, options?: CallOptions): Promise<CallResult>;
  close(): Promise<void>;
}

function decodeHeader(value: string): string {
  // Blanks between two encoded words are folding, not text.
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([QB])\?([^?]*)\?=/gi, (_m, kind: string, data: string) =>
      kind.toUpperCase() === 'B'
        ? Buffer.from(data, 'base64').toString('utf8')
        : Buffer.from(
            data
              .replace(/_/g, ' ')
              .replace(/=([0-9A-F]{2})/gi, (_x, hex: string) => String.fromCharCode(parseInt(hex, 16))),
            'latin1',
          ).toString('utf8'),
    );
}

function header(raw: string, name: string): string {
  const head = raw.split(/\r?\n\r?\n/)[0].replace(/\r?\n[ \t]+/g, ' ');
  const line = head.split(/\r?\n/).find((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}:`));
  return line ? decodeHeader(line.slice(name.length + 1).trim()) : '';
}

/** The outbox folder as a mail client reads it; `settled` waits for the service's mail worker. */
function makeOutbox(dir: string, settled: () => Promise<void>): Outbox {
  const messages = async (): Promise<MailFile[]> => {
    await settled();
    let names: string[];
    try {
      names = (await fs.readdir(dir)).filter((n) => n.endsWith('.eml')).sort();
    } catch {
      return [];
    }
    return Promise.all(
      names.map(async (name) => {
        const raw = await fs.readFile(path.join(dir, name), 'utf8');
        return { file: name, to: header(raw, 'to'), subject: header(raw, 'subject'), raw };
      }),
    );
  };
  return {
    dir,
    messages,
    async link(to, pathPart) {
      // Some messages are written after the answer (a reset's): give them a moment to land.
      for (let attempt = 0; attempt < 40; attempt += 1) {
        const mine = (await messages()).filter((m) => m.to.toLowerCase().includes(to.toLowerCase()));
        for (const message of mine.reverse()) {
          const found = (message.raw.match(/https?:\/\/[^\s"<>]+/g) ?? []).filter((u) =>
            u.includes(pathPart),
          );
          if (found.length > 0) return found[found.length - 1].replace(/&amp;/g, '&');
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error(`no message to ${to} with a link to ${pathPart}`);
    },
  };
}

async function pgSchema(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = process.env.TEST_DATABASE_URL as string;
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  const url = new URL(base);
  url.searchParams.set('schema', schema);
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop schema if exists ${schema} cascade`);
      await c.end();
    },
  };
}

export interface StartOptions {
  dialect?: Dialect;
  /** Settings as the environment would give them (e.g. ADMIN_EMAIL); the test's folders win. */
  env?: Record<string, string>;
  config?: Partial<Config>;
  /** Receives the service's log lines (set `env.LOG_LEVEL` to see more than nothing). */
  logStream?: NodeJS.WritableStream;
  /** The time the service's rules read (the system's when absent). */
  clock?: Clock;
  /** Adds hooks of the whole service before its routes (see BuildOptions.extend). */
  extend?: (app: FastifyInstance) => void;
  /** The database address the service is given, from its own (a relay in front of PostgreSQL). */
  databaseAddress?: (url: string) => string;
  /**
   * Another service's database (its `config.databaseUrl`), as a second process on the same
   * database would have it; that service keeps it and drops it when it closes.
   */
  databaseUrl?: string;
}

/**
 * Starts the real service on a free loopback port over a freshly migrated database of its own
 * (a SQLite file in a temporary folder, or a PostgreSQL schema of its own), with its outbox,
 * uploads and web folder in that temporary folder.
 */
export async function startService(options: StartOptions = {}): Promise<Service> {
  const dialect = options.dialect ?? 'sqlite';
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'dorvalo-test-'));
  let dropSchema: (() => Promise<void>) | undefined;
  let databaseUrl = options.databaseUrl ?? `sqlite:${path.join(dir, 'dorvalo.sqlite')}`;
  if (dialect === 'postgres' && options.databaseUrl === undefined) {
    if (!process.env.TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set');
    const schema = await pgSchema();
    databaseUrl = schema.url;
    dropSchema = schema.drop;
  }

  const config: Config = {
    ...loadConfig({
      LOG_LEVEL: process.env.TEST_LOG_LEVEL ?? 'silent',
      ...options.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: options.databaseAddress ? options.databaseAddress(databaseUrl) : databaseUrl,
      MAIL_OUTBOX: path.join(dir, 'outbox'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      WEB_DIST: options.env?.WEB_DIST ?? path.join(dir, 'web'),
    }),
    ...options.config,
  };
  const app = await buildApp(config, {
    logStream: options.logStream,
    checkAnswers: true,
    clock: options.clock,
    extend: options.extend,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  // Links in e-mails must lead back to this very service.
  if (!options.env?.PUBLIC_URL && !options.config?.publicUrl) config.publicUrl = baseUrl;

  const apiUrl = `${baseUrl}/api/v1`;
  return {
    baseUrl,
    apiUrl,
    app,
    db: app.db,
    dialect,
    config,
    outbox: makeOutbox(config.mailOutbox, () => app.mailOutbox.settled()),
    async call(method, pathname, callOptions = {}) {
      const url = new URL(pathname.startsWith('/') ? `${baseUrl}${pathname}` : `${apiUrl}/${pathname}`);
      for (const [key, value] of Object.entries(callOptions.query ?? {}))
        url.searchParams.set(key, String(value));
      const headers: Record<string, string> = { ...callOptions.headers };
      let body: string | undefined;
      if (callOptions.rawBody !== undefined) body = callOptions.rawBody;
      else if (callOptions.body !== undefined) {
        body = JSON.stringify(callOptions.body);
        headers['content-type'] ??= 'application/json';
      }
      const response = await fetch(url, { method: method.toUpperCase(), headers, body });
      const text = await response.text();
      let parsed: unknown = undefined;
      try {
        parsed = text === '' ? undefined : JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      return { status: response.status, headers: response.headers, body: parsed, text };
    },
    async close() {
      await app.close();
      if (dropSchema) await dropSchema();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

export interface TestUser {
  objectId: string;
  email: string;
  password: string;
  sessionToken: string;
}

let userCounter = 0;

/**
 * A confirmed account with an open session, made directly in the database (registration itself
 * is tested over HTTP in the accounts suite). The password is the real scrypt hash.
 */
export async function createTestUser(
  service: Service,
  options: { role?: Role; email?: string; password?: string; firstName?: string; points?: number } = {},
): Promise<TestUser> {
  userCounter += 1;
  const email = options.email ?? `user${userCounter}.${randomBytes(3).toString('hex')}@example.com`;
  const password = options.password ?? 'sekret-i-mire-1';
  const id = newId();
  const now = nowIso();
  await service.db
    .insertInto('users')
    .values({
      id,
      email,
      email_key: email.toLowerCase(),
      password_hash: await hashPassword(password),
      first_name: options.firstName ?? 'Test',
      last_name: 'Përdorues',
      phone_number: '0691234567',
      role: options.role ?? 'customer',
      email_verified: 1,
      points: options.points ?? 0,
      referred_by: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  const { sessionToken } = await createSession(service.db, id, service.app.clock());
  return { objectId: id, email, password, sessionToken };
}

/** A product of the menu as the cart needs it. */
export interface MenuProduct {
  objectId: string;
  prices: Array<{ objectId: string }>;
}

/** Puts the product in the customer's cart at its first price; gives the new line's id. */
export async function addToCart(
  service: Service,
  customer: TestUser,
  product: MenuProduct,
  quantity: number,
): Promise<string> {
  const added = await service.call('POST', 'cart', {
    body: {
      sessionToken: customer.sessionToken,
      user: customer.objectId,
      product: product.objectId,
      price: product.prices[0].objectId,
      quantity,
    },
  });
  expect(added.status).toBe(201);
  return added.body.payload.objectId;
}
