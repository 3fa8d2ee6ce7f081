import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';

import { sql } from 'kysely';

import { redactUrl, webAppCsp } from '../src/app';
import { ConfigError, loadConfig, originOf } from '../src/config';
import { migrate } from '../src/db/migrate';
import { createTestUser, dialects, type Service, startService } from './helper';

describe.each(dialects)('frame on %s', (dialect) => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ dialect });
  });
  afterAll(() => service.close());

  it.each([
    ['GET', '/api/v1/no_such_resource'],
    ['POST', '/api/v1/auth/nothing'],
    ['GET', '/api'],
  ])('answers an unknown route %s %s with 404 and code 2020', async (method, pathname) => {
    const res = await service.call(method, pathname);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ code: 2020, message: expect.any(String) });
  });

  it.each([
    ['a broken percent escape in the path', '/api/v1/product/%E0%A4%A'],
    ['a repeated query key', '/api/v1/user/x?sessionToken=a&sessionToken=b'],
  ])('answers %s with 400 and code 2000', async (_case, pathname) => {
    const res = await service.call('GET', pathname);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 2000, message: expect.any(String) });
  });

  it('records every migration once and runs them again without effect', async () => {
    expect(await migrate(service.db, service.dialect)).toEqual([]);
    const rows = await sql<{ name: string }>`select name from schema_migrations`.execute(service.db);
    expect(rows.rows.map((r) => r.name)).toContain('001_accounts');
  });
});

describe('SQLite durability settings', () => {
  it('runs in WAL mode with foreign keys and synchronous FULL', async () => {
    const service = await startService({ dialect: 'sqlite' });
    try {
      const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(service.db);
      const fk = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(service.db);
      const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(service.db);
      expect([journal.rows[0].journal_mode, fk.rows[0].foreign_keys, sync.rows[0].synchronous]).toEqual([
        'wal',
        1,
        2,
      ]);
    } finally {
      await service.close();
    }
  });
});

describe("the web app's policy", () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://*.tile.example.com'],
    ['http://127.0.0.1:8080/maps/api', 'http://127.0.0.1:8080'],
    ['not an address', undefined],
    ["https://x.org' 'unsafe-inline'", undefined],
  ])('names %s by its origin %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('takes the tile and provider addresses from the settings the web build reads', () => {
    const config = loadConfig({
      EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.net/{z}/{x}/{y}.png',
      EXPO_PUBLIC_PLACES_API_URL: 'http://127.0.0.1:9/maps/api',
    });
    const csp = webAppCsp(config.webOrigins);
    expect(csp).toContain("img-src 'self' data: blob: https://tiles.example.net;");
    expect(csp).toContain("connect-src 'self' http://127.0.0.1:9 https://maps.googleapis.com;");
  });
});

describe('settings', () => {
  it('has working defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      databaseUrl: 'sqlite:var/dorvalo.sqlite',
      publicUrl: 'http://127.0.0.1:8080',
      demoSeed: false,
      demoMenu: 'demo',
      timeZone: 'Europe/Tirane',
      databasePoolSize: 10,
      databaseWaitMs: 30_000,
    });
    expect(loadConfig({ DATABASE_POOL_SIZE: '4', DATABASE_WAIT_MS: '0' })).toMatchObject({
      databasePoolSize: 4,
      databaseWaitMs: 0,
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL/],
    [{ ADMIN_EMAIL: 'admin@example.com' }, /ADMIN_PASSWORD/],
    [{ ADMIN_EMAIL: 'not-an-address', ADMIN_PASSWORD: 'long enough' }, /ADMIN_EMAIL/],
    [{ DEMO_SEED: 'maybe' }, /DEMO_SEED/],
    [{ DEMO_MENU: 'huge' }, /DEMO_MENU/],
    [{ TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE/],
    [{ SMTP_URL: 'http://mail' }, /SMTP_URL/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_POOL_SIZE: 'ten' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_WAIT_MS: '-1' }, /DATABASE_WAIT_MS/],
  ])('refuses %p with a message naming it', (env, name) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(name);
  });
});

describe('log redaction', () => {
  it.each([
    ['/api/v1/cart?sessionToken=abc&user_id=u1', '/api/v1/cart?sessionToken=[redacted]&user_id=u1'],
    ['/auth/verify_email?token=xyz', '/auth/verify_email?token=[redacted]'],
    // The router decodes keys, so a key spelt with escapes still names the session.
    ['/api/v1/cart?session%54oken=abc', '/api/v1/cart?session%54oken=[redacted]'],
    ['/api/v1/cart?x=1;sessionToken=abc', '/api/v1/cart?x=[redacted];sessionToken=[redacted]'],
    ['/api/v1/coupon?email=a@b.c&from=app', '/api/v1/coupon?email=[redacted]&from=app'],
    ['/api/v1/user?abc', '/api/v1/user?[redacted]'],
    ['/api/v1/auth/me/abc?x', '/api/v1/auth/me/[redacted]?[redacted]'],
    ['/api/v1/auth/m%65/abc', '/api/v1/auth/m%65/[redacted]'],
    ['/api/v1/AUTH/Me/abc/x', '/api/v1/AUTH/Me/[redacted]/x'],
    ['auth/me/abc', 'auth/me/[redacted]'],
    ['/api/v1/auth/me/', '/api/v1/auth/me/[redacted]'],
    ['/api/v1/authx/me/abc', '/api/v1/authx/me/abc'],
    ['/api/v1/cart?user%5Fid=u1&session+Token=abc', '/api/v1/cart?user%5Fid=u1&session+Token=[redacted]'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('never writes a session token into the log, however its key is spelt', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    const service = await startService({ env: { LOG_LEVEL: 'info' }, logStream });
    try {
      const user = await createTestUser(service);
      const statuses = [];
      for (const query of [
        `session%54oken=${user.sessionToken}`,
        `x=1;sessionToken=${user.sessionToken}`,
        `%73essionToken=${user.sessionToken}`,
      ]) {
        statuses.push((await service.call('GET', `/api/v1/user/${user.objectId}?${query}`)).status);
      }
      expect(statuses[0]).toBe(200);
      expect(lines.join('')).toContain(`/api/v1/user/${user.objectId}`);
      expect(lines.join('')).not.toContain(user.sessionToken);
    } finally {
      await service.close();
    }
  });
});

describe('access lines', () => {
  it('are the lines pino writes itself for the request, the address redacted', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    const service = await startService({ env: { LOG_LEVEL: 'info' }, logStream });
    try {
      const user = await createTestUser(service);
      const url = `/api/v1/cart?sessionToken=${user.sessionToken}&user_id=${user.objectId}`;
      expect((await service.call('GET', url)).status).toBe(200);
      const written = lines.find(
        (line) => line.includes('"msg":"request completed"') && line.includes('/cart?'),
      );
      expect(written).toBeDefined();
      const fields = JSON.parse(written!) as { reqId: string; responseTime: number };
      expect(Object.keys(fields)).toEqual([
        'level',
        'time',
        'pid',
        'hostname',
        'reqId',
        'req',
        'res',
        'responseTime',
        'msg',
      ]);

      // The same request through pino's own path, with the service's serializers and redaction.
      const count = lines.length;
      service.app.log.child({ reqId: fields.reqId }).info(
        {
          req: { method: 'GET', url, ip: '127.0.0.1' },
          res: { statusCode: 200 },
          responseTime: fields.responseTime,
        },
        'request completed',
      );
      const untimed = (line: string) => line.replace(/"time":\d+/, '"time":0');
      expect(untimed(written!)).toBe(untimed(lines[count]));
      expect(written).toContain(`"url":"/api/v1/cart?sessionToken=[redacted]&user_id=${user.objectId}"`);
      expect(lines.join('')).not.toContain(user.sessionToken);

      // The menu's successful reads, the hottest answer, write none.
      expect((await service.call('GET', 'product')).status).toBe(200);
      expect((await service.call('GET', 'cart', { query: { sessionToken: user.sessionToken } })).status).toBe(
        200,
      );
      const urls = lines.map((line) => (JSON.parse(line) as { req?: { url: string } }).req?.url);
      expect(urls).not.toContain('/api/v1/product');
      expect(urls).toContain('/api/v1/cart?sessionToken=[redacted]');
    } finally {
      await service.close();
    }
  });
});

describe('answers of the API', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('keeps what a session asked for out of every cache, and the public menu revalidated', async () => {
    const user = await createTestUser(service);
    const own = await service.call('GET', `user/${user.objectId}`, {
      query: { sessionToken: user.sessionToken },
    });
    const refused = await service.call('GET', 'address', { query: { sessionToken: 'nope' } });
    const menu = await service.call('GET', 'product');
    expect([own.status, own.headers.get('cache-control')]).toEqual([200, 'no-store']);
    expect(refused.headers.get('cache-control')).toBe('no-store');
    expect(menu.headers.get('cache-control')).toBe('no-cache');
    for (const res of [own, menu]) {
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    }
  });
});

describe('the web build at /', () => {
  const bundle = `globalThis.app = ${JSON.stringify('x'.repeat(4000))};`;
  let service: Service;
  let dir: string;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'dorvalo-web-'));
    await fs.writeFile(
      path.join(dir, 'index.html'),
      '<!doctype html><title>My Dorvalo</title><div id="root"></div>',
    );
    await fs.mkdir(path.join(dir, '_expo'));
    await fs.writeFile(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    await fs.mkdir(path.join(dir, '_expo', 'static'));
    await fs.writeFile(path.join(dir, '_expo', 'static', 'index-1a2b.js'), bundle);
    await fs.writeFile(
      path.join(dir, '_expo', 'static', 'index-1a2b.js.br'),
      zlib.brotliCompressSync(bundle),
    );
    service = await startService({ env: { WEB_DIST: dir } });
  });
  afterAll(async () => {
    await service.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  it.each([['/'], ['/cart'], ['/account/orders?x=1']])('answers %s with the app page', async (pathname) => {
    const res = await service.call('GET', pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.text).toContain('<div id="root">');
  });

  it('sends the brotli copy of a hashed bundle to a browser that takes it, cached for good', async () => {
    const compressed = await service.call('GET', '/_expo/static/index-1a2b.js', {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(compressed.status).toBe(200);
    expect(compressed.headers.get('content-encoding')).toBe('br');
    expect(compressed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(compressed.text).toBe(bundle);
    const plain = await service.call('GET', '/_expo/static/index-1a2b.js', {
      headers: { 'accept-encoding': 'identity' },
    });
    expect([plain.headers.get('content-encoding'), plain.text]).toEqual([null, bundle]);
    const page = await service.call('GET', '/');
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  it('guards the page and its bundles: own scripts only, never framed, never sniffed', async () => {
    for (const pathname of ['/', '/cart', '/_expo/static/index-1a2b.js']) {
      const res = await service.call('GET', pathname);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("img-src 'self' data: blob: https://tile.openstreetmap.org");
      expect(csp).toContain("connect-src 'self' https://maps.googleapis.com");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
    }
  });

  it('serves the bundle files and keeps unknown API paths and pictures JSON 404s', async () => {
    const js = await service.call('GET', '/_expo/app.js');
    expect([js.status, js.text]).toEqual([200, 'console.log(1)']);
    for (const pathname of ['/api/v1/nothing', '/uploads/missing.png']) {
      const res = await service.call('GET', pathname);
      expect([res.status, res.body?.code]).toEqual([404, 2020]);
    }
  });
});
