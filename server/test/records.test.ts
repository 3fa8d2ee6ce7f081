/*
 * Sends carts, orders and coupons through the service's API and checks which are refused, with
 * what status and code, and what remains unchanged afterwards. The tests share one service, menu,
 * customer and administrator per dialect. Orders follow one path: a cart line is added, its id is
 * handed to an order, and the administrator then moves that order's status. Where the API would
 * refuse to create a state, the test writes it straight to the database.
 */
import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';
import { seedShop, type ShopMenu } from './shopFixture';

// Applies to each test and hook in this file. The paging test alone makes 110 requests one after
// another to place its 55 orders.
jest.setTimeout(30_000);

const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

describe.each(dialects)('records the service refuses (%s)', (dialect) => {
  let service: Service;
  let menu: ShopMenu;
  let ana: TestUser;
  let admin: TestUser;
  beforeAll(async () => {
    service = await startService({ dialect });
    menu = await seedShop(service);
    [ana, admin] = await Promise.all([createTestUser(service), createTestUser(service, { role: 'admin' })]);
  });
  afterAll(() => service.close());

  // Returns the raw response without checking it, so the same helper serves refused and accepted
  // lines. The callers vary just the additionals.
  const addPizza = (additionals: string[]) =>
    service.call('POST', 'cart', {
      body: {
        sessionToken: ana.sessionToken,
        user: ana.objectId,
        product: menu.pizza.id,
        price: menu.pizza.small,
        quantity: 1,
        additionals,
      },
    });
  const order = (lines: string[]) =>
    service.call('POST', 'order', {
      body: {
        sessionToken: ana.sessionToken,
        user: ana.objectId,
        cart_products: lines,
        order_type: 'takeaway',
        phone_number: '0691234567',
      },
    });

  it('refuses a cart line, a changed line and an order without a choice from a required single-choice group', async () => {
    // An extra is chosen but no sauce, which shows that having some additional does not satisfy
    // the required group.
    const without = await addPizza([menu.pizza.extras[0]]);
    expect([without.status, without.body.code, without.body.message]).toEqual([
      400,
      2000,
      'Zgjidhni një nga "Salca".',
    ]);

    // A valid line is needed first, so that the following PUT is refused for dropping the sauce
    // and not for a missing line.
    const line = (await addPizza([menu.pizza.sauces[0]])).body.payload;
    const emptied = await service.call('PUT', 'cart', {
      body: {
        sessionToken: ana.sessionToken,
        cart_product_id: line.objectId,
        price: menu.pizza.small,
        quantity: 1,
        additionals: [],
      },
    });
    expect([emptied.status, emptied.body.code]).toEqual([400, 2000]);

    // A line stored before the group became required cannot be ordered as it is.
    await service.db
      .updateTable('cart_products')
      .set({ additional_ids: '[]' })
      .where('id', '=', line.objectId)
      .execute();
    // The group is checked again when ordering, against what the line has stored. This refusal has
    // its own status and code, 422 and 2053, where the cart answers 400 and 2000.
    const refused = await order([line.objectId]);
    expect([refused.status, refused.body.code]).toEqual([422, 2053]);
    expect(refused.body.message).toContain('Salca');
  });

  // 2020 is a leap year, so February ends on the 29th and the 30th fails; 2021 is not, so the 29th
  // fails even with a time attached. The others are a thirteenth month and a 31st of April.
  it.each(['2020-02-30', '2021-02-29T10:00:00Z', '2020-13-01', '2020-04-31'])(
    'refuses a coupon ending on %s, a day no calendar has',
    async (endDate) => {
      const res = await service.call('POST', 'coupon', {
        body: {
          sessionToken: admin.sessionToken,
          start_date: '2020-01-01',
          end_date: endDate,
          name: 'Kupon',
          type: 'amount',
          value: 100,
          issued: 1,
        },
      });
      expect([res.status, res.body.code]).toEqual([400, 2000]);
    },
  );

  it('keeps a leap day and an ordinary end date', async () => {
    // The first date is fixed and the second is 30 days from the run, so both a real leap day and
    // a full timestamp with milliseconds are accepted.
    for (const endDate of ['2024-02-29', inDays(30)]) {
      const res = await service.call('POST', 'coupon', {
        body: {
          sessionToken: admin.sessionToken,
          start_date: '2020-01-01',
          end_date: endDate,
          name: 'K',
          type: 'amount',
          value: 1,
          issued: 1,
        },
      });
      expect(res.status).toBe(201);
    }
  });

  it.each([
    [3, 0],
    [3, 4],
    [4, 1],
    [4, 3],
  ])('keeps an order final once it is %i: a move to %i is refused', async (final, next) => {
    // Each case places a fresh order, since one that is already final could not be moved again.
    const line = (await addPizza([menu.pizza.sauces[0]])).body.payload;
    const placed = (await order([line.objectId])).body.payload;
    // A rejection carries its reason.
    const move = (status: number) =>
      service.call('PUT', 'order', {
        body: {
          sessionToken: admin.sessionToken,
          order_id: placed.objectId,
          status,
          ...(status === 4 ? { reject_reason: 'Nuk kemi përbërësit.' } : {}),
        },
      });
    expect((await move(final)).status).toBe(200);
    // Read after the order became final, so points given by that move are already included. The
    // refused move and the repeated one must both leave this number as it is.
    const points = (
      await service.db.selectFrom('users').select('points').where('id', '=', ana.objectId).executeTakeFirst()
    )?.points;

    const refused = await move(next);
    expect([refused.status, refused.body.code]).toEqual([409, 2001]);
    // Saying it again changes nothing and is no fault.
    expect((await move(final)).body.payload.status).toBe(final);
    const after = await service.db
      .selectFrom('users')
      .select('points')
      .where('id', '=', ana.objectId)
      .executeTakeFirst();
    expect(after?.points).toBe(points);
  });

  it("answers a customer's newest 50 orders and lets staff page through them", async () => {
    // A customer of this test's own keeps orders from the other tests out of the counts.
    const ben = await createTestUser(service);
    for (let i = 0; i < 55; i += 1) {
      const line = await service.call('POST', 'cart', {
        body: {
          sessionToken: ben.sessionToken,
          user: ben.objectId,
          product: menu.breakfast.id,
          price: menu.breakfast.price,
          quantity: 1,
        },
      });
      const placed = await service.call('POST', 'order', {
        body: {
          sessionToken: ben.sessionToken,
          user: ben.objectId,
          cart_products: [line.body.payload.objectId],
          order_type: 'takeaway',
          phone_number: '0691234567',
        },
      });
      expect(placed.status).toBe(201);
    }
    const numbers = (res: { body: { payload: Array<{ order_id: number }> } }) =>
      res.body.payload.map((o) => o.order_id);
    // Asks for 1000 but must get 50: a customer's limit can't raise the cap.
    const own = await service.call('GET', 'order', {
      query: { sessionToken: ben.sessionToken, limit: '1000' },
    });
    // The administrator's list without a limit holds all 55 and serves as the reference, so the
    // comparisons below check the sequence as well as the contents.
    const all = numbers(
      await service.call('GET', 'order', {
        query: { sessionToken: admin.sessionToken, user_id: ben.objectId },
      }),
    );
    expect(all).toHaveLength(55);
    expect(numbers(own)).toEqual(all.slice(0, 50));
    const page = await service.call('GET', 'order', {
      query: { sessionToken: admin.sessionToken, user_id: ben.objectId, limit: '20', skip: '10' },
    });
    // Skipping 10 and taking 20 gives indexes 10 to 29 of the full list.
    expect(numbers(page)).toEqual(all.slice(10, 30));
  });
});
