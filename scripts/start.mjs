// `npm start`: the whole system on one machine. Builds the web app when its export is missing or
// older than the sources, then runs the service with the demo restaurant and the app on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWebBuild } from './compress-web.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDist = resolve(root, process.env.WEB_DIST ?? 'dist/web');
const appSources = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'src',
  'assets',
  'public',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function webIsStale() {
  const builtAt = newestChange(join(webDist, 'index.html'));
  const changedAt = Math.max(...appSources.map((p) => newestChange(join(root, p))));
  return builtAt <= changedAt ? { builtAt } : null;
}

// Two starts at once (a developer's and the browser tests') must not export into the same folder
// together: the export empties it first, so one would serve the other's half-written build.
const buildLock = `${webDist}.build-lock`;

function lockHolderAlive() {
  const pid = Number(readFileSync(buildLock, { encoding: 'utf8', flag: 'r' }));
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function takeBuildLock() {
  mkdirSync(dirname(buildLock), { recursive: true });
  for (let waited = 0; ; waited += 250) {
    try {
      writeFileSync(buildLock, String(process.pid), { flag: 'wx' });
      return;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    let alive = true;
    try {
      alive = lockHolderAlive();
    } catch {
      continue; // released between the two calls
    }
    // A lock left by a build that was stopped (Ctrl+C) is taken over.
    if (!alive) {
      rmSync(buildLock, { force: true });
      continue;
    }
    if (waited === 0) console.log('Another start is building the web app; waiting for it...');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 250);
  }
}

function buildWebIfStale() {
  if (!webIsStale()) return;
  takeBuildLock();
  try {
    const stale = webIsStale();
    if (stale) build(stale.builtAt);
  } finally {
    rmSync(buildLock, { force: true });
  }
}

/** Expo's switches for a tree-shaken web export (metro.config.js turns on what they need). */
const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function build(builtAt) {
  console.log(
    builtAt ? 'The web app changed since its last build; building it again...' : 'Building the web app...',
  );
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', webDist],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', ...WEB_EXPORT_ENV },
    },
  );
  if (result.status !== 0) {
    rmSync(buildLock, { force: true });
    console.error('The web build failed; see the messages above.');
    process.exit(1);
  }
  compressWebBuild(webDist);
}

// The demo accounts' passwords are made on the first start and kept beside the database, so that
// no password is written into the code and later starts can still log in with them: a customer,
// and an administrator for the back office at /staff.
function demoAccount({ emailSetting, passwordSetting, fileName, email }) {
  if (process.env[emailSetting] && process.env[passwordSetting]) {
    return { email: process.env[emailSetting], password: process.env[passwordSetting], fromEnv: true };
  }
  const file = join(root, 'var', fileName);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8'));
  const account = { email, password: randomBytes(9).toString('base64url') };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(account, null, 2) + '\n', { mode: 0o600 });
  return account;
}

buildWebIfStale();

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const demo = demoAccount({
  emailSetting: 'DEMO_USER_EMAIL',
  passwordSetting: 'DEMO_USER_PASSWORD',
  fileName: 'demo-user.json',
  email: 'klient@dorvalo.demo',
});
const admin = demoAccount({
  emailSetting: 'ADMIN_EMAIL',
  passwordSetting: 'ADMIN_PASSWORD',
  fileName: 'demo-admin.json',
  email: 'admin@dorvalo.demo',
});
const env = {
  ...process.env,
  HOST: host,
  PORT: port,
  WEB_DIST: webDist,
  DEMO_SEED: process.env.DEMO_SEED ?? '1',
  DEMO_USER_EMAIL: demo.email,
  DEMO_USER_PASSWORD: demo.password,
  ADMIN_EMAIL: admin.email,
  ADMIN_PASSWORD: admin.password,
};
// The service runs in a child of this process (tsx loaded into node itself, no wrapper process in
// between), with a channel to it: the service says when it listens and on which port, and ends
// when the channel closes, so that it never outlives this process.
const service = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/server.ts')], {
  cwd: root,
  env,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  service.kill(signal);
};
// Ctrl+C reaches every process of the terminal's group at once; SIGTERM may reach only this one,
// or only npm above it. Either way the service stops and this process ends with its status.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
// npm killed without a chance to pass the signal on leaves this process to another parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 200).unref();

service.on('message', (message) => {
  if (message?.type !== 'ready') return;
  const address =
    process.env.PUBLIC_URL ??
    `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${message.port}`;
  console.log(`\nMy Dorvalo is running: open ${address}/`);
  // The password itself is never printed: it stays in the setting or in the owner-only file.
  console.log(
    demo.fromEnv
      ? `Log in as ${demo.email} with the password given in DEMO_USER_PASSWORD.`
      : `Log in as ${demo.email}; its password is in var/demo-user.json.`,
  );
  console.log(
    admin.fromEnv
      ? `The back office is at ${address}/staff: log in as ${admin.email} with the password given in ADMIN_PASSWORD.`
      : `The back office is at ${address}/staff: log in as ${admin.email}; its password is in var/demo-admin.json.`,
  );
  console.log('Stop with Ctrl+C.\n');
});
