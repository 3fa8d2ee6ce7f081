import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { NoticeListener } from '../db/noticeListener';
import type { SessionRow } from '../db/repositories/sessions';
import type { Database } from '../db/schema';

/**
 * How long a cached session may be served without asking the database again. Within one process
 * every change that affects a session drops it at once (below); the lapse bounds what another
 * process's change could leave behind if its notice were lost.
 */
export const SESSION_CACHE_MS = 5000;
/** Sessions kept at most; past it the oldest go first. */
const MAX_ENTRIES = 10_000;
const CHANNEL = 'dorvalo_sessions';

interface Entry {
  row: SessionRow;
  storedAt: number;
}

/** What a change concerns: one session (log-out), or every session of one user. */
export type SessionChange = { session: string } | { user: string };

/**
 * The sessions this process has checked lately, by token hash, so that an authenticated request
 * need not read its session and user from the database each time.
 *
 * Safe because every change that could make a cached answer wrong drops it before it is
 * acknowledged: log-out drops its session; a password change or reset, a role, e-mail or other
 * change of the user's row, and a revocation of the user's sessions drop all of that user's. A
 * lookup that was under way while a change happened does not store what it read (the
 * generation moved on). With several processes over one PostgreSQL, each change is also sent to
 * the others (NOTIFY); a process whose listening connection is down caches nothing until it is
 * back, and an entry lapses after SESSION_CACHE_MS whatever happens.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  private generation = 0;
  /** False while a process over PostgreSQL cannot hear the others' changes. */
  private listening: boolean;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: 'sqlite' | 'postgres',
    private readonly now: () => number = Date.now,
  ) {
    this.listening = dialect === 'sqlite';
  }

  /** The cached session of a token hash, if it is still fresh. */
  get(tokenHash: string): SessionRow | undefined {
    const entry = this.entries.get(tokenHash);
    if (!entry) return undefined;
    if (!this.listening || this.now() - entry.storedAt >= SESSION_CACHE_MS) {
      this.entries.delete(tokenHash);
      return undefined;
    }
    return entry.row;
  }

  /** The generation a lookup starts from; `store` keeps its result only if none moved it since. */
  mark(): number {
    return this.generation;
  }

  store(tokenHash: string, row: SessionRow, generation: number): void {
    if (!this.listening || generation !== this.generation) return;
    if (this.entries.size >= MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(tokenHash, { row, storedAt: this.now() });
  }

  /** Notes a session's new last use without a second database read. */
  touched(tokenHash: string, at: string): void {
    const entry = this.entries.get(tokenHash);
    if (entry) entry.row = { ...entry.row, last_used_at: at };
  }

  /** Drops what a change concerns here, then tells the other processes (PostgreSQL). */
  async changed(change: SessionChange): Promise<void> {
    this.drop(change);
    if (this.dialect === 'postgres') {
      await sql`select pg_notify(${CHANNEL}, ${JSON.stringify({ scope: await this.scope(), ...change })})`.execute(
        this.db,
      );
    }
  }

  private drop(change: SessionChange): void {
    this.generation += 1;
    for (const [hash, entry] of this.entries) {
      if ('session' in change ? entry.row.session_id === change.session : entry.row.id === change.user) {
        this.entries.delete(hash);
      }
    }
  }

  private dropAll(): void {
    this.generation += 1;
    this.entries.clear();
  }

  private scopeName: Promise<string> | undefined;

  /** The schema the service works in: services over other schemas of the database ignore its notices. */
  private scope(): Promise<string> {
    this.scopeName ??= sql<{ schema: string }>`select current_schema() as schema`
      .execute(this.db)
      .then((result) => result.rows[0]?.schema ?? '');
    return this.scopeName;
  }

  /**
   * Follows the other processes' changes through the process's listening connection
   * (PostgreSQL only; call before the listener starts). Until it listens, and whenever that
   * connection is down, nothing is cached: a change made meanwhile would go unheard.
   */
  async follow(listener: NoticeListener): Promise<void> {
    if (this.dialect !== 'postgres') return;
    const scope = await this.scope();
    this.listening = listener.listening;
    listener.subscribe(CHANNEL, {
      listening: (on) => {
        // Whatever was cached may have missed a notice; what is cached from now on is heard.
        this.dropAll();
        this.listening = on;
      },
      notice: (payload) => {
        try {
          const notice = JSON.parse(payload) as { scope?: string } & Partial<
            Record<'session' | 'user', string>
          >;
          if (notice.scope !== scope) return;
          if (notice.session) this.drop({ session: notice.session });
          else if (notice.user) this.drop({ user: notice.user });
          else this.dropAll();
        } catch {
          this.dropAll();
        }
      },
    });
  }
}

// One cache per database handle, as the session lookup and the writes that change sessions all
// reach the database through it.
const caches = new WeakMap<Kysely<Database>, SessionCache>();

export function attachSessionCache(db: Kysely<Database>, cache: SessionCache): void {
  caches.set(db, cache);
}

export function sessionCacheOf(db: Kysely<Database>): SessionCache | undefined {
  return caches.get(db);
}

/** Drops what a change concerns from the cache of `db`, here and in the other processes. */
export async function sessionsChanged(db: Kysely<Database>, change: SessionChange): Promise<void> {
  await sessionCacheOf(db)?.changed(change);
}
