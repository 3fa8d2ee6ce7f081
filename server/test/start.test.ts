/*
 * Runs the real `npm start` in a temporary directory and checks that a signal ends the whole chain
 * of processes. npmStart spawns the command, waits for the printed address and then looks up the
 * child and grandchild by parent id, so that a test row can signal one process or the whole group.
 * The exit promise gives the status and the time, alive looks for leftovers, and the finally block
 * kills survivors before it deletes the directory. Reading /proc ties this to Linux.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

function childrenOf(pid: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => Number(line.trim()))
      .filter((n) => n > 0);
  } catch {
    // ps exits with a non-zero status when no process matches, which execFileSync throws, so a
    // process without children gives an empty list.
    return [];
  }
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call throws when the process does not exist.
    process.kill(pid, 0);
    // A process that has ended but is not yet reaped by its new parent counts as gone.
    return !fs.readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

interface Started {
  npm: ChildProcess;
  pids: { npm: number; start: number; service: number };
  url: string;
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null; at: number }>;
  dir: string;
}

/** `npm start` as a newcomer runs it, on any free port, with a web build already in place. */
async function npmStart(): Promise<Started> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-start-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(web);
  // Newer than every source, so that start.mjs sees no reason to build.
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  // detached makes npm the leader of its own process group, so the group can be signalled without
  // hitting the test runner.
  const npm = spawn('npm', ['start', '--silent'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      WEB_DIST: web,
      DATABASE_URL: `sqlite:${path.join(dir, 'db.sqlite')}`,
      MAIL_OUTBOX: path.join(dir, 'outbox'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      DEMO_SEED: 'off',
      DEMO_USER_EMAIL: 'klient@example.com',
      DEMO_USER_PASSWORD: 'fjalekalim-provash',
      LOG_LEVEL: 'warn',
    },
  });
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null; at: number }>((resolve) =>
    npm.once('exit', (code, signal) => resolve({ code, signal, at: Date.now() })),
  );
  let printed = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      // The text is gathered across chunks, because the line with the address may arrive in
      // pieces.
      printed += chunk.toString('utf8');
      const found = /is running: open (http:\/\/[^\s/]+)\//.exec(printed);
      if (found) resolve(found[1]);
    };
    npm.stdout?.on('data', read);
    npm.stderr?.on('data', read);
    // Once the address has resolved the promise, this rejection at the later exit has no effect.
    void exit.then(() => reject(new Error(`npm start ended before it was ready:\n${printed}`)));
  });
  const npmPid = npm.pid as number;
  const [start] = childrenOf(npmPid);
  const [service] = childrenOf(start);
  return { npm, pids: { npm: npmPid, start, service }, url, exit, dir };
}

jest.setTimeout(60_000);

describe('npm start', () => {
  it.each([
    ['SIGTERM', 'npm'],
    ['SIGTERM', 'start'],
    ['SIGTERM', 'service'],
    ['SIGINT', 'group'],
  ] as const)('stops the whole system within 2 s with status 0 on %s to %s', async (signal, target) => {
    const system = await npmStart();
    try {
      // A browser's connection kept open does not hold the stop up.
      const menu = await fetch(`${system.url}/api/v1/product_category`);
      expect(menu.status).toBe(200);
      await menu.arrayBuffer();
      const signalled = Date.now();
      // A negative pid addresses the whole group, as Ctrl+C in a terminal does.
      if (target === 'group') process.kill(-system.pids.npm, signal);
      else process.kill(system.pids[target], signal);
      const ended = await system.exit;
      // A null signal means that npm exited by itself and was not killed by the signal.
      expect({ code: ended.code, signal: ended.signal }).toEqual({ code: 0, signal: null });
      expect(ended.at - signalled).toBeLessThan(2_000);
      expect(Object.values(system.pids).filter(alive)).toEqual([]);
    } finally {
      for (const pid of Object.values(system.pids)) if (alive(pid)) process.kill(pid, 'SIGKILL');
      fs.rmSync(system.dir, { recursive: true, force: true });
    }
  });
});
