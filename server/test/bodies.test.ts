/*
 * Sends one running service request bodies that are too large, too deep, cut short or name two
 * tokens, and checks the status and code of each refusal, with ordinary bodies in between that
 * must still pass. The service, an administrator, a customer and a seeded menu are made once and
 * shared by the cases. Most requests go through `service.call`, but the half-sent body is written
 * on a raw socket, because its declared length has to disagree with what is sent.
 */
import net from 'node:net';

import { PNG } from 'pngjs';

import { jsonDepth, MAX_JSON_DEPTH } from '../src/bodies';
import { createTestUser, type Service, startService, type TestUser } from './helper';
import { seedShop, type ShopMenu } from './shopFixture';

jest.setTimeout(30_000);

/** A picture of noise, which no compression shrinks: about `side`² × 4 bytes. */
function noisyPngBase64(side: number): string {
  // For a side of 300 this is 300 × 300 × 4 = 360,000 random bytes, so about 480,000 characters
  // once in base64.
  const png = new PNG({ width: side, height: side });
  for (let i = 0; i < png.data.length; i += 1) png.data[i] = Math.floor(Math.random() * 256);
  return PNG.sync.write(png).toString('base64');
}

/**
 * `nested(2)` gives `[[]]`, which is valid JSON; the text is twice as long as the depth.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/**
 * Sends the headers and only the first part of a body, then waits for an answer: a service that
 * reads the whole body before it checks the session never answers this one.
 */
async function answerToHalfABody(service: Service, path: string, head: string, length: number) {
  const port = Number(new URL(service.baseUrl).port);
  const socket = net.connect(port, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  // The declared length exceeds what `head` holds and the socket stays open, so the request
  // remains unfinished from the service's side.
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n${head}`,
  );
  let received = '';
  return new Promise<string>((resolve) => {
    // Resolves instead of rejecting, so that the failed assertion shows what did arrive; five
    // seconds stay well inside the 30 second limit of a test.
    const timer = setTimeout(() => resolve(`no answer; got: ${received}`), 5_000);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
      // The text so far is tested as a whole because an answer may come in several chunks; it
      // counts as complete once a `}` ends it after the blank line that closes the headers.
      if (/\r\n\r\n[\s\S]*\}$/.test(received)) {
        clearTimeout(timer);
        resolve(received);
      }
    });
    // An `error` event without a listener would be thrown; `close` follows it and settles the
    // promise with what was received.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  }).finally(() => socket.destroy());
}

describe('hostile bodies', () => {
  let service: Service;
  let admin: TestUser;
  let customer: TestUser;
  let menu: ShopMenu;
  beforeAll(async () => {
    service = await startService();
    admin = await createTestUser(service, { role: 'admin' });
    customer = await createTestUser(service);
    menu = await seedShop(service);
  });
  afterAll(() => service.close());

  it('counts nesting without parsing, strings and escapes aside', () => {
    // Only `{`, `[` and `{` count, giving 3: the brackets inside the string are skipped, and the
    // escaped quote does not end that string.
    expect(jsonDepth('{"a":[{"b":"[[[[\\"{"}]}')).toBe(3);
    expect(jsonDepth(nested(50))).toBe(50);
    // With a limit of 9 the count stops at 10, the first depth past it, instead of going on to 50.
    expect(jsonDepth(nested(50), 9)).toBe(10);
  });

  it.each([
    ['a wrong token', `{"sessionToken":"not-a-session","name":"`, 401, 2002],
    ['a customer', '', 403, 2001],
  ])(
    'refuses a catalogue write from %s before the rest of its body arrives',
    async (_who, head, status, code) => {
      // The customer's opening is built here because the table above is evaluated before
      // `beforeAll` has made the customer.
      const opening = head || `{"sessionToken":"${customer.sessionToken}","name":"`;
      const answer = await answerToHalfABody(service, '/api/v1/product', opening, 4_000_000);
      expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status}`));
      expect(answer).toContain(`"code":${code}`);
    },
  );

  it('refuses a large anonymous body once it passes a small bound, whatever the route allows', async () => {
    const res = await service.call('POST', 'product', {
      rawBody: JSON.stringify({ name: 'x'.repeat(200_000), sessionToken: admin.sessionToken }),
      headers: { 'content-type': 'application/json' },
    });
    expect([res.status, res.body?.code]).toEqual([413, 2000]);
  });

  it("takes an administrator's large picture, whose token comes first", async () => {
    const categories = await service.call('GET', 'product_category');
    const res = await service.call('POST', 'product', {
      body: {
        sessionToken: admin.sessionToken,
        name: 'Pica me fotografi',
        prices: [{ name: 'Porcion', price: 600 }],
        category: categories.body.payload[0].objectId,
        picture: { name: 'e-madhe.png', data: { base64: noisyPngBase64(300) } },
      },
    });
    // The message is compared too, so that a failure shows why the picture was refused.
    expect([res.status, res.body?.message]).toEqual([201, undefined]);
  });

  it.each([
    ['a 20 kB cart line', 'cart', { product: 'p', price: 'p', quantity: 1, note: 'x'.repeat(20_000) }, 413],
    [
      'a cart line nested one level too deep',
      'cart',
      { product: 'p', price: 'p', quantity: 1, additionals: JSON.parse(nested(MAX_JSON_DEPTH + 1)) },
      400,
    ],
    [
      'an address nested 200 deep',
      'address',
      { street: 'x', city: 'y', extra: JSON.parse(nested(200)) },
      400,
    ],
  ])('refuses %s with %p', async (_case, path, body, status) => {
    const res = await service.call('POST', path, {
      body: { sessionToken: customer.sessionToken, user: customer.objectId, ...body },
    });
    expect([res.status, res.body?.code]).toEqual([status, 2000]);
  });

  it("survives a body whose declared length is past the route's limit, sent all the same", async () => {
    const res = await service.call('POST', 'cart', {
      rawBody: nested(400_000),
      headers: { 'content-type': 'application/json' },
    });
    expect([res.status, res.body?.code]).toEqual([413, 2000]);
    // A later request must still be answered after the 800,000 characters sent above.
    expect((await service.call('GET', 'product_category')).status).toBe(200);
  });

  it("still takes a customer's ordinary cart line", async () => {
    const res = await service.call('POST', 'cart', {
      body: {
        sessionToken: customer.sessionToken,
        user: customer.objectId,
        product: menu.pizza.id,
        price: menu.pizza.small,
        quantity: 1,
        additionals: [menu.pizza.sauces[0]],
      },
    });
    expect(res.status).toBe(201);
  });

  it('refuses a body that names another token further on than the one it opens with', async () => {
    // Written by hand because an object cannot hold one key twice. `JSON.parse` keeps the last of
    // two equal keys, so the parsed body would carry the customer's token although the text opens
    // with the administrator's.
    const res = await service.call('POST', 'cart', {
      rawBody: `{"sessionToken":"${admin.sessionToken}","user":"${customer.objectId}","product":"${menu.pizza.id}","price":"${menu.pizza.small}","quantity":1,"sessionToken":"${customer.sessionToken}"}`,
      headers: { 'content-type': 'application/json' },
    });
    expect([res.status, res.body?.details?.code]).toEqual([401, 209]);
  });
});
