import http from 'node:http';
import { Writable } from 'node:stream';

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

/** An answer as a client sees it, but the Date header, which tells the second it went out. */
const seen = (answer: RawAnswer) => {
  const { date: _date, ...headers } = answer.headers;
  return { status: answer.status, headers, bytes: answer.bytes.toString('base64') };
};

describe('cart reads answered before routing', () => {
  let service: Service;
  let customer: TestUser;
  let cartUrl: string;
  const lines: string[] = [];
  /** Routes a read (the counter stays) or answers it early (the counter moves), as `early` says. */
  async function read(url: string, headers: Record<string, string>, early: boolean): Promise<RawAnswer> {
    const before = service.app.early.answered;
    const answer = await rawGet(url, headers);
    expect([url, headers, service.app.early.answered - before]).toEqual([url, headers, early ? 1 : 0]);
    return answer;
  }

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    service = await startService({ env: { DEMO_SEED: 'on', LOG_LEVEL: 'info' }, logStream });
    customer = await createTestUser(service);
    const menu = (await service.call('GET', 'product')).body.payload as MenuProduct[];
    for (const product of menu.slice(0, 3)) await addToCart(service, customer, product, 2);
    cartUrl = `${service.apiUrl}/cart?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`;
  }, 60_000);
  afterAll(() => service.close());

  it.each([
    ['no Accept-Encoding', {}],
    ['brotli', { 'accept-encoding': 'br' }],
    ["a browser's", { 'accept-encoding': 'gzip, deflate, br, zstd' }],
    ['gzip only', { 'accept-encoding': 'gzip' }],
  ])('go out as the routed answer went, with %s', async (_title, headers: Record<string, string>) => {
    const routed = await read(cartUrl, headers, false);
    expect(routed.status).toBe(200);
    const early = await read(cartUrl, headers, true);
    expect(seen(early)).toEqual(seen(routed));
    expect(seen(await read(cartUrl, headers, true))).toEqual(seen(routed));
  });

  it('write access lines like those of routed reads, with ids of their own and no token', async () => {
    await read(cartUrl, {}, true);
    await read(cartUrl, {}, true);
    const url = `/api/v1/cart?sessionToken=[redacted]&user_id=${customer.objectId}`;
    const mine = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => (line.req as { url?: string } | undefined)?.url === url);
    const [routed, ...early] = mine;
    expect(early.length).toBeGreaterThanOrEqual(2);
    const shape = (line: Record<string, unknown>) => ({
      keys: Object.keys(line),
      req: line.req,
      res: line.res,
      msg: line.msg,
      pid: line.pid,
      hostname: line.hostname,
    });
    for (const line of early) expect(shape(line)).toEqual(shape(routed));
    expect(new Set(mine.map((line) => line.reqId)).size).toBe(mine.length);
    expect(lines.join('')).not.toContain(customer.sessionToken);
  });

  it('leave to the router what it must refuse, parse or read afresh', async () => {
    const stranger = await createTestUser(service);
    // Written to the database since the last read (the new user): the cart is read again.
    const plain = (await read(cartUrl, {}, false)).bytes;
    await read(cartUrl, {}, true);
    // Another customer's session may not read this cart; the router refuses it.
    const foreign = `${service.apiUrl}/cart?sessionToken=${stranger.sessionToken}&user_id=${customer.objectId}`;
    await read(foreign, {}, false);
    expect((await read(foreign, {}, false)).status).toBe(403);
    // Queries the router parses its own way, and answers the compression plugin sends plain.
    for (const [url, headers, status] of [
      [`${cartUrl}&x=1`, {}, 200],
      [`${cartUrl.replace('user_id=', 'user%5Fid=')}`, {}, 200],
      [`${cartUrl}&user_id=${customer.objectId}`, {}, 400],
      [cartUrl, { 'x-no-compression': '1', 'accept-encoding': 'br' }, 200],
    ] as Array<[string, Record<string, string>, number]>) {
      const answer = await read(url, headers, false);
      expect([url, answer.status]).toEqual([url, status]);
      if (status === 200) expect(answer.bytes.equals(plain)).toBe(true);
    }
    const before = service.app.early.answered;
    const head = await new Promise<number>((resolve, reject) =>
      http
        .request(cartUrl, { method: 'HEAD' }, (res) => resolve(res.statusCode ?? 0))
        .on('error', reject)
        .end(),
    );
    expect([head, service.app.early.answered]).toEqual([200, before]);

    // A change to the cart: the next read is routed and gets the new lines.
    const line = JSON.parse(plain.toString()).payload[0];
    const changed = await service.call('PUT', 'cart', {
      body: {
        sessionToken: customer.sessionToken,
        cart_product_id: line.objectId,
        price: line.price.objectId,
        quantity: 5,
      },
    });
    expect(changed.status).toBe(200);
    const fresh = await read(cartUrl, {}, false);
    expect(JSON.parse(fresh.bytes.toString()).payload[0].quantity).toBe(5);
    await read(cartUrl, {}, true);

    // A session that ended is refused at once, though its cart's answer still holds.
    const out = await service.call('POST', 'auth/logout', { body: { sessionToken: customer.sessionToken } });
    expect(out.status).toBe(200);
    const refused = await read(cartUrl, {}, false);
    expect(refused.status).toBe(401);
  });
});
