// `npm run measure:attacks`: how the menu answers while someone sends hostile bodies or holds
// connections open, beside the same client on an idle service. Loopback only; about a minute.
// The service runs in a process of its own (as `npm run server` runs it) over a fresh SQLite
// database with the demo restaurant; the attackers and the menu's readers run in this one.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const PHASE_MS = Number(process.env.PHASE_MS ?? 8_000);

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Four clients reading the menu one request after another for the phase; each request timed. */
async function menuLatencies(
  port: number,
  ms: number,
): Promise<{ p50: number; p99: number; n: number; failed: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  const times: number[] = [];
  let failed = 0;
  const until = Date.now() + ms;
  const client = async () => {
    while (Date.now() < until) {
      const started = performance.now();
      const ok = await new Promise<boolean>((resolve) => {
        const req = http.get({ host: '127.0.0.1', port, path: '/api/v1/product', agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode === 200));
        });
        req.on('error', () => resolve(false));
        req.setTimeout(30_000, () => req.destroy());
      });
      if (ok) times.push(performance.now() - started);
      else failed += 1;
    }
  };
  await Promise.all([client(), client(), client(), client()]);
  agent.destroy();
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), n: times.length, failed };
}

/** Keeps `parallel` requests of `body` to `route` going until stopped. */
function flood(port: number, route: string, body: Buffer, parallel: number): () => Promise<void> {
  let stop = false;
  const loop = async () => {
    while (!stop) {
      await new Promise<void>((resolve) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: route,
            method: 'POST',
            agent: false,
            headers: { 'content-type': 'application/json', 'content-length': body.length },
          },
          (res) => {
            res.resume();
            res.on('end', resolve);
          },
        );
        req.on('error', () => resolve());
        req.end(body);
      });
    }
  };
  const loops = Array.from({ length: parallel }, loop);
  return async () => {
    stop = true;
    await Promise.all(loops);
  };
}

/** Holds `count` connections open with unfinished headers or bodies, opening new ones as they close. */
/**
 * `count` connections that stall, reopened as the service closes them, spread over `addresses`
 * client addresses (127.0.0.2, 127.0.0.3, ...: all of 127/8 is loopback); the menu's readers
 * come from 127.0.0.1.
 */
function stall(port: number, count: number, addresses: number): () => void {
  let stop = false;
  const sockets = new Set<net.Socket>();
  const open = (i: number) => {
    if (stop) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${2 + (i % addresses)}` });
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(() => open(i), 50);
    });
    socket.write(
      i % 2 === 0
        ? 'GET /api/v1/product HTTP/1.1\r\nHost: x\r\n'
        : 'POST /api/v1/cart HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
    );
    const drip = setInterval(
      () => (socket.destroyed ? clearInterval(drip) : socket.write(i % 2 ? '[' : 'X-A: b\r\n')),
      1_000,
    );
    socket.on('close', () => clearInterval(drip));
  };
  for (let i = 0; i < count; i += 1) open(i);
  return () => {
    stop = true;
    for (const socket of sockets) socket.destroy();
  };
}

const nestedBrackets = (bytes: number) => Buffer.from(`${'['.repeat(bytes / 2)}${']'.repeat(bytes / 2)}`);

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-attack-'));
  const root = path.resolve(__dirname, '..');
  const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/server.ts')], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: `sqlite:${path.join(dir, 'db.sqlite')}`,
      MAIL_OUTBOX: path.join(dir, 'outbox'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      WEB_DIST: path.join(dir, 'web'),
      DEMO_SEED: 'on',
      LOG_LEVEL: 'silent',
    },
  });
  const port = await new Promise<number>((resolve, reject) => {
    service.on(
      'message',
      (m: { type?: string; port?: number }) => m.type === 'ready' && resolve(m.port as number),
    );
    service.on('exit', () => reject(new Error('the service ended before it was ready')));
  });
  const rssOf = (pid: number) => {
    const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/);
    return line ? Math.round(Number(line[1]) / 1024) : NaN;
  };
  const rss = () => rssOf(service.pid as number);
  const report = (name: string, m: Awaited<ReturnType<typeof menuLatencies>>) => {
    const line = `${name.padEnd(46)} menu p50 ${m.p50.toFixed(1).padStart(7)} ms  p99 ${m.p99.toFixed(1).padStart(7)} ms  (${m.n} reads, ${m.failed} failed)  rss ${rss()} MB`;
    console.log(line);
  };
  try {
    report('idle', await menuLatencies(port, PHASE_MS));

    let stop = flood(port, '/api/v1/product', nestedBrackets(8_000_000), 4);
    report('4 x 8 MB nested brackets to POST /product', await menuLatencies(port, PHASE_MS));
    await stop();

    stop = flood(port, '/api/v1/cart', nestedBrackets(800_000), 16);
    report('16 x 0.8 MB nested brackets to POST /cart', await menuLatencies(port, PHASE_MS));
    await stop();

    // The service holds at most 100 connections per client address (MAX_CONNECTIONS_PER_ADDRESS).
    const release = stall(port, 200, 2);
    report('200 stalled connections from 2 addresses', await menuLatencies(port, PHASE_MS));
    release();

    const releaseMany = stall(port, 900, 9);
    report('900 stalled from 9 addresses (bound 1000)', await menuLatencies(port, PHASE_MS));
    releaseMany();

    const releaseOne = stall(port, 1000, 1);
    report('1000 stalled from 1 address (100 per address)', await menuLatencies(port, PHASE_MS));
    releaseOne();
  } finally {
    service.kill('SIGTERM');
    await new Promise((resolve) => service.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
