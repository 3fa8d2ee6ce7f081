/*
 * Checks the liveness and readiness answers, and how the server shuts down on SIGTERM. The first
 * suite calls a service inside the test process; the test that breaks the database starts another,
 * so the shared one stays usable. The shutdown suite runs the server as a child process, because
 * it needs a real signal and exit code, and uses a log-in with its body held back to keep one
 * request in flight.
 */
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Service, startService } from './helper';
import { runEntry, serviceFolder } from './processes';

jest.setTimeout(90_000);

describe('health checks', () => {
  let service: Service;
  beforeAll(async () => {
    // With a web build, whose page answers every other address.
    const web = await fs.mkdtemp(path.join(os.tmpdir(), 'dorvalo-web-'));
    await fs.writeFile(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    // WEB_DIST is the one folder startService accepts from env; it sets the outbox and uploads
    // folders itself.
    service = await startService({ env: { WEB_DIST: web } });
  });
  afterAll(() => service.close());

  it.each([
    ['/health/live', { status: 'live' }],
    ['/health/ready', { status: 'ready' }],
  ])('%s answers 200', async (address, body) => {
    const res = await service.call('GET', address);
    expect([res.status, res.body, res.headers.get('cache-control')]).toEqual([200, body, 'no-store']);
  });

  it.each([
    ['GET', '/health'],
    ['GET', '/health/'],
    ['GET', '/health/status'],
    ['GET', '/health/live/now'],
    ['POST', '/health/ready'],
    ['GET', '/api/v1/none'],
    ['GET', '/api/v2/product'],
    ['GET', '/api'],
  ])('%s %s answers 404 with the error body, not the web page', async (method, address) => {
    // The leading "/" keeps call from adding /api/v1, so these addresses are sent as written.
    const res = await service.call(method, address);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.body).toEqual({ code: expect.any(Number), message: 'Objekti nuk u gjet.' });
  });

  it('is not ready once the database does not answer', async () => {
    const own = await startService();
    try {
      await own.db.destroy();
      const res = await own.call('GET', '/health/ready');
      expect(res.status).toBe(503);
      expect(res.body).toEqual({ code: expect.any(Number), message: expect.any(String) });
      // Liveness doesn't depend on the database: the process still runs, though it can't serve.
      expect((await own.call('GET', '/health/live')).status).toBe(200);
    } finally {
      // The database is already destroyed, so an error from closing is dropped rather than hiding
      // a failed expectation.
      await own.close().catch(() => undefined);
    }
  });
});

/**
 * A log-in whose body is held back: its headers ask for "100 Continue", which the server sends
 * as it hands the request to the service, so the request is in flight once that line is back.
 */
async function heldLogIn(url: string): Promise<{ finish(): Promise<string>; closed: Promise<string> }> {
  const { hostname, port } = new URL(url);
  const body = JSON.stringify({ email: 'nobody@example.com', password: 'fjalekalim-gabim' });
  const socket = net.connect(Number(port), hostname);
  let received = '';
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  const continued = new Promise<void>((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      // Chunks may split the interim line anywhere, so the search runs over all the text so far.
      received += chunk.toString();
      if (received.includes('100 Continue')) resolve();
    });
    socket.on('error', reject);
  });
  // Content-Length announces the whole body in bytes, so the server goes on waiting until finish
  // sends it.
  socket.write(
    `POST /api/v1/auth/login HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
  );
  await continued;
  return {
    async finish() {
      const answered = new Promise<string>((resolve) =>
        socket.on('data', () => {
          // The listener above runs first and has already added this chunk. The answer counts as
          // complete once the text after the interim line ends with the closing brace of its JSON.
          if (/\r\n\r\n[\s\S]*\}$/.test(received.split('100 Continue')[1] ?? '')) resolve(received);
        }),
      );
      socket.write(body);
      return answered;
    },
    closed,
  };
}

describe('shutdown on SIGTERM', () => {
  it('turns not ready at once, lets the request in flight finish, and exits 0', async () => {
    const folder = await serviceFolder();
    const service = runEntry('server.ts', folder.env);
    try {
      const url = await service.ready;
      const held = await heldLogIn(url);
      service.child.kill('SIGTERM');
      // Signal delivery is asynchronous; asking before this log line could still find the service
      // ready.
      await service.said(/closing: not ready/);

      const ready = await fetch(`${url}/health/ready`);
      expect(ready.status).toBe(503);
      expect(await ready.json()).toEqual({ code: expect.any(Number), message: expect.any(String) });
      expect((await fetch(`${url}/health/live`)).status).toBe(200);

      const answer = await held.finish();
      // A 401 shows that the log-in was really processed during shutdown, not just cut off.
      expect(answer).toMatch(/HTTP\/1\.1 401 /);
      expect((await service.exit).code).toBe(0);
    } finally {
      // Does nothing after a normal exit, but stops the child if an expectation failed first.
      service.child.kill('SIGKILL');
      await folder.remove();
    }
  });

  it('cuts a request still in flight after SHUTDOWN_DRAIN_MS and exits 1', async () => {
    const folder = await serviceFolder();
    // The body is never sent here, so only the 300 ms limit can end the wait.
    const service = runEntry('server.ts', { ...folder.env, SHUTDOWN_DRAIN_MS: '300' });
    try {
      const held = await heldLogIn(await service.ready);
      service.child.kill('SIGTERM');
      const exit = await service.exit;
      expect(exit.code).toBe(1);
      expect(exit.output).toMatch(/requests still in flight after the drain time: cut/);
      // Matches any status not starting with 1: "100 Continue" may be there, a final answer such
      // as 401 may not.
      expect(await held.closed).not.toMatch(/HTTP\/1\.1 [^1]/);
    } finally {
      service.child.kill('SIGKILL');
      await folder.remove();
    }
  });
});
