import { type Kysely, sql } from 'kysely';

import type { Clock } from '../clock';
import type { Database } from '../db/schema';

/**
 * The limits' counts, kept in the database (table `shared_limits`), so that every service
 * process over one database counts the same attempts and a restart forgets none. Each check is
 * one statement that counts and decides at once (`INSERT ... ON CONFLICT ... DO UPDATE ...
 * RETURNING`, the same text on PostgreSQL and SQLite), so that parallel attempts, in one process
 * or in several, cannot all slip in under a limit. Instants are milliseconds of the service's
 * clock, given by the caller.
 */
export class LimitStore {
  private lastPrune = Number.NEGATIVE_INFINITY;

  constructor(readonly db: Kysely<Database>) {}

  /** Deletes the rows that count for nothing any more, at most once a minute per process. */
  async prune(now: number): Promise<void> {
    if (now - this.lastPrune < PRUNE_EVERY_MS && now >= this.lastPrune) return;
    this.lastPrune = now;
    await this.db.deleteFrom('shared_limits').where('expires_at', '<=', now).execute();
  }

  async delete(name: string, key: string): Promise<void> {
    await this.db.deleteFrom('shared_limits').where('name', '=', name).where('limit_key', '=', key).execute();
  }

  async read(
    name: string,
    key: string,
  ): Promise<{ window_start: number; count: number; expires_at: number } | undefined> {
    return this.db
      .selectFrom('shared_limits')
      .select(['window_start', 'count', 'expires_at'])
      .where('name', '=', name)
      .where('limit_key', '=', key)
      .executeTakeFirst();
  }
}

const PRUNE_EVERY_MS = 60_000;

/** A count per key over a fixed window that starts with the key's first event. */
export class WindowCounter {
  constructor(
    private readonly store: LimitStore,
    private readonly name: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /**
   * Counts one event, whatever the count was; gives the count in the present window with its
   * end. (What @fastify/rate-limit asks of a store.)
   */
  async hit(key: string, now: number): Promise<{ count: number; endsAt: number }> {
    return (await this.count(key, now, false)) as { count: number; endsAt: number };
  }

  /** Counts one event unless the key has used up its window; false, and nothing counted, then. */
  async take(key: string, now: number): Promise<boolean> {
    return (await this.count(key, now, true)) !== undefined;
  }

  /** Uncounts an event that `take` counted but that turned out not to be one. */
  async giveBack(key: string, now: number): Promise<void> {
    await this.store.db
      .updateTable('shared_limits')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('name', '=', this.name)
      .where('limit_key', '=', key)
      .where('expires_at', '>', now)
      .where('count', '>', 0)
      .execute();
  }

  async reset(key: string): Promise<void> {
    await this.store.delete(this.name, key);
  }

  private async count(
    key: string,
    now: number,
    unlessUsedUp: boolean,
  ): Promise<{ count: number; endsAt: number } | undefined> {
    await this.store.prune(now);
    const ends = now + this.windowMs;
    // A lapsed window starts again at this event.
    const lapsed = sql`shared_limits.expires_at <= ${now}`;
    const result = await sql<{ count: number; expires_at: number }>`
      insert into shared_limits (name, limit_key, window_start, count, expires_at)
      values (${this.name}, ${key}, ${now}, 1, ${ends})
      on conflict (name, limit_key) do update set
        window_start = case when ${lapsed} then ${now} else shared_limits.window_start end,
        count = case when ${lapsed} then 1 else shared_limits.count + 1 end,
        expires_at = case when ${lapsed} then ${ends} else shared_limits.expires_at end
      ${unlessUsedUp ? sql`where ${lapsed} or shared_limits.count < ${this.max}` : sql.raw('')}
      returning count, expires_at`.execute(this.store.db);
    const row = result.rows[0];
    return row === undefined ? undefined : { count: Number(row.count), endsAt: Number(row.expires_at) };
  }
}

/**
 * Attempts per key that come back at a steady rate up to a small burst: a key with none left
 * waits for the next one instead of being shut out for a whole window. Kept as the instant the
 * key's allowance is full again (`window_start`, the generic cell rate algorithm): each attempt
 * moves it one interval later, and an attempt is allowed while it lies less than a burst's worth
 * of intervals ahead.
 */
export class SteadyAllowance {
  private readonly intervalMs: number;
  private readonly toleranceMs: number;

  constructor(
    private readonly store: LimitStore,
    private readonly name: string,
    burst: number,
    perHour: number,
  ) {
    // Whole milliseconds: the table keeps instants as integers.
    this.intervalMs = Math.round(3_600_000 / perHour);
    this.toleranceMs = (burst - 1) * this.intervalMs;
  }

  /** Takes one attempt for the key; false, and nothing taken, when none is left. */
  async take(key: string, now: number): Promise<boolean> {
    await this.store.prune(now);
    const step = this.intervalMs;
    const result = await sql<{ window_start: number }>`
      insert into shared_limits (name, limit_key, window_start, count, expires_at)
      values (${this.name}, ${key}, ${now + step}, 1, ${now + step})
      on conflict (name, limit_key) do update set
        window_start = case when shared_limits.window_start > ${now}
          then shared_limits.window_start + ${step} else ${now + step} end,
        count = shared_limits.count + 1,
        expires_at = case when shared_limits.window_start > ${now}
          then shared_limits.window_start + ${step} else ${now + step} end
      where shared_limits.window_start - ${now} <= ${this.toleranceMs}
      returning window_start`.execute(this.store.db);
    return result.rows.length > 0;
  }

  /** Seconds until the key has an attempt again. */
  async waitSeconds(key: string, now: number): Promise<number> {
    const row = await this.store.read(this.name, key);
    if (!row) return 0;
    const wait = Number(row.window_start) - now - this.toleranceMs;
    return wait <= 0 ? 0 : Math.ceil(wait / 1000);
  }
}

/** Keys remembered for a while, such as an address that logged in. */
export class RecentKeys {
  constructor(
    private readonly store: LimitStore,
    private readonly name: string,
    private readonly ttlMs: number,
  ) {}

  async add(key: string, now: number): Promise<void> {
    await this.store.prune(now);
    await sql`
      insert into shared_limits (name, limit_key, window_start, count, expires_at)
      values (${this.name}, ${key}, ${now}, 1, ${now + this.ttlMs})
      on conflict (name, limit_key) do update set
        window_start = ${now}, count = 1, expires_at = ${now + this.ttlMs}`.execute(this.store.db);
  }

  async has(key: string, now: number): Promise<boolean> {
    const row = await this.store.read(this.name, key);
    return row !== undefined && Number(row.expires_at) > now;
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
export function createAccountLimits(store: LimitStore) {
  return {
    /**
     * Log-in attempts from one client address on one account: 10 per 15 minutes, then refused
     * until the window ends. Keyed by account and address, so a guesser elsewhere does not shut
     * the owner out.
     */
    failedLogins: new WindowCounter(store, 'failed_login', 10, 15 * MINUTE),
    /**
     * Log-in attempts on one account from addresses it was not logged in from lately, wherever
     * they come from: a burst of 10, then 90 an hour, one every 40 s; at most 100 in any hour.
     * The account is slowed, not locked: its owner's own addresses are not counted.
     */
    accountAttempts: new SteadyAllowance(store, 'account_attempt', 10, 90),
    /** The addresses each account logged in from in the last 30 days. */
    knownAddresses: new RecentKeys(store, 'known_address', 30 * 24 * 60 * MINUTE),
    /** Confirmation and reset e-mails: 5 per hour per address. */
    mails: new WindowCounter(store, 'mail', 5, 60 * MINUTE),
    /** Registration attempts: 10 per hour per address (a taken one answers 202 every time). */
    registrations: new WindowCounter(store, 'registration', 10, 60 * MINUTE),
  };
}

export type AccountLimits = ReturnType<typeof createAccountLimits>;

interface RateLimitParams {
  routeInfo?: { method?: string | string[]; url?: string };
  max?: unknown;
  timeWindow?: unknown;
}

type Incremented = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit over the same table, so that the per-address allowances of
 * routes hold across processes too. Each route counts on its own, as with the plugin's own store.
 */
export function rateLimitStore(store: LimitStore, clock: Clock) {
  return class DatabaseRateLimitStore {
    private readonly name: string;
    private readonly max: number;
    private readonly timeWindow: number;

    // The plugin hands its settings merged with the route's (its types name other shapes).
    constructor(options: object = {}) {
      const params = options as RateLimitParams;
      const route = params.routeInfo;
      this.name = route?.url ? `ip ${[route.method].flat().join(',')} ${route.url}` : 'ip';
      this.max = typeof params.max === 'number' ? params.max : 0;
      this.timeWindow = typeof params.timeWindow === 'number' ? params.timeWindow : 60_000;
    }

    // The plugin passes the route's window and maximum (its types leave them out).
    incr(key: string, done: Incremented, timeWindow = this.timeWindow, max = this.max): void {
      const now = clock().getTime();
      new WindowCounter(store, this.name, max, timeWindow).hit(key, now).then(
        ({ count, endsAt }) => done(null, { current: count, ttl: Math.max(0, endsAt - now) }),
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(params: object): DatabaseRateLimitStore {
      return new DatabaseRateLimitStore(params);
    }
  };
}
