/**
 * `npm run cluster-test`: several service processes over one PostgreSQL, on loopback only.
 *
 * Makes an empty database of its own (dropped after), puts a TCP relay of its own in front of
 * PostgreSQL, starts N processes at once on it (`npm run server`, demo seed on), and drives
 * orders, log-ins, menu reads, reset mails and an administrator's menu change across them; cuts
 * PostgreSQL for 10 s mid-run (the relay) and brings it back; kills one process with SIGKILL and
 * starts it again. Then prints the processes alive, acknowledged orders missing, duplicate and
 * skipped order numbers, the failed log-in guesses one account was allowed across all processes,
 * peak PostgreSQL connections against N × (pool + 1), the seconds to recover after the database
 * returned and the reset mails written per request. Ends with status 1 when an order is missing,
 * a number is duplicated or skipped, a process is gone, the connections went over the budget or
 * the recovery took over 2 s.
 *
 *   --processes N (4)      --pool N (DATABASE_POOL_SIZE, 10)   --customers N (8)
 *   --migrate-first        runs the migrations and the seed in one process before the N start
 *                          together (for a service whose migrations take no lock)
 *   --keep-database        leaves the run's database in place (its name is printed)
 *   --throughput           instead: the rates of the menu read, the cart read and order
 *                          placement with 1, 2 and 4 processes (autocannon, loopback)
 * PostgreSQL: CLUSTER_DATABASE_URL, else TEST_DATABASE_URL, else the local dorvalo role; its user
 * needs CREATEDB.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { startTcpRelay, type TcpRelay } from '../server/test/tcpRelay';

// Answers are read loosely here; the service's own tests check their shapes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const flag = (name: string) => args.includes(`--${name}`);

const PROCESSES = option('processes', 4);
const POOL = option('pool', 10);
const CUSTOMERS = option('customers', 8);
const CUT_MS = 10_000;
const RECOVERY_BOUND_MS = 2000;
const PASSWORD = `cluster-${randomBytes(9).toString('base64url')}`;
const LISTENER_NAME = 'dorvalo-notices';

const baseUrl =
  process.env.CLUSTER_DATABASE_URL ??
  process.env.TEST_DATABASE_URL ??
  'postgres://dorvalo:dorvalo@127.0.0.1:5432/postgres';

const say = (line: string) => process.stdout.write(`${line}\n`);

async function call(
  base: string,
  method: string,
  pathname: string,
  body?: unknown,
): Promise<{ status: number; body: Json; ms: number }> {
  const started = Date.now();
  try {
    const response = await fetch(`${base}/api/v1${pathname}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    const text = await response.text();
    let parsed: Json;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, ms: Date.now() - started };
  } catch {
    // The process was killed or the request cut: no answer.
    return { status: 0, body: undefined, ms: Date.now() - started };
  }
}

/** One service process: `npm run server`'s entry with its own port, its log in a file. */
class Process {
  child: ChildProcess | undefined;
  base: string | undefined;
  exit: string | undefined;

  constructor(
    readonly index: number,
    private readonly env: NodeJS.ProcessEnv,
    private readonly logFile: string,
  ) {}

  start(): Promise<string> {
    const log = fs.openSync(this.logFile, 'a');
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/server.ts')], {
      cwd: root,
      env: this.env,
      stdio: ['ignore', log, log, 'ipc'],
    });
    fs.closeSync(log);
    this.child = child;
    this.exit = undefined;
    child.once('exit', (code, signal) => {
      this.base = undefined;
      this.exit = String(code ?? signal);
    });
    return new Promise((resolve, reject) => {
      child.on('message', (message: { type?: string; url?: string }) => {
        if (message?.type === 'ready' && message.url) {
          this.base = message.url;
          resolve(message.url);
        }
      });
      child.once('exit', (code, signal) =>
        reject(new Error(`process ${this.index} ended at start (${code ?? signal}); see ${this.logFile}`)),
      );
    });
  }

  get alive(): boolean {
    return this.child !== undefined && this.exit === undefined;
  }

  async kill(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    if (!child || !this.alive) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await gone;
  }
}

interface Cluster {
  processes: Process[];
  dir: string;
  relay: TcpRelay;
  admin: pg.Client;
  database: string;
  /** Connections to the run's database now, as PostgreSQL counts them. */
  connections(): Promise<number>;
  close(): Promise<void>;
}

async function startCluster(
  count: number,
  options: { migrateFirst: boolean; seed: boolean },
): Promise<Cluster> {
  const base = new URL(baseUrl);
  const admin = new pg.Client({ connectionString: base.toString() });
  admin.on('error', () => undefined);
  await admin.connect();
  const database = `dorvalo_cluster_${randomBytes(5).toString('hex')}`;
  await admin.query(`create database ${database}`);
  const relay = await startTcpRelay({ host: base.hostname, port: Number(base.port || 5432) });
  const address = new URL(base.toString());
  address.hostname = '127.0.0.1';
  address.port = String(relay.port);
  address.pathname = `/${database}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-cluster-'));
  const env = {
    ...process.env,
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: address.toString(),
    DATABASE_POOL_SIZE: String(POOL),
    MAIL_OUTBOX: path.join(dir, 'outbox'),
    UPLOAD_DIR: path.join(dir, 'uploads'),
    WEB_DIST: path.join(dir, 'web'),
    DEMO_SEED: options.seed ? 'on' : 'off',
    ADMIN_EMAIL: 'cluster-admin@cluster.example',
    ADMIN_PASSWORD: PASSWORD,
    LOG_LEVEL: 'warn',
  };
  const processes = Array.from(
    { length: count },
    (_, i) => new Process(i, env, path.join(dir, `process-${i}.log`)),
  );
  const cluster: Cluster = {
    processes,
    dir,
    relay,
    admin,
    database,
    async connections() {
      const result = await admin.query<{ n: number }>(
        'select count(*)::int as n from pg_stat_activity where datname = $1',
        [database],
      );
      return result.rows[0].n;
    },
    async close() {
      await Promise.all(processes.map((p) => p.kill('SIGTERM')));
      relay.restore();
      await relay.close();
      if (flag('keep-database')) say(`database kept: ${database}`);
      else await admin.query(`drop database if exists ${database} with (force)`);
      await admin.end();
    },
  };
  if (options.migrateFirst) {
    const first = new Process(-1, env, path.join(dir, 'migrate.log'));
    await first.start();
    await first.kill('SIGTERM');
  }
  const started = await Promise.allSettled(processes.map((p) => p.start()));
  const failed = started.filter((s) => s.status === 'rejected');
  if (failed.length > 0) {
    say(`processes that ended at start: ${failed.length} of ${count}`);
    for (const f of failed) say(`  ${f.reason}`);
    for (const p of processes)
      if (!p.alive)
        say(
          `  process ${p.index}: ${fs
            .readFileSync(path.join(dir, `process-${p.index}.log`), 'utf8')
            .split('\n')
            .filter(Boolean)
            .slice(-2)
            .join(' | ')
            .slice(0, 400)}`,
        );
  }
  return cluster;
}

/** A client on the run's own database, not through the relay. */
async function openDirect(cluster: Cluster): Promise<pg.Client> {
  const address = new URL(baseUrl);
  address.pathname = `/${cluster.database}`;
  const client = new pg.Client({ connectionString: address.toString() });
  // Ended by the database's drop at the latest; an unheard error would end the script.
  client.on('error', () => undefined);
  await client.connect();
  return client;
}

async function logIn(base: string, email: string, password: string): Promise<string> {
  const answer = await call(base, 'POST', '/auth/login', { email, password });
  if (answer.status !== 200)
    throw new Error(`log-in of ${email}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.payload.sessionToken as string;
}

/** Customers made over HTTP: registered, confirmed through the link in their mail, logged in. */
async function makeCustomers(
  cluster: Cluster,
  count: number,
): Promise<Array<{ id: string; email: string; token: string }>> {
  const list = [];
  const live = cluster.processes.filter((p) => p.alive);
  for (let i = 0; i < count; i += 1) {
    const base = live[i % live.length].base as string;
    const email = `cluster-${i}-${randomBytes(3).toString('hex')}@cluster.example`;
    const made = await call(base, 'POST', '/auth/register', {
      email,
      password: PASSWORD,
      first_name: 'Grupi',
      last_name: 'Prove',
      phone_number: '0691234567',
    });
    if (made.status !== 201 && made.status !== 200)
      throw new Error(`registration: ${made.status} ${JSON.stringify(made.body)}`);
    list.push({ email, id: made.body?.payload?.objectId as string });
  }
  // Confirmed in the database directly (the confirmation road is the accounts suite's).
  const direct = await openDirect(cluster);
  await direct.query("update users set email_verified = 1 where email like 'cluster-%'");
  const ids = await direct.query<{ id: string; email: string }>(
    "select id, email from users where email like 'cluster-%@cluster.example' and role = 'customer'",
  );
  await direct.end();
  const byEmail = new Map(ids.rows.map((r) => [r.email, r.id]));
  return Promise.all(
    list.map(async (c, i) => ({
      id: byEmail.get(c.email) as string,
      email: c.email,
      token: await logIn(live[i % live.length].base as string, c.email, PASSWORD),
    })),
  );
}

/** Mail files in the outbox folder, by recipient. */
function mailsTo(outbox: string): Map<string, number> {
  const counts = new Map<string, number>();
  let names: string[] = [];
  try {
    names = fs.readdirSync(outbox).filter((n) => n.endsWith('.eml'));
  } catch {
    return counts;
  }
  for (const name of names) {
    const raw = fs.readFileSync(path.join(outbox, name), 'utf8');
    const to = /^To: *(.*)$/im.exec(raw)?.[1]?.trim().toLowerCase() ?? '';
    counts.set(to, (counts.get(to) ?? 0) + 1);
  }
  return counts;
}

async function runCluster(): Promise<boolean> {
  const migrateFirst = flag('migrate-first');
  say(
    `cluster-test: ${PROCESSES} processes at once, pool ${POOL}, ${CUSTOMERS} customers${migrateFirst ? ', migrations run first in one process' : ''}`,
  );
  const cluster = await startCluster(PROCESSES, { migrateFirst, seed: true });
  const { processes, relay } = cluster;
  const alive = () => processes.filter((p) => p.alive);
  const startedAlive = alive().length;
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await cluster.connections().catch(() => 0));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  try {
    if (startedAlive === 0) throw new Error('no process started');
    const first = () => alive()[0].base as string;
    const adminToken = await logIn(first(), 'cluster-admin@cluster.example', PASSWORD);
    const opened = await call(first(), 'PUT', '/restaurant_settings', {
      sessionToken: adminToken,
      opening_hour: '00:00',
      closing_hour: '00:00',
      open: 'true',
    });
    if (opened.status !== 200)
      throw new Error(`could not open the restaurant: ${JSON.stringify(opened.body)}`);
    const menu = ((await call(first(), 'GET', '/product')).body.payload as Json[]).filter(
      (p) =>
        !p.category.start_time &&
        !p.category.end_time &&
        p.category.offered_on_weekends !== false &&
        !((p.additionals ?? []) as Json[]).some((a) => a.ingredient.category.required),
    );
    say(
      `menu: ${menu.length} products orderable at any hour; products in the database: ${await countRows(cluster, 'products')} (the demo menu has 48: more means it was seeded more than once)`,
    );
    const customers = await makeCustomers(cluster, CUSTOMERS);

    // Failed guesses on one account, spread over every process.
    const victim = customers[0];
    let allowed = 0;
    for (let i = 0; i < 15 * processes.length; i += 1) {
      const p = alive()[i % alive().length];
      const answer = await call(p.base as string, 'POST', '/auth/login', {
        email: victim.email,
        password: 'wrong-password-1',
      });
      if (answer.status === 401) allowed += 1;
    }

    // Reset mails, one per request, each through another process.
    const outbox = path.join(cluster.dir, 'outbox');
    const mailsBefore = mailsTo(outbox);
    const resetAsked: string[] = [];
    for (let i = 0; i < Math.min(4, customers.length); i += 1) {
      const c = customers[(i + 1) % customers.length];
      const answer = await call(
        alive()[i % alive().length].base as string,
        'GET',
        `/auth/change_password?email=${encodeURIComponent(c.email)}`,
      );
      if (answer.status === 200) resetAsked.push(c.email.toLowerCase());
    }

    const acknowledged: Array<{ objectId: string; number: number }> = [];
    const refusedDuringCut: number[] = [];
    const menuDuringCut = { served: 0, failed: 0 };
    let cutAt = 0;
    let restoredAt = 0;
    let running = true;
    const firstSuccessAfter = new Map<number, number>();
    const problems: string[] = [];

    /** Whether an answer just received took `ms` across the cut: answered after it began, sent before it ended. */
    const inCut = (ms: number) => {
      const now = Date.now();
      return cutAt > 0 && now >= cutAt && (restoredAt === 0 || now - ms < restoredAt);
    };
    const customerLoop = async (index: number) => {
      const c = customers[index];
      for (let round = 0; running; round += 1) {
        const live = alive();
        if (live.length === 0) break;
        const p = live[(index + round) % live.length];
        const base = p.base;
        if (!base) continue;
        const product = menu[(index + round) % menu.length];
        const line = await call(base, 'POST', '/cart', {
          sessionToken: c.token,
          user: c.id,
          product: product.objectId,
          price: product.prices[0].objectId,
          quantity: 1,
        });
        if (line.status !== 201) {
          if (inCut(line.ms)) refusedDuringCut.push(line.ms);
          else if (line.status !== 0 && problems.length < 20)
            problems.push(`cart ${line.status} ${JSON.stringify(line.body)}`);
          if (line.status !== 201) await new Promise((resolve) => setTimeout(resolve, 20));
          continue;
        }
        const order = await call(base, 'POST', '/order', {
          sessionToken: c.token,
          user: c.id,
          cart_products: [line.body.payload.objectId],
          order_type: 'takeaway',
          phone_number: '0691234567',
          device: 'cluster-test',
        });
        if (order.status === 201) {
          acknowledged.push({ objectId: order.body.payload.objectId, number: order.body.payload.order_id });
          if (restoredAt > 0 && !firstSuccessAfter.has(p.index))
            firstSuccessAfter.set(p.index, Date.now() - restoredAt);
        } else if (inCut(order.ms)) refusedDuringCut.push(order.ms);
      }
    };
    const menuLoop = async () => {
      for (let round = 0; running; round += 1) {
        const live = alive();
        if (live.length === 0) break;
        const p = live[round % live.length];
        if (!p.base) continue;
        const answer = await call(p.base, 'GET', '/product');
        if (inCut(answer.ms)) {
          if (answer.status === 200) menuDuringCut.served += 1;
          else menuDuringCut.failed += 1;
        }
      }
    };
    const logInLoop = async () => {
      for (let round = 0; running; round += 1) {
        const live = alive();
        const p = live[round % live.length];
        if (p?.base)
          await call(p.base, 'POST', '/auth/login', {
            email: customers[1 % customers.length].email,
            password: PASSWORD,
          });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    const loops = [...customers.map((_, i) => customerLoop(i)), menuLoop(), menuLoop(), logInLoop()];
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    await pause(3000);
    // The administrator's change through one process, seen by every other.
    const changed = menu[0];
    const newName = `${changed.name} (${randomBytes(2).toString('hex')})`;
    const changedAt = Date.now();
    const put = await call(first(), 'PUT', '/product', {
      sessionToken: adminToken,
      product_id: changed.objectId,
      name: newName,
    });
    let agreeMs = -1;
    if (put.status === 200) {
      for (;;) {
        const views = await Promise.all(alive().map((p) => call(p.base as string, 'GET', '/product')));
        if (
          views.every((v) =>
            (v.body?.payload as Json[] | undefined)?.some(
              (x) => x.objectId === changed.objectId && x.name === newName,
            ),
          )
        ) {
          agreeMs = Date.now() - changedAt;
          break;
        }
        if (Date.now() - changedAt > 10_000) break;
      }
    }
    await pause(2000);

    // PostgreSQL away for 10 s.
    const before = acknowledged.length;
    relay.cut();
    cutAt = Date.now();
    await pause(CUT_MS);
    relay.restore();
    restoredAt = Date.now();
    let listenersBackMs = -1;
    for (;;) {
      if (relay.openNamed(LISTENER_NAME) >= alive().length) {
        listenersBackMs = Date.now() - restoredAt;
        break;
      }
      if (Date.now() - restoredAt > 20_000) break;
      await pause(10);
    }
    for (;;) {
      if (alive().every((p) => firstSuccessAfter.has(p.index)) || Date.now() - restoredAt > 20_000) break;
      await pause(10);
    }
    const ordersBackMs = Math.max(...alive().map((p) => firstSuccessAfter.get(p.index) ?? Infinity));
    const listenersAfterCut = relay.openNamed(LISTENER_NAME);
    await pause(2000);

    // One process killed outright, then started again.
    const victimProcess = alive()[alive().length - 1];
    await victimProcess.kill('SIGKILL');
    await pause(1000);
    const restartStarted = Date.now();
    await victimProcess.start();
    const restartMs = Date.now() - restartStarted;
    await pause(3000);
    running = false;
    await Promise.all(loops);

    // What the database holds.
    const direct = await openDirect(cluster);
    const stored = await direct.query<{ id: string; order_number: number }>(
      'select id, order_number from orders',
    );
    await direct.end();
    const ids = new Set(stored.rows.map((r) => r.id));
    const missing = acknowledged.filter((a) => !ids.has(a.objectId));
    const numbers = stored.rows.map((r) => Number(r.order_number)).sort((a, b) => a - b);
    const duplicates = numbers.filter((n, i) => i > 0 && numbers[i - 1] === n);
    const skipped: number[] = [];
    for (let i = 1; i < numbers.length; i += 1)
      for (let n = numbers[i - 1] + 1; n < numbers[i]; n += 1) skipped.push(n);
    const mails = mailsTo(outbox);
    const resetMails = resetAsked.map((email) => (mails.get(email) ?? 0) - (mailsBefore.get(email) ?? 0));
    sampling = false;
    await sampler;
    const budget = PROCESSES * (POOL + 1);
    const recoverMs = Math.max(listenersBackMs < 0 ? Infinity : listenersBackMs, ordersBackMs);
    const sorted = [...refusedDuringCut].sort((a, b) => a - b);

    say('');
    say(
      `processes started together: ${startedAlive} of ${PROCESSES}; alive at the end: ${alive().length} of ${PROCESSES}`,
    );
    say(
      `orders acknowledged: ${acknowledged.length} (${before} before the cut); in the database: ${stored.rowCount}`,
    );
    say(`acknowledged orders missing: ${missing.length}`);
    say(`duplicate order numbers: ${duplicates.length}; skipped order numbers: ${skipped.length}`);
    say(
      `failed guesses allowed on one account across all processes: ${allowed} (of ${15 * processes.length} tried; 10 once the limits are shared)`,
    );
    say(`peak PostgreSQL connections: ${peak} (budget ${PROCESSES} × (${POOL} + 1) = ${budget})`);
    say(
      `database cut for ${CUT_MS / 1000} s: menu reads served ${menuDuringCut.served}, failed ${menuDuringCut.failed}; writes refused ${sorted.length}, median ${sorted[Math.floor(sorted.length / 2)] ?? '-'} ms, slowest ${sorted.at(-1) ?? '-'} ms`,
    );
    say(
      `seconds to recover after the database returned: ${(recoverMs / 1000).toFixed(2)} (listeners back ${(listenersBackMs / 1000).toFixed(2)} s, an order on every process ${(ordersBackMs / 1000).toFixed(2)} s); listening connections after: ${listenersAfterCut} for ${alive().length} processes`,
    );
    say(`administrator's menu change seen by every process after ${agreeMs} ms`);
    say(`process ${victimProcess.index} killed (SIGKILL) and started again in ${restartMs} ms`);
    say(
      `reset mails written per request: [${resetMails.join(', ')}] (each should be 1); mail files in the outbox: ${[...mails.values()].reduce((a, b) => a + b, 0)}`,
    );
    if (problems.length > 0) say(`other answers: ${problems.slice(0, 5).join('; ')}`);
    return (
      alive().length === PROCESSES &&
      startedAlive === PROCESSES &&
      missing.length === 0 &&
      duplicates.length === 0 &&
      skipped.length === 0 &&
      peak <= budget &&
      recoverMs <= RECOVERY_BOUND_MS
    );
  } catch (error) {
    say(`the run stopped: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return false;
  } finally {
    sampling = false;
    await sampler;
    say(`logs: ${cluster.dir}`);
    await cluster.close();
  }
}

async function countRows(cluster: Cluster, table: string): Promise<number> {
  const direct = await openDirect(cluster);
  const result = await direct.query<{ n: number }>(`select count(*)::int as n from ${table}`);
  await direct.end();
  return result.rows[0].n;
}

// ---- throughput ----

/** CPU time (user + system) of a process in µs, from /proc. */
function cpuMicros(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return 0;
  }
}

/** CPU time of every PostgreSQL server process, in µs. */
function postgresCpu(): number {
  let total = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (fs.readFileSync(`/proc/${entry}/comm`, 'utf8').trim() === 'postgres')
        total += cpuMicros(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

const LOAD_WORKERS = 4;

async function load(
  urls: string[],
  connections: number,
  seconds: number,
  request: Partial<autocannon.Options> = {},
) {
  const runs = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: Math.max(1, Math.round(connections / urls.length)),
        duration: seconds,
        // Four load threads in all, whatever the number of processes, so that the load
        // generator's share of the machine stays the same from row to row.
        workers: Math.max(1, Math.floor(LOAD_WORKERS / urls.length)),
        ...request,
      }),
    ),
  );
  return {
    rps: runs.reduce((n, r) => n + r.requests.average, 0),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    errors: runs.reduce((n, r) => n + r.errors + r.non2xx, 0),
  };
}

async function runThroughput(): Promise<boolean> {
  const seconds = option('seconds', 5);
  say(
    `throughput: 1, 2 and 4 processes over one PostgreSQL, pool ${POOL}, ${seconds} s per figure, autocannon on loopback`,
  );
  say('| processes | menu req/s (p99 ms) service / PostgreSQL cores | cart read | orders/s |');
  say('| --- | --- | --- | --- |');
  for (const count of [1, 2, 4]) {
    const cluster = await startCluster(count, { migrateFirst: true, seed: true });
    try {
      const bases = cluster.processes.map((p) => p.base as string);
      const adminToken = await logIn(bases[0], 'cluster-admin@cluster.example', PASSWORD);
      await call(bases[0], 'PUT', '/restaurant_settings', {
        sessionToken: adminToken,
        opening_hour: '00:00',
        closing_hour: '00:00',
        open: 'true',
      });
      const menu = ((await call(bases[0], 'GET', '/product')).body.payload as Json[]).filter(
        (p) =>
          !p.category.start_time &&
          !p.category.end_time &&
          p.category.offered_on_weekends !== false &&
          !((p.additionals ?? []) as Json[]).some((a) => a.ingredient.category.required),
      );
      const [customer] = await makeCustomers(cluster, 1);
      for (let i = 0; i < 3; i += 1) {
        await call(bases[0], 'POST', '/cart', {
          sessionToken: customer.token,
          user: customer.id,
          product: menu[i].objectId,
          price: menu[i].prices[0].objectId,
          quantity: 1,
        });
      }
      const figures: string[] = [];
      const measure = async (task: () => Promise<{ rps: number; p99: number; errors: number }>) => {
        const pids = cluster.processes.map((p) => p.child?.pid ?? 0);
        const before = pids.reduce((n, pid) => n + cpuMicros(pid), 0);
        const pgBefore = postgresCpu();
        const started = Date.now();
        const result = await task();
        const wall = (Date.now() - started) * 1000;
        const service = (pids.reduce((n, pid) => n + cpuMicros(pid), 0) - before) / wall;
        // Server processes that ended meanwhile take their time with them: never below nothing.
        const database = Math.max(0, postgresCpu() - pgBefore) / wall;
        figures.push(
          `${Math.round(result.rps)} (${result.p99}) ${service.toFixed(1)} / ${database.toFixed(1)}${result.errors > 0 ? `, ${result.errors} errors` : ''}`,
        );
      };
      await measure(() =>
        load(
          bases.map((b) => `${b}/api/v1/product`),
          64,
          seconds,
          { headers: { 'accept-encoding': 'br' } },
        ),
      );
      await measure(() =>
        load(
          bases.map((b) => `${b}/api/v1/cart?sessionToken=${customer.token}&user_id=${customer.id}`),
          64,
          seconds,
        ),
      );
      await measure(() => ordersLoad(bases, menu, cluster, seconds));
      say(`| ${count} | ${figures.join(' | ')} |`);
    } finally {
      await cluster.close();
    }
  }
  say(
    `order placement, what the database's active sessions waited on (sampled), per row: ${orderWaits.map((w, i) => `${[1, 2, 4][i]}: ${w}`).join('; ')}`,
  );
  return true;
}

const orderWaits: string[] = [];

/** Take-away orders, each from a fresh cart line, by 32 customers in turn over every process. */
async function ordersLoad(bases: string[], menu: Json[], cluster: Cluster, seconds: number) {
  const customers = await makeCustomers(cluster, 32);
  const deadline = Date.now() + seconds * 1000;
  const latencies: number[] = [];
  // What the run's database sessions wait on, sampled: where order placement stops.
  const waits = new Map<string, number>();
  const sampling = (async () => {
    while (Date.now() < deadline) {
      const rows = await cluster.admin.query<{ wait: string; n: number }>(
        `select coalesce(wait_event_type || ':' || wait_event, 'CPU') as wait, count(*)::int as n
           from pg_stat_activity where datname = $1 and state = 'active' group by 1`,
        [cluster.database],
      );
      for (const row of rows.rows) waits.set(row.wait, (waits.get(row.wait) ?? 0) + row.n);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  let errors = 0;
  const started = Date.now();
  await Promise.all(
    customers.map(async (c, i) => {
      for (let round = 0; Date.now() < deadline; round += 1) {
        const base = bases[(i + round) % bases.length];
        const product = menu[(i + round) % menu.length];
        const line = await call(base, 'POST', '/cart', {
          sessionToken: c.token,
          user: c.id,
          product: product.objectId,
          price: product.prices[0].objectId,
          quantity: 1,
        });
        if (line.status !== 201) {
          errors += 1;
          continue;
        }
        const order = await call(base, 'POST', '/order', {
          sessionToken: c.token,
          user: c.id,
          cart_products: [line.body.payload.objectId],
          order_type: 'takeaway',
          phone_number: '0691234567',
        });
        if (order.status === 201) latencies.push(order.ms);
        else errors += 1;
      }
    }),
  );
  await sampling;
  const total = [...waits.values()].reduce((a, b) => a + b, 0) || 1;
  orderWaits.push(
    [...waits.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([wait, n]) => `${wait} ${Math.round((100 * n) / total)} %`)
      .join(', '),
  );
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / ((Date.now() - started) / 1000),
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0,
    errors,
  };
}

(flag('throughput') ? runThroughput() : runCluster()).then(
  (passed) => {
    say(passed ? 'passed' : 'FAILED');
    process.exit(passed ? 0 : 1);
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
