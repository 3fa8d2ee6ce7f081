import net from 'node:net';
import { performance } from 'node:perf_hooks';

import { ConfigError, loadConfig } from '../src/config';
import { type Service, startService } from './helper';

/** Bounds small enough to watch them act within a test; the defaults are ten to thirty times longer. */
const LIMITS = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  keepAliveTimeoutMs: 300,
  idleTimeoutMs: 1_500,
  maxConnections: 8,
  maxConnectionsPerAddress: 8,
};

// A held-open connection shows as a failed expectation after HELD_OPEN_MS, not as a timed-out test.
jest.setTimeout(20_000);

/** How long a test waits for the service to close a connection before it calls it held open. */
const HELD_OPEN_MS = 6_000;

interface Stalled {
  socket: net.Socket;
  /** Resolves with how long the socket lived (ms), or with null if it was still open after `heldOpenMs`. */
  closed: Promise<number | null>;
  /** Everything the service sent on it. */
  received(): string;
  /** When the service last sent something on it, in ms after it opened. */
  lastReceivedAt(): number;
}

/**
 * Opens a connection, sends `first`, then one more byte of `drip` every 100 ms: a client that
 * trickles, which resets any plain idle timer. `from` is the client's address (any of 127/8 on
 * loopback); a socket still open after `heldOpenMs` counts as held open.
 */
async function stall(
  service: Service,
  first: string,
  drip = '',
  { from, heldOpenMs = HELD_OPEN_MS }: { from?: string; heldOpenMs?: number } = {},
): Promise<Stalled> {
  const port = Number(new URL(service.baseUrl).port);
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  const opened = performance.now();
  let received = '';
  let lastReceivedAt = 0;
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('latin1');
    lastReceivedAt = performance.now() - opened;
  });
  socket.on('error', () => undefined);
  socket.write(first);
  let at = 0;
  const dripping = drip
    ? setInterval(() => {
        if (!socket.destroyed) socket.write(drip[at++ % drip.length]);
      }, 100)
    : undefined;
  const closed = new Promise<number | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), heldOpenMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(performance.now() - opened);
    });
  }).finally(() => {
    clearInterval(dripping);
    socket.destroy();
  });
  return { socket, closed, received: () => received, lastReceivedAt: () => lastReceivedAt };
}

describe('connections that stall or trickle', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ config: { connections: LIMITS } });
  });
  afterAll(() => service.close());

  it.each([
    ['headers that never end', 'GET /api/v1/product HTTP/1.1\r\nHost: x\r\n', 'X-Slow: a\r\n'],
    [
      'a body that trickles',
      'POST /api/v1/cart HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      '[',
    ],
    ['a connection that sends nothing', '', ''],
  ])('closes %s within the bounds', async (_case, first, drip) => {
    const stalled = await stall(service, first, drip);
    const lived = await stalled.closed;
    expect(lived).not.toBeNull();
    // 1,500 + 2,000 = 3,500 ms. The longest of the time bounds is used, so it does not matter
    // which of them closes the connection.
    expect(lived).toBeLessThan(LIMITS.idleTimeoutMs + 2_000);
  });

  it('closes a kept-alive connection that waits for its next request', async () => {
    // HTTP/1.1 keeps a connection open by default, and without a drip nothing follows this
    // request, so the keep-alive bound has to act.
    const stalled = await stall(service, 'GET /api/v1/product_category HTTP/1.1\r\nHost: x\r\n\r\n');
    const lived = await stalled.closed;
    expect(stalled.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(lived).not.toBeNull();
    expect(lived).toBeLessThan(LIMITS.keepAliveTimeoutMs + 2_000);
  });
});

describe('the bounds the README states, at their defaults', () => {
  // Node closes a stalled request from a check it runs once a second, and an idle kept-alive
  // connection a second after the time it advertises: the README gives those figures.
  const HEADERS = { from: 10_000, to: 11_000 };
  const KEEP_ALIVE = { told: 5, closed: 6_000 };
  /** Early by no more than the measuring's own error; late by what a busy machine may add. */
  const EARLY_MS = 100;
  const LATE_MS = 2_000;

  let service: Service;
  let partialHeaders: Stalled;
  let keptAlive: Stalled;
  // Both connections wait out their bounds at the same time.
  beforeAll(async () => {
    service = await startService();
    expect(service.config.connections).toMatchObject({ headersTimeoutMs: 10_000, keepAliveTimeoutMs: 5_000 });
    const heldOpenMs = HEADERS.to + LATE_MS + 1_000;
    partialHeaders = await stall(service, 'GET /api/v1/product HTTP/1.1\r\nHost: x\r\n', '', { heldOpenMs });
    keptAlive = await stall(service, 'GET /api/v1/product_category HTTP/1.1\r\nHost: x\r\n\r\n', '', {
      heldOpenMs,
    });
  });
  afterAll(() => service.close());

  it('closes a connection whose headers never end between 10 and 11 s after it opened, with 408', async () => {
    const lived = await partialHeaders.closed;
    expect(partialHeaders.received()).toMatch(/^HTTP\/1\.1 408/);
    expect(lived).not.toBeNull();
    expect(lived).toBeGreaterThanOrEqual(HEADERS.from - EARLY_MS);
    expect(lived).toBeLessThanOrEqual(HEADERS.to + LATE_MS);
  }, 30_000);

  it('tells a kept-alive client 5 s and closes its idle connection 6 s after the last answer', async () => {
    const lived = await keptAlive.closed;
    expect(keptAlive.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(keptAlive.received()).toMatch(new RegExp(`\r\nkeep-alive: timeout=${KEEP_ALIVE.told}\r\n`, 'i'));
    expect(lived).not.toBeNull();
    const idle = lived! - keptAlive.lastReceivedAt();
    expect(idle).toBeGreaterThanOrEqual(KEEP_ALIVE.closed - EARLY_MS);
    expect(idle).toBeLessThanOrEqual(KEEP_ALIVE.closed + LATE_MS);
  }, 30_000);
});

describe('the connection bound', () => {
  let service: Service;
  beforeAll(async () => {
    // Longer than the 400 ms in LIMITS, so that unfinished headers do not free a slot while the
    // extra connection is being tried.
    service = await startService({ config: { connections: { ...LIMITS, headersTimeoutMs: 3_000 } } });
  });
  afterAll(() => service.close());

  it('closes connections beyond the bound at once and serves again once the stalled ones are gone', async () => {
    let accepted = 0;
    // A client can see its connect event before the server has handled the connection, so the
    // count is taken on the server. The listener is in place before the first socket opens and
    // misses none.
    const allAccepted = new Promise<void>((resolve) =>
      service.app.server.on('connection', () => {
        accepted += 1;
        if (accepted === LIMITS.maxConnections) resolve();
      }),
    );
    const held = await Promise.all(
      Array.from({ length: LIMITS.maxConnections }, () =>
        stall(service, 'GET /api/v1/product HTTP/1.1\r\nHost: x\r\n', 'X-Slow: a\r\n'),
      ),
    );
    await allAccepted;
    // This request is complete, so an empty reply means the connection was dropped, not that the
    // service was waiting for more headers.
    const extra = await stall(service, 'GET /api/v1/product HTTP/1.1\r\nHost: x\r\n\r\n');
    const extraLived = await extra.closed;
    expect(extra.received()).toBe('');
    expect(extraLived).not.toBeNull();
    expect(extraLived).toBeLessThan(1_000);

    // The next call needs a free slot, so it waits until all eight held sockets have closed.
    await Promise.all(held.map((s) => s.closed));
    const menu = await service.call('GET', 'product_category');
    expect(menu.status).toBe(200);
  });
});

describe('the connection bound per client address', () => {
  // Well below the total of 8: three held connections and one more make 4, so a refusal here can
  // only come from the address bound.
  const PER_ADDRESS = 3;
  const HOLDER = '127.0.0.2';
  const OTHER = '127.0.0.3';
  const STALL = ['GET /api/v1/product HTTP/1.1\r\nHost: x\r\n', 'X-Slow: a\r\n'] as const;
  // `Connection: close` makes the server end the connection after its answer, so `closed` settles
  // without the keep-alive wait.
  const WHOLE = 'GET /api/v1/product_category HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
  let service: Service;
  const serverSockets = new Set<net.Socket>();
  beforeAll(async () => {
    service = await startService({
      config: {
        connections: { ...LIMITS, headersTimeoutMs: 5_000, maxConnectionsPerAddress: PER_ADDRESS },
      },
    });
    service.app.server.on('connection', (socket: net.Socket) => {
      serverSockets.add(socket);
      socket.once('close', () => serverSockets.delete(socket));
    });
  });
  afterAll(() => service.close());

  /** Resolves once the server has taken `count` more connections. */
  const accepted = (count: number, on: Service = service) =>
    new Promise<void>((resolve) => {
      // Counts from the moment of the call, so it must be called before the sockets are opened.
      // The listener removes itself at `count`, and later connections are not counted.
      let seen = 0;
      const onConnection = () => {
        seen += 1;
        if (seen < count) return;
        on.app.server.off('connection', onConnection);
        resolve();
      };
      on.app.server.on('connection', onConnection);
    });

  it('closes a connection over its address bound at once, while another address is served', async () => {
    const taken = accepted(PER_ADDRESS);
    const held = await Promise.all(
      Array.from({ length: PER_ADDRESS }, () => stall(service, STALL[0], STALL[1], { from: HOLDER })),
    );
    await taken;

    const extra = await stall(service, WHOLE, '', { from: HOLDER });
    const extraLived = await extra.closed;
    expect(extra.received()).toBe('');
    expect(extraLived).not.toBeNull();
    expect(extraLived).toBeLessThan(1_000);

    const other = await stall(service, WHOLE, '', { from: OTHER });
    await other.closed;
    expect(other.received()).toMatch(/^HTTP\/1\.1 200/);

    // A slot is given back when its connection closes (as the server sees it).
    const port = held[0].socket.localPort;
    const serverSide = [...serverSockets].find((socket) => socket.remotePort === port);
    expect(serverSide).toBeDefined();
    const released = new Promise((resolve) => serverSide?.once('close', resolve));
    held[0].socket.destroy();
    await released;
    const again = await stall(service, WHOLE, '', { from: HOLDER });
    await again.closed;
    expect(again.received()).toMatch(/^HTTP\/1\.1 200/);

    for (const stalled of held) stalled.socket.destroy();
    await Promise.all(held.map((s) => s.closed));
  });

  it('does not count a trusted proxy, whose address every client behind it shares', async () => {
    const PROXY = '127.0.0.4';
    const behindProxy = await startService({
      config: {
        trustProxy: [PROXY],
        connections: { ...LIMITS, headersTimeoutMs: 5_000, maxConnectionsPerAddress: PER_ADDRESS },
      },
    });
    try {
      const taken = accepted(PER_ADDRESS, behindProxy);
      const held = await Promise.all(
        Array.from({ length: PER_ADDRESS }, () => stall(behindProxy, STALL[0], STALL[1], { from: PROXY })),
      );
      await taken;
      const next = await stall(behindProxy, WHOLE, '', { from: PROXY });
      await next.closed;
      expect(next.received()).toMatch(/^HTTP\/1\.1 200/);
      for (const stalled of held) stalled.socket.destroy();
      await Promise.all(held.map((s) => s.closed));
    } finally {
      await behindProxy.close();
    }
  });

  it.each([
    [{}, 100],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '20' }, 20],
  ])('reads MAX_CONNECTIONS_PER_ADDRESS from %p as %p', (env, expected) => {
    expect(loadConfig(env).connections.maxConnectionsPerAddress).toBe(expected);
  });

  // Zero, a negative number, a word and a fraction: the bound has to be a whole number of at least
  // 1.
  it.each(['0', '-1', 'many', '2.5'])('refuses MAX_CONNECTIONS_PER_ADDRESS=%p', (value) => {
    expect(() => loadConfig({ MAX_CONNECTIONS_PER_ADDRESS: value })).toThrow(ConfigError);
  });
});
