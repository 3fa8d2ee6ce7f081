/*
 * Checks over HTTP how a running service limits log-in guesses, and how loadConfig reads
 * TRUST_PROXY. The first suite shares one service that takes the client's address from
 * X-Forwarded-For, so a test can play many clients; each test creates its own account to keep the
 * attempts apart. The second suite starts a service without that setting and calls loadConfig
 * directly.
 */
import { ConfigError, loadConfig } from '../src/config';
import { createTestUser, type Service, startService } from './helper';

jest.setTimeout(60_000);

const PASSWORD = 'fjalekalim-i-vertete';

describe('log-in guesses', () => {
  let service: Service;
  beforeAll(async () => {
    // Behind a proxy on this machine, which tells the client's address.
    service = await startService({ env: { TRUST_PROXY: '127.0.0.1' } });
  });
  afterAll(() => service.close());

  const logIn = (email: string, password: string, from: string) =>
    service.call('POST', 'auth/login', { body: { email, password }, headers: { 'x-forwarded-for': from } });

  it('lets the owner in from their own address while guesses from many others are slowed, not counted past 100', async () => {
    const owner = await createTestUser(service, { password: PASSWORD });
    expect((await logIn(owner.email, PASSWORD, '192.0.2.7')).status).toBe(200);

    const guesses = [];
    for (let i = 0; i < 300; i += 1) {
      guesses.push(await logIn(owner.email, `gabim-${i}`, `198.51.100.${i % 200}`));
    }
    const checked = guesses.filter((r) => r.status === 401).length;
    const slowed = guesses.filter((r) => r.status === 429);
    // A ceiling, not the exact limit: the next test is refused after ten attempts.
    expect(checked).toBeLessThanOrEqual(100);
    expect(slowed.length).toBeGreaterThan(0);
    expect(slowed[0].body).toEqual({ code: 2001, message: expect.stringMatching(/Shumë/) });
    expect(Number(slowed[0].headers.get('retry-after'))).toBeGreaterThan(0);

    // The flood did not lock the account: its owner still logs in, from where they always do.
    expect((await logIn(owner.email, PASSWORD, '192.0.2.7')).status).toBe(200);
  });

  it('stops a burst of guesses at one account, not its owner from their own address', async () => {
    const owner = await createTestUser(service, { password: PASSWORD });
    expect((await logIn(owner.email, PASSWORD, '203.0.113.10')).status).toBe(200);
    // The owner's own log-in came from an address not yet known: nine more attempts are left.
    for (let i = 0; i < 9; i += 1)
      expect((await logIn(owner.email, `x-${i}`, '203.0.113.9')).status).toBe(401);
    // One log-in and nine wrong guesses make ten, so even the right password gets 429 and a
    // guesser can't tell a hit.
    expect((await logIn(owner.email, PASSWORD, '203.0.113.9')).status).toBe(429);
    expect((await logIn(owner.email, PASSWORD, '203.0.113.10')).status).toBe(200);
  });
});

describe('forwarded addresses', () => {
  it("believes no client's own X-Forwarded-For when no proxy is configured", async () => {
    const service = await startService();
    try {
      const owner = await createTestUser(service, { password: PASSWORD });
      const statuses = [];
      for (let i = 0; i < 11; i += 1) {
        const res = await service.call('POST', 'auth/login', {
          body: { email: owner.email, password: `x-${i}` },
          headers: { 'x-forwarded-for': `198.51.100.${i}` },
        });
        statuses.push(res.status);
      }
      // All eleven came from one address, whatever they claimed.
      expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
      expect(statuses[10]).toBe(429);
    } finally {
      await service.close();
    }
  });

  it.each([
    [{}, false],
    [{ TRUST_PROXY: 'off' }, false],
    [{ TRUST_PROXY: 'on' }, ['127.0.0.1', '::1']],
    [{ TRUST_PROXY: '10.0.0.0/8, 192.168.1.2' }, ['10.0.0.0/8', '192.168.1.2']],
  ])('reads TRUST_PROXY %p as %p', (env, expected) => {
    // False trusts no proxy, "on" means this machine's loopback addresses, and a list is split at
    // commas with its blanks trimmed.
    expect(loadConfig(env).trustProxy).toEqual(expected);
  });

  it('refuses a TRUST_PROXY that names no address', () => {
    // An unusable value stops the load instead of falling back to a default.
    expect(() => loadConfig({ TRUST_PROXY: 'everyone' })).toThrow(ConfigError);
  });
});
