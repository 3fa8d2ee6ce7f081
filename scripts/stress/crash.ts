/**
 * The crash run: the real service process (server/src/server.ts, as `npm start` runs it) on a
 * SQLite file, customers placing orders and trading points and an administrator completing
 * orders, all over loopback HTTP; the process is killed with SIGKILL at a random moment, again
 * and again, and started again on the same file each time. Afterwards the database must hold
 * every order that was acknowledged, each once, with the numbers 1..N and none skipped, pass
 * SQLite's integrity check, and every customer's points must be what their completed orders and
 * their trades say.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { hashPassword } from '../../server/src/auth/password';
import { newId, nowIso } from '../../server/src/records';
import { randomSource } from './fixture';

/**
 * Two levels above this script. It is both the working directory of the service and the base for
 * the path of its entry point.
 */
const root = path.resolve(__dirname, '..', '..');
/**
 * Long enough for a start that has to recover the database file; past it the run gives up.
 */
const READY_TIMEOUT_MS = 60_000;
/**
 * Bounds each request, so that one which gets no answer cannot keep the load from settling at the
 * end.
 */
const REQUEST_TIMEOUT_MS = 10_000;
const INITIAL_POINTS = 1000;

export interface CrashOptions {
  seed: number;
  /**
   * The number of kills aimed for. The time limit can end the loop earlier, so the report gives
   * the number actually made.
   */
  kills: number;
  customers?: number;
  /** How long the load runs before each kill: a random time between these bounds, in ms. */
  uptimeMs?: [number, number];
  maxSeconds?: number;
  log?: (line: string) => void;
}

/**
 * What a 201 answer promised the customer. After the last start the orders table must hold a row
 * with this number, user and total.
 */
interface Acknowledged {
  objectId: string;
  number: number;
  user: string;
  total: number;
}

export interface CrashReport {
  seed: number;
  kills: number;
  starts: number;
  seconds: number;
  /** Start-up times (spawn to "ready"), ms. */
  startMs: { median: number; max: number };
  acknowledgedOrders: number;
  ordersInDatabase: number;
  /** Orders committed whose answer the kill cut off. */
  unacknowledgedCommitted: number;
  /**
   * Requests that ended without a full answer, whether the connection broke or the request timed
   * out. What they did in the database is unknown until the checks.
   */
  requestsCut: number;
  completions: number;
  conversions: number;
  missing: string[];
  duplicates: string[];
  skipped: number[];
  mismatched: string[];
  integrity: string;
  /**
   * Lists each customer, including those whose figures agree, so the reader of the report has to
   * compare expected with actual.
   */
  points: Array<{ user: string; expected: number; actual: number }>;
  problems: string[];
}

// Answers are read loosely here; the service's own tests check their shapes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Holds the one running process and its address. While the service is down base is undefined, and
 * callers of current wait until start has a new address for them.
 */
class Service {
  child: ChildProcess | undefined;
  base: string | undefined;
  private waiting: Array<(base: string) => void> = [];
  private stderr = '';
  readonly startTimes: number[] = [];
  starts = 0;

  constructor(private readonly env: NodeJS.ProcessEnv) {}

  /** Starts the service and resolves with its address once it says it listens (bounded). */
  async start(): Promise<string> {
    const began = Date.now();
    this.stderr = '';
    // The ipc channel brings the "ready" message with the port. Standard error is piped so that
    // its text can explain a failed start, and standard output is dropped.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/server.ts')], {
      cwd: root,
      env: this.env,
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    this.child = child;
    this.starts += 1;
    child.stderr?.on('data', (chunk: Buffer) => {
      // Keeps the last 4000 characters, enough for an error message while a long run cannot make
      // it grow.
      this.stderr = (this.stderr + chunk.toString('utf8')).slice(-4000);
    });
    // Settles in one of three ways: the ready message, the timeout, or an early exit. An exit
    // after "ready", which each later kill causes, calls reject on a settled promise and has no
    // effect.
    const port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no "ready" within ${READY_TIMEOUT_MS} ms\n${this.stderr}`)),
        READY_TIMEOUT_MS,
      );
      child.on('message', (message: { type?: string; port?: number }) => {
        if (message?.type === 'ready' && typeof message.port === 'number') {
          clearTimeout(timer);
          resolve(message.port);
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the service ended before it was ready (${code ?? signal})\n${this.stderr}`));
      });
    });
    this.startTimes.push(Date.now() - began);
    this.base = `http://127.0.0.1:${port}/api/v1`;
    // The list is emptied as it is read, so each waiting caller is released once, and those who
    // arrive later find base already set.
    for (const resolve of this.waiting.splice(0)) resolve(this.base);
    return this.base;
  }

  /** The address of the running service, or the next one to run. */
  current(): Promise<string> {
    return this.base ? Promise.resolve(this.base) : new Promise((resolve) => this.waiting.push(resolve));
  }

  /** SIGKILL, as a power cut would look to the process; resolves once it has gone. */
  async kill(): Promise<void> {
    const child = this.child;
    // Cleared before the signal is sent, so new requests wait for the next start and only those
    // already under way are cut off.
    this.base = undefined;
    // A process that has already ended emits no second exit event, so waiting for one here would
    // not finish.
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    // The listener is attached before the signal, so the exit cannot slip past between the two.
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGKILL');
    await gone;
  }

  /** SIGTERM and a bounded wait, SIGKILL after it. */
  async stop(): Promise<void> {
    const child = this.child;
    this.base = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    // A service that does not end within five seconds of SIGTERM is killed, so the wait for its
    // exit is bounded.
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await gone;
    clearTimeout(timer);
  }
}

/**
 * Throws when no full answer arrives, the body included, since the text is read under the same
 * time limit. An error status is returned as usual, and a body that is not JSON becomes undefined
 * while the status is kept.
 */
async function call(
  base: string,
  method: string,
  pathname: string,
  body?: unknown,
  query = '',
): Promise<{ status: number; body: Json }> {
  const response = await fetch(`${base}${pathname}${query}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  const text = await response.text();
  let parsed: Json;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, body: parsed };
}

export async function runCrash(options: CrashOptions): Promise<CrashReport> {
  const log = options.log ?? (() => undefined);
  const started = Date.now();
  // Looked at only before each new kill, so the last stretch of load and the checks come on top of
  // it.
  const deadline = started + (options.maxSeconds ?? 480) * 1000;
  const random = randomSource(options.seed);
  const [minUp, maxUp] = options.uptimeMs ?? [400, 2500];
  const customers = options.customers ?? 6;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-crash-'));
  const file = path.join(dir, 'dorvalo.sqlite');
  const admin = {
    email: `crash-admin-${randomBytes(4).toString('hex')}@stress.example`,
    password: randomBytes(18).toString('base64url'),
  };
  // Later entries override the inherited environment. Port 0 lets the system choose a free port,
  // so the address can differ after each start; all files lie in the temporary directory and
  // survive the kills.
  const service = new Service({
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: `sqlite:${file}`,
    MAIL_OUTBOX: path.join(dir, 'outbox'),
    UPLOAD_DIR: path.join(dir, 'uploads'),
    WEB_DIST: path.join(dir, 'web'),
    DEMO_SEED: 'on',
    ADMIN_EMAIL: admin.email,
    ADMIN_PASSWORD: admin.password,
    LOG_LEVEL: 'warn',
  });

  // Shared between the loads: customers append to it, and adminLoad walks it from the front to
  // complete the same orders.
  const acknowledged: Acknowledged[] = [];
  const completed = new Set<string>();
  /** Points each customer traded, by acknowledged conversion. */
  const traded = new Map<string, number>();
  const problems: string[] = [];
  // Keeps the first 50 messages, so a fault that repeats during the load does not flood the
  // report. The checks at the end add theirs directly and are not limited.
  const problem = (text: string) => {
    if (problems.length < 50) problems.push(text);
  };
  let requestsCut = 0;
  let conversions = 0;
  let kills = 0;
  let running = true;

  try {
    let base = await service.start();
    // Customers made directly in the file (registration's e-mail road is tested elsewhere), each
    // with points to trade; then everyone logs in over HTTP as the app does.
    const passwordHash = await hashPassword(admin.password);
    // Opened after the first start because the service has created the tables by then. The service
    // is still running on the file, so an insert may have to wait for its lock, up to five
    // seconds.
    const db = new BetterSqlite3(file);
    db.pragma('busy_timeout = 5000');
    const accounts: Array<{ id: string; email: string }> = [];
    for (let i = 0; i < customers; i += 1) {
      const id = newId();
      const email = `crash-${i}-${id.slice(0, 6).toLowerCase()}@stress.example`;
      const now = nowIso();
      // The customers share one password hash, made from the administrator's password, so logIn
      // needs a single password and the hash is computed once.
      db.prepare(
        `insert into users (id, email, email_key, password_hash, first_name, last_name, phone_number, role,
           email_verified, points, referred_by, created_at, updated_at)
         values (?, ?, ?, ?, 'Krash', 'Prove', '0691234567', 'customer', 1, ?, null, ?, ?)`,
      ).run(id, email, email, passwordHash, INITIAL_POINTS, now, now);
      accounts.push({ id, email });
    }
    db.close();
    const logIn = async (email: string) => {
      const answer = await call(base, 'POST', '/auth/login', { email, password: admin.password });
      if (answer.status !== 200)
        throw new Error(`log-in of ${email}: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body.payload.sessionToken as string;
    };
    const adminToken = await logIn(admin.email);
    // These sessions are used for the whole run without logging in again, so they must survive
    // each restart; a lost one would show up as a refused cart line.
    const tokens = await Promise.all(accounts.map((a) => logIn(a.email)));
    const opened = await call(base, 'PUT', '/restaurant_settings', {
      sessionToken: adminToken,
      opening_hour: '00:00',
      closing_hour: '00:00',
      open: 'true',
    });
    if (opened.status !== 200)
      throw new Error(`could not open the restaurant: ${JSON.stringify(opened.body)}`);
    // Keeps products without time limits, offered on weekends and without a required choice of
    // ingredient, so that an order cannot be refused because of the hour, the day or an incomplete
    // line.
    const menu = ((await call(base, 'GET', '/product')).body.payload as Json[]).filter(
      (p) =>
        !p.category.start_time &&
        !p.category.end_time &&
        p.category.offered_on_weekends !== false &&
        !((p.additionals ?? []) as Json[]).some((a) => a.ingredient.category.required),
    );
    if (menu.length === 0) throw new Error('no product of the demo menu can be ordered at any hour');
    const steps = (await call(base, 'GET', '/point/point_conversion')).body.payload as Array<{
      points: number;
      value: number;
    }>;
    // The cheapest step, so that the opening balance allows as many trades as possible.
    const smallest = steps.reduce((a, b) => (a.points <= b.points ? a : b));

    /** One request against whichever service runs; a cut-off one counts and is not repeated. */
    const attempt = async (method: string, pathname: string, body?: unknown, query = '') => {
      // Waits here during a restart, outside the try block, so time spent waiting is not counted
      // as a cut request.
      const at = await service.current();
      try {
        return await call(at, method, pathname, body, query);
      } catch {
        requestsCut += 1;
        return undefined;
      }
    };

    const customerLoad = async (index: number) => {
      const user = accounts[index].id;
      const sessionToken = tokens[index];
      for (let round = 0; running; round += 1) {
        // Each customer starts at a different product and moves on by one per round: with five
        // products, customer 2 in round 4 takes index 1.
        const product = menu[(index + round) % menu.length];
        const line = await attempt('POST', '/cart', {
          sessionToken,
          user,
          product: product.objectId,
          price: product.prices[0].objectId,
          quantity: 1 + (round % 3),
        });
        // No answer to the cart request means there is no line id to order, so the next round
        // begins with a new line.
        if (!line) continue;
        if (line.status !== 201) {
          problem(`cart line refused: ${line.status} ${JSON.stringify(line.body)}`);
          continue;
        }
        const order = await attempt('POST', '/order', {
          sessionToken,
          user,
          cart_products: [line.body.payload.objectId],
          order_type: 'takeaway',
          phone_number: '0691234567',
          device: 'crash-test',
        });
        if (order?.status === 201) {
          const o = order.body.payload;
          // Recorded only on a 201 that arrived. An order whose answer was cut off may still be
          // stored, and the checks count it separately.
          acknowledged.push({ objectId: o.objectId, number: o.order_id, user, total: o.total });
        } else if (order) {
          problem(`order refused: ${order.status} ${JSON.stringify(order.body)}`);
        }
        // Trades in rounds 3, 10, 17 and so on, unless the cart request of that round failed. A
        // refused trade is expected once the points run out and is not noted as a problem.
        if (round % 7 === 3) {
          const trade = await attempt('POST', '/point/points_to_coupon', {
            sessionToken,
            user,
            points: smallest.points,
          });
          if (trade?.status === 200) {
            conversions += 1;
            traded.set(user, (traded.get(user) ?? 0) + smallest.points);
          }
        }
      }
    };

    const adminLoad = async () => {
      let next = 0;
      while (running) {
        // Takes the acknowledged orders in turn, and when it has caught up looks again every 20
        // ms.
        const order = acknowledged[next];
        if (!order) {
          await new Promise((resolve) => setTimeout(resolve, 20));
          continue;
        }
        const answer = await attempt('PUT', '/order', {
          sessionToken: adminToken,
          order_id: order.objectId,
          status: 3,
        });
        // Only a confirmed completion is recorded. The place in the list moves on after any
        // answer, so a refused order is not tried again.
        if (answer?.status === 200) completed.add(order.objectId);
        // A cut-off completion is tried again: completing twice must still credit once.
        if (answer) next += 1;
      }
    };

    // Started but not awaited: the load must keep running while the loop below kills and restarts
    // the service.
    const load = Promise.all([...accounts.map((_a, i) => customerLoad(i)), adminLoad()]);

    let before = 0;
    for (kills = 0; kills < options.kills && Date.now() < deadline;) {
      // With the default bounds a draw of 0.5 gives 400 + 1050 = 1450 ms. The seed fixes these
      // times, but what is under way at that moment still depends on the machine.
      const uptime = minUp + Math.floor(random() * (maxUp - minUp));
      await new Promise((resolve) => setTimeout(resolve, uptime));
      await service.kill();
      kills += 1;
      log(
        `  kill ${kills}: after ${uptime} ms of load, ${acknowledged.length - before} orders acknowledged in this run (${acknowledged.length} in all)`,
      );
      before = acknowledged.length;
      base = await service.start();
    }
    // A last stretch of load on the restarted service, then everything settles.
    await new Promise((resolve) => setTimeout(resolve, 500));
    running = false;
    // The load must settle before the service stops, since a request in progress needs an answer
    // and one that waits for an address needs a running service.
    await load;
    await service.stop();

    // ---- the checks, on the file itself ----
    const check = new BetterSqlite3(file, { readonly: true });
    const integrity = (check.pragma('integrity_check') as Array<{ integrity_check: string }>)
      .map((r) => r.integrity_check)
      .join('; ');
    // Sorted by number, which the check for the highest order further down relies on.
    const rows = check
      .prepare(
        'select id, order_number, user_id, total, status, points_awarded_at, lines from orders order by order_number',
      )
      .all() as Array<{
      id: string;
      order_number: number;
      user_id: string;
      total: number;
      status: number;
      points_awarded_at: string | null;
      lines: string;
    }>;
    const byId = new Map(rows.map((r) => [r.id, r]));
    const missing: string[] = [];
    const mismatched: string[] = [];
    for (const ack of acknowledged) {
      const row = byId.get(ack.objectId);
      if (!row) missing.push(`${ack.objectId} (number ${ack.number})`);
      else if (
        row.order_number !== ack.number ||
        row.user_id !== ack.user ||
        Math.abs(row.total - ack.total) > 1e-9
      )
        mismatched.push(
          `${ack.objectId}: acknowledged ${JSON.stringify(ack)}, stored ${JSON.stringify({ number: row.order_number, user: row.user_id, total: row.total })}`,
        );
    }
    for (const id of completed) {
      const row = byId.get(id);
      // An id without a row is passed over because completed ids come from acknowledged orders, so
      // the loop above has already listed it as missing.
      if (row && (row.status !== 3 || row.points_awarded_at === null))
        mismatched.push(
          `${id}: completion acknowledged, stored status ${row.status}, points ${row.points_awarded_at ?? 'not credited'}`,
        );
    }
    const duplicates: string[] = [];
    const ackIds = new Set<string>();
    for (const ack of acknowledged) {
      if (ackIds.has(ack.objectId)) duplicates.push(`order ${ack.objectId} acknowledged twice`);
      ackIds.add(ack.objectId);
    }
    const numbers = new Map<number, number>();
    const lineOwners = new Map<string, string>();
    for (const row of rows) {
      numbers.set(row.order_number, (numbers.get(row.order_number) ?? 0) + 1);
      // Each order keeps its lines as JSON. A line id met a second time means the same cart line
      // was sold in two orders, or twice in one.
      for (const line of JSON.parse(row.lines) as Array<{ objectId: string }>) {
        const earlier = lineOwners.get(line.objectId);
        if (earlier) duplicates.push(`cart line ${line.objectId} in orders ${earlier} and ${row.id}`);
        lineOwners.set(line.objectId, row.id);
      }
    }
    for (const [number, count] of numbers)
      if (count > 1) duplicates.push(`order number ${number} ${count} times`);
    const claimed = check
      .prepare('select id, order_id from cart_products where order_id is not null')
      .all() as Array<{ id: string; order_id: string }>;
    // Compares the two records of the same fact: the order a cart line points to and the order
    // whose JSON holds it. They should be written together, so a kill between them would show
    // here.
    for (const line of claimed) {
      if (lineOwners.get(line.id) !== line.order_id)
        duplicates.push(
          `cart line ${line.id} claimed by ${line.order_id} but ordered in ${lineOwners.get(line.id) ?? 'none'}`,
        );
    }
    const skipped: number[] = [];
    const highest = rows.length === 0 ? 0 : rows[rows.length - 1].order_number;
    // Walks from 1 to the highest number: stored numbers 1, 2 and 4 give 3 as skipped.
    for (let number = 1; number <= highest; number += 1) if (!numbers.has(number)) skipped.push(number);
    const counter = (
      check.prepare("select value from counters where name = 'order_number'").get() as { value: number }
    ).value;
    // A counter ahead of the last order means a number was taken without its order being stored;
    // one behind it would hand out a number again.
    if (counter !== highest)
      problems.push(`the order counter stands at ${counter}, the highest order is ${highest}`);

    // Points: what a customer had, plus what each credited order earned, less what they traded.
    const pointsOfUser = check.prepare('select points from users where id = ?');
    // Leads from a stored coupon's value back to the points it cost, which requires each
    // conversion step to have a different value. A value that matches no step gives NaN, so the
    // expected points become NaN too and cannot equal the actual ones.
    const byValue = new Map(steps.map((s) => [s.value, s.points]));
    const points: CrashReport['points'] = [];
    for (const account of accounts) {
      // Taken from the rows marked as credited, whether or not the customer or the administrator
      // got an answer, since cut-off requests may have been committed.
      const earned = rows
        .filter((r) => r.user_id === account.id && r.points_awarded_at !== null)
        .reduce((sum, r) => sum + Math.max(0, Math.floor(r.total / 100)), 0);
      const coupons = check
        .prepare("select value from coupons where user_id = ? and source = 'points'")
        .all(account.id) as Array<{ value: number }>;
      const spent = coupons.reduce((sum, c) => sum + (byValue.get(c.value) ?? Number.NaN), 0);
      const acknowledgedTrades = traded.get(account.id) ?? 0;
      // More spent than acknowledged is normal after a cut-off trade; less means that an
      // acknowledged trade was lost.
      if (spent < acknowledgedTrades)
        problems.push(
          `${account.email}: ${acknowledgedTrades} points traded by acknowledgement, ${spent} by coupons stored`,
        );
      const actual = (pointsOfUser.get(account.id) as { points: number }).points;
      // For example, 1000 at the start, one credited order of 1250 and a trade of 100 points give
      // 1000 + 12 - 100 = 912.
      points.push({ user: account.email, expected: INITIAL_POINTS + earned - spent, actual });
    }
    for (const row of rows)
      if (row.status === 3 && row.points_awarded_at === null)
        problems.push(`order ${row.id} completed without its points`);
    check.close();

    // Sorted on a copy as numbers. For an even count the median is the upper of the two middle
    // values: the third of four.
    const sorted = [...service.startTimes].sort((a, b) => a - b);
    return {
      seed: options.seed,
      kills,
      starts: service.starts,
      seconds: (Date.now() - started) / 1000,
      startMs: { median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] },
      acknowledgedOrders: acknowledged.length,
      ordersInDatabase: rows.length,
      unacknowledgedCommitted: rows.filter((r) => !ackIds.has(r.id)).length,
      requestsCut,
      completions: completed.size,
      conversions,
      missing,
      duplicates,
      skipped,
      mismatched,
      integrity,
      points,
      problems,
    };
  } finally {
    // Also reached after an error, when the loads may still be running: the flag ends their loops,
    // and the process must be gone before its files are deleted.
    running = false;
    await service.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
