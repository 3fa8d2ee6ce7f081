/*
 * Checks that caching sessions does not delay their end: logout, a new password, a changed role
 * and a reset link must all count on the next request. Most tests first read with a session, so
 * that an entry can be in the cache, then change something and read again. Where PostgreSQL is
 * available, two services over one database show that a logout in one reaches the other. The last
 * group drives the cache class directly, with a clock that the tests set by hand.
 */
import { SESSION_CACHE_MS, SessionCache } from '../src/auth/sessionCache';
import type { SessionRow } from '../src/db/repositories/sessions';
import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';

/**
 * Reading one's own cart serves as the probe for a live session: 200 while it holds, 401 once it
 * has ended.
 */
const ownRead = (service: Service, user: TestUser) =>
  service.call('GET', 'cart', { query: { sessionToken: user.sessionToken, user_id: user.objectId } });
/** An administrator's read: the roles. */
const adminRead = (service: Service, user: TestUser) =>
  service.call('GET', 'role', { query: { sessionToken: user.sessionToken } });

/**
 * Opens a further session for the same account. The result is a copy with the new token, so the
 * caller's user keeps the old one and both can be tried side by side.
 */
async function logIn(service: Service, user: TestUser): Promise<TestUser> {
  const answer = await service.call('POST', 'auth/login', {
    body: { email: user.email, password: user.password },
  });
  expect(answer.status).toBe(200);
  return { ...user, sessionToken: answer.body.payload.sessionToken };
}

describe.each(dialects)('sessions read from the cache on %s', (dialect) => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ dialect });
  });
  afterAll(() => service.close());

  it('refuses a logged-out session on its very next request', async () => {
    const user = await createTestUser(service);
    expect((await ownRead(service, user)).status).toBe(200);
    // The repeat is deliberate: the first read can fill the cache and the second be answered from
    // it, so the logout is tried against a cached session.
    expect((await ownRead(service, user)).status).toBe(200);
    await service.call('POST', 'auth/logout', { body: { sessionToken: user.sessionToken } });
    const after = await ownRead(service, user);
    expect([after.status, after.body.code]).toEqual([401, 2002]);
  });

  it('ends the other sessions of an account at once when its password changes', async () => {
    const user = await createTestUser(service);
    const other = await logIn(service, user);
    // Brings the other session into use before the change; without this read, the 401 below would
    // say nothing about a cached entry.
    expect((await ownRead(service, other)).status).toBe(200);
    const changed = await service.call('PUT', 'user', {
      body: { sessionToken: user.sessionToken, user_id: user.objectId, password: 'nje-fjalekalim-i-ri-2' },
    });
    expect(changed.status).toBe(200);
    expect((await ownRead(service, other)).status).toBe(401);
    // The session that made the change goes on; the account's other one has ended.
    expect((await ownRead(service, user)).status).toBe(200);
  });

  it('applies a role taken away on the next request, and one given likewise', async () => {
    const boss = await createTestUser(service, { role: 'admin' });
    const deputy = await createTestUser(service, { role: 'admin' });
    expect((await adminRead(service, deputy)).status).toBe(200);
    // The boss makes both changes, so the deputy's loss of the role does not stand in the way of
    // giving it back.
    const setRole = (role: string) =>
      service.call('PUT', 'user', {
        body: { sessionToken: boss.sessionToken, user_id: deputy.objectId, role },
      });
    expect((await setRole('customer')).status).toBe(200);
    // 403 rather than 401: the session is still valid, but its role no longer allows the read.
    expect((await adminRead(service, deputy)).status).toBe(403);
    expect((await setRole('admin')).status).toBe(200);
    expect((await adminRead(service, deputy)).status).toBe(200);
  });

  it('ends every session of an account reset through its e-mail link', async () => {
    const user = await createTestUser(service);
    expect((await ownRead(service, user)).status).toBe(200);
    expect((await service.call('GET', 'auth/change_password', { query: { email: user.email } })).status).toBe(
      200,
    );
    const link = new URL(await service.outbox.link(user.email, 'reset_password'));
    const reset = await service.call('POST', 'auth/change_password', {
      body: { confirmation_token: link.searchParams.get('token'), password: 'pas-rivendosjes-3' },
    });
    expect(reset.status).toBe(200);
    // Unlike a change made from within a session, a reset by link spares none, not even the one in
    // use before it.
    expect((await ownRead(service, user)).status).toBe(401);
  });
});

// The group is registered only when the run includes PostgreSQL, since it needs a database that
// two services can share.
if (dialects.includes('postgres')) {
  describe('sessions over one PostgreSQL in two services', () => {
    let first: Service;
    let second: Service;
    beforeAll(async () => {
      first = await startService({ dialect: 'postgres' });
      // Given the first service's database address, so the two share their sessions while each is
      // a service of its own.
      second = await startService({ dialect: 'postgres', config: { databaseUrl: first.config.databaseUrl } });
    });
    afterAll(async () => {
      await second.close();
      await first.close();
    });

    it('refuses in the other service a session logged out in one, well before the cache would lapse', async () => {
      const user = await createTestUser(first);
      // Lets the second service read the session before the logout, so that it may hold an entry
      // which has to be dropped.
      expect((await ownRead(second, user)).status).toBe(200);
      // Taken before the logout is sent, so the time measured below includes the logout itself.
      const loggedOutAt = Date.now();
      await first.call('POST', 'auth/logout', { body: { sessionToken: user.sessionToken } });
      let status = 200;
      // Polls until the session is refused. The limit lies 2 seconds beyond the cache time, so the
      // loop ends even if no word arrives; the check of half the cache time then tells a notice
      // from a mere lapse.
      while (status === 200 && Date.now() - loggedOutAt < SESSION_CACHE_MS + 2000) {
        status = (await ownRead(second, user)).status;
      }
      expect(status).toBe(401);
      // Told by the first service, not left to lapse.
      expect(Date.now() - loggedOutAt).toBeLessThan(SESSION_CACHE_MS / 2);
    });
  });
}

describe('the session cache', () => {
  // Fills just the two fields these tests need, and the cast hides the rest. The names are linked:
  // row('u1') has session_id s-u1, which the change { session: 's-u1' } below refers to.
  const row = (id: string): SessionRow => ({ id, session_id: `s-${id}` }) as SessionRow;
  let clock = 0;
  // The clock is passed as a function, so assigning to the variable moves time for a cache already
  // made. The first argument stays undefined, as these tests get by without it.
  const cache = () => new SessionCache(undefined as never, 'sqlite', () => clock);

  it('keeps what a lookup read only if nothing changed while it was under way', async () => {
    const sessions = cache();
    // A lookup takes its mark before it reads. The change that follows makes this mark out of
    // date, so the first store is ignored; otherwise a row read before the change would be served
    // after it. A store with a new mark is kept.
    const during = sessions.mark();
    await sessions.changed({ user: 'u1' });
    sessions.store('hash-1', row('u1'), during);
    expect(sessions.get('hash-1')).toBeUndefined();
    sessions.store('hash-1', row('u1'), sessions.mark());
    expect(sessions.get('hash-1')).toEqual(row('u1'));
  });

  it.each([
    ['the session', { session: 's-u1' }],
    ['the user', { user: 'u1' }],
  ])('drops an entry when %s changes, and leaves the others', async (_what, change) => {
    const sessions = cache();
    sessions.store('hash-1', row('u1'), sessions.mark());
    sessions.store('hash-2', row('u2'), sessions.mark());
    await sessions.changed(change);
    expect(sessions.get('hash-1')).toBeUndefined();
    expect(sessions.get('hash-2')).toEqual(row('u2'));
  });

  it('lets an entry lapse after its time', () => {
    const sessions = cache();
    clock = 1000;
    sessions.store('hash-1', row('u1'), sessions.mark());
    // An entry stored at 1000 is still there one millisecond before 1000 + SESSION_CACHE_MS and
    // gone exactly at that time. The read in between does not extend its life.
    clock = 1000 + SESSION_CACHE_MS - 1;
    expect(sessions.get('hash-1')).toBeDefined();
    clock = 1000 + SESSION_CACHE_MS;
    expect(sessions.get('hash-1')).toBeUndefined();
  });
});
