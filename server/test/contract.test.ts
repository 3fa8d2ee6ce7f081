/*
 * Calls the routes of the contract on a running service, once per database dialect, and checks
 * each JSON answer against the schema that the contract gives for its status. The calls go through
 * api(), which fills in the path, records the route as visited and compares the body by way of
 * schemaFaults(). The tests of a dialect share one service, an admin token and a customer, and run
 * in order, since the last one expects the earlier ones to have visited the whole contract. A
 * separate block feeds schemaFaults() good and broken bodies to show that it does find faults.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { type RouteKey, Routes } from '../../contract';
import { nowIso } from '../src/records';
import {
  type CallOptions,
  type CallResult,
  createTestUser,
  dialects,
  type Service,
  startService,
} from './helper';
import { hoursAroundNow } from './shopFixture';

/** The schema a route's contract gives for an answer's status (exact, else "4xx" and the like). */
function answerSchema(key: RouteKey, status: number): TSchema | undefined {
  // An exact status wins over its class: 404 looks for "404" first and then for "4xx". With
  // neither, the result is undefined.
  const response: Record<string, TSchema> = Routes[key].response;
  return response[String(status)] ?? response[`${String(status)[0]}xx`];
}

/** Where an answer leaves its route's schema, one line per fault; none when it conforms. */
export function schemaFaults(key: RouteKey, status: number, body: unknown): string[] {
  // A status the contract does not list counts as a fault in itself, so an undeclared answer
  // cannot pass for want of a schema.
  const schema = answerSchema(key, status);
  if (!schema) return [`no schema for status ${status}`];
  // A fault at the root of the body has an empty path and is shown as "/".
  return [...Value.Errors(schema, body)].map((error) => `${error.path || '/'}: ${error.message}`);
}

interface ApiCall extends CallOptions {
  params?: Record<string, string>;
}

/**
 * Handed to the service through its environment at start and used again to log in, so both places
 * must read the same values.
 */
const ADMIN = { email: 'admin@dorvalo.al', password: 'admin-sekret-1' };

describe.each(dialects)('every answer of the interface conforms to the contract (%s)', (dialect) => {
  let service: Service;
  // Filled by api() and read by the last test of the block; each dialect has its own set and must
  // cover the contract by itself.
  const visited = new Set<RouteKey>();

  /** One call of a contract route; its answer must conform to the route's schema for its status. */
  async function api(key: RouteKey, options: ApiCall = {}): Promise<CallResult> {
    // A key such as "GET /user/:id" holds both the method and the path template.
    const [method, template] = key.split(' ');
    // With id "a b", "/user/:id" becomes "/user/a%20b". A missing value throws, so that a literal
    // ":id" is never sent and mistaken for an unknown record.
    const pathname = template.replace(/:(\w+)/g, (_m, name: string) => {
      const value = options.params?.[name];
      if (value === undefined) throw new Error(`${key}: no value for :${name}`);
      return encodeURIComponent(value);
    });
    // service.call takes the interface's own paths without the leading slash, "product" for
    // "/product", while the /maps/ paths are passed on whole.
    const answer = await service.call(
      method,
      pathname.startsWith('/maps/') ? pathname : pathname.slice(1),
      options,
    );
    // Recorded before the checks, so a route whose answer is at fault fails once, in its own test,
    // and not again as unvisited.
    visited.add(key);
    // The service checks its own answers in tests: one that leaves its schema comes back as a 500.
    if (answer.status >= 500) throw new Error(`${key} answered ${answer.status}: ${answer.body?.message}`);
    // A 304 has no body and the order workbook is not JSON; neither has anything to compare with a
    // schema.
    if (answer.text !== '' && answer.headers.get('content-type')?.startsWith('application/json')) {
      // Route and status are part of the compared object so that a failure names the call along
      // with its faults.
      expect({ key, status: answer.status, faults: schemaFaults(key, answer.status, answer.body) }).toEqual({
        key,
        status: answer.status,
        faults: [],
      });
    }
    return answer;
  }

  let admin: string;
  let customer: { objectId: string; sessionToken: string; email: string; password: string };

  beforeAll(async () => {
    service = await startService({
      dialect,
      env: { DEMO_SEED: 'on', ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password },
    });
    // The 1,000 points are spent near the end of the order test, where they are turned into a
    // coupon.
    customer = await createTestUser(service, { points: 1000 });
    // Logs in through api() and not through a helper, so this answer is checked against the
    // contract as well.
    admin = (await api('POST /auth/login', { body: ADMIN })).body.payload.sessionToken;
  }, 30_000);
  afterAll(() => service.close());

  it('accounts and users', async () => {
    const registered = await api('POST /auth/register', {
      body: { email: 'e-re@example.com', password: 'sekret-i-ri-1', first_name: 'Ana', last_name: 'Hoxha' },
    });
    expect(registered.status).toBe(201);
    // The token exists only in the mailed link, so it is read from the outbox as a user would take
    // it from the message.
    const link = new URL(await service.outbox.link('e-re@example.com', 'verify_email'));
    expect(
      (await api('GET /auth/verify_email', { query: { token: link.searchParams.get('token')! } })).status,
    ).toBe(200);
    // The address was verified just above, so there is nothing left to confirm and the answer is
    // 409. Asked before the verification, this would test another case.
    expect(
      (await api('GET /auth/resend_confirmation', { query: { email: 'e-re@example.com' } })).status,
    ).toBe(409);
    expect((await api('GET /auth/change_password', { query: { email: 'e-re@example.com' } })).status).toBe(
      200,
    );
    // The request above sends the link; its token is what allows the new password to be set
    // without a session.
    const reset = new URL(await service.outbox.link('e-re@example.com', 'reset_password'));
    const resetAnswer = await api('POST /auth/change_password', {
      body: { confirmation_token: reset.searchParams.get('token')!, password: 'sekret-i-ri-2' },
    });
    expect(resetAnswer.status).toBe(200);
    // Logging in with the second password shows that the reset took effect, beyond its answer of
    // 200.
    const login = await api('POST /auth/login', {
      body: { email: 'e-re@example.com', password: 'sekret-i-ri-2' },
    });
    expect(login.body.payload.sessionToken).toEqual(expect.any(String));
    expect(
      (await api('POST /auth/login', { body: { email: 'e-re@example.com', password: 'wrong-1234' } })).status,
    ).toBe(401);
    const token = login.body.payload.sessionToken as string;
    // The token has to be looked up before the logout that follows, which ends its session.
    expect((await api('GET /auth/me/:token', { params: { token } })).status).toBe(200);
    expect((await api('POST /auth/logout', { body: { sessionToken: token } })).status).toBe(200);

    const sessionToken = customer.sessionToken;
    expect(
      (await api('GET /user/:id', { params: { id: customer.objectId }, query: { sessionToken } })).status,
    ).toBe(200);
    const updated = await api('PUT /user', {
      body: { sessionToken, user_id: customer.objectId, first_name: 'Besa', phone_number: '0691112223' },
    });
    expect(updated.body.payload.first_name).toBe('Besa');
    expect((await api('GET /user', { query: { sessionToken: admin } })).body.payload.length).toBeGreaterThan(
      1,
    );
    // Finds exactly one user because the update above has just given the customer this first name;
    // the other account made here is called Ana.
    const found = await api('POST /user/search', {
      body: { sessionToken: admin, search_option: 'name', search_term: 'Besa' },
    });
    expect(found.body.payload).toHaveLength(1);
    // The same route answered the admin above. With a customer's token it gives 403, whose body is
    // checked against the schema for refusals.
    expect((await api('GET /user', { query: { sessionToken } })).status).toBe(403);
  });

  it('the catalogue, read and written', async () => {
    const menu = await api('GET /product');
    expect(menu.body.payload.length).toBeGreaterThan(40);
    // Sends back the ETag of the first read, so the unchanged menu is answered with 304.
    expect(
      (await api('GET /product', { headers: { 'if-none-match': menu.headers.get('etag')! } })).status,
    ).toBe(304);
    // Chosen for its extras, so the single-product answer carries the optional `additionals` part
    // and that part of the schema is exercised too.
    const withExtras = menu.body.payload.find((p: { additionals?: unknown[] }) => p.additionals);
    expect((await api('GET /product/:id', { params: { id: withExtras.objectId } })).status).toBe(200);
    const categories = (await api('GET /product_category')).body.payload;
    const ingredientCategories = (await api('GET /ingredient_category')).body.payload;
    const ingredients = (await api('GET /ingredient')).body.payload;
    expect((await api('GET /ingredient/:id', { params: { id: ingredients[0].objectId } })).status).toBe(200);

    const sessionToken = admin;
    // Created from the ground up, as each record needs the id of an earlier one: the product names
    // this category and an ingredient, and the ingredient names its group.
    const category = await api('POST /product_category', {
      body: { sessionToken, name: 'Ëmbëlsira', start_time: '10:00', end_time: '22:00' },
    });
    expect(category.status).toBe(201);
    const category_id = category.body.payload.objectId;
    await api('PUT /product_category', {
      body: { sessionToken, product_category_id: category_id, item_order: 9 },
    });
    const group = await api('POST /ingredient_category', {
      body: { sessionToken, name: 'Salcat', required: true },
    });
    const groupId = group.body.payload.objectId;
    await api('PUT /ingredient_category', {
      body: { sessionToken, ingredient_category_id: groupId, multiple_choice: true },
    });
    const ingredient = await api('POST /ingredient', {
      body: { sessionToken, category: groupId, name: 'Çokollatë' },
    });
    const ingredientId = ingredient.body.payload.objectId;
    await api('PUT /ingredient', {
      body: { sessionToken, ingredient_id: ingredientId, name: 'Çokollatë e zezë' },
    });
    const product = await api('POST /product', {
      body: {
        sessionToken,
        category: category_id,
        name: 'Torta',
        prices: [{ name: 'Feta', price: 300 }],
        additionals: [{ ingredient: ingredientId, price: 50 }],
      },
    });
    expect(product.status).toBe(201);
    const product_id = product.body.payload.objectId;
    await api('PUT /product', { body: { sessionToken, product_id, description: 'E freskët' } });
    // Deleted in the reverse order, so no record goes while one that names it is still there:
    // product, ingredient, group, category.
    expect((await api('DELETE /product', { body: { sessionToken, product_id } })).status).toBe(200);
    expect(
      (await api('DELETE /ingredient', { body: { sessionToken, ingredient_id: ingredientId } })).status,
    ).toBe(200);
    await api('DELETE /ingredient_category', { body: { sessionToken, ingredient_category_id: groupId } });
    await api('DELETE /product_category', { body: { sessionToken, product_category_id: category_id } });
    expect(categories.length + ingredientCategories.length).toBeGreaterThan(0);
    // A customer may not write the catalogue; the refusal is an error body too.
    expect(
      (await api('POST /product_category', { body: { sessionToken: customer.sessionToken, name: 'X' } }))
        .status,
    ).toBe(403);
  });

  it('the road of an order: settings, address, coupon, cart, order, completion, points', async () => {
    const sessionToken = customer.sessionToken;
    const user = customer.objectId;
    const settings = await api('PUT /restaurant_settings', {
      body: { sessionToken: admin, ...hoursAroundNow(), open: 'true' },
    });
    // Two later steps rest on these settings: the address is placed at `location`, and the cart
    // quantity is worked out from the order limits.
    const { location, min_order_limits: limits } = settings.body.payload;
    expect((await api('GET /restaurant_settings')).status).toBe(200);
    expect((await api('GET /point/point_conversion')).body.payload.length).toBeGreaterThan(0);

    // The address gets the restaurant's own coordinates, so the distance between them is zero,
    // whatever delivery range applies.
    const address = await api('POST /address', {
      body: {
        sessionToken,
        user,
        street: 'Rruga e Durrësit',
        city: 'Tiranë',
        country: 'Shqipëri',
        geo_point: location,
      },
    });
    const address_id = address.body.payload.objectId;
    await api('PUT /address', { body: { sessionToken, address_id, details: 'Kati 3' } });
    expect((await api('GET /address', { query: { sessionToken } })).body.payload).toHaveLength(1);

    // Starts now and ends 86,400,000 ms later, which is 24 hours, so it is current when the order
    // below uses it.
    const coupon = await api('POST /coupon', {
      body: {
        sessionToken: admin,
        name: 'Mirësevini',
        type: 'amount',
        value: 50,
        issued: 1,
        start_date: nowIso(),
        end_date: new Date(Date.now() + 86_400_000).toISOString(),
        user,
      },
    });
    const coupon_id = coupon.body.payload.objectId;
    await api('PUT /coupon', { body: { sessionToken: admin, coupon_id, identifier: 'welcome' } });
    expect(
      (await api('GET /coupon', { query: { sessionToken, user_id: user } })).body.payload.length,
    ).toBeGreaterThan(0);
    expect(
      (await api('GET /coupon/:couponId', { params: { couponId: coupon_id }, query: { sessionToken } }))
        .status,
    ).toBe(200);

    // A product served at any hour, with one extra from each group that takes one.
    const menu = (await api('GET /product')).body.payload as Array<{
      objectId: string;
      category: { start_time?: string };
      prices: Array<{ objectId: string; price: number }>;
      additionals?: Array<{ objectId: string; ingredient: { category: { objectId: string } } }>;
    }>;
    // A category without a start time does not tie the test to the hour at which it runs. The
    // product must also have extras, or the groups below would stay empty.
    const product = menu.find((p) => !p.category.start_time && p.additionals)!;
    // Keeps the first extra of each group: with a1 and a2 in one group and a3 in another, the cart
    // gets a1 and a3.
    const groups = new Map<string, string>();
    for (const a of product.additionals ?? [])
      if (!groups.has(a.ingredient.category.objectId)) groups.set(a.ingredient.category.objectId, a.objectId);
    // The leading 0 covers an empty list of limits, for which Math.max alone would give -Infinity.
    const minimum = Math.max(0, ...limits.map((step: { limit: number }) => step.limit));
    // One piece more than the highest limit needs, at most 99. With a limit of 1500 and a price of
    // 500, 1500 / 500 = 3, plus 1 gives 4 pieces, worth 2000 before extras.
    const quantity = Math.min(99, Math.ceil(minimum / product.prices[0].price) + 1);
    const line = await api('POST /cart', {
      body: {
        sessionToken,
        user,
        product: product.objectId,
        price: product.prices[0].objectId,
        quantity,
        additionals: [...groups.values()],
        note: 'Pa qepë',
      },
    });
    expect(line.status).toBe(201);
    const cart_product_id = line.body.payload.objectId;
    // Same product, price and extras as the first line but without the note. It stays a line of
    // its own, as the count of 2 below shows, and is there to be deleted before the order.
    const other = await api('POST /cart', {
      body: {
        sessionToken,
        user,
        product: product.objectId,
        price: product.prices[0].objectId,
        quantity: 1,
        additionals: [...groups.values()],
      },
    });
    await api('PUT /cart', {
      body: {
        sessionToken,
        cart_product_id,
        quantity,
        price: product.prices[0].objectId,
        additionals: [...groups.values()],
      },
    });
    const cart = await api('GET /cart', { query: { sessionToken, user_id: user } });
    expect(cart.body.payload).toHaveLength(2);
    // The second read of an unchanged cart is the answer kept from the first: the same bytes.
    expect((await api('GET /cart', { query: { sessionToken } })).text).toBe(cart.text);
    expect(
      (
        await api('GET /cart/:cartProductId', {
          params: { cartProductId: cart_product_id },
          query: { sessionToken },
        })
      ).status,
    ).toBe(200);
    // Removes the second line, which leaves the cart with just the line that the order takes.
    expect(
      (await api('DELETE /cart', { body: { sessionToken, cart_product_id: other.body.payload.objectId } }))
        .status,
    ).toBe(200);

    // Brings together what the steps above created: the remaining cart line, the address and the
    // coupon. Each must still exist at this point, which is why they are deleted only at the end.
    const order = await api('POST /order', {
      body: {
        sessionToken,
        user,
        cart_products: [cart_product_id],
        order_type: 'delivery',
        address: address_id,
        coupon: coupon_id,
        phone_number: '0691112223',
        instructions: 'Trokitni',
        device: 'mobile',
      },
    });
    expect(order.status).toBe(201);
    // The request named the address and coupon by id; the answer holds them as objects.
    expect(order.body.payload).toMatchObject({
      address: { objectId: address_id },
      coupon: { objectId: coupon_id },
    });
    const orderId = order.body.payload.objectId;
    expect((await api('GET /order', { query: { sessionToken } })).body.payload).toHaveLength(1);
    expect((await api('GET /order/:orderId', { params: { orderId }, query: { sessionToken } })).status).toBe(
      200,
    );
    const done = await api('PUT /order', { body: { sessionToken: admin, order_id: orderId, status: 3 } });
    expect(done.body.payload.status).toBe(3);
    // api() skips the schema check for this answer because it is not JSON, so its content type is
    // checked by hand. The customer's refusal below is JSON again and is checked as usual.
    const workbook = await api('GET /order/download_excel', { query: { sessionToken: admin } });
    expect(workbook.headers.get('content-type')).toContain('spreadsheetml');
    expect((await api('GET /order/download_excel', { query: { sessionToken } })).status).toBe(403);

    // Uses the first conversion step on offer, so the expected coupon value comes from the
    // service's own table and not from a fixed number. The customer's points must cover the step.
    const step = (await api('GET /point/point_conversion')).body.payload[0];
    const converted = await api('POST /point/points_to_coupon', {
      body: { sessionToken, user, points: step.points },
    });
    expect(converted.body.payload.coupon.value).toBe(step.value);

    expect(
      (await api('GET /user_settings/:userId', { params: { userId: user }, query: { sessionToken } })).status,
    ).toBe(200);
    await api('PUT /user_settings', { body: { sessionToken, user_id: user, push: 'false' } });
    expect((await api('GET /referral', { query: { user_id: user } })).body.code).toEqual(expect.any(String));

    // None of the routes called here writes a review, so the row goes straight into the table. It
    // refers to the customer and to the order placed above, and gives GET /review an entry to
    // check.
    await service.db
      .insertInto('reviews')
      .values({
        id: 'r1',
        user_id: user,
        order_id: orderId,
        rating: 5,
        comment: 'Shumë e mirë',
        created_at: nowIso(),
        updated_at: nowIso(),
      })
      .execute();
    expect((await api('GET /review', { query: { sessionToken: admin } })).body.payload).toHaveLength(1);
    expect((await api('GET /role', { query: { sessionToken: admin } })).body.payload).toHaveLength(3);
    // The block's service has taken a single order, so the total is exactly 1; another order
    // placed earlier in this block would change it.
    expect((await api('GET /analytics', { query: { sessionToken: admin } })).body.payload.totals.orders).toBe(
      1,
    );

    expect((await api('DELETE /address', { body: { sessionToken, address_id } })).status).toBe(200);
    expect((await api('DELETE /coupon', { body: { sessionToken: admin, coupon_id } })).status).toBe(200);
    // Refusals of every kind carry the one error body.
    expect(
      (
        await api('POST /order', {
          body: { sessionToken, user, cart_products: ['nope'], order_type: 'takeaway' },
        })
      ).status,
    ).toBe(422);
    // A token that no login has handed out: the answer is 401, unlike the 403 for a known user who
    // lacks the right.
    expect((await api('GET /cart', { query: { sessionToken: 'x'.repeat(43) } })).status).toBe(401);
    // A quantity sent as a word breaks the shape of the request and gives 400. The order above was
    // well formed but named a cart line that does not exist, hence its 422.
    expect(
      (await api('PUT /cart', { body: { sessionToken, cart_product_id, quantity: 'two', price: 'p' } }))
        .status,
    ).toBe(400);
  });

  it('the gazetteer', async () => {
    // The place id comes from the search result, so the details call asks for a place the
    // gazetteer is known to hold.
    const found = await api('GET /maps/api/place/autocomplete/json', { query: { input: 'Durrësit' } });
    const placeId = found.body.predictions[0].place_id;
    expect(
      (await api('GET /maps/api/place/details/json', { query: { place_id: placeId } })).body.status,
    ).toBe('OK');
    expect(
      (await api('GET /maps/api/geocode/json', { query: { latlng: '41.3275, 19.8187' } })).body.status,
    ).toBe('OK');
    // Here the missing place id is reported in the body's own `status` field, so that is what gets
    // compared.
    expect((await api('GET /maps/api/place/details/json', { query: {} })).body.status).toBe(
      'INVALID_REQUEST',
    );
  });

  it('went through every route of the contract', () => {
    // Has to stay last in the block. Run alone it fails, since nothing has been visited. Comparing
    // the list of missed keys with an empty one makes a failure name the routes, such as one newly
    // added to the contract without a call here.
    expect(Object.keys(Routes).filter((key) => !visited.has(key as RouteKey))).toEqual([]);
  });
});

describe('the conformance check', () => {
  // A complete cart line that fits the contract. The broken cases copy it and change one field, so
  // a reported fault can be traced to that field.
  const line = {
    objectId: 'l1',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    user: { objectId: 'u1' },
    product: {
      objectId: 'p1',
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
      name: 'Pica',
      description: '',
      item_order: 1,
      category: {
        objectId: 'c1',
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
        name: 'Pica',
        description: '',
        item_order: 1,
        offered_on_weekends: true,
      },
      prices: [{ objectId: 'o1', name: 'E vogël', price: 500 }],
    },
    quantity: 2,
    price: { objectId: 'o1', name: 'E vogël', price: 500 },
    additionals: [],
    cost: 1000,
  };

  // Gives the broken cases their meaning: if this line had faults of its own, finding some in its
  // copies would prove nothing.
  it('passes a cart answer of the contract shape', () => {
    expect(schemaFaults('GET /cart', 200, { payload: [line] })).toEqual([]);
  });

  it.each([
    ['a field missing', { ...line, cost: undefined }, '/payload/0/cost'],
    ['a field of the wrong type', { ...line, quantity: '2' }, '/payload/0/quantity'],
    ['a field the contract does not name', { ...line, secret: 'x' }, '/payload/0/secret'],
    ['the address user as a bare text', { ...line, user: 'u1' }, '/payload/0/user'],
  ])('finds %s', (_case, broken, path) => {
    // The check may report more than one line for a single broken field, so the lines are joined
    // and searched for the path. The 0 in each path is the index of the only line in the payload.
    expect(schemaFaults('GET /cart', 200, { payload: [broken] }).join('\n')).toContain(path);
  });
});
