/*
 * Checks that compression changes only how an answer travels, not what it says, and that kept
 * answers follow the data behind them. The first two suites talk HTTP to a seeded service and
 * compare decoded bytes with a plain read of the same address. The menu cache suite needs no
 * service: it drives the cache with a version function, a loader and mostly a clock of its own, so
 * that expiry and outages can be stepped through exactly. The table at the end covers the choice
 * of encoding from the request header alone.
 */
import net from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { systemClock } from '../src/clock';
import { acceptedEncoding } from '../src/compressedCache';
import { MenuCache } from '../src/domain/catalogue';
import {
  addToCart,
  createTestUser,
  type MenuProduct,
  type RawAnswer,
  rawGet,
  type Service,
  startService,
  type TestUser,
} from './helper';

/** GETs of the given paths written at once on one connection; their answers in order. */
function pipelined(baseUrl: string, paths: string[]): Promise<Array<{ status: number; bytes: Buffer }>> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // All requests leave in a single write, without waiting for answers. HTTP/1.1 sends the
    // answers back in the order of the requests, which is what lets callers match them by index.
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(paths.map((p) => `GET ${p} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`).join(''));
    });
    let data = Buffer.alloc(0);
    const answers: Array<{ status: number; bytes: Buffer }> = [];
    socket.on('data', (chunk: Buffer) => {
      // Chunks do not line up with answers: one may hold several answers or only part of one, so
      // bytes are gathered here until whole answers can be cut off.
      data = Buffer.concat([data, chunk]);
      for (;;) {
        const end = data.indexOf('\r\n\r\n');
        if (end === -1) break;
        const head = data.subarray(0, end).toString('latin1');
        // Without a Content-Length the body counts as empty, so this reader suits only answers
        // that state their length, not chunked ones.
        const length = Number(/\r\ncontent-length: (\d+)/i.exec(head)?.[1] ?? 0);
        // The 4 is the blank line that ends the head. With the head ending at 100 and a length of
        // 50, the answer is whole at 154 bytes and its body is bytes 104 to 153. Short of that,
        // the data stays for the next chunk.
        if (data.length < end + 4 + length) break;
        // The status is the second word of the first line, as in "HTTP/1.1 200 OK".
        answers.push({
          status: Number(head.split(' ')[1]),
          bytes: data.subarray(end + 4, end + 4 + length),
        });
        data = data.subarray(end + 4 + length);
      }
      if (answers.length === paths.length) {
        socket.end();
        resolve(answers);
      }
    });
    socket.on('error', reject);
  });
}

/**
 * An answer without a Content-Encoding comes back as it is, so plain and compressed answers can go
 * through the same comparison.
 */
const decode = (answer: RawAnswer): Buffer => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes);
  if (encoding === 'gzip') return gunzipSync(answer.bytes);
  return answer.bytes;
};

async function menuOf(service: Service): Promise<MenuProduct[]> {
  return JSON.parse(decode(await rawGet(`${service.apiUrl}/product`, {})).toString()).payload;
}

describe('compressed answers', () => {
  let service: Service;
  let customer: TestUser;
  beforeAll(async () => {
    service = await startService({ env: { DEMO_SEED: 'on' } });
    customer = await createTestUser(service);
    // The demo seed draws its pictures first.
  }, 60_000);
  afterAll(() => service.close());

  // A weight of q=0 forbids an encoding, so the third client gets gzip. The last one names neither
  // br nor gzip and gets the menu plain.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
  ])(
    'sends the menu to a client accepting "%s" as %s, the same bytes once decoded',
    async (accept, expected) => {
      const url = `${service.apiUrl}/product`;
      const plain = await rawGet(url, {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      const answer = await rawGet(url, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(expected);
      // Expected on the plain answer too: a cache in between must know that the header decides the
      // form, even when it holds the uncompressed one.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // One ETag serves all forms of the menu, so a client may change its Accept-Encoding and
      // still revalidate.
      expect(answer.headers.etag).toBe(plain.headers.etag);
      expect(decode(answer).equals(plain.bytes)).toBe(true);
      // Below a quarter of the plain size. The identity case is skipped, since nothing was
      // compressed.
      if (expected) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 4);
    },
  );

  it('answers 304 to a client holding the menu, whatever it accepts', async () => {
    const url = `${service.apiUrl}/product`;
    const first = await rawGet(url, { 'accept-encoding': 'br' });
    const again = await rawGet(url, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
  });

  it('compresses other large answers per request and leaves small ones plain', async () => {
    const products = await menuOf(service);
    const urls = [
      `${service.apiUrl}/restaurant_settings`,
      `${service.apiUrl}/auth/me/${customer.sessionToken}`,
      ...products.map((product) => `${service.apiUrl}/product/${product.objectId}`),
    ];
    const sizes: number[] = [];
    for (const url of urls) {
      const answer = await rawGet(url, { 'accept-encoding': 'gzip' });
      expect(answer.status).toBe(200);
      const size = decode(answer).length;
      sizes.push(size);
      // The limit applies to the size before compression: 1024 bytes go out as gzip, 1023 plain.
      // The address stands in both arrays so that a failure names it.
      expect([url, answer.headers['content-encoding']]).toEqual([url, size >= 1024 ? 'gzip' : undefined]);
    }
    // Both sides of the line were seen.
    expect(Math.min(...sizes)).toBeLessThan(1024);
    expect(Math.max(...sizes)).toBeGreaterThanOrEqual(1024);
  });
});

describe('kept cart answers', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ env: { DEMO_SEED: 'on' } });
  }, 60_000);
  afterAll(() => service.close());

  it('go out compressed as they read now, before and after the cart changes', async () => {
    const customer = await createTestUser(service);
    const chosen = (await menuOf(service)).slice(0, 3);
    const lines: string[] = [];
    for (const product of chosen) lines.push(await addToCart(service, customer, product, 1));
    const url = `${service.apiUrl}/cart?sessionToken=${customer.sessionToken}`;
    const read = async () => {
      const plain = await rawGet(url, {});
      // br is asked for twice, with gzip in between, so a repeated form is checked as well as a
      // first one.
      const encoded = [
        await rawGet(url, { 'accept-encoding': 'br' }),
        await rawGet(url, { 'accept-encoding': 'gzip' }),
        await rawGet(url, { 'accept-encoding': 'br' }),
      ];
      // A cart below this size could go out plain, and the encodings expected next would not hold.
      expect(plain.bytes.length).toBeGreaterThanOrEqual(1024);
      expect(encoded.map((answer) => answer.headers['content-encoding'])).toEqual(['br', 'gzip', 'br']);
      for (const answer of encoded) expect(decode(answer).equals(plain.bytes)).toBe(true);
      return { plain, encoded };
    };
    const first = await read();
    // Each change of the lines: the compressed answers follow it at once.
    for (const quantity of [4, 2]) {
      const changed = await service.call('PUT', 'cart', {
        body: {
          sessionToken: customer.sessionToken,
          cart_product_id: lines[0],
          price: chosen[0].prices[0].objectId,
          quantity,
        },
      });
      expect(changed.status).toBe(200);
      const now = await read();
      // Both new quantities, 4 and 2, differ from the 1 the line began with, so comparing with the
      // very first read is valid in either round.
      expect(now.plain.bytes.equals(first.plain.bytes)).toBe(false);
      expect(JSON.parse(now.plain.bytes.toString()).payload[0].quantity).toBe(quantity);
    }
  });

  it("give each of many pipelined reads its own customer's cart", async () => {
    const products = await menuOf(service);
    const customers = await Promise.all([1, 2, 3].map(() => createTestUser(service)));
    for (const [i, customer] of customers.entries()) {
      // The carts overlap but differ: customer 0 gets products 0 and 1 once each, customer 1
      // products 1 and 2 twice, customer 2 products 2 and 3 three times.
      for (const product of products.slice(i, i + 2)) await addToCart(service, customer, product, i + 1);
    }
    const urlOf = (customer: TestUser) => `${service.apiUrl}/cart?sessionToken=${customer.sessionToken}`;
    // Each cart read once, so that the reads below find their answers kept.
    const own = await Promise.all(
      customers.map(async (customer) => (await rawGet(urlOf(customer), {})).bytes),
    );
    // If two carts read alike, an answer sent to the wrong customer would go unnoticed below.
    expect(new Set(own.map((bytes) => bytes.toString())).size).toBe(3);
    // Pipelined on one connection, so that the service reads them all in one turn.
    const reads = Array.from({ length: 12 }, (_, i) => i % 3);
    // The twelve reads go round the customers as 0, 1, 2, 0 and so on, so neighbours on the
    // connection belong to different customers. Only path and query are passed, as the request
    // line needs them.
    const answers = await pipelined(
      service.baseUrl,
      reads.map((i) => new URL(urlOf(customers[i])).pathname + new URL(urlOf(customers[i])).search),
    );
    expect(answers.map((answer, k) => answer.status === 200 && answer.bytes.equals(own[reads[k]]))).toEqual(
      reads.map(() => true),
    );
  });
});

describe('the menu cache', () => {
  it('compresses one version of the menu once per encoding, and a new version afresh', async () => {
    let version = 1;
    const cache = new MenuCache(async () => version, systemClock);
    const first = await cache.get(async () => ['menu', 1]);
    // Asked for twice before the first is done, yet both must yield the same Buffer object:
    // concurrent requests share one compression.
    const [a, b] = await Promise.all([first.form('br'), first.form('br')]);
    expect(a).toBe(b);
    // Once made, the bytes themselves, without a promise.
    expect((await cache.get(async () => ['menu', 1])).form('br')).toBe(a);
    // Makes the next get ask for the version although the kept menu is less than a second old;
    // otherwise version 2 would not be noticed yet.
    cache.invalidate();
    version = 2;
    const second = await cache.get(async () => ['menu', 2]);
    const gzipped = await second.form('gzip');
    expect(gzipped).not.toBe(await first.form('gzip'));
    expect(JSON.parse(gunzipSync(gzipped).toString())).toEqual({ payload: ['menu', 2] });
  });

  it('asks for the catalogue version again only once a second has passed on its clock', async () => {
    let now = Date.parse('2026-12-31T22:59:59.500Z');
    let version = 1;
    let asked = 0;
    const cache = new MenuCache(
      async () => {
        asked += 1;
        return version;
      },
      () => new Date(now),
    );
    const first = await cache.get(async () => ['menu', version]);
    // Another process changes the catalogue: within the second, the kept answer still goes out.
    version = 2;
    // One millisecond short of the limit: version is already 2, but asked stays at 1 because the
    // cache does not look yet.
    now += MenuCache.REVALIDATE_MS - 1;
    expect(cache.fresh()).toBe(first);
    expect(await cache.get(async () => ['menu', version])).toBe(first);
    expect(asked).toBe(1);
    now += 1;
    // At exactly REVALIDATE_MS the answer no longer counts as fresh, so the limit itself is
    // already outside the interval.
    expect(cache.fresh()).toBeUndefined();
    const second = await cache.get(async () => ['menu', version]);
    expect(asked).toBe(2);
    expect(JSON.parse(second.body.toString())).toEqual({ payload: ['menu', 2] });
    // Unchanged at the next look: the same answer, its second counted from that look.
    now += MenuCache.REVALIDATE_MS;
    // The version is still 2, so the loader's ['menu', 3] must not be used. The count of 3 below
    // shows that the version was asked for all the same.
    expect(await cache.get(async () => ['menu', 3])).toBe(second);
    expect(asked).toBe(3);
    expect(cache.fresh()).toBe(second);
  });

  it('serves the kept menu while the database is away, asking it again once a second, and follows its return', async () => {
    let now = Date.parse('2026-12-31T22:59:59.500Z');
    let away = false;
    let asked = 0;
    const outages: unknown[] = [];
    // Carries the code Node gives a refused connection. The plain Error in the next test has none
    // and must reach the caller instead.
    const unreachable = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), {
      code: 'ECONNREFUSED',
    });
    const cache = new MenuCache(
      async () => {
        asked += 1;
        if (away) throw unreachable;
        return 1;
      },
      () => new Date(now),
      (error) => outages.push(error),
    );
    const first = await cache.get(async () => ['menu', 1]);
    away = true;
    // Even a write through this process (which failed, the database being away) keeps it.
    cache.invalidate();
    // The invalidated cache asks for the version, fails, and falls back on the answer it holds;
    // the loader's ['menu', 2] is not taken.
    expect(await cache.get(async () => ['menu', 2])).toBe(first);
    expect(cache.fresh()).toBe(first);
    now += MenuCache.REVALIDATE_MS - 1;
    expect(await cache.get(async () => ['menu', 2])).toBe(first);
    // Two questions so far, the first load and the failed one. The failed look also starts a new
    // second, so the read at 999 ms did not ask again.
    expect([asked, outages]).toEqual([2, [unreachable]]);
    now += 1;
    expect(await cache.get(async () => ['menu', 2])).toBe(first);
    // A third question fails too, but the outage is reported once and not at each failure.
    expect([asked, outages.length]).toEqual([3, 1]);
    away = false;
    now += MenuCache.REVALIDATE_MS;
    // The version is 1 again, as before the outage, yet the menu must be loaded anew: the
    // invalidation made while the database was away still has to take effect.
    const back = await cache.get(async () => ['menu', 2]);
    expect(JSON.parse(back.body.toString())).toEqual({ payload: ['menu', 2] });
  });

  it('answers an error, not a kept menu, for a fault that is not an outage', async () => {
    let fail = false;
    const cache = new MenuCache(async () => {
      if (fail) throw new Error('syntax error at or near "selec"');
      return 1;
    }, systemClock);
    await cache.get(async () => ['menu', 1]);
    fail = true;
    // Without this the kept menu would still be within its second, and the failing version
    // function would not be called.
    cache.invalidate();
    await expect(cache.get(async () => ['menu', 1])).rejects.toThrow('syntax error');
  });
});

// With equal weights br wins over gzip, and a star stands for br as well. In '*;q=0.1, br;q=0' the
// explicit refusal of br outweighs the star, which leaves gzip at 0.1. Names match in any letter
// case, and a missing or empty header means no compression.
it.each([
  [undefined, undefined],
  ['', undefined],
  ['gzip, deflate, br', 'br'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['*', 'br'],
  ['*;q=0.1, br;q=0', 'gzip'],
  ['deflate, identity', undefined],
  ['GZIP', 'gzip'],
])('Accept-Encoding %p chooses %p', (header, expected) => {
  expect(acceptedEncoding(header)).toBe(expected);
});
