import { createTestUser, dialects, type Service, startService } from './helper';

// Each registration hashes a password (scrypt): a loaded machine stretches the suite past 5 s.
jest.setTimeout(30_000);

const BAD_ADDRESS = 'Fusha "email" nuk është një adresë email e vlefshme.';
const MAIL_ANSWER = 'Nëse adresa i përket një llogarie, do të merrni një email me udhëzimet.';

// Each would be delivered to a mailbox other than the text stored, or cannot be one at all.
const HOSTILE = [
  '<script>alert(1)</script>N@probe.test',
  '"><svg/onload=alert(1)>N@probe.test',
  'nje,dy@probe.test',
  'nje dy@probe.test',
  '"nje dy"@probe.test',
  'nje@dy@probe.test',
  'nje@[127.0.0.1]',
  '.nje@probe.test',
  'nje..dy@probe.test',
  'nje.@probe.test',
  'arta.çela@probe.test',
  'nje@probe',
  'nje@-probe.test',
  'nje@probe.t',
];

describe.each(dialects)('e-mail addresses that enter the service (%s)', (dialect) => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ dialect });
  });
  afterAll(() => service.close());

  const mailCount = async () => (await service.outbox.messages()).length;
  const register = (email: string) =>
    service.call('POST', 'auth/register', {
      body: { first_name: 'Arta', last_name: 'Hoxha', email, password: 'fjalekalim-1' },
    });

  it.each(HOSTILE)(
    'refuses %s at registration and at a change of address, mailing nothing',
    async (email) => {
      const before = await mailCount();
      const registered = await register(email);
      expect([registered.status, registered.body]).toEqual([400, { code: 2000, message: BAD_ADDRESS }]);

      const user = await createTestUser(service);
      const changed = await service.call('PUT', 'user', {
        body: { sessionToken: user.sessionToken, user_id: user.objectId, email },
      });
      expect([changed.status, changed.body]).toEqual([400, { code: 2000, message: BAD_ADDRESS }]);
      const row = await service.db
        .selectFrom('users')
        .select(['email', 'pending_email'])
        .where('id', '=', user.objectId)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ email: user.email, pending_email: null });
      expect(await mailCount()).toBe(before);
    },
  );

  it.each(HOSTILE)(
    'finds no account for %s when a reset or a confirmation is asked for, even one stored with it',
    async (email) => {
      // An account written before addresses were checked this strictly.
      await createTestUser(service, { email });
      const before = await mailCount();
      for (const route of ['auth/change_password', 'auth/resend_confirmation']) {
        const asked = await service.call('GET', route, { query: { email } });
        expect([asked.status, asked.body]).toEqual([200, { payload: { message: MAIL_ANSWER } }]);
      }
      // Reset mail leaves after the answer, in the order asked: once a later one has landed,
      // any for the address above would have too.
      const witness = await createTestUser(service);
      await service.call('GET', 'auth/change_password', { query: { email: witness.email } });
      await service.outbox.link(witness.email, '/auth/reset_password?token=');
      expect((await service.outbox.messages()).slice(before).map((m) => m.to)).toEqual([witness.email]);
    },
  );

  it.each([
    `o'brien+porosi#1!{x}~=ok.${dialect}@probe-test.example.al`,
    `Arta.Hoxha.${dialect}@Example.COM`,
    `a_b-c$d%e&f*g/h?i^j\`k|l.${dialect}@x1.al`,
  ])('sends the confirmation of %s to exactly the address stored', async (email) => {
    expect((await register(email)).status).toBe(201);
    const stored = await service.db
      .selectFrom('users')
      .select('email')
      .where('email_key', '=', email.toLowerCase())
      .executeTakeFirstOrThrow();
    expect(stored.email).toBe(email);
    // Domain names ignore case, and the mailer writes them in lower case; the local part is the
    // receiving server's to read, so it goes out as stored.
    const [local, domain] = email.split('@');
    const to = (await service.outbox.messages()).map((m) => m.to).filter((t) => t.includes(dialect));
    expect(to.filter((t) => t.toLowerCase().includes(email.toLowerCase()))).toEqual([
      `${local}@${domain.toLowerCase()}`,
    ]);
  });
});
