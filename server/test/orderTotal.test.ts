/*
 * Places delivery orders over HTTP to see what happens when the total a customer was shown no
 * longer matches the current prices. atCheckout takes a new customer up to the point of ordering
 * and hands back functions that place the order and read the resulting state; a test may raise the
 * pizza's price in between. Service, menu and admin are shared by the tests of a dialect, so each
 * checkout sets the price afresh.
 */
import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';
import { seedShop, type ShopMenu } from './shopFixture';

/** About 1 km from the restaurant: the 100 lek delivery band. */
const NEAR = { latitude: 41.3194, longitude: 19.8128 };

// Whole roads over HTTP, on PostgreSQL too: more than jest's default 5 s on a busy machine.
jest.setTimeout(30_000);

describe.each(dialects)('the total the customer was shown (%s)', (dialect) => {
  let service: Service;
  let menu: ShopMenu;
  let admin: TestUser;

  beforeAll(async () => {
    service = await startService({ dialect });
    menu = await seedShop(service);
    admin = await createTestUser(service, { role: 'admin' });
  });
  afterAll(() => service.close());

  // The large size goes along at a fixed 800; only the small one varies.
  const setSmallPizza = (price: number) =>
    service.call('put', 'product', {
      body: {
        sessionToken: admin.sessionToken,
        product_id: menu.pizza.id,
        prices: [
          { objectId: menu.pizza.small, name: 'E vogël', price },
          { objectId: menu.pizza.large, name: 'E madhe', price: 800 },
        ],
      },
    });

  /** A customer on the delivery screen: one small pizza (500), delivery (100), a coupon of 80: 520 L. */
  async function atCheckout() {
    // An earlier test may have left the price at 1500.
    expect((await setSmallPizza(500)).status).toBe(200);
    // A new customer each time means an empty cart, no orders and an unused coupon, which the
    // state checks below count on.
    const customer = await createTestUser(service);
    const line = await service.call('post', 'cart', {
      body: {
        sessionToken: customer.sessionToken,
        user: customer.objectId,
        product: menu.pizza.id,
        price: menu.pizza.small,
        quantity: 1,
        additionals: [menu.pizza.sauces[0]],
      },
    });
    const address = await service.call('post', 'address', {
      body: {
        sessionToken: customer.sessionToken,
        user: customer.objectId,
        street: 'Rruga e Kavajës',
        city: 'Tirana',
        country: 'Albania',
        geo_point: NEAR,
      },
    });
    const now = Date.now();
    // Valid from a day ago to a day ahead, so its dates cannot be what refuses an order. A single
    // one is issued, for this customer.
    const coupon = await service.call('post', 'coupon', {
      body: {
        sessionToken: admin.sessionToken,
        start_date: new Date(now - 86_400_000).toISOString(),
        end_date: new Date(now + 86_400_000).toISOString(),
        name: 'Kupon',
        type: 'amount',
        value: 80,
        issued: 1,
        user: customer.objectId,
      },
    });
    expect([line.status, address.status, coupon.status]).toEqual([201, 201, 201]);
    // May be called again after a refusal, with the same line, address and coupon. extra is spread
    // last and carries expected_total, or nothing.
    const order = (extra: Record<string, unknown>) =>
      service.call('post', 'order', {
        body: {
          sessionToken: customer.sessionToken,
          user: customer.objectId,
          cart_products: [line.body.payload.objectId],
          phone_number: '0691234567',
          delivery_charge: 100,
          order_type: 'delivery',
          device: 'mobile',
          address: address.body.payload.objectId,
          coupon: coupon.body.payload.objectId,
          ...extra,
        },
      });
    // Gathers what an accepted order changes: lines left in the cart, number of orders, uses of
    // the coupon. The coupon is read with the admin's session.
    const state = async () => ({
      cart: (
        await service.call('get', 'cart', { query: { sessionToken: customer.sessionToken } })
      ).body.payload.map((l: { objectId: string }) => l.objectId),
      orders: (await service.call('get', 'order', { query: { sessionToken: customer.sessionToken } })).body
        .payload.length,
      couponUsed: (
        await service.call('get', `coupon/${coupon.body.payload.objectId}`, {
          query: { sessionToken: admin.sessionToken },
        })
      ).body.payload.used,
    });
    return { order, state, line: line.body.payload.objectId as string };
  }

  it('places the order at the total shown while the prices stay', async () => {
    const { order } = await atCheckout();
    // 500 + 100 - 80 = 520; the sauce on the pizza adds nothing to the subtotal.
    const placed = await order({ expected_total: 520 });
    expect(placed.status).toBe(201);
    expect(placed.body.payload).toMatchObject({
      subtotal: 500,
      delivery_charge: 100,
      discount: 80,
      total: 520,
    });
  });

  it('refuses the order, changing nothing, when a price was raised after the total was shown', async () => {
    const { order, state, line } = await atCheckout();
    expect((await setSmallPizza(1500)).status).toBe(200);

    // The bill is now 1500 + 100 - 80 = 1520, so 520 no longer matches. The new total comes back
    // as a number too, which spares a client from reading it out of the message.
    const refused = await order({ expected_total: 520 });
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      code: 2055,
      message:
        'Çmimi i porosisë ka ndryshuar: totali tani është 1520 Lekë. Shikoni faturën dhe porositni përsëri.',
      total: 1520,
    });
    // With the line still in the cart and the coupon unspent, the same order can be sent again.
    expect(await state()).toEqual({ cart: [line], orders: 0, couponUsed: 0 });

    // Shown the new bill, the customer agrees to it.
    const placed = await order({ expected_total: 1520 });
    expect(placed.status).toBe(201);
    expect(placed.body.payload.total).toBe(1520);
    expect(await state()).toEqual({ cart: [], orders: 1, couponUsed: 1 });
  });

  it('charges the prices of the moment of ordering when no total is sent', async () => {
    const { order } = await atCheckout();
    expect((await setSmallPizza(1500)).status).toBe(200);
    // No expected_total goes along, so there is nothing to compare and the raised price applies:
    // 1520, not the 520 of the checkout.
    const placed = await order({});
    expect(placed.status).toBe(201);
    expect(placed.body.payload.total).toBe(1520);
  });
});
