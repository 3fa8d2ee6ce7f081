/** Delays between attempts to reach the database: doubling from the first, never above the cap. */
export interface Backoff {
  firstMs: number;
  capMs: number;
}

/**
 * The cap stays at a second so that a connection is back within about a second of the
 * database's return, whatever the length of the outage; one attempt a second per process is
 * nothing to a database.
 */
export const RECONNECT_BACKOFF: Backoff = { firstMs: 100, capMs: 1000 };

/**
 * The wait before the next attempt after `failures` failed ones in a row (0 after a connection
 * that worked was lost): min(cap, first × 2^failures), drawn between half of it and all of it, so
 * that processes cut at the same moment do not come back in step.
 */
export function retryDelay(
  failures: number,
  random: () => number,
  backoff: Backoff = RECONNECT_BACKOFF,
): number {
  const ceiling = Math.min(backoff.capMs, backoff.firstMs * 2 ** Math.min(failures, 30));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}
