/*
 * Checks the HTML pages a visitor reaches from a link: sign-up, password reset, e-mail
 * confirmation and the legal texts. In these tests a path without a leading slash answers JSON
 * with a payload, while one with a slash answers a page, read through its text and headers. All
 * tests share one service and its database, so each flow registers its own e-mail addresses. The
 * reset flow follows the mail: the JSON call asks for it, the outbox gives up the link, and the
 * token in it goes into the page's form.
 */
import { type Service, startService } from './helper';

/**
 * Builds the request a browser sends for a plain HTML form: the fields URL-encoded in the raw
 * body, with the matching content type. The values may hold quotes, angle brackets or spaces,
 * since URLSearchParams encodes them.
 */
const form = (fields: Record<string, string>) => ({
  rawBody: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe('web pages', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('signs up from the referral link, echoing nothing unescaped', async () => {
    // The owner of the code has to exist first; the id in this answer is what the new account's
    // referred_by is compared with at the end.
    const owner = await service.call('POST', 'auth/register', {
      body: { email: 'ftuesi@example.com', password: 'abcdef1' },
    });
    await service.db
      .insertInto('referral_codes')
      .values({ code: 'ARTA42', user_id: owner.body.payload.objectId, created_at: new Date().toISOString() })
      .execute();

    const page = await service.call('GET', '/auth/register', {
      query: { referral_code: '<script>alert(1)</script>' },
    });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page.text).not.toContain('<script>');
    expect(page.text).toContain('&lt;script&gt;');

    // The address is refused, and the form comes back with what was typed. Its double quote must
    // arrive as &quot;, or it would close the value attribute and let the rest through as markup.
    const bad = await service.call(
      'POST',
      '/auth/register',
      form({ email: 'x"><b>@', password: 'abcdef1', referral_code: 'ARTA42' }),
    );
    expect(bad.status).toBe(400);
    expect(bad.text).toContain('value="x&quot;&gt;&lt;b&gt;@"');

    // The code is typed as arta42 but stored as ARTA42, so the referral is found only if letter
    // case is ignored.
    const done = await service.call(
      'POST',
      '/auth/register',
      form({
        first_name: 'Drita',
        last_name: 'Kola',
        email: 'drita@example.com',
        phone_number: '0691112223',
        password: 'abcdef1',
        referral_code: 'arta42',
      }),
    );
    expect(done.status).toBe(201);
    expect(done.text).toContain('drita@example.com');
    const row = await service.db
      .selectFrom('users')
      .selectAll()
      .where('email_key', '=', 'drita@example.com')
      .executeTakeFirstOrThrow();
    expect([row.first_name, row.referred_by]).toEqual(['Drita', owner.body.payload.objectId]);
    await service.outbox.link('drita@example.com', '/auth/verify_email?token=');
  });

  it('sets a new password from the reset form and refuses the link afterwards', async () => {
    await service.call('POST', 'auth/register', {
      body: { email: 'forma@example.com', password: 'abcdef1' },
    });
    await service.call('GET', 'auth/change_password', { query: { email: 'forma@example.com' } });
    // One token serves all three posts below, so their order matters: refused for the mismatch,
    // accepted, then refused as used.
    const token = new URL(await service.outbox.link('forma@example.com', 'reset_password')).searchParams.get(
      'token',
    )!;

    // A mismatch must not use the token up, or the next post could not succeed.
    const mismatch = await service.call(
      'POST',
      '/auth/reset_password',
      form({ token, password: 'i-ri-1234', password_confirm: 'tjeter' }),
    );
    expect(mismatch.status).toBe(400);
    expect(mismatch.text).toContain('nuk përputhen');

    const ok = await service.call(
      'POST',
      '/auth/reset_password',
      form({ token, password: 'i-ri-1234', password_confirm: 'i-ri-1234' }),
    );
    expect(ok.status).toBe(200);
    expect(ok.headers.get('referrer-policy')).toBe('no-referrer');
    // Opening the mailed link proved the address, so the account can log in at once.
    const login = await service.call('POST', 'auth/login', {
      body: { email: 'forma@example.com', password: 'i-ri-1234' },
    });
    expect(login.status).toBe(200);

    // The two passwords match here, which leaves the spent token as the reason for the 400.
    const again = await service.call(
      'POST',
      '/auth/reset_password',
      form({ token, password: 'x-ri-1234', password_confirm: 'x-ri-1234' }),
    );
    expect(again.status).toBe(400);
    expect(again.text).toContain('nuk është e vlefshme');
  });

  // Each row holds a path, the expected status and a text of the page. An unknown token gets a
  // readable HTML page too, with status 400.
  it.each([
    ['/auth/verify_email?token=nope', 400, 'nuk është e vlefshme'],
    ['/terms-of-service', 200, 'Kushtet e përdorimit'],
    ['/privacy-policy', 200, 'Politika e privatësisë'],
  ])('answers %s in Albanian', async (pathname, status, text) => {
    const res = await service.call('GET', pathname);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.text).toContain(text);
    expect(res.text).toContain('lang="sq"');
  });
});
