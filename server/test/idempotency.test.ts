/*
 * Sends order and registration requests to a running service, repeats them with and without an
 * idempotency key, and compares the answers with the rows and mails left behind. The tests of one
 * database dialect share a service, its shop, two users and a clock set by hand. Data therefore
 * piles up from test to test: orders are counted against a figure taken beforehand, and
 * registrations use new addresses. Tests that move the clock put it back, since the next one
 * starts from wherever it stands.
 */
import { randomUUID } from 'node:crypto';

import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';
import { seedShop, setRules, type ShopMenu } from './shopFixture';
import { settableClock } from './zoneClock';

const DAY_MS = 24 * 60 * 60 * 1000;
const PASSWORD = 'sekret-i-mire-1';

/**
 * A creating request whose answer was lost is repeated with the same idempotency key: the
 * service answers what the first attempt made instead of making it again or refusing it.
 */
describe.each(dialects)('idempotency keys (%s)', (dialect) => {
  // The service is given this same clock, so setting it ages stored keys without any waiting.
  const clock = settableClock(new Date());
  let service: Service;
  let menu: ShopMenu;
  let ana: TestUser;
  let ben: TestUser;

  beforeAll(async () => {
    service = await startService({ dialect, clock });
    menu = await seedShop(service);
    // Always open: the test moves the clock a day on.
    await setRules(service, { open: 1, opening_hour: '', closing_hour: '' });
    [ana, ben] = await Promise.all([createTestUser(service), createTestUser(service)]);
  });
  afterAll(() => service.close());

  // Makes a new line on every call. An order uses its lines up, so a second real order needs a
  // second line.
  const addLine = async (user: TestUser): Promise<string> => {
    const line = await service.call('post', 'cart', {
      body: {
        sessionToken: user.sessionToken,
        user: user.objectId,
        quantity: 1,
        product: menu.pizza.id,
        price: menu.pizza.small,
        additionals: [menu.pizza.sauces[0]],
      },
    });
    expect(line.status).toBe(201);
    return line.body.payload.objectId as string;
  };

  // Without a key the field is left out of the body altogether rather than sent empty.
  const order = (user: TestUser, lines: string[], key?: string) =>
    service.call('post', 'order', {
      body: {
        sessionToken: user.sessionToken,
        user: user.objectId,
        cart_products: lines,
        order_type: 'takeaway',
        phone_number: '0691234567',
        ...(key !== undefined ? { idempotency_key: key } : {}),
      },
    });

  const ordersOf = async (user: TestUser) =>
    (await service.db.selectFrom('orders').select('id').where('user_id', '=', user.objectId).execute()).map(
      (row) => row.id,
    );

  describe('POST /order', () => {
    it('answers a repeated key with the order it placed, 201 and the same body', async () => {
      const lines = [await addLine(ana)];
      const before = await ordersOf(ana);
      const key = randomUUID();
      const first = await order(ana, lines, key);
      expect(first.status).toBe(201);
      // The same lines are sent although the first order has used them. The 201 comes from the
      // key: the next test gets 422 for this repeat without one.
      const again = await order(ana, lines, key);
      expect(again.status).toBe(201);
      expect(again.body).toEqual(first.body);
      expect(await ordersOf(ana)).toHaveLength(before.length + 1);
    });

    it('without a key, a repeat is refused as an ordered line (as before)', async () => {
      const lines = [await addLine(ana)];
      expect((await order(ana, lines)).status).toBe(201);
      const again = await order(ana, lines);
      expect(again.status).toBe(422);
      expect(again.body.message).toBe(
        'Një nga produktet e shportës është porositur më parë. Rifreskoni shportën.',
      );
    });

    it('places one order for two concurrent attempts with one key; both answer it', async () => {
      const lines = [await addLine(ana), await addLine(ana)];
      const before = await ordersOf(ana);
      const key = randomUUID();
      // Both requests are under way before either is answered, so neither can count on finding the
      // other's key already stored.
      const answers = await Promise.all([order(ana, lines, key), order(ana, lines, key)]);
      expect(answers.map((answer) => answer.status)).toEqual([201, 201]);
      expect(answers[1].body).toEqual(answers[0].body);
      const after = await ordersOf(ana);
      expect(after).toHaveLength(before.length + 1);
      expect(after).toContain(answers[0].body.payload.objectId);
    });

    it("takes another user's same key as a new key of their own", async () => {
      const key = randomUUID();
      const anas = await order(ana, [await addLine(ana)], key);
      const bens = await order(ben, [await addLine(ben)], key);
      expect([anas.status, bens.status]).toEqual([201, 201]);
      expect(bens.body.payload.objectId).not.toBe(anas.body.payload.objectId);
      expect(bens.body.payload.user.objectId).toBe(ben.objectId);
    });

    it('takes a key older than a day as new, and prunes it', async () => {
      const key = randomUUID();
      const start = clock();
      const first = await order(ana, [await addLine(ana)], key);
      expect(first.status).toBe(201);
      // One second short of a day, 86,399,000 ms after the first order, the key still counts; the
      // later step, at 86,401,000 ms, lies past the limit. The exact instant of 24 hours is not
      // tried.
      clock.set(new Date(start.getTime() + DAY_MS - 1000));
      // This line is new and could be ordered by itself, so getting the first order's id back
      // shows that the key decides, not the cart lines sent.
      const stillKnown = await order(ana, [await addLine(ana)], key);
      expect(stillKnown.body.payload.objectId).toBe(first.body.payload.objectId);
      clock.set(new Date(start.getTime() + DAY_MS + 1000));
      const later = await order(ana, [await addLine(ana)], key);
      expect(later.status).toBe(201);
      expect(later.body.payload.objectId).not.toBe(first.body.payload.objectId);
      // Selected by the key alone, so a leftover row of the first order would appear here as a
      // second one. The time can be compared exactly because the clock stands where it was set.
      const kept = await service.db
        .selectFrom('idempotency_keys')
        .select(['order_id', 'created_at'])
        .where('key', '=', key)
        .execute();
      expect(kept).toEqual([{ order_id: later.body.payload.objectId, created_at: clock().toISOString() }]);
      clock.set(start);
    });
  });

  describe('POST /auth/register', () => {
    const register = (email: string, key?: string) =>
      service.call('POST', 'auth/register', {
        body: {
          first_name: 'Arta',
          last_name: 'Hoxha',
          email,
          password: PASSWORD,
          phone_number: '0691234567',
          ...(key !== undefined ? { idempotency_key: key } : {}),
        },
      });
    const mailsTo = async (email: string) =>
      (await service.outbox.messages()).filter((message) => message.to.includes(email)).length;
    // A random part in each address keeps one test's account and mails out of another's counts.
    const fresh = () => `arta.${randomUUID().slice(0, 8)}@example.com`;

    it('answers a repeated key with the first success and sends no second mail', async () => {
      const email = fresh();
      const key = randomUUID();
      const first = await register(email, key);
      expect(first.status).toBe(201);
      const again = await register(email, key);
      expect(again.status).toBe(201);
      expect(again.body).toEqual(first.body);
      expect(await mailsTo(email)).toBe(1);
    });

    it('without a key, a repeat is refused as an address in use (as before)', async () => {
      const email = fresh();
      expect((await register(email)).status).toBe(201);
      const again = await register(email);
      expect(again.body.message).toMatch(/^Email-i është në përdorim/);
    });

    it('makes one account for two concurrent attempts with one key', async () => {
      const email = fresh();
      const key = randomUUID();
      const answers = await Promise.all([register(email, key), register(email, key)]);
      expect(answers.map((answer) => answer.status)).toEqual([201, 201]);
      expect(answers[1].body).toEqual(answers[0].body);
      expect(await mailsTo(email)).toBe(1);
    });

    it('does not answer a key for another address: that address is registered on its own', async () => {
      const key = randomUUID();
      const [one, other] = [fresh(), fresh()];
      const first = await register(one, key);
      // An answer looked up by key alone would return the first account here, since only the
      // address differs.
      const second = await register(other, key);
      expect([first.status, second.status]).toEqual([201, 201]);
      expect(second.body.payload.objectId).not.toBe(first.body.payload.objectId);
      expect(await mailsTo(other)).toBe(1);
    });

    it('takes a key older than a day as new: the address is then in use', async () => {
      const email = fresh();
      const key = randomUUID();
      const start = clock();
      expect((await register(email, key)).status).toBe(201);
      clock.set(new Date(start.getTime() + DAY_MS + 1000));
      const later = await register(email, key);
      // Set back before the checks, so that a failing one does not leave later tests a day ahead.
      clock.set(start);
      // The key has lapsed but the account it made has not, so the request is judged as a plain
      // second registration and refused. The mail count stays at one.
      expect(later.body.message).toMatch(/^Email-i është në përdorim/);
      expect(await mailsTo(email)).toBe(1);
    });
  });
});
