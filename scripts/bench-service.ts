/**
 * `npm run bench:service`: requests per second and p99 latency of the menu read
 * (GET /api/v1/product on the demo restaurant) beside a bare node:http server that answers the
 * very same bytes, each in its own process, measured in turn with autocannon over loopback.
 *
 * Settings: BENCH_SECONDS (4 per round and target), BENCH_ROUNDS (3), BENCH_CONNECTIONS (50),
 * BENCH_WORKERS (load threads), LOG_LEVEL of the service (its own default, info; the menu read
 * writes no access lines below warn).
 */
import { spawn, type ChildProcess } from 'node:child_process';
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
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let raw: ChildProcess | undefined;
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
  } finally {
    if (raw) await stop(raw);
    await stop(service);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
