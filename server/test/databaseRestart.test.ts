import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { createTestUser, type Service, startService, type TestUser } from './helper';
import { seedShop, type ShopMenu } from './shopFixture';

const run = promisify(execFile);

/**
 * The PostgreSQL server binaries, newest version first. The test runs a cluster of its own in a
 * temporary folder, reached through a Unix socket there: restarting it disturbs no other suite and
 * needs no port.
 */
function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : undefined;
}

const bin = postgresBin();
// PostgreSQL refuses to run as root; as root the cluster belongs to its own system user.
const asRoot = process.getuid?.() === 0;

async function pgTool(tool: string, args: string[]): Promise<void> {
  const command = path.join(bin as string, tool);
  if (asRoot) await run('runuser', ['-u', 'postgres', '--', command, ...args]);
  else await run(command, args);
}

interface Cluster {
  url: string;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

async function startCluster(): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-pg-'));
  const data = path.join(dir, 'data');
  const socket = path.join(dir, 'socket');
  fs.mkdirSync(socket);
  if (asRoot) await run('chown', ['-R', 'postgres:', dir]);
  await pgTool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const options = `-c listen_addresses='' -k ${socket} -c fsync=off`;
  const start = () =>
    pgTool('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  await start();
  return {
    url: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(socket)}`,
    // What `pg_ctlcluster ... restart` does: a fast shutdown that ends every session, then a start.
    restart: () =>
      pgTool('pg_ctl', [
        '-D',
        data,
        '-o',
        options,
        '-l',
        path.join(dir, 'log'),
        '-m',
        'fast',
        '-w',
        'restart',
      ]),
    async stop() {
      await pgTool('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const maybe = bin ? describe : describe.skip;
if (!bin) {
  // Said once, so that a run without PostgreSQL does not pass this suite silently.
  process.stdout.write(
    'database restart suite skipped: no PostgreSQL server binaries under /usr/lib/postgresql\n',
  );
}

jest.setTimeout(120_000);

maybe('a PostgreSQL restart under order load', () => {
  let cluster: Cluster;
  let service: Service;
  let menu: ShopMenu;
  let customers: TestUser[];

  beforeAll(async () => {
    cluster = await startCluster();
    service = await startService({ config: { databaseUrl: cluster.url } });
    menu = await seedShop(service);
    customers = await Promise.all([1, 2, 3, 4].map(() => createTestUser(service)));
  });
  afterAll(async () => {
    await service?.close();
    await cluster?.stop();
  });

  it('keeps the service up, loses no acknowledged order and takes orders again within seconds', async () => {
    const acknowledged: string[] = [];
    const failures: Array<{ status: number; body: unknown; ms: number }> = [];
    let slowest = 0;
    let restartedAt = 0;
    let firstAfter = 0;
    let stop = false;

    const timed = async <T extends { status: number }>(call: () => Promise<T>) => {
      const started = Date.now();
      const result = await call();
      const ms = Date.now() - started;
      slowest = Math.max(slowest, ms);
      return { result, ms };
    };

    const customerLoop = async (user: TestUser) => {
      while (!stop) {
        const line = await timed(() =>
          service.call('POST', 'cart', {
            body: {
              sessionToken: user.sessionToken,
              user: user.objectId,
              product: menu.pizza.id,
              price: menu.pizza.small,
              quantity: 1,
              additionals: [menu.pizza.sauces[0]],
            },
          }),
        );
        if (line.result.status !== 201) {
          failures.push({ status: line.result.status, body: line.result.body, ms: line.ms });
          continue;
        }
        const placed = await timed(() =>
          service.call('POST', 'order', {
            body: {
              sessionToken: user.sessionToken,
              user: user.objectId,
              cart_products: [line.result.body.payload.objectId],
              order_type: 'takeaway',
              phone_number: '0691234567',
            },
          }),
        );
        if (placed.result.status === 201) {
          acknowledged.push(placed.result.body.payload.objectId as string);
          if (restartedAt > 0 && firstAfter === 0) firstAfter = Date.now();
        } else {
          failures.push({ status: placed.result.status, body: placed.result.body, ms: placed.ms });
        }
      }
    };

    const loops = customers.map(customerLoop);
    // Some orders before the restart, so that the pool holds open connections when it comes.
    while (acknowledged.length < 20) await new Promise((resolve) => setTimeout(resolve, 5));
    const before = acknowledged.length;
    await cluster.restart();
    restartedAt = Date.now();
    while (firstAfter === 0 || acknowledged.length < before + 20) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (Date.now() - restartedAt > 30_000) break;
    }
    stop = true;
    await Promise.all(loops);

    // Orders succeed again soon after the database is back.
    expect(firstAfter).toBeGreaterThan(0);
    expect(firstAfter - restartedAt).toBeLessThan(5_000);
    // While it was away, every refusal was the interface's server-error body, within a short bound.
    for (const failure of failures) {
      expect(failure).toMatchObject({ status: 500, body: { code: 1, message: 'Problem në server.' } });
    }
    expect(slowest).toBeLessThan(10_000);
    // Every acknowledged order is in the database, once.
    const stored = await service.db.selectFrom('orders').select('id').execute();
    const ids = new Set(stored.map((row) => row.id));
    expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
    expect(new Set(acknowledged).size).toBe(acknowledged.length);
    // And the process that served them is the one still answering.
    expect((await service.call('GET', 'product')).status).toBe(200);
  });
});
