/**
 * `npm run bench:service`: the service's rates beside a bare baseline, in one run:
 *   - the menu read (GET /api/v1/product), demo menu and the 2,000-product menu (DEMO_MENU=large),
 *     each beside a bare node:http server answering the very same bytes;
 *   - the authenticated cart read beside a bare server answering its bytes, and the same read
 *     sent with the ETag of the last answer (304, no body) beside a bare server answering 304;
 *   - take-away order placement over HTTP beside the bare order transaction: the service's own
 *     placeOrder run in this process on a database file of its own in the same folder (same
 *     disk, same statements, synchronous=FULL, no HTTP), at the same concurrency;
 *   - the revocation delay: a log-out through one service until another service over the same
 *     PostgreSQL refuses the token (needs BENCH_DATABASE_URL or TEST_DATABASE_URL).
 * Each as a ratio with p99 latencies, autocannon over loopback in alternating rounds, medians;
 * for the reads also each process's CPU time per answer (from /proc on Linux), the steadier
 * figure on a machine shared with other work.
 *
 * The main threads of the two servers of a read comparison run on one CPU (BENCH_CPU, the last
 * by default; "off" leaves every thread where the system puts it), in turn: on a virtual machine
 * one CPU can be much slower than another for a while (what else its host runs beside it),
 * which otherwise falls on one side of a comparison only. Everything else (the load generator,
 * the servers' helper threads, the order runs) keeps to the other CPUs.
 *
 * Settings: BENCH_SECONDS (3 per round and target), BENCH_ROUNDS (5), BENCH_CONNECTIONS (50),
 * BENCH_WORKERS (load threads), BENCH_ORDER_CONNECTIONS (10), LOG_LEVEL of the service (its own
 * default, info; the menu read writes no access lines below warn).
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { SESSION_CACHE_MS } from '../server/src/auth/sessionCache';
import { bareOrderPlacement } from './bench-orders';

const root = path.resolve(__dirname, '..');
// Short rounds, several of them: the two sides of a comparison then meet the same moments of a
// machine whose speed drifts over seconds (other work, a virtual machine's neighbours).
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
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
  /** CPU time the serving process (with its children) took per answer, in µs, where /proc tells. */
  cpuPerRequest?: number;
}

// Linux's /proc/<pid>/stat counts CPU time in clock ticks of 10 ms (USER_HZ is 100 everywhere).
const TICK_MICROS = 10_000;

/** CPU time (user and system, all threads) of a process and its descendants, in µs; undefined without /proc. */
function cpuMicros(pid: number): number | undefined {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    let total = (Number(fields[11]) + Number(fields[12])) * TICK_MICROS;
    for (const child of fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ')) {
      if (child.trim() !== '') total += cpuMicros(Number(child)) ?? 0;
    }
    return total;
  } catch {
    return undefined;
  }
}

async function run(
  url: string,
  duration: number,
  pid?: number,
  headers: Record<string, string> = {},
): Promise<Run> {
  const before = pid === undefined ? undefined : cpuMicros(pid);
  const result = await autocannon({ url, connections, duration, workers, headers });
  const after = pid === undefined ? undefined : cpuMicros(pid);
  const cpuPerRequest =
    before !== undefined && after !== undefined && result.requests.total > 0
      ? (after - before) / result.requests.total
      : undefined;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    // A read sent with its validator expects 304 (Not Modified); anything else is an error.
    errors:
      result.errors + (headers['if-none-match'] ? result.requests.total - result['3xx'] : result.non2xx),
    cpuPerRequest,
  };
}

const cpuCount = os.cpus().length;
const benchCpu = process.env.BENCH_CPU ?? String(cpuCount - 1);
const pinning = benchCpu !== 'off' && process.platform === 'linux' && cpuCount > 1;

const otherCpus = Array.from({ length: cpuCount }, (_, i) => i)
  .filter((i) => String(i) !== benchCpu)
  .join(',');

/** Moves this process's threads, and so every thread and process it starts, off BENCH_CPU. */
function keepOffBenchCpu(): void {
  if (!pinning) return;
  try {
    execFileSync('taskset', ['-a', '-pc', otherCpus, String(process.pid)], { stdio: 'ignore' });
  } catch {
    // no taskset here: the threads stay where the system puts them
  }
}

/** The main thread of a process and of each of its descendants (a wrapper's child) moved to `cpus`. */
function moveMainThreads(pid: number, cpus: string): void {
  if (!pinning) return;
  try {
    execFileSync('taskset', ['-pc', cpus, String(pid)], { stdio: 'ignore' });
    for (const child of fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ')) {
      if (child.trim() !== '') moveMainThreads(Number(child), cpus);
    }
  } catch {
    // no taskset here: the threads stay where the system puts them
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Both targets in alternating rounds, medians reported: on a shared machine a burst of other
 * work then hits both alike instead of skewing one whole measurement.
 */
async function compare(
  targets: Array<{ title: string; url: string; pid?: number; headers?: Record<string, string> }>,
): Promise<Run[]> {
  for (const target of targets) if (target.pid !== undefined) moveMainThreads(target.pid, benchCpu);
  // A short warm-up lets the JIT and the connections settle before anything counts.
  for (const target of targets) await run(target.url, 2, undefined, target.headers);
  const runs: Run[][] = targets.map(() => []);
  for (let round = 0; round < rounds; round += 1) {
    for (const [i, target] of targets.entries())
      runs[i].push(await run(target.url, seconds, target.pid, target.headers));
  }
  // Back with the rest, for what the servers do next (the order runs).
  for (const target of targets) if (target.pid !== undefined) moveMainThreads(target.pid, otherCpus);
  return targets.map((target, i) => {
    const cpu = runs[i].map((r) => r.cpuPerRequest);
    const row: Run = {
      rps: median(runs[i].map((r) => r.rps)),
      p99: median(runs[i].map((r) => r.p99)),
      errors: runs[i].reduce((sum, r) => sum + r.errors, 0),
      cpuPerRequest: cpu.every((v) => v !== undefined) ? median(cpu) : undefined,
    };
    const perRound = runs[i].map((r) => Math.round(r.rps)).join(' ');
    const cpuColumn =
      row.cpuPerRequest === undefined
        ? ''
        : `   CPU ${row.cpuPerRequest.toFixed(1)} µs/request (${cpu.map((v) => v!.toFixed(1)).join(' ')})`;
    process.stdout.write(
      `${target.title.padEnd(22)} ${String(Math.round(row.rps)).padStart(8)} req/s   p99 ${row.p99} ms   errors ${row.errors}   rounds ${perRound}${cpuColumn}\n`,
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
  if (etag && req.headers['if-none-match'] === etag) {
    res.writeHead(304, { etag, 'cache-control': 'no-cache' });
    return res.end();
  }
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

function startRaw(
  dir: string,
  name: string,
  body: Buffer,
  etag = '',
): Promise<{ url: string; child: ChildProcess }> {
  const bodyFile = path.join(dir, name);
  fs.writeFileSync(bodyFile, body);
  const port = freePort();
  const child = spawn(process.execPath, ['-e', RAW_SERVER], {
    env: { ...process.env, PORT: String(port), BODY_FILE: bodyFile, ETAG: etag },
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
async function measureOrdering(
  dir: string,
  api: string,
  children: ChildProcess[],
  cartPid?: number,
): Promise<void> {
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
  const cartAnswer = await fetch(cartUrl);
  const cartBody = Buffer.from(await cartAnswer.arrayBuffer());
  const cartEtag = cartAnswer.headers.get('etag') ?? '';
  const rawCart = await startRaw(dir, 'cart.json', cartBody, cartEtag);
  children.push(rawCart.child);
  process.stdout.write(
    `\nGET /api/v1/cart: authenticated, 3 lines, ${cartBody.length} bytes; ${connections} connections on ${workers} load threads\n`,
  );
  const [cartBaseline, cart] = await compare([
    { title: 'raw node:http', url: rawCart.url, pid: rawCart.child.pid },
    { title: 'service cart read', url: cartUrl, pid: cartPid },
  ]);
  report('cart read', cartBaseline, cart);

  process.stdout.write(`\nGET /api/v1/cart with If-None-Match: the last answer's ETag, 304 without a body\n`);
  const validated = { 'if-none-match': cartEtag };
  const [notModifiedBaseline, notModified] = await compare([
    { title: 'raw node:http 304', url: rawCart.url, pid: rawCart.child.pid, headers: validated },
    { title: 'service cart 304', url: cartUrl, pid: cartPid, headers: validated },
  ]);
  report('cart read, 304', notModifiedBaseline, notModified);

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
  await placeOrders(orderUrl, 1);
  // The bare transaction: the service's own order placement in this process, on a database of
  // its own in the same folder (same disk), at the same concurrency.
  const bare = await bareOrderPlacement(dir, {
    accounts: benchAccounts,
    concurrency: orderConnections,
    lines: orderLines,
  });
  process.stdout.write(
    `\nPOST /api/v1/order: take-away, one fresh cart line each (${lines.length} made), SQLite synchronous=FULL; ${orderConnections} connections, beside the same transaction in process\n`,
  );
  const runs: Run[][] = [[], []];
  try {
    for (let round = 0; round < rounds; round += 1) {
      runs[0].push(await bare.run(seconds));
      runs[1].push(await placeOrders(orderUrl, seconds));
    }
  } finally {
    await bare.close();
  }
  const [orderBaseline, orders] = ['bare order transaction', 'service order placement'].map((title, i) => {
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
  report('order placement vs bare transaction', orderBaseline, orders);
}

interface Started {
  url: string;
  child: ChildProcess;
}

/** One service process on its own port, with the bench's accounts; `env` adds or overrides settings. */
async function startServiceProcess(env: Record<string, string>): Promise<Started> {
  const port = freePort();
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: logLevel,
      ...benchAccounts.env,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/api/v1/product`, child, 120_000);
  return { url, child };
}

const sqliteService = (dir: string, name: string, env: Record<string, string> = {}) =>
  startServiceProcess({
    DATABASE_URL: `sqlite:${path.join(dir, `${name}.sqlite`)}`,
    MAIL_OUTBOX: path.join(dir, `${name}-outbox`),
    UPLOAD_DIR: path.join(dir, `${name}-uploads`),
    WEB_DIST: path.join(dir, 'web'),
    DEMO_SEED: 'on',
    ...env,
  });

interface Ratio {
  title: string;
  service: Run;
  baseline: Run;
}

const summary: Ratio[] = [];

/** The two processes' CPU time per answer, where both were measured. */
function cpuText(baseline: Run, service: Run): string | undefined {
  if (baseline.cpuPerRequest === undefined || service.cpuPerRequest === undefined) return undefined;
  return `CPU per request ${service.cpuPerRequest.toFixed(1)} µs vs ${baseline.cpuPerRequest.toFixed(1)} µs (baseline ${((baseline.cpuPerRequest / service.cpuPerRequest) * 100).toFixed(0)}% of the service's)`;
}

function report(title: string, baseline: Run, service: Run): void {
  summary.push({ title, baseline, service });
  const cpu = cpuText(baseline, service);
  process.stdout.write(
    `service / baseline: ${((service.rps / baseline.rps) * 100).toFixed(1)}% of the requests per second${cpu ? `; ${cpu}` : ''}\n`,
  );
}

/** The menu read of a running service beside a bare server answering the same bytes. */
async function measureMenu(
  dir: string,
  title: string,
  service: Started,
  children: ChildProcess[],
): Promise<void> {
  const menuUrl = `${service.url}/api/v1/product`;
  const body = Buffer.from(
    await (await fetch(menuUrl, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer(),
  );
  const products = (JSON.parse(body.toString()) as { payload: unknown[] }).payload.length;
  const raw = await startRaw(dir, `${title.replace(/\W+/g, '-')}.json`, body);
  children.push(raw.child);
  process.stdout.write(
    `\nGET /api/v1/product, ${title}: ${products} products, ${body.length} bytes; ${connections} connections on ${workers} load threads, ${rounds} rounds of ${seconds} s each, medians, service LOG_LEVEL=${logLevel}\n`,
  );
  const [baseline, menu] = await compare([
    { title: 'raw node:http', url: raw.url, pid: raw.child.pid },
    { title: 'service menu read', url: menuUrl, pid: service.child.pid },
  ]);
  report(`menu read, ${title}`, baseline, menu);
}

/**
 * Log-out through one service, then the same token at another over the same PostgreSQL, until
 * it is refused: the time the notice takes to reach the other service's session cache.
 */
async function measureRevocation(databaseUrl: string): Promise<number[] | undefined> {
  const pg = (await import('pg')).default;
  const schema = `bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const url = new URL(databaseUrl);
  url.searchParams.set('schema', schema);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-bench-pg-'));
  const env = {
    DATABASE_URL: url.toString(),
    MAIL_OUTBOX: path.join(dir, 'outbox'),
    UPLOAD_DIR: path.join(dir, 'uploads'),
    WEB_DIST: path.join(dir, 'web'),
    DEMO_SEED: 'off',
  };
  const children: ChildProcess[] = [];
  try {
    const one = await startServiceProcess(env);
    children.push(one.child);
    const other = await startServiceProcess(env);
    children.push(other.child);
    const delays: number[] = [];
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const session = await logIn(`${one.url}/api/v1`, benchAccounts.customer);
      const read = () =>
        fetch(
          `${other.url}/api/v1/cart?sessionToken=${session.sessionToken}&user_id=${session.objectId}`,
        ).then(async (res) => {
          await res.arrayBuffer();
          return res.status;
        });
      if ((await read()) !== 200) throw new Error('the other service did not take the new session');
      await read(); // now from its cache
      const loggedOutAt = performance.now();
      await call(`${one.url}/api/v1/auth/logout`, 'POST', { sessionToken: session.sessionToken });
      const deadline = loggedOutAt + 30_000;
      while ((await read()) === 200) {
        if (performance.now() > deadline) throw new Error('the other service kept a logged-out session');
      }
      delays.push(performance.now() - loggedOutAt);
    }
    return delays;
  } finally {
    for (const child of children) await stop(child);
    await admin.query(`drop schema if exists ${schema} cascade`);
    await admin.end();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  keepOffBenchCpu();
  if (pinning) {
    process.stdout.write(
      `Compared servers' main threads on CPU ${benchCpu} in turn; everything else on the other CPUs (BENCH_CPU)\n`,
    );
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-bench-'));
  const children: ChildProcess[] = [];
  try {
    const demo = await sqliteService(dir, 'bench');
    children.push(demo.child);
    await measureMenu(dir, 'demo menu', demo, children);

    const large = await sqliteService(dir, 'large', { DEMO_MENU: 'large' });
    children.push(large.child);
    await measureMenu(dir, '2,000 products', large, children);
    await stop(large.child);

    await measureOrdering(dir, `${demo.url}/api/v1`, children, demo.child.pid);

    const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
    process.stdout.write(
      '\nRevocation delay: log-out through one service, refusal by another over one PostgreSQL\n',
    );
    const delays = pgUrl ? await measureRevocation(pgUrl) : undefined;

    process.stdout.write('\n== summary (medians of the rounds; KB/s aside, requests per second)\n');
    for (const row of summary) {
      process.stdout.write(
        `${row.title.padEnd(34)} ${String(Math.round(row.service.rps)).padStart(7)}/s vs ${String(Math.round(row.baseline.rps)).padStart(7)}/s = ${((row.service.rps / row.baseline.rps) * 100).toFixed(0).padStart(3)}%   p99 ${row.service.p99} ms (baseline ${row.baseline.p99} ms)${cpuText(row.baseline, row.service) ? `; ${cpuText(row.baseline, row.service)}` : ''}\n`,
      );
    }
    if (delays) {
      const sorted = [...delays].sort((a, b) => a - b);
      process.stdout.write(
        `revocation delay                   median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms over ${sorted.length} log-outs (the cache's own lapse: ${SESSION_CACHE_MS} ms)\n`,
      );
    } else {
      process.stdout.write(
        'revocation delay                   not measured: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL\n',
      );
    }
  } finally {
    for (const child of children) await stop(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
