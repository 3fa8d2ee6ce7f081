/**
 * `npm run bench:service`: requests per second and p99 latency of the menu read
 * (GET /api/v1/product on the demo restaurant) beside a bare node:http server that answers the
 * very same bytes, each in its own process, measured in turn with autocannon over loopback.
 *
 * Settings: BENCH_SECONDS (4 per round and target), BENCH_ROUNDS (3), BENCH_CONNECTIONS (50),
 * BENCH_WORKERS (load threads), LOG_LEVEL of the service (its own default, info; the menu read
 * writes no access lines below warn).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

const root = path.resolve(__dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const logLevel = process.env.LOG_LEVEL ?? 'info';
// Several load threads, so that the load generator parsing 90 KB answers is not the bottleneck.
const workers = Number(process.env.BENCH_WORKERS ?? Math.max(1, Math.min(4, os.cpus().length - 2)));

function freePort(): number {
  return 20000 + Math.floor(Math.random() * 30000);
}

async function waitFor(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer in time`);
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Run {
  rps: number;
  p99: number;
  errors: number;
}

async function run(url: string, duration: number): Promise<Run> {
  const result = await autocannon({ url, connections, duration, workers });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Both targets in alternating rounds, medians reported: on a shared machine a burst of other
 * work then hits both alike instead of skewing one whole measurement.
 */
async function compare(targets: Array<{ title: string; url: string }>): Promise<Run[]> {
  // A short warm-up lets the JIT and the connections settle before anything counts.
  for (const target of targets) await run(target.url, 2);
  const runs: Run[][] = targets.map(() => []);
  for (let round = 0; round < rounds; round += 1) {
    for (const [i, target] of targets.entries()) runs[i].push(await run(target.url, seconds));
  }
  return targets.map((target, i) => {
    const row = {
      rps: median(runs[i].map((r) => r.rps)),
      p99: median(runs[i].map((r) => r.p99)),
      errors: runs[i].reduce((sum, r) => sum + r.errors, 0),
    };
    process.stdout.write(
      `${target.title.padEnd(22)} ${String(Math.round(row.rps)).padStart(8)} req/s   p99 ${row.p99} ms   errors ${row.errors}\n`,
    );
    return row;
  });
}

const RAW_SERVER = `
const http = require('node:http');
const fs = require('node:fs');
const body = fs.readFileSync(process.env.BODY_FILE);
const etag = process.env.ETAG;
http.createServer((req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length, etag, 'cache-control': 'no-cache' });
  res.end(body);
}).listen(Number(process.env.PORT), '127.0.0.1');
`;

// ---- cart read and order placement ----

/** A customer and an administrator that the service makes at start (DEMO_USER_* and ADMIN_*). */
const benchAccounts = (() => {
  const secret = () => randomBytes(18).toString('base64url');
  const customer = { email: `bench-${secret().slice(0, 8).toLowerCase()}@example.com`, password: secret() };
  const admin = {
    email: `bench-admin-${secret().slice(0, 8).toLowerCase()}@example.com`,
    password: secret(),
  };
  return {
    customer,
    admin,
    env: {
      DEMO_USER_EMAIL: customer.email,
      DEMO_USER_PASSWORD: customer.password,
      ADMIN_EMAIL: admin.email,
      ADMIN_PASSWORD: admin.password,
    },
  };
})();
/** Cart lines made for the order runs: more than the service places in all its rounds. */
const orderLines = Number(process.env.BENCH_ORDER_LINES ?? rounds * seconds * 1500 + 200);
// Latency is what a customer waits for: few connections, as many phones ordering at once.
const orderConnections = Number(process.env.BENCH_ORDER_CONNECTIONS ?? 10);

// Bench answers are read loosely; the service's tests check their shapes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

async function call(url: string, method: string, body?: unknown): Promise<Json> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Json;
  if (!res.ok) throw new Error(`${method} ${url.split('?')[0]}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

const logIn = async (api: string, account: { email: string; password: string }): Promise<Json> =>
  (await call(`${api}/auth/login`, 'POST', account)).payload;

/** Runs `task` for each of `count`, `width` at a time, and keeps the results in order. */
async function inParallel<R>(count: number, width: number, task: () => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  let started = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (started < count) {
        const index = started++;
        results[index] = await task();
      }
    }),
  );
  return results;
}

function startRaw(dir: string, name: string, body: Buffer): Promise<{ url: string; child: ChildProcess }> {
  const bodyFile = path.join(dir, name);
  fs.writeFileSync(bodyFile, body);
  const port = freePort();
  const child = spawn(process.execPath, ['-e', RAW_SERVER], {
    env: { ...process.env, PORT: String(port), BODY_FILE: bodyFile, ETAG: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  return waitFor(url, child).then(() => ({ url, child }));
}

/**
 * An authenticated cart read (three lines), then take-away order placement with one fresh cart
 * line per order, each beside a bare node:http server answering the same bytes under the same
 * load, in alternating rounds.
 */
async function measureOrdering(dir: string, api: string, children: ChildProcess[]): Promise<void> {
  const admin = await logIn(api, benchAccounts.admin);
  // Open around the clock, so that the run does not depend on the hour it is started at.
  await call(`${api}/restaurant_settings`, 'PUT', {
    sessionToken: admin.sessionToken,
    opening_hour: '00:00',
    closing_hour: '00:00',
    open: 'true',
  });
  const customer = await logIn(api, benchAccounts.customer);
  const weekend = [0, 6].includes(new Date().getDay());
  const orderable = ((await call(`${api}/product`, 'GET')).payload as Json[]).filter(
    (p) =>
      !p.category.start_time &&
      !p.category.end_time &&
      (!weekend || p.category.offered_on_weekends !== false),
  );
  if (orderable.length < 3) throw new Error('the demo menu has fewer than 3 products served at any hour');
  const lineOf = (product: Json) => ({
    sessionToken: customer.sessionToken,
    user: customer.objectId,
    product: product.objectId,
    price: product.prices[0].objectId,
    quantity: 1,
  });
  for (const product of orderable.slice(0, 3)) await call(`${api}/cart`, 'POST', lineOf(product));

  const cartUrl = `${api}/cart?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`;
  const cartBody = Buffer.from(await (await fetch(cartUrl)).arrayBuffer());
  const rawCart = await startRaw(dir, 'cart.json', cartBody);
  children.push(rawCart.child);
  process.stdout.write(
    `\nGET /api/v1/cart: authenticated, 3 lines, ${cartBody.length} bytes; ${connections} connections on ${workers} load threads\n`,
  );
  const [cartBaseline, cart] = await compare([
    { title: 'raw node:http', url: rawCart.url },
    { title: 'service cart read', url: cartUrl },
  ]);
  process.stdout.write(
    `service / baseline: ${((cart.rps / cartBaseline.rps) * 100).toFixed(1)}% of the requests per second\n`,
  );

  // The same customer orders next (the cart read is done), every order from a line of its own.
  const lines = await inParallel(orderLines, 16, async () => {
    return (await call(`${api}/cart`, 'POST', lineOf(orderable[0]))).payload.objectId as string;
  });
  let next = 0;
  const orderBody = () =>
    JSON.stringify({
      sessionToken: customer.sessionToken,
      user: customer.objectId,
      // Past the last line the orders are refused and counted as errors.
      cart_products: [lines[Math.min(next++, lines.length - 1)]],
      phone_number: '0690000000',
      order_type: 'takeaway',
      device: 'bench',
    });
  const placeOrders = async (url: string, duration: number): Promise<Run> => {
    const result = await autocannon({
      url,
      connections: orderConnections,
      duration,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setupRequest: (r) => ({ ...r, body: orderBody() }),
        },
      ],
    });
    return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
  };
  const orderUrl = `${api}/order`;
  const sample = Buffer.from(JSON.stringify(await call(orderUrl, 'POST', JSON.parse(orderBody()))));
  await placeOrders(orderUrl, 1);
  const rawOrder = await startRaw(dir, 'order.json', sample);
  children.push(rawOrder.child);
  process.stdout.write(
    `\nPOST /api/v1/order: take-away, one fresh cart line each (${lines.length} made), SQLite synchronous=FULL; ${orderConnections} connections\n`,
  );
  const runs: Run[][] = [[], []];
  for (let round = 0; round < rounds; round += 1) {
    const before = next;
    runs[0].push(await placeOrders(rawOrder.url, seconds));
    next = before; // the bare server used no lines
    runs[1].push(await placeOrders(orderUrl, seconds));
  }
  const [orderBaseline, orders] = ['raw node:http', 'service order placement'].map((title, i) => {
    const row = {
      rps: median(runs[i].map((r) => r.rps)),
      p99: median(runs[i].map((r) => r.p99)),
      errors: runs[i].reduce((sum, r) => sum + r.errors, 0),
    };
    process.stdout.write(
      `${title.padEnd(22)} ${String(Math.round(row.rps)).padStart(8)} req/s   p99 ${row.p99} ms   errors ${row.errors}\n`,
    );
    return row;
  });
  process.stdout.write(
    `service / baseline: ${((orders.rps / orderBaseline.rps) * 100).toFixed(1)}% of the requests per second\n`,
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-bench-'));
  const servicePort = freePort();
  const service = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(servicePort),
      DATABASE_URL: `sqlite:${path.join(dir, 'bench.sqlite')}`,
      MAIL_OUTBOX: path.join(dir, 'outbox'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      WEB_DIST: path.join(dir, 'web'),
      DEMO_SEED: 'on',
      LOG_LEVEL: logLevel,
      ...benchAccounts.env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let raw: ChildProcess | undefined;
  const others: ChildProcess[] = [];
  try {
    const menuUrl = `http://127.0.0.1:${servicePort}/api/v1/product`;
    await waitFor(menuUrl, service);
    const answer = await fetch(menuUrl);
    const body = Buffer.from(await answer.arrayBuffer());
    const bodyFile = path.join(dir, 'menu.json');
    fs.writeFileSync(bodyFile, body);
    const products = (JSON.parse(body.toString()) as { payload: unknown[] }).payload.length;

    const rawPort = freePort();
    raw = spawn(process.execPath, ['-e', RAW_SERVER], {
      env: {
        ...process.env,
        PORT: String(rawPort),
        BODY_FILE: bodyFile,
        ETAG: answer.headers.get('etag') ?? '',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const rawUrl = `http://127.0.0.1:${rawPort}/`;
    await waitFor(rawUrl, raw);

    process.stdout.write(
      `GET /api/v1/product: ${products} products, ${body.length} bytes; ${connections} connections on ${workers} load threads, ${rounds} rounds of ${seconds} s each, medians, service LOG_LEVEL=${logLevel}\n`,
    );
    const [baseline, menu] = await compare([
      { title: 'raw node:http', url: rawUrl },
      { title: 'service menu read', url: menuUrl },
    ]);
    const share = (menu.rps / baseline.rps) * 100;
    process.stdout.write(`service / baseline: ${share.toFixed(1)}% of the requests per second\n`);
    await measureOrdering(dir, `http://127.0.0.1:${servicePort}/api/v1`, others);
  } finally {
    for (const child of others) await stop(child);
    if (raw) await stop(raw);
    await stop(service);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
