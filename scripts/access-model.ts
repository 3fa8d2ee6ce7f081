/**
 * `npm run access:model`: the model-based access run (see scripts/stress/accessModel.ts). Prints
 * the seed and the figures; on a violation, the shortest sequence of commands fast-check found
 * that shows it, and status 1.
 *
 * Settings: ACCESS_SEED (random when absent; printed either way), ACCESS_SEQUENCES (10000),
 * ACCESS_MAX_COMMANDS (30 per sequence), ACCESS_MAX_SECONDS (480).
 */
import { runAccessModel } from './stress/accessModel';

async function main(): Promise<void> {
  // An empty ACCESS_SEED counts as absent, while "0" is a non-empty string and gives seed 0. The
  // random seed is a whole number from 0 to 2^31 - 1, so it fits a signed 32-bit integer.
  const seed = process.env.ACCESS_SEED
    ? Number(process.env.ACCESS_SEED)
    : Math.floor(Math.random() * 2 ** 31);
  const sequences = Number(process.env.ACCESS_SEQUENCES ?? 10_000);
  const maxCommands = Number(process.env.ACCESS_MAX_COMMANDS ?? 30);
  // Written before the run starts, so the seed is known even if the run throws or is killed.
  process.stdout.write(
    `access:model: seed ${seed} (again: ACCESS_SEED=${seed} npm run access:model), ${sequences} sequences of up to ${maxCommands} commands\n`,
  );
  const report = await runAccessModel({
    seed,
    sequences,
    maxCommands,
    maxSeconds: Number(process.env.ACCESS_MAX_SECONDS ?? 480),
  });
  const { tally } = report;
  // Sorted by name so that the figures of two runs line up; a command run 5 times and let through
  // 3 times reads "name 3/5".
  const byCommand = Object.entries(tally.byCommand)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, count]) => `${name} ${count.succeeded}/${count.run}`)
    .join(', ');
  const refusals = Object.entries(tally.refusals)
    .sort(([, a], [, b]) => b - a)
    .map(([key, count]) => `${key}: ${count}`)
    .join(', ');
  // The report holds a single violation, so at most one of the three fault counts below reads "at
  // least 1". The figures come before the exits, so a failed run shows them too.
  process.stdout.write(
    [
      `seed ${report.seed}`,
      `sequences ${tally.sequences}, commands ${tally.commands}, requests ${tally.requests} in ${report.seconds.toFixed(1)} s`,
      `expected successes that succeeded ${tally.allowed}; expected refusals that were refused ${tally.refused}`,
      `refusals by status/code: ${refusals}`,
      `commands (let through/run): ${byCommand}`,
      `cross-user successes ${report.violation === 'cross-user success' ? 'at least 1 (the run stops at the first fault)' : 0}`,
      `expected successes refused ${report.violation === 'expected success refused' ? 'at least 1' : 0}; answers that disagree with the model ${report.violation === 'wrong answer' ? 'at least 1' : 0}`,
    ].join('\n') + '\n',
  );
  if (report.failure) {
    process.stdout.write(
      `FAILED (seed ${report.seed})${report.interrupted ? ': the run reached its time bound' : ''}\n${report.failure}\n`,
    );
    process.exit(1);
  }
  // Without a failure, falling short still fails the run: 9,999 of 10,000 sequences gives status
  // 1.
  if (tally.sequences < sequences) {
    process.stdout.write(`FAILED: only ${tally.sequences} of ${sequences} sequences\n`);
    process.exit(1);
  }
  process.stdout.write('passed\n');
  process.exit(0);
}

// An error thrown by the run itself also ends in status 1, but goes to stderr.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
