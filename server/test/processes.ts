import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

const root = path.resolve(__dirname, '../..');

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
  output: string;
}

export interface ServiceProcess {
  child: ChildProcess;
  /** The address the service named in its ready line; rejects when it ends before that. */
  ready: Promise<string>;
  exit: Promise<Exit>;
  output(): string;
  /** Resolves once the process has written a line matching `pattern`. */
  said(pattern: RegExp): Promise<void>;
}

/**
 * Runs one of the service's entry points (`server.ts`, `migrateCommand.ts`) as its own process:
 * node itself with tsx's loader, so that a signal sent to the child reaches the service (the
 * tsx command would run it as a grandchild).
 */
export function runEntry(entry: string, env: Record<string, string>): ServiceProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server/src', entry)], {
    cwd: root,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listeners: Array<() => void> = [];
  const exit = new Promise<Exit>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal, output })),
  );
  const ready = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      for (const listener of listeners.slice()) listener();
      const line = /"url":"(http:\/\/[^"]+)"[^\n]*"msg":"service ready"/.exec(output);
      if (line) resolve(line[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exit.then(() => reject(new Error(`the process ended before it was ready:\n${output}`)));
  });
  // A test that only awaits the exit must not see an unhandled rejection.
  ready.catch(() => undefined);
  const said = (pattern: RegExp) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!pattern.test(output)) return;
        listeners.splice(listeners.indexOf(check), 1);
        resolve();
      };
      listeners.push(check);
      check();
      void exit.then(() => reject(new Error(`the process ended without saying ${pattern}:\n${output}`)));
    });
  return { child, ready, exit, output: () => output, said };
}

/** A temporary folder with the files one service keeps (database file, outbox, uploads). */
export async function serviceFolder(): Promise<{
  dir: string;
  env: Record<string, string>;
  remove(): Promise<void>;
}> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'dorvalo-proc-'));
  return {
    dir,
    env: {
      DATABASE_URL: `sqlite:${path.join(dir, 'db.sqlite')}`,
      MAIL_OUTBOX: path.join(dir, 'outbox'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      WEB_DIST: path.join(dir, 'web'),
    },
    remove: () => fs.rm(dir, { recursive: true, force: true }),
  };
}

/** An empty PostgreSQL schema of its own in TEST_DATABASE_URL's database, and its address. */
export async function emptyPostgresSchema(): Promise<{ url: string; name: string; drop(): Promise<void> }> {
  const base = process.env.TEST_DATABASE_URL as string;
  const name = `p_${randomBytes(6).toString('hex')}`;
  const run = async (text: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await run(`create schema ${name}`);
  const url = new URL(base);
  url.searchParams.set('schema', name);
  return { url: url.toString(), name, drop: () => run(`drop schema if exists ${name} cascade`) };
}
