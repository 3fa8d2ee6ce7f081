/*
 * Exercises the mail outbox against a small SMTP server whose behaviour the tests switch, and
 * against the folder used when no SMTP server is configured. A registration stores its mail as a
 * row; a worker then attempts delivery and records status, attempts and last error, which the
 * tests read back. The usual order is to act, wake the worker if the clock has moved, await
 * settled(), and only then look at rows or connections. Retry times follow a clock moved by hand,
 * while SMTP time-outs run in real time.
 */
import fs from 'node:fs/promises';
import net from 'node:net';
import { PassThrough } from 'node:stream';

import { createDatabase } from '../src/db';
import { MAX_ATTEMPTS, retryDelayMs } from '../src/mail/outbox';
import { dialects, type Service, startService } from './helper';

type Mode = 'refuse' | 'silent' | 'accept';

/**
 * The handle is live: the server writes connections and received into it and reads mode from it as
 * each connection opens, so a test switches behaviour by assigning mode.
 */
interface SmtpServer {
  url: string;
  mode: Mode;
  /** Connections opened so far. */
  connections: number;
  /** The DATA of every message accepted. */
  received: string[];
  close(): Promise<void>;
}

/**
 * A mail server on loopback that speaks just enough SMTP: `refuse` answers 554 and hangs up,
 * `silent` accepts the connection and never greets, `accept` takes every message. It stays
 * open for the whole test, its mode switched, so that its port is never given up.
 */
async function smtpServer(mode: Mode): Promise<SmtpServer> {
  // Kept so that close() can cut them: a net server's close callback waits for open connections,
  // and a silent one might not end by itself.
  const sockets = new Set<net.Socket>();
  const state: SmtpServer = {
    url: '',
    mode,
    connections: 0,
    received: [],
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  const server = net.createServer((socket) => {
    state.connections += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A client that gives up may reset the connection; an 'error' event without a listener would
    // be thrown and could end the test process.
    socket.on('error', () => undefined);
    if (state.mode === 'refuse') return void socket.end('554 5.3.2 Shërbimi nuk pranon mesazhe\r\n');
    if (state.mode === 'silent') return;
    socket.write('220 test ESMTP\r\n');
    // TCP keeps no message boundaries, so one chunk may hold half a command or several. Each
    // connection gathers its own text here, and the loop takes off whole pieces and leaves the
    // rest for the next chunk.
    let buffer = '';
    let inData = false;
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          // A line with a single dot ends the message. The mark is five characters long, hence the
          // end + 5 below; what follows it is read as commands again.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end === -1) return;
          state.received.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 2.0.0 queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol === -1) return;
        const command = buffer.slice(0, eol).toUpperCase();
        buffer = buffer.slice(eol + 2);
        // The reply lists no extensions, so the client is offered neither encryption nor login.
        // Sender and recipient commands fall through to the plain 250 at the end.
        if (command.startsWith('EHLO') || command.startsWith('HELO')) socket.write('250 test\r\n');
        else if (command.startsWith('DATA')) {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (command.startsWith('QUIT')) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, so the URL can be filled in only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `smtp://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return state;
}

/** A clock the test moves on by hand, starting at the present. */
function movableClock() {
  // Time stands still between calls to advance, which lets the tests compare due times to the
  // millisecond.
  let now = Date.now();
  return { clock: () => new Date(now), advance: (ms: number) => (now += ms) };
}

/**
 * The greeting limit is the one a silent server runs into: the connection opens, then nothing
 * arrives for 300 ms.
 */
const TIMEOUTS = { connectionMs: 1_000, greetingMs: 300, socketMs: 1_000 };

describe.each(dialects)('mail through the outbox on %s', (dialect) => {
  let smtp: SmtpServer;
  let service: Service;
  const time = movableClock();
  const log: string[] = [];
  beforeAll(async () => {
    smtp = await smtpServer('silent');
    const logStream = new PassThrough();
    logStream.on('data', (line: Buffer) => log.push(line.toString()));
    service = await startService({
      dialect,
      clock: time.clock,
      env: { LOG_LEVEL: 'debug' },
      logStream,
      config: { smtpUrl: smtp.url, smtpTimeouts: TIMEOUTS },
    });
  });
  afterAll(async () => {
    await service.close();
    await smtp.close();
  });

  const register = async (email: string) => {
    const started = performance.now();
    const answer = await service.call('POST', 'auth/register', {
      body: { email, password: 'sekret-i-mire-1', first_name: 'Ana', last_name: 'Hoxha' },
    });
    return { status: answer.status, ms: performance.now() - started };
  };
  const mailTo = (email: string) =>
    service.db.selectFrom('mail_outbox').selectAll().where('recipient', '=', email).executeTakeFirstOrThrow();
  /** Moves the clock past the mail's next attempt and lets the worker look. */
  const nextAttempt = async (email: string) => {
    const mail = await mailTo(email);
    // For a mail due in 60,000 ms the clock moves 60,001, one past the due time. Waking comes
    // afterwards, because a look at the old time would find the mail not yet due.
    time.advance(Date.parse(mail.next_attempt_at) - time.clock().getTime() + 1);
    service.app.mailOutbox.wake();
    await service.app.mailOutbox.settled();
  };

  it('answers a registration at once while the mail server never greets, and mails it once the server is back', async () => {
    smtp.mode = 'silent';
    const email = `ana.${dialect}@example.com`;
    const { status, ms } = await register(email);
    expect(status).toBe(201);
    // The answer waits for no mail server: it is the password hashing and the commit.
    expect(ms).toBeLessThan(TIMEOUTS.greetingMs + 2_000);

    await service.app.mailOutbox.settled();
    const waiting = await mailTo(email);
    expect([waiting.status, waiting.attempts]).toEqual(['pending', 1]);
    expect(waiting.last_error).toMatch(/greeting|timeout/i);
    // Exact because the clock has not moved since the attempt: the wait after the first failure is
    // counted from the same instant that is read here.
    expect(Date.parse(waiting.next_attempt_at) - time.clock().getTime()).toBe(retryDelayMs(1));

    // Not due yet: a look before then sends nothing.
    const before = smtp.connections;
    service.app.mailOutbox.wake();
    await service.app.mailOutbox.settled();
    expect(smtp.connections).toBe(before);

    smtp.mode = 'accept';
    await nextAttempt(email);
    const sent = await mailTo(email);
    expect([sent.status, sent.attempts]).toEqual(['sent', 2]);
    const delivered = smtp.received.filter((data) => data.includes(email));
    expect(delivered).toHaveLength(1);
    const link = /https?:\/\/\S+\/auth\/verify_email\?token=([\w-]+)/.exec(delivered[0]);
    expect(link).not.toBeNull();
    const token = link![1];
    const confirmed = await service.call('GET', 'auth/verify_email', { query: { token } });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.payload.emailVerified).toBe(true);
    // The log tells of the attempts, never of the link.
    expect(log.some((line) => line.includes('it will be tried again'))).toBe(true);
    expect(log.filter((line) => line.includes(token))).toEqual([]);
  });

  it(`gives a mail up after ${MAX_ATTEMPTS} attempts and tries it no more`, async () => {
    smtp.mode = 'refuse';
    const email = `beni.${dialect}@example.com`;
    expect((await register(email)).status).toBe(201);
    await service.app.mailOutbox.settled();
    // Registration caused attempt 1, so the loop starts at 2 and makes MAX_ATTEMPTS - 1 more. Each
    // pass reads the row again for its latest due time.
    for (let attempt = 2; attempt <= MAX_ATTEMPTS; attempt += 1) await nextAttempt(email);
    const given = await mailTo(email);
    expect([given.status, given.attempts]).toEqual(['failed', MAX_ATTEMPTS]);
    expect(given.last_error).toMatch(/554/);

    const connections = smtp.connections;
    // Even with a day gone by, neither a new connection nor a higher count may appear: failed is
    // final.
    time.advance(24 * 3_600_000);
    service.app.mailOutbox.wake();
    await service.app.mailOutbox.settled();
    expect(smtp.connections).toBe(connections);
    expect((await mailTo(email)).attempts).toBe(MAX_ATTEMPTS);
  });
});

// Only PostgreSQL is shared by processes: SQLite is one process's database.
(dialects.includes('postgres') ? describe : describe.skip)('two processes on one PostgreSQL database', () => {
  let first: Service;
  let second: Service;
  beforeAll(async () => {
    first = await startService({ dialect: 'postgres' });
    // Given the first service's database, so both workers draw on the same mail_outbox table.
    second = await startService({ dialect: 'postgres', databaseUrl: first.config.databaseUrl });
  });
  afterAll(async () => {
    await second.close();
    await first.close();
  });

  it('deliver each of 50 mails exactly once', async () => {
    const recipients = Array.from({ length: 50 }, (_, i) => `klient${i}@example.com`);
    // The 50 rows become visible together at the commit, and the workers are woken only after it,
    // so both compete for the same queue.
    await first.db.transaction().execute((trx) =>
      first.app.mailOutbox.add(
        trx,
        recipients.map((to) => ({ to, subject: `Për ${to}`, text: 'Tekst', html: '<p>Tekst</p>' })),
      ),
    );
    first.app.mailOutbox.wake();
    second.app.mailOutbox.wake();
    await Promise.all([first.app.mailOutbox.settled(), second.app.mailOutbox.settled()]);

    const rows = await first.db.selectFrom('mail_outbox').select(['status', 'attempts']).execute();
    expect(rows).toHaveLength(50);
    expect(rows.every((r) => r.status === 'sent' && r.attempts === 1)).toBe(true);
    // How the mails are split between the two services is left open, so their lists are joined and
    // sorted. A mail sent twice would make the result longer than 50 names.
    const files = [...(await first.outbox.messages()), ...(await second.outbox.messages())];
    expect(files.map((m) => m.to).sort()).toEqual([...recipients].sort());
  });
});

describe('closing while a mail is being sent', () => {
  it('waits for the attempt under way, which the SMTP time-outs bound, and starts no other', async () => {
    const smtp = await smtpServer('silent');
    const service = await startService({ config: { smtpUrl: smtp.url, smtpTimeouts: TIMEOUTS } });
    try {
      const answer = await service.call('POST', 'auth/register', {
        body: { email: 'erza@example.com', password: 'sekret-i-mire-1', first_name: 'Erza' },
      });
      expect(answer.status).toBe(201);
      const started = performance.now();
      // Called without awaiting settled() first, so the attempt may still be waiting for the
      // greeting. The bound of 2,300 ms allows 300 for that and 2,000 for a slow machine.
      await service.app.close();
      expect(performance.now() - started).toBeLessThan(TIMEOUTS.greetingMs + 2_000);
      // The attempt ended and was recorded before the database closed.
      const { db } = createDatabase(service.config.databaseUrl);
      // Read through a connection of its own, since the service's has been closed. One attempt on
      // a row still pending means the failure was written down and the mail kept for later.
      const mail = await db.selectFrom('mail_outbox').selectAll().executeTakeFirstOrThrow();
      await db.destroy();
      expect([mail.status, mail.attempts]).toEqual(['pending', 1]);
      expect(mail.last_error).toMatch(/greeting|timeout/i);
      const connections = smtp.connections;
      // Waking a closed outbox must do nothing, yet settled() still has to resolve.
      service.app.mailOutbox.wake();
      await service.app.mailOutbox.settled();
      expect(smtp.connections).toBe(connections);
    } finally {
      await service.close();
      await smtp.close();
    }
  });
});

describe('the outbox folder without SMTP', () => {
  let service: Service;
  beforeAll(async () => {
    // No smtpUrl is given, so mails become .eml files in a folder instead of going over SMTP.
    service = await startService();
  });
  afterAll(() => service.close());

  it('holds a registration mail as soon as the worker has run, with nothing left pending', async () => {
    const answer = await service.call('POST', 'auth/register', {
      body: { email: 'dita@example.com', password: 'sekret-i-mire-1', first_name: 'Dita' },
    });
    expect(answer.status).toBe(201);
    await service.app.mailOutbox.settled();
    const files = (await fs.readdir(service.config.mailOutbox)).filter((n) => n.endsWith('.eml'));
    expect(files).toHaveLength(1);
    expect(
      (await service.db.selectFrom('mail_outbox').select('status').execute()).map((r) => r.status),
    ).toEqual(['sent']);
  });
});
