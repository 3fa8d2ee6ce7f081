/*
 * Reads the cart over HTTP on each listed dialect and checks that a repeated read still passes the
 * hooks, is logged, honours ETags and is refused to strangers. One service, one customer with
 * three cart lines and one administrator are set up once and shared by the tests. Hook counts and
 * captured log lines grow over the whole run, so the first test compares them with a snapshot. The
 * second test changes the cart and renames a product, so a later test that needs the cart's bytes
 * reads them afresh.
 */
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import {
  addToCart,
  createTestUser,
  dialects,
  type MenuProduct,
  rawGet,
  type Service,
  startService,
  type TestUser,
} from './helper';

describe.each(dialects)('the cart read on %s', (dialect) => {
  let service: Service;
  let customer: TestUser;
  let admin: TestUser;
  let menu: MenuProduct[];
  let cartUrl: string;
  /** Requests to the cart's address each hook of the test saw, by hook. */
  const seen = { onRequest: 0, preHandler: 0 };
  const lines: string[] = [];

  /** Hooks of the whole service, as a rate limit, a request id or tracing would add them. */
  function countCartReads(app: FastifyInstance): void {
    // The question mark limits the count to reads with a query, as cartUrl has. The PUT that
    // changes a quantity goes to the same path and is left out by its method.
    const isCartRead = (method: string, url: string) => method === 'GET' && url.startsWith('/api/v1/cart?');
    app.addHook('onRequest', (request, _reply, done) => {
      if (isCartRead(request.method, request.url)) seen.onRequest += 1;
      // Fastify waits for this callback; without it the request would hang in the hook.
      done();
    });
    app.addHook('preHandler', (request, _reply, done) => {
      if (isCartRead(request.method, request.url)) seen.preHandler += 1;
      done();
    });
  }

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // Each log entry is one line of JSON, and the newline after it leaves an empty last
        // string, which the filter drops. Entries are taken whole from a chunk: one cut across two
        // chunks would fail the JSON.parse in the first test.
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    service = await startService({
      dialect,
      env: { DEMO_SEED: 'on', LOG_LEVEL: 'info' },
      logStream,
      extend: countCartReads,
    });
    customer = await createTestUser(service);
    admin = await createTestUser(service, { role: 'admin' });
    menu = (await service.call('GET', 'product')).body.payload as MenuProduct[];
    for (const product of menu.slice(0, 3)) await addToCart(service, customer, product, 2);
    cartUrl = `${service.apiUrl}/cart?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`;
  }, 60_000);
  afterAll(() => service.close());

  it('passes every hook and writes one access line, also when its answer is the kept one', async () => {
    // A copy, since the hooks go on changing the same object.
    const before = { ...seen };
    const linesBefore = lines.length;
    const headers = { 'accept-encoding': 'gzip, deflate, br' };
    const first = await rawGet(cartUrl, headers);
    const second = await rawGet(cartUrl, headers);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.bytes.equals(first.bytes)).toBe(true);
    expect(second.headers.etag).toBe(first.headers.etag);
    // Both reads must count. An answer sent before the hooks ran would leave a counter at one more
    // than before instead of two.
    expect(seen).toEqual({ onRequest: before.onRequest + 2, preHandler: before.preHandler + 2 });
    for (const answer of [first, second]) {
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
      expect(answer.headers['cache-control']).toBe('private, no-cache');
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
    }
    const access = lines
      .slice(linesBefore)
      .map((line) => JSON.parse(line) as { msg: string; reqId: string; req?: { url: string } })
      .filter((line) => line.msg === 'request completed');
    // The token is masked while the rest of the query stays, so the line still tells whose cart
    // was read.
    expect(access.map((line) => line.req?.url)).toEqual([
      `/api/v1/cart?sessionToken=[redacted]&user_id=${customer.objectId}`,
      `/api/v1/cart?sessionToken=[redacted]&user_id=${customer.objectId}`,
    ]);
    expect(new Set(access.map((line) => line.reqId)).size).toBe(2);
    // Searches everything logged since the start, the setup's calls included.
    expect(lines.join('')).not.toContain(customer.sessionToken);
  });

  it('answers 304 to the ETag it sent, and 200 with a new one after a change of the cart or of the menu', async () => {
    const first = await rawGet(cartUrl, {});
    const etag = String(first.headers.etag);
    const again = await rawGet(cartUrl, { 'if-none-match': etag });
    expect([again.status, again.bytes.length, again.headers.etag]).toEqual([304, 0, etag]);
    expect(again.headers['cache-control']).toBe('private, no-cache');

    const line = JSON.parse(first.bytes.toString()).payload[0];
    // The first line goes from quantity 2 to 7, so the ETag that has just given 304 must now give
    // 200 with a body.
    const changed = await service.call('PUT', 'cart', {
      body: {
        sessionToken: customer.sessionToken,
        cart_product_id: line.objectId,
        price: line.price.objectId,
        quantity: 7,
      },
    });
    expect(changed.status).toBe(200);
    const afterCart = await rawGet(cartUrl, { 'if-none-match': etag });
    expect(afterCart.status).toBe(200);
    expect(afterCart.headers.etag).not.toBe(etag);
    expect(JSON.parse(afterCart.bytes.toString()).payload[0].quantity).toBe(7);
    const cartEtag = String(afterCart.headers.etag);
    expect((await rawGet(cartUrl, { 'if-none-match': cartEtag })).status).toBe(304);

    // The cart's lines show their product as the menu has it.
    const renamed = await service.call('PUT', 'product', {
      body: { sessionToken: admin.sessionToken, product_id: line.product.objectId, name: 'Emër i ri' },
    });
    expect(renamed.status).toBe(200);
    // No cart row has changed since cartEtag was issued, only a product's name. An ETag that
    // followed the cart rows alone would answer 304 here and leave the old name with the client.
    const afterMenu = await rawGet(cartUrl, { 'if-none-match': cartEtag });
    expect(afterMenu.status).toBe(200);
    expect([etag, cartEtag]).not.toContain(afterMenu.headers.etag);
    expect(JSON.parse(afterMenu.bytes.toString()).payload[0].product.name).toBe('Emër i ri');
    expect((await rawGet(cartUrl, { 'if-none-match': String(afterMenu.headers.etag) })).status).toBe(304);
  });

  it('keeps each customer to their own cart, however well its answer is kept', async () => {
    const kept = await rawGet(cartUrl, {});
    expect(kept.status).toBe(200);
    const etag = String(kept.headers.etag);
    const stranger = await createTestUser(service);
    await addToCart(service, stranger, menu[5], 1);
    const foreign = `${service.apiUrl}/cart?sessionToken=${stranger.sessionToken}&user_id=${customer.objectId}`;
    // Once without a condition and once with the customer's current ETag. Ownership has to be
    // decided before the ETag is compared, or the second request would get 304 and tell the
    // stranger that the cart is unchanged.
    for (const headers of [{}, { 'if-none-match': etag }] as Array<Record<string, string>>) {
      const refused = await rawGet(foreign, headers);
      expect([refused.status, JSON.parse(refused.bytes.toString()).code]).toEqual([403, 2001]);
      expect(refused.headers.etag).toBeUndefined();
    }
    // Their own read, with the other's ETag, is their own cart.
    const own = await rawGet(`${service.apiUrl}/cart?sessionToken=${stranger.sessionToken}`, {
      'if-none-match': etag,
    });
    expect(own.status).toBe(200);
    expect(
      JSON.parse(own.bytes.toString()).payload.map(
        (l: { product: { objectId: string } }) => l.product.objectId,
      ),
    ).toEqual([menu[5].objectId]);
    // An administrator may read it.
    const byAdmin = await rawGet(
      `${service.apiUrl}/cart?sessionToken=${admin.sessionToken}&user_id=${customer.objectId}`,
      {},
    );
    expect([byAdmin.status, byAdmin.bytes.equals(kept.bytes)]).toEqual([200, true]);
  });

  it('refuses what the query schema and the session refuse, after a kept answer as before it', async () => {
    expect((await rawGet(cartUrl, {})).status).toBe(200);
    // The same id twice in the query: the repetition is refused, although cartUrl itself has just
    // been answered.
    const twice = await rawGet(`${cartUrl}&user_id=${customer.objectId}`, {});
    expect([twice.status, JSON.parse(twice.bytes.toString()).code]).toEqual([400, 2000]);
    const session = await createTestUser(service);
    const url = `${service.apiUrl}/cart?sessionToken=${session.sessionToken}`;
    // Succeeds first, so that the 401 below comes from the logout and not from a session that
    // never worked.
    expect((await rawGet(url, {})).status).toBe(200);
    const out = await service.call('POST', 'auth/logout', { body: { sessionToken: session.sessionToken } });
    expect(out.status).toBe(200);
    expect((await rawGet(url, {})).status).toBe(401);
  });
});
