/**
 * What the shared limits add to one log-in: the limit statements of a successful log-in from a
 * known address, as the log-in route runs them (the route's per-address allowance, the
 * account-and-address count, the known-address check, the count's reset and the address
 * remembered), timed one log-in at a time over a migrated database. Prints the median and p99
 * per log-in, on SQLite and, when MEASURE_DATABASE_URL names one, on PostgreSQL.
 *
 *   npx tsx scripts/measure-login-limits.ts
 *   MEASURE_DATABASE_URL=postgres://... npx tsx scripts/measure-login-limits.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createAccountLimits, ipLimits, LimitStore, WindowCounter } from '../server/src/auth/limits';
import { createDatabase } from '../server/src/db';
import { migrate } from '../server/src/db/migrate';

const LOGINS = Number(process.env.MEASURE_LOGINS ?? 3000);

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function measure(url: string): Promise<{ median: number; p99: number }> {
  const { db, dialect } = createDatabase(url);
  try {
    await migrate(db, dialect);
    const store = new LimitStore(db);
    const limits = createAccountLimits(store);
    const perAddress = new WindowCounter(
      store,
      'ip POST /api/v1/auth/login',
      ipLimits.login.max,
      ipLimits.login.timeWindow,
    );
    const times: number[] = [];
    let now = Date.now();
    for (let i = 0; i < LOGINS; i += 1) {
      // Many customers, each logging in from their usual address.
      const pair = `customer${i % 500}@example.com\n192.0.2.${i % 250}`;
      now += 10;
      const start = process.hrtime.bigint();
      await perAddress.hit(`192.0.2.${i % 250}`, now);
      await limits.failedLogins.take(pair, now);
      await limits.knownAddresses.has(pair, now);
      await limits.failedLogins.reset(pair);
      await limits.knownAddresses.add(pair, now);
      times.push(Number(process.hrtime.bigint() - start) / 1000);
    }
    const sorted = times.slice(LOGINS / 10).sort((a, b) => a - b);
    return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
  } finally {
    await db.destroy();
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-limits-'));
  const targets: Array<[string, string]> = [['sqlite', `sqlite:${path.join(dir, 'db.sqlite')}`]];
  if (process.env.MEASURE_DATABASE_URL) targets.push(['postgres', process.env.MEASURE_DATABASE_URL]);
  try {
    for (const [name, url] of targets) {
      const { median, p99 } = await measure(url);
      process.stdout.write(
        `${name}: limits of one log-in, median ${median.toFixed(0)} µs, p99 ${p99.toFixed(0)} µs (${LOGINS} log-ins, first tenth not counted)\n`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
