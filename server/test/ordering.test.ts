/*
 * Drives the service over HTTP, once per database dialect, through cart pricing, order refusals, a
 * complete purchase, access between users and racing requests. Small request builders fill in
 * valid defaults and each test overrides what it is about, then checks the reply and often reads
 * the state back. The service, the menu and three users are shared by a dialect's tests, which run
 * in order and leave rows behind. Some tests write to the database directly to create a situation;
 * menu changes made that way are undone in finally blocks, because later sums rely on the seeded
 * prices.
 */
import { sessionsChanged } from '../src/auth/sessionCache';
import { createDatabase } from '../src/db';
import {
  type CallResult,
  createTestUser,
  dialects,
  type Service,
  startService,
  type TestUser,
} from './helper';
import { hoursAroundNow, hoursAwayFromNow, seedShop, setRules, type ShopMenu } from './shopFixture';

/** Points around the restaurant in central Tirana: about 1 km, 2.4 km and 31 km (Durrës) away. */
const NEAR = { latitude: 41.3194, longitude: 19.8128 };
/**
 * Lies in a distance band whose minimum order is 1500 lek, so a single small pizza is refused
 * there but accepted at NEAR.
 */
const MIDDLE = { latitude: 41.3438, longitude: 19.8386 };
const FAR = { latitude: 41.3233, longitude: 19.4412 };

/**
 * Counts in fixed days of 86,400,000 ms, so inDays(-1) is exactly 24 hours ago whatever the clocks
 * did. The result is an ISO string in UTC.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

// Whole roads over HTTP, on PostgreSQL too: more than jest's default 5 s on a busy machine.
jest.setTimeout(30_000);

// The whole block is repeated for each dialect, with a service, menu and users of its own from
// beforeAll.
describe.each(dialects)('cart, orders, loyalty and referrals (%s)', (dialect) => {
  let service: Service;
  let menu: ShopMenu;
  let ana: TestUser;
  let ben: TestUser;
  let admin: TestUser;

  // The menu needs a running service, so these two steps run one after the other. The three users
  // don't depend on each other and are created together.
  beforeAll(async () => {
    service = await startService({ dialect });
    menu = await seedShop(service);
    [ana, ben, admin] = await Promise.all([
      createTestUser(service, { firstName: 'Ana' }),
      createTestUser(service, { firstName: 'Ben' }),
      createTestUser(service, { role: 'admin' }),
    ]);
  });
  afterAll(() => service.close());

  // The body is spread last, so a caller can replace any default, including the user, which the
  // cross-user test does. The default sauce is added only when the caller names no product,
  // because another product would not offer it. With no overrides the line is one small pizza at
  // 500 lek.
  const addToCart = (user: TestUser, body: Record<string, unknown> = {}) =>
    service.call('post', 'cart', {
      body: {
        sessionToken: user.sessionToken,
        user: user.objectId,
        product: menu.pizza.id,
        price: menu.pizza.small,
        quantity: 1,
        // The pizza's sauce is a required single choice: its lines always carry one.
        ...(body.product === undefined ? { additionals: [menu.pizza.sauces[0]] } : {}),
        ...body,
      },
    });
  const addressFor = async (user: TestUser, geo_point: { latitude: number; longitude: number } | undefined) =>
    (
      await service.call('post', 'address', {
        body: {
          sessionToken: user.sessionToken,
          user: user.objectId,
          street: 'Rruga e Kavajës',
          city: 'Tirana',
          country: 'Albania',
          ...(geo_point ? { geo_point } : {}),
        },
      })
    ).body.payload.objectId as string;
  // The caller must supply cart_products. Takeaway is the default so that tests about lines or
  // coupons need no address; delivery tests override order_type and usually add one.
  const order = (user: TestUser, body: Record<string, unknown>) =>
    service.call('post', 'order', {
      body: {
        sessionToken: user.sessionToken,
        user: user.objectId,
        phone_number: '0691234567',
        order_type: 'takeaway',
        device: 'mobile',
        delivery_charge: 0,
        ...body,
      },
    });
  // Always created with the administrator's session. The defaults describe a 100 lek coupon, valid
  // since yesterday and for 30 more days, usable once and tied to no user; tests override just the
  // property that should matter.
  const createCoupon = async (body: Record<string, unknown>) =>
    (
      await service.call('post', 'coupon', {
        body: {
          sessionToken: admin.sessionToken,
          start_date: inDays(-1),
          end_date: inDays(30),
          name: 'Kupon',
          type: 'amount',
          value: 100,
          issued: 1,
          ...body,
        },
      })
    ).body.payload;
  // Compares the service's own code exactly but the HTTP status only as 400 or above, since the
  // codes tell the refusals apart.
  const expectRefusal = (response: CallResult, code: number) => {
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.body.code).toBe(code);
    expect(typeof response.body.message).toBe('string');
  };

  describe('cart', () => {
    it('creates, updates and deletes lines, with the cost computed by the service', async () => {
      // The cost of 1 sent here must be ignored: the expected cost comes from the stored prices.
      const created = await addToCart(ana, {
        price: menu.pizza.large,
        quantity: 2,
        additionals: [menu.pizza.sauces[1], ...menu.pizza.extras],
        note: 'Pa qepë',
        cost: 1,
      });
      expect(created.status).toBe(201);
      const line = created.body.payload;
      // 2 × (800 + 50 + 70 + 100.5)
      expect(line).toMatchObject({
        quantity: 2,
        cost: 2041,
        note: 'Pa qepë',
        price: { objectId: menu.pizza.large, name: 'E madhe', price: 800 },
      });
      expect(line.product).toMatchObject({
        objectId: menu.pizza.id,
        name: 'Pica Margarita',
        category: { name: 'Pica' },
      });
      // The additionals come back in the order they were sent, the sauce first and then the two
      // extras.
      expect(line.additionals.map((a: { ingredient: { name: string } }) => a.ingredient.name)).toEqual([
        'Krem',
        'Ullinj',
        'Djathë',
      ]);

      const updated = await service.call('put', 'cart', {
        body: {
          sessionToken: ana.sessionToken,
          cart_product_id: line.objectId,
          quantity: 3,
          price: menu.pizza.small,
          additionals: [menu.pizza.sauces[0], menu.pizza.extras[0]],
        },
      });
      // 3 × (500 + 0 + 70) = 1710: the first sauce is free and the first extra costs 70. The new
      // additionals replace the old ones instead of joining them, while the note, absent from the
      // update, is kept.
      expect(updated.body.payload).toMatchObject({
        objectId: line.objectId,
        quantity: 3,
        cost: 1710,
        note: 'Pa qepë',
      });

      const read = await service.call('get', `cart/${line.objectId}`, {
        query: { sessionToken: ana.sessionToken },
      });
      expect(read.body.payload).toMatchObject({ quantity: 3, cost: 1710 });

      // The list gives lines in the order they were added, and updating the first one did not move
      // it behind the second.
      const second = (await addToCart(ana)).body.payload;
      const list = await service.call('get', 'cart', {
        query: { sessionToken: ana.sessionToken, user_id: ana.objectId },
      });
      expect(list.body.payload.map((l: { objectId: string }) => l.objectId)).toEqual([
        line.objectId,
        second.objectId,
      ]);

      // Deleting both lines also leaves Ana's cart empty for the tests of order refusals, one of
      // which expects exactly one line in it.
      for (const id of [line.objectId, second.objectId]) {
        const deleted = await service.call('delete', 'cart', {
          body: { sessionToken: ana.sessionToken, cart_product_id: id },
        });
        expect(deleted.body.payload).toEqual({ objectId: id });
      }
      const empty = await service.call('get', 'cart', { query: { sessionToken: ana.sessionToken } });
      expect(empty.body.payload).toEqual([]);
    });

    // The changes are functions because this table is built while the tests are being declared,
    // before beforeAll has filled menu. The last column is a word the message must contain, so
    // that a refusal for some other reason with the same code does not pass.
    it.each([
      ['a price option of another product', () => ({ price: menu.breakfast.price }), 'price'],
      ['an additional the product does not offer', () => ({ additionals: ['nope'] }), 'additionals'],
      [
        'the same additional twice',
        () => ({ additionals: [menu.pizza.extras[0], menu.pizza.extras[0]] }),
        'additionals',
      ],
      ['two choices of a single-choice category', () => ({ additionals: menu.pizza.sauces }), 'Salca'],
      ['quantity 0', () => ({ quantity: 0 }), 'quantity'],
      ['quantity 100', () => ({ quantity: 100 }), 'quantity'],
      ['a fractional quantity', () => ({ quantity: 1.5 }), 'quantity'],
      ['a text quantity', () => ({ quantity: '2' }), 'quantity'],
    ])('refuses %s with 2000', async (_name, change, word) => {
      const response = await addToCart(ana, change());
      expectRefusal(response, 2000);
      expect(response.body.message).toContain(word);
    });

    // Naming a product drops the default sauce from the request, so the unknown product is what is
    // left to refuse. It has its own code, apart from the 2000 for bad values.
    it('refuses an unknown product with 2020', async () => {
      expectRefusal(await addToCart(ana, { product: 'unknown' }), 2020);
    });

    it("reads a cart only for a session in force, and anyone's for an administrator", async () => {
      // Leaves user_id out entirely when no user is named, to exercise the service's default of
      // the session's own user.
      const cartOf = (sessionToken: string, userId?: string) =>
        service.call('get', 'cart', { query: { sessionToken, ...(userId ? { user_id: userId } : {}) } });
      const idsOf = (response: CallResult) =>
        response.body.payload.map((l: { objectId: string }) => l.objectId);
      // These sessions are about to be ended, so the test makes its own users instead of spoiling
      // the shared ones.
      const [lapsing, leaving] = await Promise.all([createTestUser(service), createTestUser(service)]);
      const lines = [
        (await addToCart(lapsing)).body.payload.objectId,
        (await addToCart(leaving)).body.payload.objectId,
      ];
      expect(idsOf(await cartOf(lapsing.sessionToken))).toEqual([lines[0]]);
      expect(idsOf(await cartOf(admin.sessionToken, leaving.objectId))).toEqual([lines[1]]);
      // Without user_id even an administrator gets their own cart, which is empty, and not
      // everybody's lines.
      expect((await cartOf(admin.sessionToken)).body.payload).toEqual([]);

      // 30 days and a minute without use; and a log-out.
      await service.db
        .updateTable('sessions')
        .set({ last_used_at: new Date(Date.now() - (30 * 24 * 60 + 1) * 60 * 1000).toISOString() })
        .where('user_id', '=', lapsing.objectId)
        .execute();
      // Written behind the service's back: its session cache is told, as its own writes tell it.
      await sessionsChanged(service.db, { user: lapsing.objectId });
      await service.call('post', 'auth/logout', { body: { sessionToken: leaving.sessionToken } });
      // The lapsed session is tried with and without user_id, so that neither way of asking gets
      // round the session check. A dead session answers 401 with 2002, unlike the 2001 that a live
      // session gets for another user's cart.
      for (const [user, named] of [
        [lapsing, undefined],
        [lapsing, lapsing.objectId],
        [leaving, leaving.objectId],
      ] as const) {
        const refused = await cartOf(user.sessionToken, named);
        expect([refused.status, refused.body.code, refused.body.details?.code]).toEqual([401, 2002, 209]);
      }
    });

    // A cart line stores which price option was chosen, not a fixed amount: the same line costs
    // 800, then 850, without being touched. Eve is new, so her cart holds just the lines added
    // here.
    it('prices the cart from the menu as it is now, and drops lines whose product left it', async () => {
      const eve = await createTestUser(service);
      const pizza = (await addToCart(eve, { price: menu.pizza.large })).body.payload.objectId;
      const cartOf = async () =>
        (await service.call('get', 'cart', { query: { sessionToken: eve.sessionToken } })).body.payload as {
          objectId: string;
          cost: number;
        }[];
      expect((await cartOf()).map((l) => l.cost)).toEqual([800]);
      // A price change made straight in the database is seen at once, like one made by a route.
      await service.db
        .updateTable('price_options')
        .set({ price: 850 })
        .where('id', '=', menu.pizza.large)
        .execute();
      // The price goes back to 800 even if the expectation fails, because later tests compute
      // their totals from it.
      try {
        expect((await cartOf()).map((l) => l.cost)).toEqual([850]);
      } finally {
        await service.db
          .updateTable('price_options')
          .set({ price: 800 })
          .where('id', '=', menu.pizza.large)
          .execute();
      }

      const now = new Date().toISOString();
      const gone = 'product-gone';
      // The product row goes in before its price option, which refers to it by product_id. It
      // borrows the breakfast category, so no new category is needed.
      await service.db
        .insertInto('products')
        .values({
          id: gone,
          category_id: menu.breakfast.categoryId,
          name: 'Byrek',
          description: '',
          item_order: 9,
          picture: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await service.db
        .insertInto('price_options')
        .values({
          id: 'price-gone',
          product_id: gone,
          name: 'Copë',
          price: 120,
          position: 0,
          created_at: now,
          updated_at: now,
        })
        .execute();
      // Both lines are seen in the cart first, so the later absence of this one can only come from
      // the deleted product.
      const byrek = (await addToCart(eve, { product: gone, price: 'price-gone' })).body.payload.objectId;
      expect((await cartOf()).map((l) => l.objectId)).toEqual([pizza, byrek]);
      await service.db.deleteFrom('products').where('id', '=', gone).execute();
      expect((await cartOf()).map((l) => l.objectId)).toEqual([pizza]);
      // One stale id refuses the whole order: the pizza, which could still be bought, is not
      // ordered on its own.
      expectRefusal(await order(eve, { cart_products: [pizza, byrek] }), 2053);
    });
    // The changes come from a second connection that tells this service nothing, so a read may not
    // rest on the service's own knowledge of what it wrote.
    it('shows on the next read what another connection changed in the database', async () => {
      const fay = await createTestUser(service);
      const line = (await addToCart(fay, { price: menu.pizza.large, note: 'Pa djathë' })).body.payload
        .objectId as string;
      const cartOf = async () =>
        (await service.call('get', 'cart', { query: { sessionToken: fay.sessionToken } })).body.payload as {
          quantity: number;
          note?: string;
          cost: number;
        }[];
      // Keeps just the fields the other connection changes, so the comparison can be exact without
      // listing ids and product data.
      const seen = (lines: { quantity: number; note?: string; cost: number }[]) =>
        lines.map(({ quantity, note, cost }) => ({ quantity, note, cost }));
      expect(seen(await cartOf())).toEqual([{ quantity: 1, note: 'Pa djathë', cost: 800 }]);
      // The repeated read gives a stored result, if the service keeps one, the chance to be in use
      // before the other connection writes.
      expect(seen(await cartOf())).toEqual([{ quantity: 1, note: 'Pa djathë', cost: 800 }]);
      // Another process on the same database (an operator's console, a second service).
      const other = createDatabase(service.config.databaseUrl);
      try {
        await other.db
          .updateTable('price_options')
          .set({ price: 900 })
          .where('id', '=', menu.pizza.large)
          .execute();
        expect(seen(await cartOf())).toEqual([{ quantity: 1, note: 'Pa djathë', cost: 900 }]);
        // A line changed without its time of change moving.
        await other.db
          .updateTable('cart_products')
          .set({ quantity: 2, note: 'Me djathë' })
          .where('id', '=', line)
          .execute();
        // Two pizzas at the changed price: 2 × 900 = 1800. The row's updated_at was left alone on
        // purpose, so a check based on that time alone would still show the old quantity and note.
        expect(seen(await cartOf())).toEqual([{ quantity: 2, note: 'Me djathë', cost: 1800 }]);
      } finally {
        // The price is restored through the same second connection, so this has to happen before
        // destroy closes it.
        await other.db
          .updateTable('price_options')
          .set({ price: 800 })
          .where('id', '=', menu.pizza.large)
          .execute();
        await other.db.destroy();
      }
      // 2 × 800 = 1600: the restored price is seen as well, while the new quantity and note stay.
      expect(seen(await cartOf())).toEqual([{ quantity: 2, note: 'Me djathë', cost: 1600 }]);
    });
  });

  describe('order refusals, in their order', () => {
    // Both are made once and used by the tests below. The line must stay in Ana's cart throughout,
    // so each order that names it here has to be refused.
    let line: string;
    let near: string;

    beforeAll(async () => {
      line = (await addToCart(ana)).body.payload.objectId;
      near = await addressFor(ana, NEAR);
    });
    // Runs after a failed test too, so a shop left closed by one test cannot make the next one end
    // in 2050. The hours are worked out afresh each time, relative to the moment of the call.
    afterEach(() => setRules(service, { open: 1, ...hoursAroundNow() }));

    it('2053 for a missing cart product, another user’s, and one already ordered', async () => {
      // The valid line beside the missing one does not save the order: the list is accepted or
      // refused as a whole.
      expectRefusal(await order(ana, { cart_products: [line, 'missing'] }), 2053);
      const bens = (await addToCart(ben)).body.payload.objectId;
      expectRefusal(await order(ana, { cart_products: [bens] }), 2053);

      const once = (await addToCart(ana)).body.payload.objectId;
      expect((await order(ana, { cart_products: [once] })).status).toBe(201);
      const again = await order(ana, { cart_products: [once] });
      // The code is the same as for a missing line, so the wording of the message is what shows
      // that the service recognised a line already ordered.
      expectRefusal(again, 2053);
      expect(again.body.message).toMatch(/porositur/);
      // The refused orders took nothing out of the cart.
      const cart = await service.call('get', 'cart', { query: { sessionToken: ana.sessionToken } });
      // The line that was ordered has left the cart, and the one named in the refused request is
      // still there.
      expect(cart.body.payload.map((l: { objectId: string }) => l.objectId)).toEqual([line]);
    });

    it('2050 when switched off or outside the opening hours, before the address is looked at', async () => {
      await setRules(service, { open: 0 });
      // This delivery order has no address either, which would give 2054 if addresses were checked
      // first. Getting 2050 proves that the opening check comes earlier.
      expectRefusal(await order(ana, { cart_products: [line], order_type: 'delivery' }), 2050);
      const away = hoursAwayFromNow();
      // The helper returns start_time and end_time, the names used by categories, so they are
      // mapped to the names of the shop's rules.
      await setRules(service, { open: 1, opening_hour: away.start_time, closing_hour: away.end_time });
      expectRefusal(await order(ana, { cart_products: [line] }), 2050);
    });

    it('2053 naming a product whose category is outside its serving hours', async () => {
      const breakfast = (await addToCart(ana, { product: menu.breakfast.id, price: menu.breakfast.price }))
        .body.payload.objectId;
      await service.db
        .updateTable('product_categories')
        .set(hoursAwayFromNow())
        .where('id', '=', menu.breakfast.categoryId)
        .execute();
      try {
        // The pizza can be served now and the breakfast cannot. The message must name the product
        // at fault, since the code alone would not tell the customer which line to remove.
        const response = await order(ana, { cart_products: [line, breakfast] });
        expectRefusal(response, 2053);
        expect(response.body.message).toContain('Petulla');
      } finally {
        // Null times lift the limit on serving hours again, which the later complete purchase
        // needs because it orders from this category. The extra line is removed so that the cart
        // is back to the shared one.
        await service.db
          .updateTable('product_categories')
          .set({ start_time: null, end_time: null })
          .where('id', '=', menu.breakfast.categoryId)
          .execute();
        await service.call('delete', 'cart', {
          body: { sessionToken: ana.sessionToken, cart_product_id: breakfast },
        });
      }
    });

    it('2054 for delivery without an address, 2001 for another user’s address', async () => {
      // The shop is open and the line is valid here, so the missing address is the first thing
      // left to refuse.
      expectRefusal(await order(ana, { cart_products: [line], order_type: 'delivery' }), 2054);
      const bens = await addressFor(ben, NEAR);
      // An address of another user gets 2001, the code for reaching into someone else's data, and
      // not the 2054 of a missing address.
      expectRefusal(await order(ana, { cart_products: [line], order_type: 'delivery', address: bens }), 2001);
    });

    it('2051 beyond the delivery radius, 2052 with the limit of the distance band', async () => {
      const far = await addressFor(ana, FAR);
      // FAR is about 31 km away, outside the radius, so the order is refused for its distance
      // although its 500 lek would also be below the minimum at MIDDLE.
      expectRefusal(await order(ana, { cart_products: [line], order_type: 'delivery', address: far }), 2051);
      const middle = await addressFor(ana, MIDDLE);
      const below = await order(ana, { cart_products: [line], order_type: 'delivery', address: middle });
      expectRefusal(below, 2052);
      // The limit stands beside the code at the top of the reply, so a client can tell the
      // customer the amount needed: here 1500, against a line of 500.
      expect(below.body.limit).toBe(1500);
      // The same 500 lek passes the 300 lek minimum of the nearest band (checked by the coupon step next).
    });

    it('2053 for a coupon this user cannot use now', async () => {
      const expired = await createCoupon({ start_date: inDays(-10), end_date: inDays(-1) });
      const notYet = await createCoupon({ start_date: inDays(1), end_date: inDays(10) });
      const bens = await createCoupon({ user: ben.objectId });
      // Four reasons share one code: ended yesterday, starting tomorrow, belonging to Ben, and not
      // existing. The near address and the 500 lek line pass the distance and minimum checks, so
      // the order gets as far as the coupon.
      for (const coupon of [expired, notYet, bens, { objectId: 'NOSUCH23' }]) {
        expectRefusal(
          await order(ana, {
            cart_products: [line],
            order_type: 'delivery',
            address: near,
            coupon: coupon.objectId,
          }),
          2053,
        );
      }
      // A refused order must not use up a coupon. The count is read with the administrator's
      // session, because Ben's coupon is not Ana's to see.
      for (const coupon of [expired, bens]) {
        const read = await service.call('get', `coupon/${coupon.objectId}`, {
          query: { sessionToken: admin.sessionToken },
        });
        expect(read.body.payload.used).toBe(0);
      }
    });
  });

  it('a whole road: order with a percentage coupon and delivery, completion, points, conversion, referral', async () => {
    // Ben signs up through Ana's referral link.
    const referral = await service.call('get', 'referral', { query: { user_id: ana.objectId } });
    // The friend who signs up is the account registered below as Dita. The starting count of 0 is
    // what the later count of 1 is measured against.
    expect(referral.body.completedReferrals).toBe(0);
    // The time in the address keeps it different from one run to the next, should a database
    // outlive a run.
    const email = `dita.${Date.now()}@example.com`;
    const registered = await service.call('post', 'auth/register', {
      body: {
        first_name: 'Dita',
        last_name: 'Hoxha',
        email,
        password: 'fjalekalim-i-forte-7',
        phone_number: '0691111111',
        referral_code: referral.body.code,
      },
    });
    expect(registered.status).toBe(201);
    // Takes the verification link from the captured mail and keeps only its path and query, since
    // service.call addresses the service itself.
    const link = new URL(await service.outbox.link(email, '/auth/verify_email'));
    expect((await service.call('get', link.pathname + link.search)).status).toBe(200);
    const login = await service.call('post', 'auth/login', {
      body: { email, password: 'fjalekalim-i-forte-7' },
    });
    // Built by hand because this account came through registration, not createTestUser. The
    // password can stay blank: the request builders read just the id and the session token.
    const dita: TestUser = {
      objectId: login.body.payload.objectId,
      email,
      password: '',
      sessionToken: login.body.payload.sessionToken,
    };

    // The menu is read without a session token. Other products may be in the list, so the check
    // asks for these two names and not for an exact list.
    const menuRead = await service.call('get', 'product');
    expect(menuRead.body.payload.map((p: { name: string }) => p.name)).toEqual(
      expect.arrayContaining(['Pica Margarita', 'Petulla']),
    );

    const pizza = (
      await addToCart(dita, {
        price: menu.pizza.large,
        quantity: 2,
        additionals: [menu.pizza.sauces[0], ...menu.pizza.extras],
      })
    ).body.payload;
    const breakfast = (await addToCart(dita, { product: menu.breakfast.id, price: menu.breakfast.price }))
      .body.payload;
    const address = await addressFor(dita, NEAR);
    // Tied to Dita, the user who orders: the same kind of coupon tied to Ben was refused for Ana
    // above.
    const coupon = await createCoupon({ type: 'percentage', value: 10, user: dita.objectId });

    // The charge of 0 and the total of 1 are false on purpose; the service has to work out both
    // itself.
    const placed = await order(dita, {
      cart_products: [pizza.objectId, breakfast.objectId],
      order_type: 'delivery',
      address,
      coupon: coupon.objectId,
      instructions: 'Kati i dytë',
      delivery_charge: 0,
      total: 1,
    });
    // The discount is taken on goods and delivery together: 2191 + 100 = 2291, less 229.1, leaves
    // 2061.9. Taken on the goods alone it would be 219.1.
    expect(placed.status).toBe(201);
    const created = placed.body.payload;
    // Lines 2 × (800 + 70 + 100.5) = 1941 and 250; about 1 km away: 100 lek; 10% of 2291.
    expect(created).toMatchObject({
      status: 0,
      order_type: 'delivery',
      device: 'mobile',
      phone_number: '0691234567',
      instructions: 'Kati i dytë',
      subtotal: 2191,
      delivery_charge: 100,
      discount: 229.1,
      total: 2061.9,
      address: { objectId: address, geo_point: NEAR },
      coupon: { objectId: coupon.objectId, used: 1 },
    });
    expect(
      created.cart_products.map((l: { product: { name: string }; cost: number }) => [l.product.name, l.cost]),
    ).toEqual([
      ['Pica Margarita', 1941],
      ['Petulla', 250],
    ]);
    // Order numbers run without gaps from 1, so the new one is the count of the other orders plus
    // one. The refused orders of earlier tests must therefore not have used up numbers.
    const earlier = await service.db
      .selectFrom('orders')
      .select('order_number')
      .where('id', '!=', created.objectId)
      .execute();
    expect(created.order_id).toBe(earlier.length + 1);

    const cart = await service.call('get', 'cart', {
      query: { sessionToken: dita.sessionToken, user_id: dita.objectId },
    });
    // Ordering took both lines out of the cart, yet they stay readable through the order, as its
    // details show below.
    expect(cart.body.payload).toEqual([]);
    const history = await service.call('get', 'order', {
      query: { sessionToken: dita.sessionToken, user_id: dita.objectId },
    });
    expect(history.body.payload.map((o: { objectId: string }) => o.objectId)).toEqual([created.objectId]);
    const details = await service.call('get', `order/${created.objectId}`, {
      query: { sessionToken: dita.sessionToken },
    });
    expect(details.body.payload.cart_products[0].product.name).toBe('Pica Margarita');

    // The administrator completes it, tries to move it back and completes it again: a completed
    // order is final, and its points and the referral count once.
    const move = (status: number) =>
      service.call('put', 'order', {
        body: { sessionToken: admin.sessionToken, order_id: created.objectId, status, user: dita.objectId },
      });
    // Goes from 0 through 1 to 3, where the order is completed.
    for (const status of [1, 3]) expect((await move(status)).body.payload.status).toBe(status);
    expectRefusal(await move(2), 2001);
    // Repeating the final status is accepted, unlike moving back to 2, so a repeated request does
    // no harm; the points and the referral count read below show that it also has no second
    // effect.
    expect((await move(3)).body.payload.status).toBe(3);
    const user = await service.call('get', `user/${dita.objectId}`, {
      query: { sessionToken: dita.sessionToken },
    });
    // The 20 points fit one for each full 100 of the 2061.9 total; the goods alone, at 2191, would
    // give 21. Counting the repeated completion would make it 40.
    expect(user.body.payload.points).toBe(20);

    const scheme = await service.call('get', 'point/point_conversion');
    expect(scheme.body.payload).toEqual([
      { points: 10, value: 100 },
      { points: 50, value: 600 },
    ]);
    // 50 is a step of the scheme but more than the 20 points Dita has, so the balance is what
    // refuses it.
    const tooMany = await service.call('post', 'point/points_to_coupon', {
      body: { sessionToken: dita.sessionToken, user: dita.objectId, points: 50 },
    });
    expectRefusal(tooMany, 2053);
    // Here the balance would be enough, but 7 is not a step of the scheme. Neither refusal may
    // take points, or the conversion below would not leave 10.
    const offScheme = await service.call('post', 'point/points_to_coupon', {
      body: { sessionToken: dita.sessionToken, user: dita.objectId, points: 7 },
    });
    expectRefusal(offScheme, 2053);
    const converted = await service.call('post', 'point/points_to_coupon', {
      body: { sessionToken: dita.sessionToken, user: dita.objectId, points: 10 },
    });
    // 20 - 10 = 10 points are left, and the coupon is worth the 100 lek that the scheme gives for
    // 10.
    expect(converted.body.payload.user).toMatchObject({ objectId: dita.objectId, points: 10 });
    expect(converted.body.payload.coupon).toMatchObject({
      type: 'amount',
      value: 100,
      issued: 1,
      used: 0,
      user: { objectId: dita.objectId },
    });
    // Compares the two dates with each other and not with the clock, so the time the request took
    // plays no part. For exactly 90 days both must be counted from the same instant.
    const validFor =
      Date.parse(converted.body.payload.coupon.end_date.iso) -
      Date.parse(converted.body.payload.coupon.start_date.iso);
    expect(validFor).toBe(90 * 86_400_000);

    const anaReferral = await service.call('get', 'referral', { query: { user_id: ana.objectId } });
    // The order was set to completed twice and the referral counted once. Ana's code is unchanged
    // by being used.
    expect(anaReferral.body).toEqual({ code: referral.body.code, completedReferrals: 1 });
    const anaCoupons = await service.call('get', 'coupon', {
      query: { sessionToken: ana.sessionToken, user_id: ana.objectId },
    });
    // Ana's list may hold other coupons, so the reward is picked out by its owner and its value of
    // 300 lek. Exactly one may exist after the repeated completion.
    const rewards = anaCoupons.body.payload.filter(
      (c: { user?: { objectId: string }; value: number }) =>
        c.user?.objectId === ana.objectId && c.value === 300,
    );
    expect(rewards).toHaveLength(1);
    expect(rewards[0]).toMatchObject({ type: 'amount', issued: 1, used: 0 });

    // A second completed order of the same friend does not count again.
    const more = (await addToCart(dita)).body.payload.objectId;
    const second = (await order(dita, { cart_products: [more] })).body.payload;
    // This order jumps from 0 straight to 3, so completing one does not require the step through
    // 1.
    await service.call('put', 'order', {
      body: { sessionToken: admin.sessionToken, order_id: second.objectId, status: 3 },
    });
    expect(
      (await service.call('get', 'referral', { query: { user_id: ana.objectId } })).body.completedReferrals,
    ).toBe(1);

    // The sheet is requested for one customer with an administrator's session; the cross-user test
    // shows the same route refusing Ben.
    const sheet = await service.call('get', 'order/download_excel', {
      query: { sessionToken: admin.sessionToken, user_id: dita.objectId, fullname: 'Dita Hoxha' },
    });
    expect(sheet.status).toBe(200);
    expect(sheet.headers.get('content-type')).toContain('spreadsheetml');
    const analytics = await service.call('get', 'analytics', { query: { sessionToken: admin.sessionToken } });
    // The figures cover the orders of earlier tests as well, so the total is only given a lower
    // bound: Dita's two orders.
    expect(analytics.body.payload.totals.orders).toBeGreaterThanOrEqual(2);
    expect(analytics.body.payload.topProducts[0].product.name).toBe('Pica Margarita');
  });

  it('refuses every cross-user read and write of carts and orders', async () => {
    // Ana needs one line still in her cart and one order already placed, so that both kinds of
    // data can be tried. The ordered line is a separate one, because ordering takes it out of the
    // cart.
    const anaLine = (await addToCart(ana)).body.payload.objectId;
    const anaOrder = (await order(ana, { cart_products: [(await addToCart(ana)).body.payload.objectId] }))
      .body.payload.objectId;
    const t = ben.sessionToken;
    // Every request carries Ben's session. Most name Ana's id, line or order; the change of status
    // and the sheet are also things the administrator does elsewhere in these tests. They can run
    // together because none may change anything.
    const attempts = await Promise.all([
      service.call('get', 'cart', { query: { sessionToken: t, user_id: ana.objectId } }),
      service.call('get', `cart/${anaLine}`, { query: { sessionToken: t } }),
      addToCart(ben, { user: ana.objectId }),
      service.call('put', 'cart', {
        body: { sessionToken: t, cart_product_id: anaLine, quantity: 5, price: menu.pizza.small },
      }),
      service.call('delete', 'cart', { body: { sessionToken: t, cart_product_id: anaLine } }),
      service.call('get', 'order', { query: { sessionToken: t, user_id: ana.objectId } }),
      service.call('get', `order/${anaOrder}`, { query: { sessionToken: t } }),
      service.call('post', 'order', {
        body: { sessionToken: t, user: ana.objectId, cart_products: [anaLine], order_type: 'takeaway' },
      }),
      service.call('put', 'order', { body: { sessionToken: t, order_id: anaOrder, status: 3 } }),
      service.call('get', 'order/download_excel', { query: { sessionToken: t } }),
    ]);
    // Comparing the whole list of codes shows in a failure which attempt got through, by its
    // position.
    expect(attempts.map((r) => r.body.code)).toEqual(Array(attempts.length).fill(2001));
    const line = await service.call('get', `cart/${anaLine}`, { query: { sessionToken: ana.sessionToken } });
    // The codes alone would not show a write that happened before its refusal. The quantity is
    // still 1, not the 5 Ben sent, and the order below is still at 0, not 3.
    expect(line.body.payload.quantity).toBe(1);
    const placed = await service.call('get', `order/${anaOrder}`, {
      query: { sessionToken: ana.sessionToken },
    });
    expect(placed.body.payload.status).toBe(0);
    const own = await service.call('get', 'order', { query: { sessionToken: ben.sessionToken } });
    expect(
      own.body.payload.every((o: { user: { objectId: string } }) => o.user.objectId === ben.objectId),
    ).toBe(true);
  });

  describe('concurrency', () => {
    it('makes one order of 20 identical requests at once', async () => {
      const carol = await createTestUser(service);
      const lines = [
        (await addToCart(carol)).body.payload.objectId,
        (await addToCart(carol, { quantity: 2 })).body.payload.objectId,
      ];
      // The requests start together, so several can find the lines still in the cart before one of
      // them has finished. Checking the lines and taking them must therefore act as one step.
      const responses = await Promise.all(
        Array.from({ length: 20 }, () => order(carol, { cart_products: lines })),
      );
      const statuses = responses.map((r) => r.status);
      expect(statuses.filter((s) => s === 201)).toHaveLength(1);
      // The other 19 get the ordinary refusal for lines already ordered, not a server error from
      // the collision.
      expect(responses.filter((r) => r.status !== 201).every((r) => r.body.code === 2053)).toBe(true);
      // Counts the rows themselves, so an order stored by a request that then answered with a
      // refusal would be noticed.
      const orders = await service.db
        .selectFrom('orders')
        .select('id')
        .where('user_id', '=', carol.objectId)
        .execute();
      expect(orders).toHaveLength(1);
    });

    it('gives one discount from a coupon issued once, used by 10 orders at once', async () => {
      const coupon = await createCoupon({ value: 120, issued: 1 });
      // Each customer orders a line of their own, which leaves the coupon as the one thing the ten
      // requests compete for.
      const customers = await Promise.all(Array.from({ length: 10 }, () => createTestUser(service)));
      const lines = await Promise.all(
        customers.map(async (c) => (await addToCart(c)).body.payload.objectId as string),
      );
      const responses = await Promise.all(
        customers.map((c, i) => order(c, { cart_products: [lines[i]], coupon: coupon.objectId })),
      );
      const placed = responses.filter((r) => r.status === 201);
      expect(placed).toHaveLength(1);
      // One small pizza less the coupon: 500 - 120 = 380.
      expect(placed[0].body.payload).toMatchObject({ discount: 120, total: 380 });
      // The nine who come too late are refused altogether; they are not given an order at full
      // price that they did not agree to.
      expect(responses.filter((r) => r.status !== 201).every((r) => r.body.code === 2053)).toBe(true);
      const read = await service.call('get', `coupon/${coupon.objectId}`, {
        query: { sessionToken: admin.sessionToken },
      });
      // The count of uses stops at the number issued, so no request added a use before being
      // refused.
      expect(read.body.payload).toMatchObject({ issued: 1, used: 1 });
    });

    it('spends points once when two conversions race', async () => {
      // 15 points cover one conversion of 10 but not two, so the second has to see the balance
      // left by the first.
      const dan = await createTestUser(service, { points: 15 });
      const responses = await Promise.all(
        [0, 1].map(() =>
          service.call('post', 'point/points_to_coupon', {
            body: { sessionToken: dan.sessionToken, user: dan.objectId, points: 10 },
          }),
        ),
      );
      // Either request may win, so the statuses are sorted before they are compared.
      expect(responses.map((r) => r.status).sort()).toEqual([200, 422]);
      const row = await service.db
        .selectFrom('users')
        .select('points')
        .where('id', '=', dan.objectId)
        .executeTakeFirstOrThrow();
      // 15 - 10 = 5; taking the points twice would give -5. Number() allows for a database driver
      // that returns the column as text.
      expect(Number(row.points)).toBe(5);
    });
  });
});
