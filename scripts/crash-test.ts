/**
 * `npm run crash-test`: orders under load against the real service process, SIGKILL at random
 * moments, restarts on the same SQLite file (see scripts/stress/crash.ts). Prints the seed and
 * the figures, and ends with status 1 on any acknowledged order missing, duplicate, skipped
 * number, failed integrity check or inconsistent points.
 *
 * Settings: CRASH_SEED (random when absent; printed either way), CRASH_KILLS (25),
 * CRASH_CUSTOMERS (6 placing orders at once), CRASH_MAX_SECONDS (480).
 */
import { runCrash } from './stress/crash';

async function main(): Promise<void> {
  const seed = process.env.CRASH_SEED ? Number(process.env.CRASH_SEED) : Math.floor(Math.random() * 2 ** 31);
  const kills = Number(process.env.CRASH_KILLS ?? 25);
  process.stdout.write(
    `crash-test: seed ${seed} (again: CRASH_SEED=${seed} npm run crash-test), ${kills} kills\n`,
  );
  const report = await runCrash({
    seed,
    kills,
    customers: Number(process.env.CRASH_CUSTOMERS ?? 6),
    maxSeconds: Number(process.env.CRASH_MAX_SECONDS ?? 480),
    log: (line) => process.stdout.write(`${line}\n`),
  });
  const pointsWrong = report.points.filter((p) => p.expected !== p.actual);
  const list = (items: unknown[]) =>
    items.length === 0 ? '0' : `${items.length}: ${items.slice(0, 5).join('; ')}`;
  process.stdout.write(
    [
      `seed ${report.seed}`,
      `kills ${report.kills} (SIGKILL), starts ${report.starts} on the same file, in ${report.seconds.toFixed(1)} s; start-up median ${report.startMs.median} ms, max ${report.startMs.max} ms`,
      `orders acknowledged ${report.acknowledgedOrders}; in the database ${report.ordersInDatabase} (committed but cut off before the answer: ${report.unacknowledgedCommitted}); requests cut off by a kill ${report.requestsCut}`,
      `completions acknowledged ${report.completions}; points traded ${report.conversions} times`,
      `acknowledged orders missing ${list(report.missing)}`,
      `duplicates ${list(report.duplicates)}`,
      `order numbers skipped ${list(report.skipped)}`,
      `stored unlike acknowledged ${list(report.mismatched)}`,
      `integrity_check: ${report.integrity}`,
      `points: ${report.points.length - pointsWrong.length} of ${report.points.length} customers consistent${pointsWrong.map((p) => `; ${p.user} holds ${p.actual}, expected ${p.expected}`).join('')}`,
      `other problems ${list(report.problems)}`,
    ].join('\n') + '\n',
  );
  const failed =
    report.kills < kills ||
    report.missing.length > 0 ||
    report.duplicates.length > 0 ||
    report.skipped.length > 0 ||
    report.mismatched.length > 0 ||
    report.integrity !== 'ok' ||
    pointsWrong.length > 0 ||
    report.problems.length > 0 ||
    report.acknowledgedOrders === 0;
  process.stdout.write(failed ? `FAILED (seed ${report.seed})\n` : 'passed\n');
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
