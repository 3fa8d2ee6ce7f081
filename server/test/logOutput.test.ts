/*
 * Checks that log lines are held until the turn of the event loop that wrote them is over, then
 * reach the destination complete and in order. Two tests run the grouping in-process against a
 * temporary file and read it back between turns. The third starts a child Node process that ends
 * in the turn it logged in, and reads what came out on its stdout.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import pino from 'pino';

import { bytesDestination, LinesPerTurn } from '../src/logOutput';

const root = path.resolve(__dirname, '../..');
/**
 * Resolves from setImmediate, so after the running code and its microtasks; awaiting a resolved
 * promise would carry on within the same turn.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('log output grouped per turn of the event loop', () => {
  it('writes the lines of a turn after it, all of them, in their order', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-log-'));
    const file = path.join(dir, 'log.ndjson');
    const output = new LinesPerTurn(bytesDestination({ dest: file, sync: true }));
    // Without base and timestamp, pino leaves out pid, hostname and time, so whole lines can be
    // compared.
    const log = pino({ base: null, timestamp: false }, output);
    try {
      log.info('one');
      log.warn({ n: 2 }, 'two');
      expect(fs.readFileSync(file, 'utf8')).toBe('');
      await nextTurn();
      log.info('three');
      await nextTurn();
      const lines = fs
        .readFileSync(file, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as object);
      expect(lines).toEqual([
        { level: 30, msg: 'one' },
        { level: 40, n: 2, msg: 'two' },
        { level: 30, msg: 'three' },
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes every byte of long and non-Latin lines, across the buffers they fill', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvalo-log-'));
    const file = path.join(dir, 'log.ndjson');
    const output = new LinesPerTurn(bytesDestination({ dest: file, sync: true }));
    // Lines of every UTF-8 length (ë and ç take two bytes, € three, an emoji four), some longer
    // than a whole buffer, many of them in one turn.
    const lines = Array.from(
      { length: 3000 },
      (_, i) => `${i} ${'ëç€😀a'.repeat(i % 7 === 0 ? 9000 : i % 40)} ${'x'.repeat(i % 3)}\n`,
    );
    try {
      // Each ten-character-or-less group takes 2 + 2 + 3 + 4 + 1 = 12 bytes, so 9000 repeats make
      // 108,000 bytes. The trailing x's shift where later characters fall.
      lines.slice(0, 2000).forEach((line) => output.write(line));
      await nextTurn();
      lines.slice(2000).forEach((line) => output.write(line));
      await nextTurn();
      expect(fs.readFileSync(file, 'utf8')).toBe(lines.join(''));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['process.exit in the same turn', 'process.exit(0);'],
    ['an uncaught error in the same turn', "throw new Error('boom');"],
  ])('loses no line at %s', async (_name, ending) => {
    const script = [
      "const pino = require('pino');",
      "const { standardLogOutput } = require('./server/src/logOutput');",
      'const log = pino({}, standardLogOutput());',
      "for (let i = 0; i < 3; i++) log.info({ i }, 'line');",
      ending,
    ].join('\n');
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', '-e', script], { cwd: root });
    // A non-zero exit rejects the promise, but the error still carries stdout, so both endings are
    // judged by the same lines.
    const stdout = await run.then(
      (result) => result.stdout,
      (error: { stdout: string }) => error.stdout,
    );
    const lines = stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { i: number });
    expect(lines.map((line) => line.i)).toEqual([0, 1, 2]);
  });
});
