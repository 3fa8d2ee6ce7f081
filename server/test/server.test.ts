import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** `npm run server` as an operator starts it: a fresh DATABASE_URL, the demo seed asked for. */
describe('the service process', () => {
  it('starts on a fresh database, seeds, serves the menu and ends cleanly on SIGTERM', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'dorvalo-proc-'));
    const port = 20000 + Math.floor(Math.random() * 20000);
    const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/server.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        DATABASE_URL: `sqlite:${path.join(dir, 'db.sqlite')}`,
        MAIL_OUTBOX: path.join(dir, 'outbox'),
        UPLOAD_DIR: path.join(dir, 'uploads'),
        DEMO_SEED: 'on',
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      for (let i = 0; i < 100 && !output.includes('service ready'); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(output).toContain('service ready');
      const res = await fetch(`http://127.0.0.1:${port}/api/v1/product`);
      expect(res.status).toBe(200);
      expect(((await res.json()) as { payload: unknown[] }).payload.length).toBeGreaterThanOrEqual(40);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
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
