/*
 * Follows accounts through a started service: registration, confirmation, log-in, password
 * changes, roles and log-out, then malformed requests, log contents, lapsed credentials and load.
 * The first block runs once per database dialect, and the later ones start services of their own.
 * Mailed links are fetched from the service's outbox, and their token is passed back to it as a
 * user's click would do. Where time must pass, the tests rewrite stored dates instead of waiting.
 * Services are shared within a block, so the tests use different addresses to keep clear of each
 * other's accounts.
 */
import { Writable } from 'node:stream';

import { sessionsChanged } from '../src/auth/sessionCache';
import { createTestUser, dialects, type Service, startService } from './helper';

/**
 * Shared by the helpers below and by createTestUser calls, so that a test can log in to a prepared
 * account without repeating its password.
 */
const PASSWORD = 'fjalekalim-1';

// Each log-in hashes a password (scrypt, tens of ms of CPU); a loaded machine stretches a road of
// a dozen of them well past jest's default 5 s.
jest.setTimeout(30_000);

describe.each(dialects)('accounts and sessions on %s', (dialect) => {
  let service: Service;
  // The two settings make the service create an administrator, whom a later test logs in as. The
  // other administrators in this file come from createTestUser.
  beforeAll(async () => {
    service = await startService({
      dialect,
      env: { ADMIN_EMAIL: 'drejtori@dorvalo.al', ADMIN_PASSWORD: 'admin-sekret-9' },
    });
  });
  afterAll(() => service.close());

  // Sends a complete, valid registration. extra is spread last, so it can replace any of the
  // default fields.
  const register = (email: string, extra: Record<string, unknown> = {}) =>
    service.call('POST', 'auth/register', {
      body: {
        first_name: 'Arta',
        last_name: 'Hoxha',
        email,
        password: PASSWORD,
        phone_number: '0691234567',
        ...extra,
      },
    });
  const login = (email: string, password = PASSWORD) =>
    service.call('POST', 'auth/login', { body: { email, password } });

  it('takes a customer from registration to a refused token after log-out', async () => {
    const email = 'Arta.Hoxha@Example.com';
    const created = await register(email);
    expect(created.status).toBe(201);
    // The address comes back with its capitals as typed, although it is compared without them at
    // log-in.
    expect(created.body.payload).toMatchObject({
      username: email,
      first_name: 'Arta',
      role: { name: 'customer' },
      emailVerified: false,
      objectId: expect.any(String),
    });
    expect(created.body.payload).not.toHaveProperty('password');
    // UTC with exactly three digits of milliseconds, the form that toISOString gives.
    expect(created.body.payload.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // Not confirmed yet: the right password still gets 2005.
    expect((await login(email)).body).toEqual({ code: 2005, message: expect.any(String) });

    const link = await service.outbox.link(email, '/auth/verify_email?token=');
    expect(link.startsWith(`${service.baseUrl}/auth/verify_email?token=`)).toBe(true);
    // The mailed link is absolute. Cutting off the length of baseUrl leaves the path with its
    // query, which is what call takes.
    const confirmed = await service.call('GET', link.slice(service.baseUrl.length));
    expect(confirmed.status).toBe(200);
    // A person opens this link in a browser, so the answer is read as text and not as a JSON
    // payload.
    expect(confirmed.text).toContain('Llogaria juaj u konfirmua');
    // The link is single-use: a second click says the account is already confirmed.
    const again = await service.call('GET', 'auth/verify_email', {
      query: { token: new URL(link).searchParams.get('token')! },
    });
    expect(again.body.code).toBe(2006);

    // The address compares without regard to case.
    const session = await login('arta.hoxha@example.com');
    expect(session.status).toBe(200);
    const user = session.body.payload;
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits at 6 per character make 42.7, rounded up.
    expect(user.sessionToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const own = await service.call('GET', `user/${user.objectId}`, {
      query: { sessionToken: user.sessionToken },
    });
    expect(own.status).toBe(200);
    expect(own.body.payload).toMatchObject({ objectId: user.objectId, username: email, emailVerified: true });
    // Here the token is part of the path and not of the query, and it must lead to the same user.
    const me = await service.call('GET', `auth/me/${user.sessionToken}`);
    expect(me.body.payload.objectId).toBe(user.objectId);

    expect(
      (await service.call('POST', 'auth/logout', { body: { sessionToken: user.sessionToken } })).status,
    ).toBe(200);
    // The request that succeeded before log-out is repeated unchanged, so only the ended session
    // can account for the refusal.
    const refused = await service.call('GET', `user/${user.objectId}`, {
      query: { sessionToken: user.sessionToken },
    });
    expect(refused.status).toBe(401);
    expect(refused.body).toEqual({
      code: 2002,
      message: expect.any(String),
      details: { code: 209, message: expect.any(String) },
    });
  });

  it('answers the interface codes for wrong credentials, taken addresses, bad tokens and missing records', async () => {
    const owner = await createTestUser(service, { email: 'zana@example.com', password: PASSWORD });

    // Only the case differs from the address already registered. The unique check must ignore it,
    // or two accounts would share one log-in address.
    const taken = await register('ZANA@example.com');
    expect([taken.status, taken.body.code, taken.body.details.code]).toEqual([409, 2002, 202]);

    const wrongPassword = await login('zana@example.com', 'gabim-123');
    const unknownEmail = await login('askush@example.com', 'gabim-123');
    // The two bodies must be equal down to the message. A difference would tell a caller whether
    // an address has an account.
    expect(wrongPassword.body).toEqual(unknownEmail.body);
    expect(wrongPassword.body).toMatchObject({ code: 2002, details: { code: 101 } });

    const resendConfirmed = await service.call('GET', 'auth/resend_confirmation', {
      query: { email: 'zana@example.com' },
    });
    // Accounts from createTestUser count as confirmed already, so no further link is sent and the
    // answer is 2006.
    expect(resendConfirmed.body.code).toBe(2006);

    // An administrator asks because a customer may not read other users' records; this way the
    // answer is about the record being missing and not about access.
    const missing = await service.call('GET', 'user/no-such-user', {
      query: { sessionToken: (await createTestUser(service, { role: 'admin' })).sessionToken },
    });
    expect([missing.status, missing.body.code]).toEqual([404, 2020]);

    // Among these are an unknown token of the usual length and the owner's real one with its last
    // character replaced by '!', which keeps the length but leaves the alphabet. Each must end as
    // a plain 401, whatever its form.
    for (const token of ['', 'short', 'x'.repeat(43), owner.sessionToken.slice(0, -1) + '!']) {
      const res = await service.call('GET', `user/${owner.objectId}`, { query: { sessionToken: token } });
      expect([res.status, res.body.code, res.body.details?.code]).toEqual([401, 2002, 209]);
    }
    // A token left out altogether gets the same inner code as a bad one.
    const noToken = await service.call('GET', `user/${owner.objectId}`);
    expect(noToken.body.details.code).toBe(209);
  });

  it("refuses a second customer on the first one's record, and lets an administrator in", async () => {
    const first = await createTestUser(service);
    const second = await createTestUser(service);
    const admin = await createTestUser(service, { role: 'admin' });

    const read = await service.call('GET', `user/${first.objectId}`, {
      query: { sessionToken: second.sessionToken },
    });
    expect([read.status, read.body.code]).toEqual([403, 2001]);
    const write = await service.call('PUT', 'user', {
      body: { sessionToken: second.sessionToken, user_id: first.objectId, first_name: 'Hacked' },
    });
    expect(write.body.code).toBe(2001);
    const unchanged = await service.call('GET', `user/${first.objectId}`, {
      query: { sessionToken: first.sessionToken },
    });
    // 'Test' is the first name that createTestUser gives, so the refused write has left the record
    // alone.
    expect(unchanged.body.payload.first_name).toBe('Test');

    // The role field itself is valid and an administrator may set it. The next request sends it on
    // the caller's own record, where owning the record is not enough.
    const byAdmin = await service.call('PUT', 'user', {
      body: { sessionToken: admin.sessionToken, user_id: first.objectId, role: 'driver' },
    });
    expect(byAdmin.body.payload.role.name).toBe('driver');
    const selfPromotion = await service.call('PUT', 'user', {
      body: { sessionToken: second.sessionToken, user_id: second.objectId, role: 'admin' },
    });
    expect(selfPromotion.body.code).toBe(2001);

    // Listing users is refused to customers as a whole, instead of being cut down to their own
    // record.
    const list = await service.call('GET', 'user', { query: { sessionToken: second.sessionToken } });
    expect(list.body.code).toBe(2001);
  });

  it('updates personal details, keeps addresses unique and ends other sessions on a new password', async () => {
    const user = await createTestUser(service, { password: PASSWORD });
    await createTestUser(service, { email: 'e-zene@example.com' });
    // Opens a second session beside the one createTestUser returned. The password change below
    // must tell the two apart.
    const other = (await login(user.email)).body.payload.sessionToken as string;

    // The two personal details are mixed with fields that a user may not set. The request still
    // succeeds, and points must stay 0 instead of becoming 5000.
    const update = await service.call('PUT', 'user', {
      body: {
        sessionToken: user.sessionToken,
        user_id: user.objectId,
        first_name: 'Blerina',
        phone_number: '+355691234567',
        points: 5000,
        password_hash: 'x',
      },
    });
    expect(update.status).toBe(200);
    expect(update.body.payload).toMatchObject({
      first_name: 'Blerina',
      phone_number: '+355691234567',
      points: 0,
    });

    // Differs only in case from the address of the second account made above, so an update goes by
    // the same uniqueness rule as a registration.
    const clash = await service.call('PUT', 'user', {
      body: { sessionToken: user.sessionToken, user_id: user.objectId, email: 'E-Zene@example.com' },
    });
    expect(clash.body).toMatchObject({ code: 2002, details: { code: 202 } });

    // The change is made through the first session. That one stays open while the other ends, so
    // the user is not thrown out by their own change.
    const changed = await service.call('PUT', 'user', {
      body: { sessionToken: user.sessionToken, user_id: user.objectId, password: 'i-ri-123456' },
    });
    expect(changed.body.payload).not.toHaveProperty('password');
    const stillIn = await service.call('GET', `user/${user.objectId}`, {
      query: { sessionToken: user.sessionToken },
    });
    expect(stillIn.status).toBe(200);
    const lapsed = await service.call('GET', `user/${user.objectId}`, { query: { sessionToken: other } });
    expect(lapsed.body.details.code).toBe(209);
    expect((await login(user.email, 'i-ri-123456')).status).toBe(200);
  });

  it('resets a forgotten password through the mailed link, once', async () => {
    const user = await createTestUser(service, { email: 'harroi@example.com', password: PASSWORD });
    const unknown = await service.call('GET', 'auth/change_password', {
      query: { email: 'nuk-ekziston@example.com' },
    });
    const known = await service.call('GET', 'auth/change_password', { query: { email: user.email } });
    expect(known.status).toBe(200);
    // A known and an unknown address get equal bodies, so this form does not reveal who has an
    // account.
    expect(known.body).toEqual(unknown.body);

    const link = await service.outbox.link(user.email, '/auth/reset_password?token=');
    // The link leads to a form, and the form's request carries the token in its body, so the test
    // takes it out of the query here.
    const token = new URL(link).searchParams.get('token')!;
    const form = await service.call('GET', link.slice(service.baseUrl.length));
    expect(form.text).toContain('name="password"');

    const reset = await service.call('POST', 'auth/change_password', {
      body: { confirmation_token: token, password: 'rivendosur-1' },
    });
    expect(reset.status).toBe(200);
    // The second password is valid too, so the refusal can only come from the token having been
    // used.
    const reuse = await service.call('POST', 'auth/change_password', {
      body: { confirmation_token: token, password: 'perseri-12' },
    });
    expect(reuse.body.code).toBe(2001);
    // The reset ended the session that was open before it.
    const old = await service.call('GET', `user/${user.objectId}`, {
      query: { sessionToken: user.sessionToken },
    });
    // Unlike a change made from within a session, a reset spares no session: the one from
    // createTestUser ends as well.
    expect(old.body.details.code).toBe(209);
    expect((await login(user.email, 'rivendosur-1')).status).toBe(200);
    // The old password must stop working, with the same inner code as any wrong one.
    expect((await login(user.email, PASSWORD)).body.details.code).toBe(101);
  });

  it('makes the configured administrator, who lists and searches users', async () => {
    // This account was made by the service itself from ADMIN_EMAIL and ADMIN_PASSWORD; no test
    // registered or confirmed it.
    const admin = await login('drejtori@dorvalo.al', 'admin-sekret-9');
    expect(admin.body.payload.role.name).toBe('admin');
    const token = admin.body.payload.sessionToken;
    // Gives the searches below exactly one match, and makes the list at least two long even if
    // this test runs alone.
    await createTestUser(service, { email: 'kerko.mua@example.com', firstName: 'Gentiana' });

    const all = await service.call('GET', 'user', { query: { sessionToken: token } });
    expect(all.body.payload.length).toBeGreaterThan(1);
    expect(all.body.payload[0]).not.toHaveProperty('password_hash');

    // Both terms differ in case from what is stored, and the first is only a part of the address.
    // The result must be this one user, so other accounts here must not contain either term.
    for (const [option, term] of [
      ['email', 'KERKO.MUA'],
      ['name', 'gentiana'],
    ]) {
      const found = await service.call('POST', 'user/search', {
        body: { sessionToken: token, search_option: option, search_term: term },
      });
      expect(found.body.payload.map((u: { username: string }) => u.username)).toEqual([
        'kerko.mua@example.com',
      ]);
    }
    // LIKE wildcards in the term are taken literally.
    const wildcard = await service.call('POST', 'user/search', {
      body: { sessionToken: token, search_option: 'email', search_term: '%' },
    });
    // Taken as a pattern, '%' would match every address, so an empty list shows that it was
    // escaped.
    expect(wildcard.body.payload).toEqual([]);
    // search_option picks what is searched from a closed set, and a field outside it is refused
    // instead of being looked up.
    const badOption = await service.call('POST', 'user/search', {
      body: { sessionToken: token, search_option: 'password', search_term: 'a' },
    });
    expect(badOption.body.code).toBe(2000);
  });
});

// Starts its own service with default settings, so the accounts and failed log-ins of the block
// above play no part here.
describe('request handling', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // The last column is matched against the message: the field at fault, or JSON when the body as a
  // whole has the wrong form and no field can be named.
  it.each([
    ['a missing field', { email: 'a@example.com' }, /password/],
    ['a number for a text', { email: 'a@example.com', password: 123456 }, /password/],
    ['a list for a text', { email: ['a@example.com'], password: 'abcdef' }, /email/],
    ['a body that is no object', [1, 2], /JSON/],
  ])('refuses %s with 2000 naming the field', async (_case, body, field) => {
    const res = await service.call('POST', 'auth/login', { body });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(2000);
    expect(res.body.message).toMatch(field);
  });

  // These bodies are sent raw with their own content type. In the last row the password alone
  // fills 1 MiB, 1048576 bytes, and the 39 characters of JSON around it push the body over the
  // limit.
  it.each([
    ['malformed JSON', '{"email": "a@example.com",', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['an XML body', '<email/>', 'application/xml', 415],
    [
      'a body over 1 MiB',
      JSON.stringify({ email: 'a@example.com', password: 'x'.repeat(1024 * 1024) }),
      'application/json',
      413,
    ],
  ])('answers %s with a 2000 body, never a 500', async (_case, rawBody, type, status) => {
    const res = await service.call('POST', 'auth/login', { rawBody, headers: { 'content-type': type } });
    expect(res.status).toBe(status);
    // The exact comparison also rules out extra properties, such as details or an inner error
    // text.
    expect(res.body).toEqual({ code: 2000, message: expect.any(String) });
  });

  // Names and phone number are left out too, so an address and a password are enough to register.
  it('ignores unknown body fields', async () => {
    const res = await service.call('POST', 'auth/register', {
      body: { email: 'extra@example.com', password: PASSWORD, role: 'admin', points: 999, email_verified: 1 },
    });
    expect(res.status).toBe(201);
    // The caller asked for an administrator with 999 points and a confirmed address. The new
    // account has none of these, so the service sets them itself.
    expect(res.body.payload).toMatchObject({ role: { name: 'customer' }, points: 0, emailVerified: false });
  });

  // One fault per row: an address without @, a password of five characters, and a phone number
  // with a space in it.
  it.each([
    [{ email: 'not-an-address', password: PASSWORD }, /email/],
    [{ email: 'short@example.com', password: '12345' }, /password/],
    [{ email: 'tel@example.com', password: PASSWORD, phone_number: '069 123' }, /phone_number/],
  ])('refuses registration %p with 2000', async (body, field) => {
    const res = await service.call('POST', 'auth/register', { body });
    expect([res.status, res.body.code]).toEqual([400, 2000]);
    expect(res.body.message).toMatch(field);
  });

  it('limits failed log-ins per account with 429 and a 2001 body, also for the right password', async () => {
    const user = await createTestUser(service, { password: PASSWORD });
    // Ten wrong guesses are still answered as wrong credentials. They use up the allowance, so the
    // eleventh attempt is refused whatever its password.
    for (let i = 0; i < 10; i += 1) {
      const res = await service.call('POST', 'auth/login', {
        body: { email: user.email, password: `gabim-${i}` },
      });
      expect(res.body.details.code).toBe(101);
    }
    const limited = await service.call('POST', 'auth/login', {
      body: { email: user.email, password: PASSWORD },
    });
    // If the right password still worked here, a guesser could go on past the limit and notice a
    // hit.
    expect(limited.status).toBe(429);
    expect(limited.body).toEqual({ code: 2001, message: expect.stringMatching(/Shumë/) });
    // A burst of parallel guesses on a fresh account gets no more than ten checks either.
    const target = await createTestUser(service, { password: PASSWORD });
    const burst = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        service.call('POST', 'auth/login', { body: { email: target.email, password: `burst-${i}` } }),
      ),
    );
    // 15 attempts less the 10 allowed leave 5. An attempt has to count before its password check
    // ends; counted only afterwards, parallel guesses could all start before the limit was seen.
    expect(burst.filter((r) => r.status === 429)).toHaveLength(5);
    // Another account from the same address is not affected.
    const other = await createTestUser(service, { password: PASSWORD });
    expect(
      (await service.call('POST', 'auth/login', { body: { email: other.email, password: PASSWORD } })).status,
    ).toBe(200);
  });
});

// This test starts a service of its own, because it has to pass in the stream that collects the
// log.
describe('logs', () => {
  it('never hold a password, a session token or a mailed token', async () => {
    const lines: string[] = [];
    // Keeps what the logger writes in memory. done must be called for each chunk, or the stream
    // would hold back the ones after it.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // At debug level more is written than by default, which makes the search for secrets stricter.
    const service = await startService({ env: { LOG_LEVEL: 'debug' }, logStream });
    try {
      const email = 'logs@example.com';
      await service.call('POST', 'auth/register', { body: { email, password: 'sekreti-im-9' } });
      // The mailed token is one of the secrets looked for later, so it is kept here before the
      // link is used.
      const token = new URL(await service.outbox.link(email, 'verify_email')).searchParams.get('token')!;
      await service.call('GET', 'auth/verify_email', { query: { token } });
      const login = await service.call('POST', 'auth/login', { body: { email, password: 'sekreti-im-9' } });
      const sessionToken = login.body.payload.sessionToken as string;
      // From here the session token travels once in the query and once in the path, so that hiding
      // it in one of the two is not enough. The last log-in adds a password that fails.
      await service.call('GET', `user/${login.body.payload.objectId}`, { query: { sessionToken } });
      await service.call('GET', `auth/me/${sessionToken}`);
      await service.call('POST', 'auth/login', { body: { email, password: 'gabim-i-madh' } });

      const log = lines.join('');
      // These two positive checks come first for a reason: if nothing had been captured, the
      // negative ones below would pass on an empty text.
      expect(log).toContain('/api/v1/user/');
      expect(log).toContain('e-mail written to the outbox');
      for (const secret of ['sekreti-im-9', 'gabim-i-madh', sessionToken, token])
        expect(log).not.toContain(secret);
    } finally {
      // Runs even when an expectation throws, so a failed check does not leave the service open
      // behind it.
      await service.close();
    }
  });
});

describe('lapsing credentials', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('refuses a session after 30 days without use and a confirmation link after 48 hours', async () => {
    const user = await createTestUser(service);
    const read = () =>
      service.call('GET', `user/${user.objectId}`, { query: { sessionToken: user.sessionToken } });
    // Takes fractions as well: daysAgo(0.01) is 864 seconds, or 14.4 minutes, ago.
    const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 3600 * 1000).toISOString();

    // Moves the last use back in the database instead of waiting. 29 days is just inside the limit
    // of 30 and must still be accepted, while the 31 set further down must not.
    await service.db
      .updateTable('sessions')
      .set({ last_used_at: daysAgo(29) })
      .where('user_id', '=', user.objectId)
      .execute();
    expect((await read()).status).toBe(200);
    await service.db
      .updateTable('sessions')
      .set({ last_used_at: daysAgo(31) })
      .where('user_id', '=', user.objectId)
      .execute();
    // Written behind the service's back: its session cache is told, as its own writes tell it.
    await sessionsChanged(service.db, { user: user.objectId });
    expect((await read()).body.details.code).toBe(209);

    await service.call('POST', 'auth/register', {
      body: { email: 'vonese@example.com', password: PASSWORD },
    });
    const token = new URL(await service.outbox.link('vonese@example.com', 'verify_email')).searchParams.get(
      'token',
    )!;
    // Puts the expiry 14.4 minutes into the past. There is no where clause, so each token in the
    // table lapses, which is fine here because the test needs none of them afterwards.
    await service.db
      .updateTable('account_tokens')
      .set({ expires_at: daysAgo(0.01) })
      .execute();
    const late = await service.call('GET', 'auth/verify_email', { query: { token } });
    // A lapsed link gets 400 with 2001, unlike the 2006 of an account that is confirmed already.
    expect([late.status, late.body.code]).toEqual([400, 2001]);
    // A new link can be asked for, and works.
    expect(
      (await service.call('GET', 'auth/resend_confirmation', { query: { email: 'vonese@example.com' } }))
        .status,
    ).toBe(200);
    const fresh = new URL(await service.outbox.link('vonese@example.com', 'verify_email')).searchParams.get(
      'token',
    )!;
    // The outbox has now had two confirmation mails for this address, so this makes sure that the
    // newer one was read.
    expect(fresh).not.toBe(token);
    expect((await service.call('GET', 'auth/verify_email', { query: { token: fresh } })).status).toBe(200);
  });

  it('keeps the menu quick while a flood of log-ins is being hashed', async () => {
    // 40 different addresses, so the limit on failed log-ins per account is never reached and each
    // request goes on to its hash.
    const flood = Array.from({ length: 40 }, (_, i) =>
      service.call('POST', 'auth/login', {
        body: { email: `flood${i}@example.com`, password: 'wrong-password' },
      }),
    );
    // Once the first refusal is back the rest are being hashed (four at a time in the thread
    // pool): the menu must not wait for them.
    let lastAnswerAt = 0;
    // Each answer overwrites the time, so in the end it is that of the last one. The handlers are
    // attached before anything is awaited, so no answer is missed.
    for (const call of flood) void call.then(() => (lastAnswerAt = Date.now()));
    await Promise.race(flood);
    // Sent only after the first refusal, when hashing is known to be under way. Sent earlier, the
    // menu might be answered before the work had begun.
    const menu = await service.call('GET', 'product');
    const menuAt = Date.now();
    // lastAnswerAt is final only once the whole flood has been answered, so the comparison below
    // has to wait for this line.
    const answers = await Promise.all(flood);
    expect(menu.status).toBe(200);
    // Compares order and not a fixed duration, which keeps the test meaningful on a slow machine:
    // the menu must come back before the last log-in does.
    expect(menuAt).toBeLessThan(lastAnswerAt);
    // Each log-in must end as wrong credentials. A 429 or a server error in the flood would mean
    // that less hashing was done than the test relies on.
    expect(answers.every((a) => a.body.details?.code === 101)).toBe(true);
  }, 30_000);
});
