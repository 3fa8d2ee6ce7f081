/**
 * The service built in this process for the stress runs: the real application (migrated
 * database, demo menu, every route and hook) answering through Fastify's `inject`, so that no
 * port is opened. The database is a SQLite file of its own in a temporary folder (in /dev/shm
 * where there is one, so that the durable commits of thousands of writes do not wait on a
 * shared disk).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from '../../server/src/app';
import { hashPassword } from '../../server/src/auth/password';
import { createSession, type Role } from '../../server/src/auth/session';
import { loadConfig } from '../../server/src/config';
import { newId, nowIso } from '../../server/src/records';

export interface Account {
  objectId: string;
  email: string;
  role: Role;
  sessionToken: string;
}

export interface Answer {
  status: number;
  // Answers are read loosely here; the service's own tests check their shapes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  text: string;
}

export interface Fixture {
  app: FastifyInstance;
  dir: string;
  /** One request through `inject`; `url` is the full path ("/api/v1/cart?..."). */
  send(options: InjectOptions): Promise<Answer>;
  /** A confirmed account made directly in the database, with an open session. */
  addAccount(role: Role, options?: { points?: number; label?: string }): Promise<Account>;
  /** A new session for an account whose sessions a run may have ended. */
  newSession(account: Account): Promise<void>;
  close(): Promise<void>;
}

function scratchFolder(prefix: string): string {
  const base = fs.existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir();
  return fs.mkdtempSync(path.join(base, prefix));
}

/** Every account of a run shares one password hash: hashing is deliberately slow. */
let sharedHash: Promise<string> | undefined;
let accountCounter = 0;

export async function buildFixture(
  options: { checkAnswers?: boolean; prefix?: string } = {},
): Promise<Fixture> {
  const dir = scratchFolder(options.prefix ?? 'dorvalo-stress-');
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: `sqlite:${path.join(dir, 'dorvalo.sqlite')}`,
    MAIL_OUTBOX: path.join(dir, 'outbox'),
    UPLOAD_DIR: path.join(dir, 'uploads'),
    WEB_DIST: path.join(dir, 'web'),
    PUBLIC_URL: 'http://127.0.0.1:9',
    DEMO_SEED: 'on',
  });
  const app = await buildApp(config, { checkAnswers: options.checkAnswers ?? false });
  await app.ready();
  sharedHash ??= hashPassword('stress-fjalekalim-1');
  const passwordHash = await sharedHash;

  async function send(request: InjectOptions): Promise<Answer> {
    const response = await app.inject(request);
    const text = response.body;
    let body: unknown;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.statusCode, body, text };
  }

  async function addAccount(role: Role, extra: { points?: number; label?: string } = {}): Promise<Account> {
    accountCounter += 1;
    const id = newId();
    const email = `${extra.label ?? role}.${accountCounter}.${id.slice(0, 6).toLowerCase()}@stress.example`;
    const now = nowIso();
    await app.db
      .insertInto('users')
      .values({
        id,
        email,
        email_key: email.toLowerCase(),
        password_hash: passwordHash,
        first_name: 'Stres',
        last_name: role,
        phone_number: '0691234567',
        role,
        email_verified: 1,
        points: extra.points ?? 0,
        referred_by: null,
        created_at: now,
        updated_at: now,
      })
      .execute();
    const { sessionToken } = await createSession(app.db, id, app.clock());
    return { objectId: id, email, role, sessionToken };
  }

  async function newSession(account: Account): Promise<void> {
    account.sessionToken = (await createSession(app.db, account.objectId, app.clock())).sessionToken;
  }

  return {
    app,
    dir,
    send,
    addAccount,
    newSession,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Opens the restaurant around the clock, so that a run does not depend on the hour it starts at. */
export async function openAllDay(fixture: Fixture, admin: Account): Promise<void> {
  const answer = await fixture.send({
    method: 'PUT',
    url: '/api/v1/restaurant_settings',
    payload: { sessionToken: admin.sessionToken, opening_hour: '00:00', closing_hour: '00:00', open: 'true' },
  });
  if (answer.status !== 200) throw new Error(`could not open the restaurant: ${answer.text}`);
}

export interface OrderableProduct {
  objectId: string;
  name: string;
  /** The first price option: its objectId and its price in lek. */
  price: string;
  amount: number;
}

/**
 * Products of the menu that can be ordered at any hour on any day without choosing extras (no
 * required group of extra ingredients), with their first price option.
 */
export async function orderableProducts(fixture: Fixture): Promise<OrderableProduct[]> {
  const menu = await fixture.send({ method: 'GET', url: '/api/v1/product' });
  if (menu.status !== 200) throw new Error(`no menu: ${menu.status}`);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const products = menu.body.payload as any[];
  return (
    products
      .filter(
        (p) =>
          !p.category.start_time &&
          !p.category.end_time &&
          p.category.offered_on_weekends !== false &&
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          !((p.additionals ?? []) as any[]).some((a) => a.ingredient.category.required),
      )
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      .map((p: any) => ({
        objectId: p.objectId as string,
        name: p.name as string,
        price: p.prices[0].objectId as string,
        amount: p.prices[0].price as number,
      }))
  );
}

/** A seeded random number generator (mulberry32), for the parts of a run outside fast-check. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
