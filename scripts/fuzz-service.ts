/**
 * `npm run fuzz:service`: the generated-input run (see scripts/stress/fuzz.ts). Prints the seed,
 * the figures and every violation, and ends with status 1 if there was one.
 *
 * Settings: FUZZ_SEED (random when absent; printed either way), FUZZ_REQUESTS (100000),
 * FUZZ_CONCURRENCY (8 in flight), FUZZ_MAX_SECONDS (480), FUZZ_MAX_GROWTH (0.10).
 */
import { Routes } from '../contract';
import { runFuzz } from './stress/fuzz';

const MiB = 1024 * 1024;

/**
 * Reads the settings, hands them to runFuzz, prints its report and then turns the figures into a
 * verdict. Both outcomes end in an explicit process.exit, so a timer or socket still open cannot
 * keep the process running.
 */
async function main(): Promise<void> {
  // The test is for a non-empty string, so FUZZ_SEED=0 is honoured as seed 0. A random seed is a
  // whole number from 0 to 2 ** 31 - 1.
  const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : Math.floor(Math.random() * 2 ** 31);
  const requests = Number(process.env.FUZZ_REQUESTS ?? 100_000);
  // A fraction, not a percentage: 0.1 allows 10% growth, applied to rss and heap separately.
  const maxGrowth = Number(process.env.FUZZ_MAX_GROWTH ?? 0.1);
  const concurrency = Number(process.env.FUZZ_CONCURRENCY ?? 8);
  // Node defines gc only when started with --expose-gc. Without it the run still goes ahead, with
  // this note as the only effect here.
  if (!(globalThis as { gc?: unknown }).gc) {
    process.stdout.write('note: run with node --expose-gc for memory figures after a full collection\n');
  }
  // Written before the run starts, so the seed is on screen even if the run throws or is
  // interrupted.
  process.stdout.write(
    `fuzz:service: seed ${seed} (again: FUZZ_SEED=${seed} npm run fuzz:service), ${requests} requests, ${concurrency} in flight\n`,
  );
  const report = await runFuzz({
    seed,
    requests,
    concurrency,
    maxSeconds: Number(process.env.FUZZ_MAX_SECONDS ?? 480),
    log: (line) => process.stdout.write(`${line}\n`),
  });

  const statuses = Object.entries(report.byStatus)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([status, count]) => `${status}: ${count}`)
    .join(', ');
  // Keys ending in "(road)" are dropped so that the count can be set against the number of keys in
  // Routes.
  const contractRoutes = Object.entries(report.byRoute).filter(([key]) => !key.endsWith('(road)'));
  const routesHit = contractRoutes.length;
  // Ascending by request count, so the first entry is the least used route; it is undefined when
  // no route was recorded, which prints as "-".
  const fewest = contractRoutes.sort(([, a], [, b]) => a - b)[0];
  const { memory } = report;
  const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
  process.stdout.write(
    [
      `seed ${report.seed}`,
      `requests ${report.requests} in ${report.seconds.toFixed(1)} s (${Math.round(report.requests / report.seconds)} per second)`,
      `routes ${routesHit} of the contract's ${Object.keys(Routes).length}; fewest requests: ${fewest ? `${fewest[0]} (${fewest[1]})` : '-'}`,
      `slowest routes (total wait): ${Object.entries(report.timeByRoute)
        .sort(([, a], [, b]) => b - a)
        .slice(0, 5)
        .map(([key, ms]) => `${key} ${(ms / 1000).toFixed(1)} s`)
        .join(', ')}`,
      `roads (succeeded/refused): ${Object.entries(report.roads)
        .map(([road, o]) => `${road} ${o.succeeded}/${o.refused}`)
        .join(', ')}`,
      `answers by status: ${statuses}`,
      `5xx answers ${Object.entries(report.byStatus).reduce((sum, [status, count]) => sum + (Number(status) >= 500 ? count : 0), 0)}, violations in all ${report.violationCount} (5xx, thrown, hung, uncaught)`,
      `service alive at the end: ${report.alive ? 'yes' : 'NO'}; products left on the menu: ${report.productsLeft}`,
      `memory (median of the first and of the last third of ${memory.samples.length} samples after full collections), rss MiB: ${memory.samples.map((m) => (m.rss / MiB).toFixed(0)).join(' ')}`,
      ...(memory.samples.every((m) => m.native !== undefined)
        ? [
            `of which the allocator's main heap (native memory of the main thread), MiB: ${memory.samples.map((m) => ((m.native ?? 0) / MiB).toFixed(0)).join(' ')}`,
          ]
        : []),
      `memory after warm-up: rss ${(memory.warmRss / MiB).toFixed(1)} MiB, heap ${(memory.warmHeap / MiB).toFixed(1)} MiB`,
      `memory at the end:    rss ${(memory.endRss / MiB).toFixed(1)} MiB, heap ${(memory.endHeap / MiB).toFixed(1)} MiB`,
      `growth: rss ${pct(memory.rssGrowth)}, heap ${pct(memory.heapGrowth)} (bound ${pct(maxGrowth)})`,
    ].join('\n') + '\n',
  );
  for (const violation of report.violations) {
    process.stdout.write(`VIOLATION ${violation.kind}: ${violation.request}\n  ${violation.detail}\n`);
  }
  // Reasons are collected rather than ending at the first, so one failed run names all of them.
  const failures: string[] = [];
  if (report.violationCount > 0) failures.push(`${report.violationCount} violations`);
  if (!report.alive) failures.push('the service no longer answers');
  // A run cut short fails even without violations: 60000 of 100000 requests is not a pass.
  if (report.requests < requests) failures.push(`only ${report.requests} of ${requests} requests`);
  // The bound itself passes: with 0.1, growth of exactly 0.1 is accepted and 0.12 reports "rss
  // grew 12.0%". Shrinking memory gives a negative figure and passes.
  if (memory.rssGrowth > maxGrowth) failures.push(`rss grew ${pct(memory.rssGrowth)}`);
  if (memory.heapGrowth > maxGrowth) failures.push(`heap grew ${pct(memory.heapGrowth)}`);
  if (failures.length > 0) {
    process.stdout.write(`FAILED: ${failures.join('; ')} (seed ${report.seed})\n`);
    process.exit(1);
  }
  process.stdout.write('passed\n');
  process.exit(0);
}

// An error thrown in main goes to stderr with status 1, the same status as a failed verdict.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
