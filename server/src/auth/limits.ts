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
  exceeded(key: string, now = Date.now()): boolean {
    const entry = this.counts.get(key);
    return entry !== undefined && entry.resetAt > now && entry.count >= this.max;
  }

  /** Counts one event for the key. */
  hit(key: string, now = Date.now()): void {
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
    /** Failed log-ins: 10 per 15 minutes, then refused until the window ends. */
    failedLogins: new WindowCounter(10, 15 * MINUTE),
    /** Confirmation and reset e-mails: 5 per hour per address. */
    mails: new WindowCounter(5, 60 * MINUTE),
    /** Registration attempts: 10 per hour per address (a taken one answers 202 every time). */
    registrations: new WindowCounter(10, 60 * MINUTE),
  };
}

export type AccountLimits = ReturnType<typeof createAccountLimits>;
