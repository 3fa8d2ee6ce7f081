/** How long a key answers with what it made: a retry after a lost answer comes within minutes. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The oldest instant (ISO text) at which a key recorded still counts at `now`. */
export function keysValidSince(now: Date): string {
  return new Date(now.getTime() - IDEMPOTENCY_KEY_LIFETIME_MS).toISOString();
}
