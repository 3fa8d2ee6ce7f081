// Runs the whole system the way a newcomer does (`node scripts/start.mjs`), on any free port (the
// service takes one and start.mjs prints it, so no port is handed out while free), with a
// database and an outbox of its own in a temp folder, so that each suite starts from the demo
// restaurant alone and never touches the developer's var/ folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..', '..');

/** How long a suite's beforeAll may take: a cold web build comes first. */
export const START_TIMEOUT_MS = 300_000;

export interface RunningSystem {
  /** Where the app and the service answer, without a trailing "/". */
  baseUrl: string;
  /** The service's e-mail outbox: one .eml file per message. */
  outbox: string;
  /** The demo customer that the seed creates. */
  demoUser: { email: string; password: string };
  /** Everything the system printed so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

// start.mjs spawns the service in turn; it leads its own process group so that stopping the group
// stops both, even if one of them stops forwarding signals.
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

export interface StartOptions {
  env?: Record<string, string>;
  /** Answered with 2xx once the service has migrated and seeded (the product list by default). */
  readyPath?: string;
}

export async function startSystem({
  env = {},
  readyPath = '/api/v1/product',
}: StartOptions = {}): Promise<RunningSystem> {
  const folder = mkdtempSync(join(tmpdir(), 'dorvalo-e2e-'));
  const outbox = join(folder, 'outbox');
  const demoUser = { email: 'klient@dorvalo.demo', password: randomBytes(12).toString('base64url') };
  let printed = '';

  const child = spawn(process.execPath, [join(repoRoot, 'scripts/start.mjs')], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: `sqlite:${join(folder, 'dorvalo.sqlite')}`,
      MAIL_OUTBOX: outbox,
      DEMO_SEED: '1',
      DEMO_USER_EMAIL: demoUser.email,
      DEMO_USER_PASSWORD: demoUser.password,
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
  // start.mjs prints the address once the service listens, migrated and seeded.
  let announce: (url: string) => void = () => undefined;
  const announced = new Promise<string>((resolve) => (announce = resolve));
  const keep = (chunk: Buffer) => {
    printed += chunk.toString('utf8');
    const found = /is running: open (http:\/\/[^\s/]+)\//.exec(printed);
    if (found) announce(found[1]);
    if (printed.length > 200_000) printed = printed.slice(-100_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // Should the test run end without stop() (a timed-out hook), the system does not outlive it.
  const orphanGuard = () => signalGroup(child, 'SIGKILL');
  process.once('exit', orphanGuard);

  const stop = async () => {
    process.removeListener('exit', orphanGuard);
    signalGroup(child, 'SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    const gone = await Promise.race([
      exited(child).then(() => true),
      new Promise<boolean>((done) => (timer = setTimeout(() => done(false), 10_000))),
    ]);
    clearTimeout(timer);
    if (!gone) {
      signalGroup(child, 'SIGKILL');
      await exited(child);
    }
    rmSync(folder, { recursive: true, force: true });
  };

  // The first start may build the web export, which takes a while on a cold cache.
  let timer: NodeJS.Timeout | undefined;
  const outcome = await Promise.race([
    announced.then((url) => ({ url })),
    exited(child).then(() => ({ ended: true })),
    new Promise<{ late: true }>((done) => (timer = setTimeout(() => done({ late: true }), 240_000))),
  ]);
  clearTimeout(timer);
  if (!('url' in outcome)) {
    await stop();
    throw new Error(
      'ended' in outcome
        ? `The system stopped before it answered:\n${printed}`
        : `The system did not answer within 4 minutes:\n${printed}`,
    );
  }
  const baseUrl = outcome.url;
  if (!(await answers(`${baseUrl}${readyPath}`))) {
    await stop();
    throw new Error(`The system announced ${baseUrl} but ${readyPath} did not answer:\n${printed}`);
  }

  return { baseUrl, outbox, demoUser, output: () => printed, stop };
}
