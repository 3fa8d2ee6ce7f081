/*
 * Runs the real service as a child process, to check what tests inside one process cannot: its
 * ready line, its answer to a signal and its exit status. The first test waits for the logged
 * address, fetches the menu there and then asks the process to stop. The second gives a bad port
 * and expects a failure that names the setting.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/**
 * Two levels above server/test; the paths to tsx and to the server's entry are both resolved from
 * here.
 */
const root = path.resolve(__dirname, '../..');

/** `npm run server` as an operator starts it: a fresh DATABASE_URL, the demo seed asked for. */
describe('the service process', () => {
  it('starts on a fresh database, seeds, serves the menu and ends cleanly on SIGTERM', async () => {
    // Database, mails and uploads all go into one new directory, so the run starts empty and a
    // single removal clears it.
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'dorvalo-proc-'));
    const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/server.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        DATABASE_URL: `sqlite:${path.join(dir, 'db.sqlite')}`,
        MAIL_OUTBOX: path.join(dir, 'outbox'),
        UPLOAD_DIR: path.join(dir, 'uploads'),
        DEMO_SEED: 'on',
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Listens from the start, so that an early end is not missed. The code is null when a signal
    // killed the process, so the 0 expected below means that it handled SIGTERM and exited by
    // itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // PORT=0: the service takes a free port and names it in its ready line.
    const url = new Promise<string>((resolve, reject) => {
      // A log line may arrive in several chunks, so the search runs over all output so far. The
      // url and the message must stand on the same line, in that order.
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const ready = /"url":"(http:\/\/[^"]+)"[^\n]*"msg":"service ready"/.exec(output);
        if (ready) resolve(ready[1]);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // Without this an early crash would leave the test waiting until its timeout. Once the url
      // is resolved, the rejection has no effect.
      void exited.then(() => reject(new Error(`the service ended before it was ready:\n${output}`)));
    });
    try {
      const res = await fetch(`${await url}/api/v1/product`);
      expect(res.status).toBe(200);
      expect(((await res.json()) as { payload: unknown[] }).payload.length).toBeGreaterThanOrEqual(40);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      // Has no effect on a child that has already ended; after a failed expectation it stops the
      // child before its directory is removed.
      child.kill('SIGKILL');
      await fs.rm(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('exits with status 1 and names a wrong setting', async () => {
    const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/server.ts'], {
      cwd: root,
      env: { ...process.env, PORT: 'not-a-port' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(stderr).toMatch(/PORT/);
  }, 30_000);
});
