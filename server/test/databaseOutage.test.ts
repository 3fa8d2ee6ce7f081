import pg from 'pg';

import { SESSION_CACHE_MS } from '../src/auth/sessionCache';
import { retryDelay } from '../src/db/backoff';
import { CONNECT_TIMEOUT_MS, postgresConnection, waitForDatabase } from '../src/db/connection';
import { LISTENER_APPLICATION_NAME } from '../src/db/noticeListener';
import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';
import { seedShop, type ShopMenu } from './shopFixture';
import { startTcpRelay, type TcpRelay, throughRelay } from './tcpRelay';

/** What "recovered" may take after the database's return. */
const RECOVERY_MS = 2000;

jest.setTimeout(60_000);

const maybe = dialects.includes('postgres') ? describe : describe.skip;

/** Resolves once `check` holds, trying again after each answer; fails after `withinMs`. */
async function until(
  check: () => Promise<boolean> | boolean,
  withinMs: number,
  what: string,
): Promise<number> {
  const started = Date.now();
  for (;;) {
    if (await check()) return Date.now() - started;
    if (Date.now() - started > withinMs) throw new Error(`${what}: not within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

maybe('a PostgreSQL that goes away and comes back (through a relay)', () => {
  let relay: TcpRelay;
  let service: Service;
  let direct: pg.Client;
  let menu: ShopMenu;
  let customer: TestUser;
  let now = Date.parse('2026-12-31T21:30:00Z');

  /** Listening connections through the relay, as PostgreSQL counts them. */
  const listeners = async () => {
    const ports = relay.upstreamPorts();
    const result = await direct.query<{ count: number }>(
      "select count(*)::int as count from pg_stat_activity where client_port = any($1) and query like 'LISTEN%'",
      [ports],
    );
    return result.rows[0].count;
  };
  const addLine = () =>
    service.call('POST', 'cart', {
      body: {
        sessionToken: customer.sessionToken,
        user: customer.objectId,
        product: menu.pizza.id,
        price: menu.pizza.small,
        quantity: 1,
        additionals: [menu.pizza.sauces[0]],
      },
    });

  beforeAll(async () => {
    const base = new URL(process.env.TEST_DATABASE_URL as string);
    relay = await startTcpRelay({ host: base.hostname, port: Number(base.port || 5432) });
    direct = new pg.Client({ connectionString: base.toString() });
    await direct.connect();
    service = await startService({
      dialect: 'postgres',
      databaseAddress: (url) => throughRelay(url, relay),
      // The menu's second runs on this clock, so that a test decides when it is asked again.
      clock: () => new Date(now),
    });
    menu = await seedShop(service);
    customer = await createTestUser(service);
    await until(async () => (await listeners()) === 1, 10_000, 'listening at start');
  });
  afterAll(async () => {
    relay?.restore();
    await service?.close();
    await direct?.end();
    await relay?.close();
  });

  it('serves the kept menu, refuses writes at once with the server-error body, and is whole again within 2 s of its return', async () => {
    const before = await service.call('GET', 'product');
    expect(before.status).toBe(200);
    const etag = before.headers.get('etag') as string;

    relay.cut();
    // Past the menu's second, so that it is asked of the database again.
    now += 5000;
    const kept = await service.call('GET', 'product');
    expect([kept.status, kept.headers.get('etag'), kept.text]).toEqual([200, etag, before.text]);
    const revalidated = await service.call('GET', 'product', { headers: { 'if-none-match': etag } });
    expect([revalidated.status, revalidated.text]).toEqual([304, '']);

    for (const write of [
      addLine,
      () =>
        service.call('POST', 'auth/login', { body: { email: customer.email, password: customer.password } }),
    ]) {
      const started = Date.now();
      const refused = await write();
      expect({ status: refused.status, body: refused.body }).toEqual({
        status: 500,
        body: { code: 1, message: 'Problem në server.' },
      });
      expect(Date.now() - started).toBeLessThan(CONNECT_TIMEOUT_MS);
    }

    relay.restore();
    const writes = await until(async () => (await addLine()).status === 201, RECOVERY_MS * 5, 'writes again');
    const listening = await until(async () => (await listeners()) === 1, RECOVERY_MS * 5, 'listening again');
    expect(Math.max(writes, listening)).toBeLessThan(RECOVERY_MS);
    now += 5000;
    expect((await service.call('GET', 'product')).status).toBe(200);
  });

  it('hears the other processes again once it listens again: a log-out elsewhere ends the session here at once', async () => {
    // A second service on the same schema, straight to PostgreSQL (the relay is not its way).
    const address = new URL(service.config.databaseUrl);
    const base = new URL(process.env.TEST_DATABASE_URL as string);
    address.hostname = base.hostname;
    address.port = base.port;
    const other = await startService({ dialect: 'postgres', config: { databaseUrl: address.toString() } });
    try {
      const from = relay.attempts.length;
      relay.cut();
      await until(
        () => relay.attempts.slice(from).some((a) => a.name === LISTENER_APPLICATION_NAME),
        20_000,
        'a refused attempt',
      );
      relay.restore();
      await until(async () => (await listeners()) === 1, 20_000, 'listening again');
      const user = await createTestUser(service);
      const read = () =>
        service.call('GET', 'cart', { query: { sessionToken: user.sessionToken, user_id: user.objectId } });
      expect((await read()).status).toBe(200);
      expect((await read()).status).toBe(200);
      const loggedOutAt = Date.now();
      expect(
        (await other.call('POST', 'auth/logout', { body: { sessionToken: user.sessionToken } })).status,
      ).toBe(200);
      const refusedAfter = await until(
        async () => (await read()).status === 401,
        SESSION_CACHE_MS * 2,
        'refused',
      );
      // Told through the listening connection, not left to the cache's lapse.
      expect(refusedAfter).toBeLessThan(SESSION_CACHE_MS / 2);
      expect(Date.now() - loggedOutAt).toBeLessThan(SESSION_CACHE_MS);
    } finally {
      await other.close();
    }
  });

  it('keeps one listening connection however often the database goes away, retrying one at a time with a growing, capped delay', async () => {
    // Cuts of different lengths: as soon as the first retry is refused, and after a few.
    for (const refusals of [1, 2, 4, 1, 3]) {
      const from = relay.attempts.length;
      relay.cut();
      await until(
        () =>
          relay.attempts.slice(from).filter((a) => a.name === LISTENER_APPLICATION_NAME).length >= refusals,
        20_000,
        `${refusals} refused attempts`,
      );
      relay.restore();
      await until(async () => (await listeners()) === 1, 20_000, 'listening again');
      expect(relay.openNamed(LISTENER_APPLICATION_NAME)).toBe(1);
    }

    // A longer cut with nothing else asking: the listener's attempts alone.
    const from = relay.attempts.length;
    relay.cut();
    const mine = () => relay.attempts.slice(from).filter((a) => a.name === LISTENER_APPLICATION_NAME);
    await until(() => mine().length >= 8, 30_000, 'eight attempts');
    relay.restore();
    const gaps = mine()
      .slice(0, 8)
      .map((attempt, i, all) => (i === 0 ? undefined : attempt.at - all[i - 1].at))
      .filter((gap): gap is number => gap !== undefined);
    // Never two at once (each failure schedules one attempt), the first soon, none past the cap
    // by more than a busy machine's lateness.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(40);
    expect(gaps[0]).toBeLessThan(600);
    expect(Math.max(...gaps)).toBeLessThan(1800);
    // Growing: the later gaps are longer than the first.
    expect(gaps.slice(-3).every((gap) => gap > gaps[0])).toBe(true);
    await until(async () => (await listeners()) === 1, 20_000, 'listening after the long cut');
  });
});

maybe('a start before PostgreSQL answers', () => {
  let relay: TcpRelay;
  let url: string;
  beforeAll(async () => {
    const base = new URL(process.env.TEST_DATABASE_URL as string);
    relay = await startTcpRelay({ host: base.hostname, port: Number(base.port || 5432) });
    url = throughRelay(base.toString(), relay);
  });
  afterAll(() => relay?.close());

  const recorder = () => {
    const lines: Array<{ level: string; obj: object; msg: string }> = [];
    const log = {
      info: (obj: object, msg: string) => lines.push({ level: 'info', obj, msg }),
      warn: (obj: object, msg: string) => lines.push({ level: 'warn', obj, msg }),
    };
    return { lines, log };
  };

  it('waits, saying where it waits (never the password), and goes on once the database answers', async () => {
    relay.cut();
    const { lines, log } = recorder();
    let restored = false;
    const waiting = waitForDatabase(postgresConnection(url), {
      boundMs: 20_000,
      reportEveryMs: 200,
      log: {
        ...log,
        warn: (obj, msg) => {
          log.warn(obj, msg);
          // After its second line it has been told twice: let the database answer.
          if (lines.filter((l) => l.level === 'warn').length === 2 && !restored) {
            restored = true;
            relay.restore();
          }
        },
      },
    });
    await waiting;
    const warnings = lines.filter((l) => l.level === 'warn');
    expect(warnings.length).toBe(2);
    const { port, pathname, username, password } = new URL(url);
    for (const line of lines) {
      expect(line.msg + JSON.stringify(line.obj)).not.toContain(`${username}:${password}`);
      expect(line.msg + JSON.stringify(line.obj)).not.toContain('postgres://');
      expect(JSON.stringify(line.obj)).toContain(`127.0.0.1:${port}${pathname}`);
    }
    expect(warnings[0].msg).toMatch(new RegExp(`^waiting for the database at 127\\.0\\.0\\.1:${port}/`));
    expect(lines.at(-1)?.msg).toBe('database answers');
  });

  it('gives up after its bound with a message naming the database', async () => {
    relay.cut();
    const { lines, log } = recorder();
    const started = Date.now();
    await expect(waitForDatabase(postgresConnection(url), { boundMs: 600, log })).rejects.toThrow(
      /^the database at 127\.0\.0\.1:\d+\/\w+ did not answer within 1 s$/,
    );
    expect(Date.now() - started).toBeLessThan(600 + CONNECT_TIMEOUT_MS);
    expect(lines.length).toBeGreaterThan(0);
    relay.restore();
  });

  it('keeps the pool within DATABASE_POOL_SIZE, with one listening connection beside it', async () => {
    relay.restore();
    const service = await startService({
      dialect: 'postgres',
      env: { DATABASE_POOL_SIZE: '2' },
      databaseAddress: (address) => throughRelay(address, relay),
    });
    try {
      const customer = await createTestUser(service);
      let peak = 0;
      const reads = Array.from({ length: 40 }, async () => {
        const answer = await service.call('GET', 'cart', {
          query: { sessionToken: customer.sessionToken, user_id: customer.objectId },
        });
        peak = Math.max(peak, relay.open);
        return answer.status;
      });
      expect(new Set(await Promise.all(reads))).toEqual(new Set([200]));
      expect(relay.openNamed('dorvalo')).toBeLessThanOrEqual(2);
      expect(peak).toBeLessThanOrEqual(3);
      expect(relay.openNamed(LISTENER_APPLICATION_NAME)).toBe(1);
    } finally {
      await service.close();
    }
  });
});

describe('the reconnection delay', () => {
  it.each([
    [0, 0, 50],
    [0, 1, 100],
    [1, 0.5, 150],
    [3, 1, 800],
    [4, 0, 500],
    [4, 1, 1000],
    [50, 1, 1000],
  ])(
    'after %i failures, drawn at %d, is %i ms: doubling from 100 ms, capped at 1 s, no less than half',
    (failures, draw, ms) => {
      expect(retryDelay(failures, () => draw)).toBe(ms);
    },
  );
});
