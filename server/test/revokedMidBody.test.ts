import http from 'node:http';

import pg from 'pg';

import { sessionCacheOf } from '../src/auth/sessionCache';
import { hashToken } from '../src/auth/tokens';
import { postgresConnection } from '../src/db';
import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';
import { seedShop, type ShopMenu } from './shopFixture';

// Log-ins hash passwords (scrypt): a loaded machine stretches these roads past 5 s.
jest.setTimeout(30_000);

interface Answer {
  status: number;
  // Tests read fields of the JSON answer freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/**
 * A write whose headers and first part of the body are sent now (its session token leads the
 * body, as the app sends it) and whose rest is sent by `finish`.
 */
async function heldWrite(service: Service, method: string, pathname: string, head: string, rest: string) {
  const url = new URL(`${service.apiUrl}/${pathname}`);
  const request = http.request({
    host: url.hostname,
    port: url.port,
    method,
    path: url.pathname,
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(head + rest) },
  });
  const answer = new Promise<Answer>((resolve, reject) => {
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
  await new Promise<void>((resolve, reject) =>
    request.write(head, (error) => (error ? reject(error) : resolve())),
  );
  return {
    async finish(): Promise<Answer> {
      request.end(rest);
      return answer;
    },
  };
}

/**
 * Resolves once the service has admitted the token from the body's first part: the session
 * check keeps what it read in the process's session cache, and no other request of these tests
 * uses the token before.
 */
async function admittedAtTheHead(service: Service, token: string): Promise<void> {
  const hash = hashToken(token);
  for (let turn = 0; sessionCacheOf(service.db)?.get(hash) === undefined; turn += 1) {
    if (turn > 100_000) throw new Error('the body’s first part was never judged');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const NEW_PASSWORD = 'e-reja-e-zonjes-1';

describe.each(dialects)('a write whose session ends while its body is being sent (%s)', (dialect) => {
  let service: Service;
  let menu: ShopMenu;
  let admin: TestUser;

  beforeAll(async () => {
    service = await startService({ dialect });
    menu = await seedShop(service);
    admin = await createTestUser(service, { role: 'admin' });
  });
  afterAll(() => service.close());

  const logIn = async (user: TestUser, password = user.password) => {
    const answer = await service.call('POST', 'auth/login', { body: { email: user.email, password } });
    return answer.body.payload?.sessionToken as string | undefined;
  };
  const setRole = async (user: TestUser, role: string) =>
    expect(
      (
        await service.call('PUT', 'user', {
          body: { sessionToken: admin.sessionToken, user_id: user.objectId, role },
        })
      ).status,
    ).toBe(200);
  const row = (user: TestUser) =>
    service.db.selectFrom('users').selectAll().where('id', '=', user.objectId).executeTakeFirstOrThrow();

  interface Road {
    /** The session the held write is sent with. */
    token: string;
    method: string;
    pathname: string;
    /** The body's fields after its session token. */
    fields: string;
    /** The change, made through another request, that ends the session or its right. */
    revoke(): Promise<void>;
    /** What the held write would have changed is as the revoking change left it. */
    unchanged(): Promise<void>;
  }

  const roads: Array<[string, { refusal: [number, number]; road: () => Promise<Road> }]> = [
    [
      "a demoted administrator's own promotion",
      {
        refusal: [403, 2001],
        road: async () => {
          const user = await createTestUser(service);
          await setRole(user, 'admin');
          const token = (await logIn(user)) as string;
          return {
            token,
            method: 'PUT',
            pathname: 'user',
            fields: `"user_id":"${user.objectId}","role":"admin"`,
            revoke: () => setRole(user, 'customer'),
            unchanged: async () => expect((await row(user)).role).toBe('customer'),
          };
        },
      },
    ],
    [
      "a copied token's password, after the owner changed it",
      {
        refusal: [401, 2002],
        road: async () => {
          const owner = await createTestUser(service);
          const copied = (await logIn(owner)) as string;
          return {
            token: copied,
            method: 'PUT',
            pathname: 'user',
            fields: `"user_id":"${owner.objectId}","password":"e-vjedhesit-1"`,
            revoke: async () => {
              const changed = await service.call('PUT', 'user', {
                body: { sessionToken: owner.sessionToken, user_id: owner.objectId, password: NEW_PASSWORD },
              });
              expect(changed.status).toBe(200);
            },
            unchanged: async () => {
              expect(await logIn(owner, NEW_PASSWORD)).toEqual(expect.any(String));
              expect(await logIn(owner, 'e-vjedhesit-1')).toBeUndefined();
            },
          };
        },
      },
    ],
    [
      'a cart line, after log-out',
      {
        refusal: [401, 2002],
        road: async () => {
          const user = await createTestUser(service);
          const lines = () =>
            service.db
              .selectFrom('cart_products')
              .select('id')
              .where('user_id', '=', user.objectId)
              .execute();
          return {
            token: user.sessionToken,
            method: 'POST',
            pathname: 'cart',
            fields: [
              `"user":"${user.objectId}"`,
              `"product":"${menu.pizza.id}"`,
              `"price":"${menu.pizza.small}"`,
              '"quantity":1',
              `"additionals":["${menu.pizza.sauces[0]}"]`,
            ].join(','),
            revoke: async () => {
              const out = await service.call('POST', 'auth/logout', {
                body: { sessionToken: user.sessionToken },
              });
              expect(out.status).toBe(200);
            },
            unchanged: async () => expect(await lines()).toEqual([]),
          };
        },
      },
    ],
  ];

  it.each(roads)('refuses %s', async (_name, { refusal, road }) => {
    const { token, method, pathname, fields, revoke, unchanged } = await road();
    const held = await heldWrite(service, method, pathname, `{"sessionToken":"${token}",`, `${fields}}`);
    await admittedAtTheHead(service, token);
    await revoke();
    const answer = await held.finish();
    expect([answer.status, answer.body.code]).toEqual(refusal);
    if (refusal[1] === 2002) expect(answer.body.details.code).toBe(209);
    await unchanged();
  });

  // Past the judgement after the body, the write's transaction judges the session once more and
  // holds its row: a revocation that commits while the transaction waits for that row is seen.
  (dialect === 'postgres' ? it : it.skip)(
    'refuses an order whose session ends as its transaction begins',
    async () => {
      const user = await createTestUser(service);
      const added = await service.call('POST', 'cart', {
        body: {
          sessionToken: user.sessionToken,
          user: user.objectId,
          product: menu.pizza.id,
          price: menu.pizza.small,
          quantity: 1,
          additionals: [menu.pizza.sauces[0]],
        },
      });
      const line = added.body.payload.objectId as string;
      const session = await service.db
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', user.objectId)
        .executeTakeFirstOrThrow();
      // Another process's log-out, under way: the session row is locked until it commits.
      const other = new pg.Client(postgresConnection(service.config.databaseUrl));
      await other.connect();
      try {
        await other.query('begin');
        await other.query('select id from sessions where id = $1 for update', [session.id]);
        let answered = false;
        const order = service
          .call('POST', 'order', {
            body: {
              sessionToken: user.sessionToken,
              user: user.objectId,
              cart_products: [line],
              order_type: 'takeaway',
              phone_number: '0691234567',
            },
          })
          .finally(() => (answered = true));
        // The order waits for the row once its own transaction has judged it (or has answered).
        for (;;) {
          const waiting = await other.query(
            "select 1 from pg_stat_activity where wait_event_type = 'Lock' and query ilike '%from \"sessions\"%'",
          );
          if (waiting.rowCount !== 0 || answered) break;
          await new Promise((resolve) => setImmediate(resolve));
        }
        expect(answered).toBe(false);
        await other.query('update sessions set revoked_at = $1 where id = $2', [
          new Date().toISOString(),
          session.id,
        ]);
        await other.query('commit');
        const answer = await order;
        expect([answer.status, answer.body.code, answer.body.details?.code]).toEqual([401, 2002, 209]);
        const claimed = await service.db
          .selectFrom('cart_products')
          .select('order_id')
          .where('id', '=', line)
          .executeTakeFirstOrThrow();
        expect(claimed.order_id).toBeNull();
      } finally {
        await other.end();
      }
    },
  );
});
