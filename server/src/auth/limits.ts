/**
 * Counters per key over a fixed window, kept in memory: enough for one service process.
 * The map is pruned of lapsed windows when it grows, so a stream of made-up keys cannot
 * exhaust memory.
 */
export class WindowCounter {
  private readonly counts = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Whether the key has used up its allowance in the present window. */
  exceeded(key: string, now: number): boolean {
    const entry = this.counts.get(key);
    return entry !== undefined && entry.resetAt > now && entry.count >= this.max;
  }

  /** Counts one event for the key. */
  hit(key: string, now: number): void {
    const entry = this.counts.get(key);
    if (entry === undefined || entry.resetAt <= now) {
      if (this.counts.size >= this.maxKeys) this.prune(now);
      this.counts.set(key, { count: 1, resetAt: now + this.windowMs });
    } else {
      entry.count += 1;
    }
  }

  reset(key: string): void {
    this.counts.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.counts) if (entry.resetAt <= now) this.counts.delete(key);
    // Still full of live windows: drop the oldest rather than grow without bound.
    while (this.counts.size >= this.maxKeys) {
      const first = this.counts.keys().next();
      if (first.done) break;
      this.counts.delete(first.value);
    }
  }
}

/**
 * Attempts per key that refill at a steady rate up to a small burst, kept in memory: a key with
 * no attempt left waits for the next one instead of being shut out for a whole window.
 */
export class SteadyAllowance {
  private readonly buckets = new Map<string, { left: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly perHour: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Takes one attempt for the key; false, and nothing taken, when none is left. */
  take(key: string, now: number): boolean {
    const bucket = this.buckets.get(key) ?? { left: this.burst, at: now };
    const left = Math.min(this.burst, bucket.left + ((now - bucket.at) * this.perHour) / 3_600_000);
    if (left < 1) {
      this.buckets.set(key, { left, at: now });
      return false;
    }
    if (!this.buckets.has(key) && this.buckets.size >= this.maxKeys) {
      const first = this.buckets.keys().next();
      if (!first.done) this.buckets.delete(first.value);
    }
    this.buckets.set(key, { left: left - 1, at: now });
    return true;
  }

  /** Seconds until the key has an attempt again. */
  waitSeconds(key: string, now: number): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return 0;
    const left = bucket.left + ((now - bucket.at) * this.perHour) / 3_600_000;
    return left >= 1 ? 0 : Math.ceil(((1 - left) * 3_600_000) / this.perHour / 1000);
  }
}

/** Keys remembered for a while (with a bound on how many), such as an address that logged in. */
export class RecentKeys {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  add(key: string, now: number): void {
    this.seen.delete(key);
    if (this.seen.size >= this.maxKeys) {
      const first = this.seen.keys().next();
      if (!first.done) this.seen.delete(first.value);
    }
    this.seen.set(key, now + this.ttlMs);
  }

  has(key: string, now: number): boolean {
    const until = this.seen.get(key);
    return until !== undefined && until > now;
  }
}

const MINUTE = 60 * 1000;

/** Per-IP allowances for the account routes (the @fastify/rate-limit route settings). */
export const ipLimits = {
  login: { max: 100, timeWindow: 15 * MINUTE },
  register: { max: 50, timeWindow: 60 * MINUTE },
  mail: { max: 30, timeWindow: 60 * MINUTE },
} as const;

/** Per-account allowances, keyed by the lower-cased e-mail address. */
export function createAccountLimits() {
  return {
    /**
     * Log-in attempts from one client address on one account: 10 per 15 minutes, then refused
     * until the window ends. Keyed by account and address, so a guesser elsewhere does not shut
     * the owner out.
     */
    failedLogins: new WindowCounter(10, 15 * MINUTE),
    /**
     * Log-in attempts on one account from addresses it was not logged in from lately, wherever
     * they come from: a burst of 10, then 90 an hour, one every 40 s; at most 100 in any hour.
     * The account is slowed, not locked: its owner's own addresses are not counted.
     */
    accountAttempts: new SteadyAllowance(10, 90),
    /** The addresses each account logged in from in the last 30 days. */
    knownAddresses: new RecentKeys(30 * 24 * 60 * MINUTE),
    /** Confirmation and reset e-mails: 5 per hour per address. */
    mails: new WindowCounter(5, 60 * MINUTE),
    /** Registration attempts: 10 per hour per address (a taken one answers 202 every time). */
    registrations: new WindowCounter(10, 60 * MINUTE),
  };
}

export type AccountLimits = ReturnType<typeof createAccountLimits>;
