import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { promisify } from 'node:util';

import { parse } from 'yaml';

const run = promisify(execFile);
const root = path.resolve(__dirname, '../..');
const deploy = (file: string) => path.join(root, 'deploy', file);

jest.setTimeout(240_000);

interface ComposeService {
  image?: string;
  build?: unknown;
  deploy?: { replicas?: number };
  environment?: Record<string, string>;
  healthcheck?: { test?: unknown };
  networks?: Record<string, { ipv4_address?: string }>;
  depends_on?: unknown;
}

describe('the compose file', () => {
  const compose = parse(fs.readFileSync(deploy('compose.yaml'), 'utf8')) as {
    services: Record<string, ComposeService>;
  };
  const { db, service, proxy } = compose.services;

  it('runs PostgreSQL, two replicas of the service built from the image, and a proxy', () => {
    expect(db.image).toMatch(/^postgres:15/);
    expect(service.build).toEqual({ context: '..', dockerfile: 'deploy/Dockerfile' });
    expect(service.deploy?.replicas).toBe(2);
    expect(proxy.image).toMatch(/^caddy:/);
  });

  it.each(['db', 'service', 'proxy'])('gives %s a health check', (name) => {
    expect(compose.services[name].healthcheck?.test).toBeDefined();
  });

  it('checks the service on its ready address and trusts the proxy, and the proxy alone', () => {
    expect(JSON.stringify(service.healthcheck?.test)).toContain('healthcheck.mjs');
    expect(fs.readFileSync(deploy('healthcheck.mjs'), 'utf8')).toContain('/health/ready');
    expect(service.environment?.TRUST_PROXY).toBe(proxy.networks?.default.ipv4_address);
    expect(fs.readFileSync(deploy('Caddyfile'), 'utf8')).toMatch(/health_uri \/health\/ready/);
  });

  it('keeps the pool within the database budget: replicas × (pool + 1) ≤ max_connections − 10', () => {
    const pool = Number(service.environment?.DATABASE_POOL_SIZE ?? 10);
    const max = Number(
      (JSON.stringify((db as { command?: unknown }).command).match(/max_connections=(\d+)/) ?? [])[1],
    );
    expect((service.deploy?.replicas ?? 1) * (pool + 1)).toBeLessThanOrEqual(max - 10);
  });

  it('holds no secret: passwords and addresses with credentials come from the environment', () => {
    for (const [name, entry] of Object.entries(compose.services)) {
      for (const [key, value] of Object.entries(entry.environment ?? {})) {
        const where = `${name}.${key}`;
        if (/PASSWORD|SECRET|TOKEN|KEY|SMTP_URL/.test(key))
          expect([where, value]).toEqual([where, expect.stringMatching(/^\$\{[A-Z_]+(:[-?][^}]*)?\}$/)]);
        // A password inside an address (postgres://user:password@host) is a reference too.
        const credentials = /:\/\/[^:/@]+:([^@]+)@/.exec(String(value));
        if (credentials)
          expect([where, credentials[1]]).toEqual([
            where,
            expect.stringMatching(/^\$\{[A-Z_]+(:[-?][^}]*)?\}$/),
          ]);
      }
    }
  });
});

describe('the image', () => {
  const dockerfile = fs.readFileSync(deploy('Dockerfile'), 'utf8');

  it('is built in stages by the scripts CI runs, runs as a user of its own and checks its readiness', () => {
    expect(dockerfile.match(/^FROM /gm)?.length).toBeGreaterThanOrEqual(2);
    expect(dockerfile).toMatch(/^RUN bash deploy\/build\.sh \/staging$/m);
    expect(dockerfile).toMatch(/^COPY --from=build /m);
    expect(dockerfile).toMatch(/^USER node$/m);
    expect(dockerfile).toMatch(/^HEALTHCHECK .*healthcheck\.mjs/m);
    expect(dockerfile).toMatch(/^CMD \["\/app\/start\.sh"\]$/m);
  });

  describe('built and started by deploy/build.sh and deploy/start.sh', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-deploy-'));
    const staging = path.join(dir, 'staging');
    beforeAll(async () => {
      const web = path.join(dir, 'web');
      fs.mkdirSync(web);
      fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>the web build</title>');
      await run('bash', [deploy('build.sh'), staging], {
        cwd: root,
        env: { ...process.env, DEPLOY_WEB: web },
      });
    });
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    it('holds the service, the web build and production dependencies only', () => {
      for (const file of ['server.js', 'start.sh', 'healthcheck.mjs', 'web/index.html', 'package.json'])
        expect(fs.existsSync(path.join(staging, file))).toBe(true);
      const modules = fs.readdirSync(path.join(staging, 'node_modules'));
      expect(modules).toEqual(expect.arrayContaining(['fastify', 'pg', 'better-sqlite3', 'kysely']));
      for (const development of [
        'jest',
        'typescript',
        'tsx',
        'esbuild',
        'yaml',
        'expo',
        'react-native',
        'eslint',
      ])
        expect(modules).not.toContain(development);
    });

    it('starts: the service answers the menu and the web build, and the health check passes', async () => {
      const data = path.join(dir, 'var');
      const child = spawn(path.join(staging, 'start.sh'), [], {
        cwd: dir,
        env: {
          PATH: process.env.PATH,
          HOST: '127.0.0.1',
          PORT: '0',
          DATABASE_URL: `sqlite:${path.join(data, 'dorvalo.sqlite')}`,
          WEB_DIST: path.join(staging, 'web'),
          UPLOAD_DIR: path.join(data, 'uploads'),
          MAIL_OUTBOX: path.join(data, 'outbox'),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const lines = readline.createInterface({ input: child.stdout });
        let url: string | undefined;
        for await (const line of lines) {
          // The migration step before the service says what it applied in a plain line.
          if (!line.startsWith('{')) continue;
          const entry = JSON.parse(line) as { msg?: string; url?: string };
          if (entry.msg === 'service ready') {
            url = entry.url;
            break;
          }
        }
        expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
        const menu = await fetch(`${url}/api/v1/product`);
        expect(menu.status).toBe(200);
        expect(await (await fetch(`${url}/`)).text()).toContain('the web build');
        const port = new URL(url as string).port;
        const check = await run('node', [path.join(staging, 'healthcheck.mjs')], {
          env: { ...process.env, PORT: port },
        }).then(
          () => 0,
          (error: { code?: number }) => error.code ?? 1,
        );
        expect(check).toBe(0);
      } finally {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
    });
  });
});
