/*
 * Follows a change of e-mail address through the running service, over HTTP and with the mailed
 * links, on each database dialect. A request leaves the new address pending and sends two
 * messages: a confirmation link to the new address and a notice with an undo link to the old one.
 * Opening the first completes the change, while posting the second's token restores the old
 * address and ends the sessions. The tests read both what the API answers and the rows beneath it.
 * A last block runs the service against a mail server that refuses everything, to show that the
 * change and its messages are kept.
 */
import net from 'node:net';

import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';

// Each log-in hashes a password (scrypt): a loaded machine stretches these roads past 5 s.
jest.setTimeout(30_000);

/**
 * Shown alike for a link already used and for one that has lapsed.
 */
const INVALID_LINK = 'Lidhja nuk është e vlefshme ose ka skaduar.';
/**
 * Shown with status 409 when another account has registered the address before the link is opened.
 */
const NEW_ADDRESS_TAKEN =
  'Kjo adresë email-i tani përdoret nga një llogari tjetër, ndaj ndryshimi nuk u krye.';

describe.each(dialects)('a change of e-mail address (%s)', (dialect) => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ dialect });
  });
  afterAll(() => service.close());

  let counter = 0;
  /** A fresh address for each use: the outbox is shared by the whole suite. */
  const address = (label: string) => `${label}.${(counter += 1)}.${dialect}@example.com`;

  const login = (email: string, password: string) =>
    service.call('POST', 'auth/login', { body: { email, password } });
  // The same request saves the other personal details, which go in through extra.
  const askFor = (user: TestUser, email: string, extra: Record<string, string> = {}) =>
    service.call('PUT', 'user', {
      body: { sessionToken: user.sessionToken, user_id: user.objectId, email, ...extra },
    });
  const record = async (user: TestUser) =>
    (await service.call('GET', `user/${user.objectId}`, { query: { sessionToken: user.sessionToken } })).body;
  // Reads the row itself, past the API. An absent pending address is null here, where the API's
  // answer gives an empty string.
  const asAdmin = async (user: TestUser) =>
    await service.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', user.objectId)
      .executeTakeFirstOrThrow();
  // Mailed links are absolute; cutting off the base URL leaves the path and query that the service
  // helper calls.
  const open = (link: string) => service.call('GET', link.slice(service.baseUrl.length));
  const confirmLink = (to: string) => service.outbox.link(to, '/auth/confirm_email_change?token=');
  const undoLink = (to: string) => service.outbox.link(to, '/auth/undo_email_change?token=');
  /** Presses the undo page's button: its form posts the token. */
  const undo = (link: string) =>
    service.call('POST', '/auth/undo_email_change', {
      rawBody: new URLSearchParams({ token: new URL(link).searchParams.get('token')! }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  // Matches by substring and without regard to case, since the recipient field may hold more than
  // the bare address.
  const messagesTo = async (to: string) =>
    (await service.outbox.messages()).filter((m) => m.to.toLowerCase().includes(to.toLowerCase()));

  /** A user with a session made just now, and the new address it asked for. */
  async function changing() {
    // The session has to be fresh: asking for a new address is refused when the log-in is too old.
    const user = await createTestUser(service, { email: address('vjeter'), firstName: 'Arta' });
    const newEmail = address('re');
    const answer = await askFor(user, newEmail);
    expect(answer.status).toBe(200);
    return { user, newEmail, answer: answer.body.payload };
  }

  it('holds the new address pending: the old one logs in and receives resets, the new one neither', async () => {
    const { user, newEmail, answer } = await changing();
    expect(answer).toMatchObject({
      username: user.email,
      email: user.email,
      emailVerified: true,
      pending_email: newEmail,
    });
    expect((await record(user)).payload.pending_email).toBe(newEmail);

    // While pending, the new address is unknown to the log-in: code 101, even with the right
    // password.
    expect((await login(newEmail, user.password)).body.details.code).toBe(101);
    expect((await login(user.email, user.password)).status).toBe(200);

    const resetNew = await service.call('GET', 'auth/change_password', { query: { email: newEmail } });
    const resetOld = await service.call('GET', 'auth/change_password', { query: { email: user.email } });
    // Both requests get the same answer, so a caller can't tell from it which address has an
    // account.
    expect(resetNew.body).toEqual(resetOld.body);
    await service.outbox.link(user.email, '/auth/reset_password?token=');
    // The new address got its confirmation and nothing else.
    expect((await messagesTo(newEmail)).map((m) => m.subject)).toEqual([
      'Konfirmoni adresën e re të email-it në My Dorvalo',
    ]);
    // The old address was told, with the new address named.
    const notice = (await messagesTo(user.email)).find((m) => m.raw.includes('undo_email_change'));
    expect(notice?.subject).toBe('Adresa e email-it e llogarisë suaj në My Dorvalo po ndryshon');
    expect(notice?.raw).toContain(newEmail);
  });

  it('mails neither part of an address that reads as a list of two: it is refused', async () => {
    const user = await createTestUser(service);
    const [local, domain] = address('nje,dy').split('@');
    const asked = await askFor(user, `${local}@${domain}`);
    expect([asked.status, asked.body.code]).toEqual([400, 2000]);
    expect((await record(user)).payload.pending_email).toBe('');
    const to = (await service.outbox.messages()).map((m) => m.to);
    // Looks for the part after the comma among all recipients, so a message to the split-off
    // mailbox would show up even though the request was refused.
    expect(to.filter((t) => t.includes(local.split(',')[1]))).toEqual([]);
  });

  it('makes the new address the account’s once its link is opened, and takes the link once', async () => {
    const { user, newEmail } = await changing();
    const link = await confirmLink(newEmail);
    const page = await open(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain(`Adresa ${newEmail} u konfirmua`);

    // Confirming swaps the two: the new address now logs in with the unchanged password and the
    // old one gets code 101.
    expect((await login(newEmail, user.password)).status).toBe(200);
    expect((await login(user.email, user.password)).body.details.code).toBe(101);
    expect((await record(user)).payload).toMatchObject({
      username: newEmail,
      emailVerified: true,
      pending_email: '',
    });
    // The session that asked stays open; resets now go to the new address.
    await service.call('GET', 'auth/change_password', { query: { email: newEmail } });
    await service.outbox.link(newEmail, '/auth/reset_password?token=');

    const again = await open(link);
    expect(again.status).toBe(400);
    expect(again.text).toContain(INVALID_LINK);
  });

  it.each([
    ['before', false],
    ['after', true],
  ])(
    'undoes the change from the old address’s notice %s its confirmation: old address back, every session ended',
    async (_when, confirmed) => {
      const { user, newEmail } = await changing();
      // A second session besides the one that asked for the change; the undo has to end both.
      const other = (await login(user.email, user.password)).body.payload.sessionToken as string;
      // Taken in both cases, because the unconfirmed case tries this link again after the undo.
      const confirm = await confirmLink(newEmail);
      if (confirmed) expect((await open(confirm)).status).toBe(200);

      const link = await undoLink(user.email);
      // Opening the link only asks: a mail program that follows links undoes nothing.
      const question = await open(link);
      expect(question.status).toBe(200);
      expect(question.text).toContain('method="post" action="/auth/undo_email_change"');
      // The GET has changed nothing yet: the row still holds whichever address was current before
      // the link was opened.
      expect((await asAdmin(user)).email).toBe(confirmed ? newEmail : user.email);

      const done = await undo(link);
      expect(done.status).toBe(200);
      expect(done.text).toContain(`Llogaria juaj përdor adresën ${user.email}`);

      const row = await asAdmin(user);
      // Same end state on both roads: old address, still verified, nothing pending.
      expect([row.email, row.email_verified, row.pending_email]).toEqual([user.email, 1, null]);
      expect((await login(newEmail, user.password)).body.details.code).toBe(101);
      // Code 209 is the answer to a session that no longer counts. It must come for the asking
      // session and for the other one alike.
      for (const token of [user.sessionToken, other]) {
        const read = await service.call('GET', `user/${user.objectId}`, { query: { sessionToken: token } });
        expect(read.body.details.code).toBe(209);
      }
      // A reset link went to the old address, so that whoever had the account open is locked out.
      await service.outbox.link(user.email, '/auth/reset_password?token=');
      // The old password still works after the undo; only the sessions are gone.
      expect((await login(user.email, user.password)).status).toBe(200);

      // Neither link works a second time, nor the confirmation after an undo.
      expect((await undo(link)).status).toBe(400);
      // In the confirmed case this link was spent before the undo, so only the unused one is worth
      // trying here.
      if (!confirmed) expect((await open(confirm)).status).toBe(400);
      expect((await asAdmin(user)).email).toBe(user.email);
    },
  );

  it('reserves nothing: a registration with a pending address succeeds, and confirming it afterwards is refused', async () => {
    const { user, newEmail } = await changing();
    // Another account may ask for the same address meanwhile, too.
    const second = await createTestUser(service);
    expect((await askFor(second, newEmail)).status).toBe(200);

    // Two accounts are waiting for this address, yet neither request blocks the registration;
    // whoever registers first holds it.
    const registered = await service.call('POST', 'auth/register', {
      body: { email: newEmail, password: 'regjistruar-1', first_name: 'Besa' },
    });
    expect(registered.status).toBe(201);

    // Collects the change links from the raw messages. A message may carry its link more than
    // once, so repeats are dropped by keeping the first position; one link for each of the two
    // accounts remains.
    const links = (await messagesTo(newEmail))
      .flatMap((m) => m.raw.match(/https?:\/\/[^\s"<>]+confirm_email_change\?token=[\w-]+/g) ?? [])
      .filter((link, i, all) => all.indexOf(link) === i);
    expect(links).toHaveLength(2);
    for (const link of links) {
      const page = await open(link);
      expect(page.status).toBe(409);
      expect(page.text).toContain(NEW_ADDRESS_TAKEN);
    }
    // The refusal also clears the pending address, and both accounts go on with their old address
    // and password.
    for (const account of [user, second]) {
      const row = await asAdmin(account);
      expect([row.email, row.pending_email]).toEqual([account.email, null]);
      expect((await login(account.email, account.password)).status).toBe(200);
    }
    // The address belongs to its registration, which confirms it as usual.
    expect((await login(newEmail, 'regjistruar-1')).body.code).toBe(2005);
  });

  it('lets only the newest change link confirm, and no link after it lapses', async () => {
    const user = await createTestUser(service, { email: address('vjeter') });
    const first = address('pare');
    const second = address('dyte');
    await askFor(user, first);
    const firstLink = await confirmLink(first);
    await askFor(user, second);
    const secondLink = await confirmLink(second);
    // The second request makes the first link void, and opening that link must not disturb the
    // address now waiting.
    expect((await open(firstLink)).status).toBe(400);
    expect((await asAdmin(user)).pending_email).toBe(second);

    const undoPage = await undoLink(user.email);
    // Moves the expiry of all this user's tokens one second into the past instead of waiting for
    // it.
    await service.db
      .updateTable('account_tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', user.objectId)
      .execute();
    // Confirmation and undo lapse alike, with the same status and text as a used link.
    for (const answer of [await open(secondLink), await undo(undoPage)]) {
      expect(answer.status).toBe(400);
      expect(answer.text).toContain(INVALID_LINK);
    }
    expect((await login(second, user.password)).body.details.code).toBe(101);
    expect((await login(user.email, user.password)).status).toBe(200);
  });

  it('takes the waiting address again from an older session without mailing anything; another one needs a recent log-in', async () => {
    const { user, newEmail } = await changing();
    // The link itself isn't needed. Fetching it before the count makes sure the confirmation is
    // already among the messages counted.
    await confirmLink(newEmail);
    const before = (await service.outbox.messages()).length;
    // Ages the sessions by half an hour, which is past what counts as a recent log-in. It has to
    // come after the first request, which needed a fresh session.
    await service.db
      .updateTable('sessions')
      .set({ created_at: new Date(Date.now() - 30 * 60_000).toISOString() })
      .where('user_id', '=', user.objectId)
      .execute();

    // The personal-details form sends its address with every save.
    const save = await askFor(user, newEmail, { first_name: 'Ana' });
    expect(save.status).toBe(200);
    // The name is saved and the pending address stays as it was: repeating the waiting address
    // counts as no new request, so the session's age doesn't matter.
    expect(save.body.payload).toMatchObject({
      first_name: 'Ana',
      username: user.email,
      pending_email: newEmail,
    });
    const refused = await askFor(user, address('tjeter'));
    expect([refused.status, refused.body.code]).toEqual([403, 2003]);
    // The count covers both requests, the accepted save and the refused change.
    expect((await service.outbox.messages()).length).toBe(before);
    expect((await asAdmin(user)).pending_email).toBe(newEmail);
  });
});

describe('a change of e-mail address whose messages cannot be sent yet', () => {
  let smtp: net.Server;
  let service: Service;
  beforeAll(async () => {
    // A mail server that turns every visitor away at once.
    smtp = net.createServer((socket) => socket.end('554 5.3.2 Shërbimi nuk pranon mesazhe\r\n'));
    // Port 0 lets the system choose a free port. It is known only once the server listens, so the
    // service is started afterwards with the port in its settings.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const { port } = smtp.address() as net.AddressInfo;
    service = await startService({ config: { smtpUrl: `smtp://127.0.0.1:${port}` } });
  });
  afterAll(async () => {
    // The service goes first, so that it no longer connects to the mail server while that one is
    // closing.
    await service.close();
    await new Promise((resolve) => smtp.close(resolve));
  });

  it('is kept, and its messages wait in the outbox to be tried again', async () => {
    const user = await createTestUser(service);
    const answer = await service.call('PUT', 'user', {
      body: { sessionToken: user.sessionToken, user_id: user.objectId, email: 'pa-mesazh@example.com' },
    });
    // The request succeeds although neither message can be delivered; sending is not part of the
    // answer.
    expect(answer.status).toBe(200);
    expect(answer.body.payload.pending_email).toBe('pa-mesazh@example.com');
    // Waits for the sending under way to finish. Without it the rows could be read before the
    // first attempt is recorded.
    await service.app.mailOutbox.settled();
    const mails = await service.db
      .selectFrom('mail_outbox')
      .select(['recipient', 'status', 'attempts', 'last_error'])
      .orderBy('id')
      .execute();
    // In order of writing: the notice to the old address, then the confirmation to the new one.
    // Each has failed once and is still pending rather than given up.
    expect(mails.map((m) => [m.recipient, m.status, m.attempts])).toEqual([
      [user.email, 'pending', 1],
      ['pa-mesazh@example.com', 'pending', 1],
    ]);
    // The mail server's own reply code is kept with each message as the reason for the failure.
    expect(mails.every((m) => /554/.test(m.last_error ?? ''))).toBe(true);
    const unused = await service.db
      .selectFrom('account_tokens')
      .select('purpose')
      .where('user_id', '=', user.objectId)
      .where('used_at', 'is', null)
      .orderBy('purpose')
      .execute();
    // Both tokens are still unused, so the links in the waiting messages can work when they are
    // finally delivered.
    expect(unused.map((t) => t.purpose)).toEqual(['change_email', 'undo_email_change']);
  });
});
