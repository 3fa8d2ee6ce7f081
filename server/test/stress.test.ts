// The three on-demand stress runs (npm run fuzz:service, access:model, crash-test) as their own
// processes, with small counts and fixed seeds, all three at once: a change that breaks a run,
// or a fault that the runs catch, shows up in the ordinary test run too.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

interface Run {
  code: number | null;
  output: string;
}

function runScript(script: string, env: Record<string, string>, nodeOptions: string[] = []): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [...nodeOptions, '--import', 'tsx', path.join(root, 'scripts', script)],
      {
        cwd: root,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

jest.setTimeout(120_000);

let fuzz: Promise<Run>;
let access: Promise<Run>;
let crash: Promise<Run>;

beforeAll(() => {
  fuzz = runScript(
    'fuzz-service.ts',
    { FUZZ_SEED: '20261225', FUZZ_REQUESTS: '600', FUZZ_CONCURRENCY: '4', FUZZ_MAX_GROWTH: '1' },
    ['--expose-gc'],
  );
  access = runScript('access-model.ts', { ACCESS_SEED: '20261225', ACCESS_SEQUENCES: '60' });
  crash = runScript('crash-test.ts', { CRASH_SEED: '20261225', CRASH_KILLS: '1', CRASH_CUSTOMERS: '2' });
});

afterAll(async () => {
  // Every run ends by itself within its own time bound; wait for all of them.
  await Promise.all([fuzz, access, crash]);
});

describe('stress runs, small', () => {
  it('generated inputs on every route: no 5xx, nothing thrown or hung', async () => {
    const run = await fuzz;
    expect(run.output).toMatch(/^requests 600 in /m);
    expect(run.output).toMatch(/^5xx answers 0, violations in all 0 /m);
    expect(run.output).toMatch(/^routes (\d+) of the contract's \1;/m);
    expect(run.code).toBe(0);
  });

  it('random command sequences agree with the ownership model', async () => {
    const run = await access;
    expect(run.output).toMatch(/^sequences 60, /m);
    expect(run.output).toMatch(/^cross-user successes 0$/m);
    expect(run.code).toBe(0);
  });

  it('a SIGKILL under order load loses nothing acknowledged', async () => {
    const run = await crash;
    expect(run.output).toMatch(/^kills 1 \(SIGKILL\)/m);
    expect(run.output).toMatch(/^acknowledged orders missing 0$/m);
    expect(run.output).toMatch(/^integrity_check: ok$/m);
    expect(run.code).toBe(0);
  });
});
