/*
 * Tests the rate limits whose counts live in the database, first as classes and then through
 * running services. The first group passes instants to the limiters by hand, so an hour goes by
 * without waiting; its cases share one table and stay apart by using different limit names. The
 * second group points two service instances at one database, with a hand-moved clock in common,
 * and counts the refusals they give together.
 */
import { LimitStore, RecentKeys, SteadyAllowance, WindowCounter } from '../src/auth/limits';
import type { Clock } from '../src/clock';
import { createTestUser, dialects, type Service, startService } from './helper';

jest.setTimeout(60_000);

const START = Date.parse('2026-10-25T22:18:00Z');
const MINUTE = 60_000;

/** A clock the test moves by hand, shared by every service instance it starts. */
function handClock(): { clock: Clock; advance(ms: number): void } {
  let at = START;
  return { clock: () => new Date(at), advance: (ms) => (at += ms) };
}

describe.each(dialects)('limits kept in the database (%s)', (dialect) => {
  let service: Service;
  let store: LimitStore;
  beforeAll(async () => {
    service = await startService({ dialect });
    store = new LimitStore(service.db);
  });
  afterAll(() => service.close());

  it('allows a burst, then one attempt every 40 s: never more than 100 in an hour', async () => {
    // The burst is 10, and 90 an hour is one every 3600 / 90 = 40 s. Over the 3,600 tries that
    // makes 10 + 89, about 99 allowed.
    const allowance = new SteadyAllowance(store, 'test_burst', 10, 90);
    let allowed = 0;
    for (let second = 0; second < 3600; second += 1)
      if (await allowance.take('a', START + second * 1000)) allowed += 1;
    expect(allowed).toBeLessThanOrEqual(100);
    expect(allowed).toBeGreaterThanOrEqual(95);
    // Spent: the next attempt waits 40 s, and is allowed then; slowed, never shut for the hour.
    const spent = new SteadyAllowance(store, 'test_spent', 1, 90);
    // The entries are evaluated in order: the first take spends the single attempt, the second is
    // refused, and 1 s later 39 of the 40 s remain. The refused attempt must not lengthen the
    // wait, or the take at 40 s would fail.
    expect([
      await spent.take('a', START),
      await spent.take('a', START + 1_000),
      await spent.waitSeconds('a', START + 1_000),
    ]).toEqual([true, false, 39]);
    expect(await spent.take('a', START + 40_000)).toBe(true);
  });

  it('remembers keys for their time only', async () => {
    const keys = new RecentKeys(store, 'test_recent', 1000);
    await keys.add('k', START);
    // The end of the time is exclusive: a key added for 1000 ms is known at 999 and gone at 1000.
    expect([await keys.has('k', START + 999), await keys.has('k', START + 1000)]).toEqual([true, false]);
  });

  it('counts a window from its first event, refuses past its maximum, and starts again when it lapses', async () => {
    const counter = new WindowCounter(store, 'test_window', 3, 10 * MINUTE);
    const taken = [];
    for (let i = 0; i < 4; i += 1) taken.push(await counter.take('k', START + i * MINUTE));
    expect(taken).toEqual([true, true, true, false]);
    // The window runs from the first event at minute 0, not from the latest one, so it is shut
    // until the last millisecond before minute 10. The take at minute 10 opens a new window, which
    // is why the hit after it counts 2 and ends at minute 20.
    expect(await counter.take('k', START + 10 * MINUTE - 1)).toBe(false);
    expect(await counter.take('k', START + 10 * MINUTE)).toBe(true);
    expect(await counter.hit('k', START + 10 * MINUTE)).toEqual({ count: 2, endsAt: START + 20 * MINUTE });
  });

  it('lets no more than the maximum through when attempts come at once', async () => {
    const counter = new WindowCounter(store, 'test_parallel', 10, MINUTE);
    // All 40 takes are under way together on one key, so a count that was read and written back in
    // separate steps could let more than 10 pass.
    const taken = await Promise.all(Array.from({ length: 40 }, () => counter.take('k', START)));
    expect(taken.filter(Boolean)).toHaveLength(10);
  });

  it('prunes rows whose time is over', async () => {
    const pruned = new LimitStore(service.db);
    const counter = new WindowCounter(pruned, 'test_prune', 5, MINUTE);
    await counter.take('old', START);
    await counter.take('new', START + 2 * MINUTE);
    // Reads the table itself, since a limiter's answer would not show whether a lapsed row is
    // still stored. The old window ended at minute 1, before the take at minute 2.
    const keys = await service.db
      .selectFrom('shared_limits')
      .select('limit_key')
      .where('name', '=', 'test_prune')
      .execute();
    expect(keys.map((k) => k.limit_key)).toEqual(['new']);
  });
});

const PASSWORD = 'fjalekalim-i-vertete';

describe.each(dialects)('guesses counted across service instances (%s)', (dialect) => {
  it('allows 10 failed log-ins on an account in all, and a restart does not give more', async () => {
    const time = handClock();
    const first = await startService({ dialect, clock: time.clock });
    const started: Service[] = [first];
    const on = (url: string) => ({ config: { databaseUrl: url }, dialect, clock: time.clock });
    try {
      // SQLite serves one process, so its second instance is the restarted one.
      const second = dialect === 'postgres' ? await startService(on(first.config.databaseUrl)) : first;
      if (second !== first) started.push(second);
      const owner = await createTestUser(first, { password: PASSWORD });
      const logIn = (service: Service, i: number) =>
        service.call('POST', 'auth/login', { body: { email: owner.email, password: `gabim-${i}` } });

      // With two instances each gets 12 of the 24 guesses, so separate counts would allow 10
      // apiece, 20 in all.
      const answers = await Promise.all(
        Array.from({ length: 24 }, (_, i) => logIn(i % 2 === 0 ? first : second, i)),
      );
      expect(answers.filter((a) => a.status === 401).length).toBe(10);
      expect(answers.filter((a) => a.status === 429).length).toBe(14);

      // `splice(0)` empties the list, so the finally block won't close these again. The first
      // service has just its app closed here, because the restarted one opens the same database;
      // its full close comes last.
      for (const service of started.splice(0))
        await (service === first ? service.app.close() : service.close());
      const restarted = await startService(on(first.config.databaseUrl));
      started.push(restarted);
      expect((await logIn(restarted, 100)).status).toBe(429);
      // The window is the clock's: 15 minutes later the address may try again.
      time.advance(15 * MINUTE);
      // A 401 means that the password was judged again, where a 429 would mean that the attempt
      // was turned away.
      expect((await logIn(restarted, 101)).status).toBe(401);
    } finally {
      for (const service of started) if (service !== first) await service.close();
      await first.close();
    }
  });

  it('shares the per-address allowance of a route', async () => {
    const time = handClock();
    const first = await startService({ dialect, clock: time.clock });
    const second =
      dialect === 'postgres'
        ? await startService({
            dialect,
            clock: time.clock,
            config: { databaseUrl: first.config.databaseUrl },
          })
        : first;
    try {
      // Reset mails: 30 an hour from one address, each to a different account address.
      const statuses = [];
      // On Postgres the first instance gets 16 of the 31 requests and the second 15, so neither
      // reaches 30 alone and only a shared count can refuse the last.
      for (let i = 0; i < 31; i += 1) {
        const service = i % 2 === 0 ? first : second;
        const res = await service.call('GET', 'auth/change_password', {
          query: { email: `x${i}@example.com` },
        });
        statuses.push(res.status);
      }
      expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
      expect(statuses[30]).toBe(429);
    } finally {
      if (second !== first) await second.close();
      await first.close();
    }
  });
});
