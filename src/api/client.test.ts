/*
 * Exercises the API client end to end against a local recording HTTP server, so what is checked is
 * the exact request on the wire and the value or failure the caller gets back. A test usually
 * queues replies with `server.reply`, calls one client operation, then compares its outcome and
 * the recorded requests. Replies are used up in the order they were queued, which is how
 * operations made of several exchanges are scripted. One server and one client are shared by the
 * tests, and the list of requests is emptied before each, so indexes and counts refer to the
 * current test alone.
 */
import { Linking } from 'react-native';

import { type ApiClient, createApiClient, createAppClient, NO_URL_PROVIDED } from './client';
import { PASSWORD_CHANGED_CODE } from './groups/auth';
import { messages } from './messages';
import { failureOf, installNodeFetch, type Recorder, startRecorder } from './testing/recorder';

/**
 * Both are assigned in `beforeAll`, so they are still undefined while Jest collects the tests.
 * Tables given to `it.each` may therefore use them only inside functions that run later.
 */
let server: Recorder;
let client: ApiClient;

// The recorder must be listening before the client is made, because its address is an argument of
// the client. The cast is needed as `createApiClient` can also return `NO_URL_PROVIDED`, which it
// does for an empty address.
beforeAll(async () => {
  installNodeFetch();
  server = await startRecorder();
  // The events group is built on the Graph API's address, not on the service's.
  client = createApiClient(server.base, server.base.replace('/api/v1', '/graph')) as ApiClient;
});
afterAll(() => server.close());
// `splice(0)` empties the recorder's own array in place. Without it `requests[0]` and the length
// checks would still see the exchanges of earlier tests.
beforeEach(() => server.requests.splice(0));

/**
 * The service wraps its answers in `payload`, and the client is expected to hand back only what is
 * inside. Expected values below are therefore the bare records, except for the operations tested
 * at the end, which have other shapes.
 */
const ok = (payload: unknown) => ({ status: 200, body: { payload } });
/**
 * A refusal whose `message` is passed on unchanged: tests that queue it expect the failure value
 * to be the plain string "Jo".
 */
const refused = { status: 400, body: { code: 2000, message: 'Jo' } };

/** Method, path with query, and body of every exchange, in order. */
const sent = () => server.requests.map(({ method, url, json }) => ({ method, url, body: json }));

describe('making a client', () => {
  it('gives no client for an empty address, and the app refuses to start without one', () => {
    // An empty address is reported by a returned marker, not by an exception, so a caller of
    // `createApiClient` has to compare the result before using it.
    expect(createApiClient('')).toBe(NO_URL_PROVIDED);
    // `toThrow` with a string looks for that text within the message, so the error has to name the
    // environment variable that must be set, whatever else it says.
    expect(() => createAppClient('')).toThrow('EXPO_PUBLIC_SERVER_URL');
    // Counts the top-level keys of the client. Adding or removing an operation group changes this
    // number, and it has to be updated together with the client.
    expect(Object.keys(createAppClient(server.base))).toHaveLength(17);
  });
});

describe('the wire format', () => {
  it('sends a read without body and without a header of its own', async () => {
    server.reply(ok([{ objectId: 'p1' }]));
    await expect(client.products.getProducts()).resolves.toEqual([{ objectId: 'p1' }]);
    const [request] = server.requests;
    // `toMatchObject` ignores properties it is not given, so the missing content type needs its
    // own check below. The empty `text` shows that not even an empty JSON object is sent with a
    // read.
    expect(request).toMatchObject({ method: 'GET', url: '/api/v1/product', text: '' });
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('sends a write as one JSON object with the content type', async () => {
    server.reply(ok({ objectId: 'u1', sessionToken: 'r:1' }));
    await expect(client.auth.userLogIn('ana@dorvalo.al', 'secret1')).resolves.toEqual({
      objectId: 'u1',
      sessionToken: 'r:1',
    });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/auth/login' });
    expect(request.headers['content-type']).toBe('application/json');
    // `toEqual` here, unlike `toMatchObject` above, also fails on an extra key in the body.
    expect(request.json).toEqual({ email: 'ana@dorvalo.al', password: 'secret1' });
  });

  // No replies are queued, as only the addresses matter here. Each call is awaited before the next
  // starts, so the recorded order is the order of the calls and the list can be compared as a
  // whole.
  it('puts query keys in the order of each operation', async () => {
    await client.coupons.getCoupons({ sessionToken: 't', userId: 'u1' });
    await client.cart.getCart({ sessionToken: 't' });
    await client.users.getUser({ sessionToken: 't', userId: 'u1' });
    await client.userSettings.getSettings({ sessionToken: 't', userId: 'u1' });
    await client.addresses.getAddresses({ sessionToken: 't', userId: 'u1' });
    await client.orders.getOrders({ sessionToken: 't', userId: 'u1' });
    // The staff's form of the order list: without `userId` there is no `user_id` key, and
    // `orderType` goes out as `order_type`. A `limit` of 20 with a `skip` of 40 asks for the 41st
    // to the 60th order.
    await client.orders.getOrders({
      sessionToken: 't',
      from: '2026-03-28T23:00:00.000Z',
      to: '2026-03-29T22:00:00.000Z',
      status: 0,
      orderType: 'takeaway',
      limit: 20,
      skip: 40,
    });
    await client.points.getPointConversion();
    await client.restaurantSettings.getSettings();
    // Whole strings are compared, so a change in key order fails even though the query would mean
    // the same. The user's id sits in the path for `getUser` and `getSettings`, but in the query
    // as `user_id` for coupons, addresses and orders.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/coupon?sessionToken=t&user_id=u1',
      'GET /api/v1/cart?sessionToken=t',
      'GET /api/v1/user/u1?sessionToken=t',
      'GET /api/v1/user_settings/u1?sessionToken=t',
      'GET /api/v1/address?sessionToken=t&user_id=u1',
      'GET /api/v1/order?sessionToken=t&user_id=u1',
      // The staff list's filters, a status of 0 included; the instants' colons percent-encoded.
      'GET /api/v1/order?sessionToken=t&from=2026-03-28T23%3A00%3A00.000Z&to=2026-03-29T22%3A00%3A00.000Z&status=0&order_type=takeaway&limit=20&skip=40',
      'GET /api/v1/point/point_conversion',
      'GET /api/v1/restaurant_settings',
    ]);
  });
});

// Whether an empty value is sent depends on the field, so there is no single rule to apply to a
// new one. An empty name, an item order of 0, a delivery radius of 0 and a false `required` are
// left out. An empty description, serving hour or restaurant phone number is sent, because that is
// how it is cleared, and so are a null `unavailableOn`, a false `offeredOnWeekends` and an order
// status of 0.
describe('bodies with optional fields', () => {
  // A row holds the test's name, the call, the expected method and path, and the complete expected
  // body. The call takes the client as a parameter because the table is built before `beforeAll`
  // has made one.
  it.each<[string, (c: ApiClient) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'a registration without referral code',
      (c) =>
        c.auth.userRegister({
          firstName: 'Ana',
          lastName: 'Hoxha',
          email: 'ana@dorvalo.al',
          password: 'secret1',
          phoneNumber: '0691234567',
        }),
      'POST /api/v1/auth/register',
      {
        first_name: 'Ana',
        last_name: 'Hoxha',
        email: 'ana@dorvalo.al',
        password: 'secret1',
        phone_number: '0691234567',
      },
    ],
    [
      'a user update with an empty first name',
      (c) => c.users.updateUser({ sessionToken: 't', userId: 'u1', firstName: '' }),
      'PUT /api/v1/user',
      { sessionToken: 't', user_id: 'u1' },
    ],
    [
      'a category update with offeredOnWeekends false',
      (c) =>
        c.categories.updateProductCategory({
          sessionToken: 't',
          productCategoryId: 'pc1',
          offeredOnWeekends: false,
        }),
      'PUT /api/v1/product_category',
      { sessionToken: 't', product_category_id: 'pc1', offeredOnWeekends: false },
    ],
    [
      'a category update without the weekend flag',
      (c) =>
        c.categories.updateProductCategory({ sessionToken: 't', productCategoryId: 'pc1', name: 'Pica' }),
      'PUT /api/v1/product_category',
      { sessionToken: 't', product_category_id: 'pc1', name: 'Pica' },
    ],
    [
      'an ingredient-category update with false flags',
      (c) =>
        c.categories.updateIngredientCategory({
          sessionToken: 't',
          ingredientCategoryId: 'ic1',
          required: false,
          multipleChoice: true,
        }),
      'PUT /api/v1/ingredient_category',
      { sessionToken: 't', ingredient_category_id: 'ic1', multiple_choice: true },
    ],
    [
      'a product update with an empty name and item order 0',
      (c) =>
        c.products.updateProduct({
          sessionToken: 't',
          productId: 'p1',
          name: '',
          itemOrder: 0,
          additionals: [],
        }),
      'PUT /api/v1/product',
      { sessionToken: 't', product_id: 'p1', additionals: [] },
    ],
    [
      'a product marked as not offered on a day',
      (c) => c.products.updateProduct({ sessionToken: 't', productId: 'p1', unavailableOn: '2027-01-05' }),
      'PUT /api/v1/product',
      { sessionToken: 't', product_id: 'p1', unavailable_on: '2027-01-05' },
    ],
    [
      'a product update that clears its description',
      (c) => c.products.updateProduct({ sessionToken: 't', productId: 'p1', description: '' }),
      'PUT /api/v1/product',
      { sessionToken: 't', product_id: 'p1', description: '' },
    ],
    [
      'a product offered again: null goes up',
      (c) => c.products.updateProduct({ sessionToken: 't', productId: 'p1', unavailableOn: null }),
      'PUT /api/v1/product',
      { sessionToken: 't', product_id: 'p1', unavailable_on: null },
    ],
    [
      'a category update that clears its description and serving hours',
      (c) =>
        c.categories.updateProductCategory({
          sessionToken: 't',
          productCategoryId: 'pc1',
          startTime: '',
          endTime: '',
          offeredOnWeekends: true,
        }),
      'PUT /api/v1/product_category',
      {
        sessionToken: 't',
        product_category_id: 'pc1',
        start_time: '',
        end_time: '',
        offeredOnWeekends: true,
      },
    ],
    [
      'a restaurant-settings update with open false',
      (c) => c.restaurantSettings.updateSettings({ sessionToken: 't', open: false, deliveryRadius: 0 }),
      'PUT /api/v1/restaurant_settings',
      { sessionToken: 't', open: 'false' },
    ],
    [
      'a restaurant-settings update without open',
      (c) => c.restaurantSettings.updateSettings({ sessionToken: 't', openingHour: '10:00' }),
      'PUT /api/v1/restaurant_settings',
      { sessionToken: 't', opening_hour: '10:00' },
    ],
    [
      'a restaurant-settings update with the points scheme and the phone number',
      (c) =>
        c.restaurantSettings.updateSettings({
          sessionToken: 't',
          pointConversion: [{ points: 100, value: 200 }],
          phoneNumber: '+355 69 123 4567',
        }),
      'PUT /api/v1/restaurant_settings',
      {
        sessionToken: 't',
        point_conversion: [{ points: 100, value: 200 }],
        phone_number: '+355 69 123 4567',
      },
    ],
    [
      'a restaurant-settings update that takes the phone number away',
      (c) => c.restaurantSettings.updateSettings({ sessionToken: 't', phoneNumber: '' }),
      'PUT /api/v1/restaurant_settings',
      { sessionToken: 't', phone_number: '' },
    ],
    [
      'a notification update with push as the text false',
      (c) => c.userSettings.updateSettings({ sessionToken: 't', userId: 'u1', push: 'false' }),
      'PUT /api/v1/user_settings',
      { sessionToken: 't', user_id: 'u1', push: 'false' },
    ],
    [
      'a notification update without push',
      (c) => c.userSettings.updateSettings({ sessionToken: 't', userId: 'u1' }),
      'PUT /api/v1/user_settings',
      { sessionToken: 't', user_id: 'u1' },
    ],
    [
      'an address with a point that carries more than coordinates',
      (c) =>
        c.addresses.createAddress({
          sessionToken: 't',
          user: 'u1',
          street: 'Rruga e Kavajës',
          city: 'Tiranë',
          country: 'Shqipëri',
          details: 'Kati 3',
          geoPoint: { latitude: 41.32, longitude: 19.81, accuracy: 5 } as never,
        }),
      'POST /api/v1/address',
      {
        sessionToken: 't',
        user: 'u1',
        street: 'Rruga e Kavajës',
        city: 'Tiranë',
        country: 'Shqipëri',
        details: 'Kati 3',
        geo_point: { latitude: 41.32, longitude: 19.81 },
      },
    ],
    [
      'an address without coordinates',
      (c) =>
        c.addresses.createAddress({ sessionToken: 't', user: 'u1', street: 'S', city: 'C', country: 'K' }),
      'POST /api/v1/address',
      { sessionToken: 't', user: 'u1', street: 'S', city: 'C', country: 'K' },
    ],
    [
      'an address deletion',
      (c) => c.addresses.deleteAddress({ sessionToken: 't', addressId: 'a1' }),
      'DELETE /api/v1/address',
      { sessionToken: 't', address_id: 'a1' },
    ],
    [
      'an order status of 0 with no reason',
      (c) => c.orders.updateOrderStatus({ sessionToken: 't', orderId: 'o1', orderStatus: 0, userId: 'u1' }),
      'PUT /api/v1/order',
      { sessionToken: 't', order_id: 'o1', status: 0, user: 'u1' },
    ],
    [
      'a conversion of points',
      (c) => c.points.convertPointsToCoupon({ sessionToken: 't', userId: 'u1', points: 100 }),
      'POST /api/v1/point/points_to_coupon',
      { sessionToken: 't', user: 'u1', points: 100 },
    ],
  ])('%s', async (_case, call, request, body) => {
    // An empty record is enough as the answer, since these rows look only at what is sent.
    server.reply(ok({}));
    await call(client);
    // Exactly one exchange is expected, so with an answer that has no `objectId` none of these
    // calls goes on to a follow-up read.
    expect(server.requests).toHaveLength(1);
    const [only] = server.requests;
    expect(`${only.method} ${only.url}`).toBe(request);
    expect(only.headers['content-type']).toBe('application/json');
    // The body was parsed from the received text, so a key that is missing here was really not
    // sent. That is what tells a field left out from one sent as null, an empty string or false.
    expect(only.json).toEqual(body);
  });

  it('rebuilds the uploaded picture from its name and bytes', async () => {
    // The first reply answers the write and the second the read that follows it. Only the second
    // has a name and a category, so the result shows which of the two was returned.
    server.reply(ok({ objectId: 'p9' }), ok({ objectId: 'p9', name: 'Pica', category: { objectId: 'pc1' } }));
    // The picture carries `uri` and `size`, which its type does not allow, hence the cast to
    // `never`. Only `name` and `data.base64` may reach the service; a device path such as the
    // `uri` must not.
    const product = await client.products.createProduct({
      sessionToken: 't',
      category: 'pc1',
      name: 'Pica',
      description: 'Me djathë',
      itemOrder: 1,
      prices: [{ name: 'E vogël', price: 500 }],
      picture: { name: 'pica.jpg', data: { base64: 'AAEC', uri: 'file:///x.jpg' }, size: 3 } as never,
    });
    // The read-back takes its id from the answer to the write, `p9`, and its address has no
    // session token, unlike the read of an order or a cart line.
    expect(sent()).toEqual([
      {
        method: 'POST',
        url: '/api/v1/product',
        body: {
          sessionToken: 't',
          category: 'pc1',
          name: 'Pica',
          description: 'Me djathë',
          item_order: 1,
          prices: [{ name: 'E vogël', price: 500 }],
          picture: { name: 'pica.jpg', data: { base64: 'AAEC' } },
        },
      },
      { method: 'GET', url: '/api/v1/product/p9', body: undefined },
    ]);
    expect(product).toEqual({ objectId: 'p9', name: 'Pica', category: { objectId: 'pc1' } });
  });

  it('drops the password from the updated user', async () => {
    // The service's answer includes a password field here; the client has to remove it before the
    // record reaches the caller, and with it the store.
    server.reply(ok({ objectId: 'u1', first_name: 'Ana', password: 'hash' }));
    await expect(
      client.users.updateUser({ sessionToken: 't', userId: 'u1', firstName: 'Ana' }),
    ).resolves.toEqual({
      objectId: 'u1',
      first_name: 'Ana',
    });
  });
});

describe('orders', () => {
  // The fields common to the orders below; a test adds the charge and the order type, which decide
  // what else is sent.
  const order = {
    sessionToken: 't',
    cartProducts: ['cp1', 'cp2'],
    user: 'u1',
    phoneNumber: '0691234567',
    device: 'mobile',
  };

  it('sends a take-away with charge 0 and without address, coupon or empty instructions, then reads it back', async () => {
    server.reply(ok({ objectId: 'o1' }), ok({ objectId: 'o1', order_id: 17 }));
    // An address is given although this is a take-away, and it must not appear in the body: it is
    // the order type that decides, not whether the caller passed one. The charge of 0 is sent all
    // the same, while the empty instructions are dropped.
    const created = await client.orders.createOrder({
      ...order,
      deliveryCharge: 0,
      orderType: 'takeaway',
      instructions: '',
      address: 'a1',
    });
    expect(sent()).toEqual([
      {
        method: 'POST',
        url: '/api/v1/order',
        body: {
          sessionToken: 't',
          cart_products: ['cp1', 'cp2'],
          user: 'u1',
          phone_number: '0691234567',
          delivery_charge: 0,
          order_type: 'takeaway',
          device: 'mobile',
        },
      },
      { method: 'GET', url: '/api/v1/order/o1?sessionToken=t', body: undefined },
    ]);
    expect(created).toEqual({ objectId: 'o1', order_id: 17 });
  });

  it('sends a delivery with its address, coupon and instructions', async () => {
    await client.orders.createOrder({
      ...order,
      deliveryCharge: 150,
      orderType: 'delivery',
      instructions: 'Zile e prishur',
      address: 'a1',
      coupon: 'SPRING',
    });
    // Only the first exchange is looked at, as no reply is queued and what follows the write does
    // not matter here. The same `a1` that a take-away drops has to be present for a delivery.
    expect(server.requests[0].json).toMatchObject({
      delivery_charge: 150,
      order_type: 'delivery',
      instructions: 'Zile e prishur',
      address: 'a1',
      coupon: 'SPRING',
    });
  });

  it('fails a refused order with the mapped text and reads nothing back', async () => {
    // The service gives the limit as a number beside its code, and the client builds the sentence
    // around it. The figure appears just as JavaScript prints it, so 700.5 stays "700.5" without
    // padding or rounding.
    server.reply({ status: 400, body: { code: 2052, limit: 700.5 } });
    expect(
      await failureOf(client.orders.createOrder({ ...order, deliveryCharge: 0, orderType: 'takeaway' })),
    ).toBe(`${messages.orderStrings.ORDER_LIMIT} 700.5 ${messages.orderStrings.ALL}`);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    [{ sessionToken: 't' }, 'http://BASE/order/download_excel?sessionToken=t'],
    [
      { sessionToken: 't', userId: 'u1', userFullName: 'Ana Hoxha', userDetailsLink: 'https://x.al/u/1' },
      'http://BASE/order/download_excel?sessionToken=t&user_id=u1&fullname=Ana%20Hoxha&link=https%3A%2F%2Fx.al%2Fu%2F1',
    ],
  ])('opens the spreadsheet address %#', async (args, address) => {
    // `jest.mocked` only changes the type; `openURL` has to be a mock already. Clearing it keeps
    // the call made for one row from counting for the next.
    const open = jest.mocked(Linking.openURL);
    open.mockClear();
    await client.orders.downloadOrdersXLSX(args);
    expect(open).toHaveBeenCalledWith(address.replace('http://BASE', server.base));
    // The client sends nothing itself: the download is left to whatever the device opens the
    // address with, which is why the session token has to be in the query.
    expect(server.requests).toHaveLength(0);
  });
});

describe('the figures', () => {
  it.each([1, 7, 30])('asks for the last %p days and completes with the record', async (days) => {
    const figures = {
      from: '2026-12-30',
      to: '2027-01-05',
      totals: { orders: 2, revenue: 1400, averageOrder: 700 },
    };
    // The record comes back as it was sent, with no field renamed or recalculated by the client.
    server.reply(ok(figures));
    await expect(client.analytics.getAnalytics('t', days)).resolves.toEqual(figures);
    expect(sent()).toEqual([
      { method: 'GET', url: `/api/v1/analytics?sessionToken=t&days=${days}`, body: undefined },
    ]);
  });

  it('fails a refusal with the service text', async () => {
    server.reply(refused);
    expect(await failureOf(client.analytics.getAnalytics('t', 7))).toBe('Jo');
  });
});

describe('the follow-up read', () => {
  // The writes are functions for two reasons: the shared client does not exist yet when the table
  // is built, and each write is run four times in the test below. The last column is the read
  // expected after it; the ingredient's is the one without a session token.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a cart product',
      () =>
        client.cart.createCartProduct({
          sessionToken: 't',
          product: 'p1',
          quantity: 1,
          user: 'u1',
          price: 'pr1',
        }),
      'GET /api/v1/cart/new1?sessionToken=t',
    ],
    [
      'a coupon',
      () =>
        client.coupons.createCoupon({
          sessionToken: 't',
          startDate: '2026-01-01',
          endDate: '2026-02-01',
          name: 'Dimri',
          identifier: 'WINTER',
          type: 'amount',
          value: 200,
          issued: 5,
        }),
      'GET /api/v1/coupon/new1?sessionToken=t',
    ],
    [
      'an ingredient',
      () => client.ingredients.createIngredient({ sessionToken: 't', category: 'ic1', name: 'Ullinj' }),
      'GET /api/v1/ingredient/new1',
    ],
    [
      'an order',
      () =>
        client.orders.createOrder({
          sessionToken: 't',
          cartProducts: ['cp1'],
          user: 'u1',
          deliveryCharge: 0,
          orderType: 'takeaway',
          device: 'mobile',
        }),
      'GET /api/v1/order/new1?sessionToken=t',
    ],
  ])(
    'of %s completes with the fetched record, or with the write when the read fails',
    async (_case, write, read) => {
      // `short` marks the answer to the write and `full` the answer to the read, so the returned
      // record shows which one was used. The read's address is built from the `new1` in the first
      // answer.
      server.reply(ok({ objectId: 'new1', short: true }), ok({ objectId: 'new1', full: true }));
      await expect(write()).resolves.toEqual({ objectId: 'new1', full: true });
      expect(`${server.requests[1].method} ${server.requests[1].url}`).toBe(read);

      server.requests.splice(0);
      // From here on the write succeeds and the read fails, in a different way each time: a
      // refusal, a body that is not JSON, and a null payload. None of them may fail the operation,
      // because the record has already been saved and a caller told otherwise might send it again.
      server.reply(ok({ objectId: 'new1', short: true }), { status: 404, body: { code: 2020 } });
      await expect(write()).resolves.toEqual({ objectId: 'new1', short: true });

      server.reply(ok({ objectId: 'new1', short: true }), { status: 200, raw: 'not json' });
      await expect(write()).resolves.toEqual({ objectId: 'new1', short: true });

      // A null payload arrives with status 200, so the status alone does not tell whether the read
      // brought a record.
      server.reply(ok({ objectId: 'new1', short: true }), ok(null));
      await expect(write()).resolves.toEqual({ objectId: 'new1', short: true });
    },
  );

  it('a failed write reads nothing back', async () => {
    server.reply(refused);
    // The opposite of the rounds above: a failure of the write itself reaches the caller, and as
    // there is no saved record to fetch, the second exchange is left out.
    expect(
      await failureOf(
        client.ingredients.updateIngredient({ sessionToken: 't', ingredientId: 'i1', name: 'X' }),
      ),
    ).toBe('Jo');
    expect(server.requests).toHaveLength(1);
  });
});

describe('quantity steps', () => {
  // A step sends the price and extras along with the new quantity, so the caller has to supply
  // them as they stand on the line.
  const line = { sessionToken: 't', cartProductId: 'cp1', price: 'pr1', additionals: ['ad1', 'ad2'] };

  it('one more from 3 sends 4 with the same price and extras, then reads the line again', async () => {
    server.reply(ok({ objectId: 'cp1' }), ok({ objectId: 'cp1', quantity: 4 }));
    // The new quantity is worked out from the caller's `oldQuantity`, 3 + 1 = 4, without asking
    // the service first. A stale old quantity would thus be written back as if it were current.
    await expect(client.cart.incrementCartProductQuantity({ ...line, oldQuantity: 3 })).resolves.toEqual({
      objectId: 'cp1',
      quantity: 4,
    });
    expect(sent()).toEqual([
      {
        method: 'PUT',
        url: '/api/v1/cart',
        body: {
          sessionToken: 't',
          cart_product_id: 'cp1',
          quantity: 4,
          price: 'pr1',
          additionals: ['ad1', 'ad2'],
        },
      },
      { method: 'GET', url: '/api/v1/cart/cp1?sessionToken=t', body: undefined },
    ]);
  });

  it('one fewer from 1 deletes the line and updates nothing', async () => {
    server.reply(ok({ objectId: 'cp1' }));
    // 1 - 1 would leave a quantity of 0, so the step turns into a deletion. The body then has only
    // the session and the line's id, and no read follows because the line is gone.
    await expect(client.cart.decrementCartProductQuantity({ ...line, oldQuantity: 1 })).resolves.toEqual({
      objectId: 'cp1',
    });
    expect(sent()).toEqual([
      { method: 'DELETE', url: '/api/v1/cart', body: { sessionToken: 't', cart_product_id: 'cp1' } },
    ]);
  });

  it('one fewer from 2 updates to 1', async () => {
    // The lowest quantity that is still an update: 2 - 1 = 1. The empty list of extras is sent as
    // it is, not dropped as an empty name would be.
    await client.cart.decrementCartProductQuantity({ ...line, additionals: [], oldQuantity: 2 });
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: '/api/v1/cart' });
    expect(server.requests[0].json).toEqual({
      sessionToken: 't',
      cart_product_id: 'cp1',
      quantity: 1,
      price: 'pr1',
      additionals: [],
    });
  });
});

describe('the password change', () => {
  const args = { email: 'ana@dorvalo.al', password: 'old-secret', newPassword: 'new-secret' };
  // The answer to the first log-in, shared by the cases that get past it. Its token differs from
  // the last one, so a test can tell which session was used or returned.
  const first = ok({ objectId: 'u1', sessionToken: 'r:first' });

  it('logs in, updates with the first session, logs in again and completes with the last record', async () => {
    // Three replies for three steps that depend on each other: the update needs the session and id
    // from the first log-in, and the second log-in works only once the new password is in place.
    // The caller has to keep `r:second`, the session of the last record.
    server.reply(first, ok({ objectId: 'u1' }), ok({ objectId: 'u1', sessionToken: 'r:second' }));
    await expect(client.auth.changePassword(args)).resolves.toEqual({
      objectId: 'u1',
      sessionToken: 'r:second',
    });
    expect(sent()).toEqual([
      { method: 'POST', url: '/api/v1/auth/login', body: { email: args.email, password: 'old-secret' } },
      {
        method: 'PUT',
        url: '/api/v1/user',
        body: { sessionToken: 'r:first', user_id: 'u1', password: 'new-secret' },
      },
      { method: 'POST', url: '/api/v1/auth/login', body: { email: args.email, password: 'new-secret' } },
    ]);
  });

  // A row gives the replies in order, the expected failure and the number of exchanges, which
  // shows the step where the sequence stopped: 1 for the first log-in, 2 for the update, 3 for the
  // second log-in. A `Retry-After` of 120 seconds becomes 2 minutes in the text. Only the last
  // case fails with an object instead of a string, so that its code can be told apart: by then the
  // old password no longer works.
  it.each<[string, Array<Parameters<Recorder['reply']>[0]>, unknown, number]>([
    [
      'a wrong current password, without an update',
      [{ status: 400, body: { code: 2002, details: { code: 101, message: 'x' } } }],
      messages.authStrings.INVALID_OLD_PASSWORD,
      1,
    ],
    [
      'an unconfirmed account',
      [{ status: 403, body: { code: 2005 } }],
      messages.authStrings.INVALID_OLD_PASSWORD,
      1,
    ],
    [
      'too many log-in tries, with the wait the service names',
      [{ status: 429, headers: { 'Retry-After': '120' }, body: { code: 2001, message: 'x' } }],
      'Shumë përpjekje. Provoni përsëri pas 2 minutash.',
      1,
    ],
    [
      'a refused update, whatever the server said',
      [first, { status: 401, body: { code: 2002, details: { code: 209, message: 'gone' } } }],
      messages.globalStrings.SERVER_ERROR,
      2,
    ],
    [
      'a refused second log-in, saying that the password did change',
      [
        first,
        ok({ objectId: 'u1' }),
        { status: 400, body: { code: 2002, details: { code: 101, message: 'x' } } },
      ],
      { code: PASSWORD_CHANGED_CODE, message: messages.authStrings.PASSWORD_CHANGED_LOG_IN_AGAIN },
      3,
    ],
  ])('fails on %s', async (_case, replies, expected, exchanges) => {
    server.reply(...replies);
    // `toEqual` is needed because one of the expected failures is an object, which `toBe` would
    // compare by identity.
    expect(await failureOf(client.auth.changePassword(args))).toEqual(expected);
    expect(server.requests).toHaveLength(exchanges);
  });
});

describe('the administrator log-in', () => {
  // The role and the place of the log-in are judged together: a driver gets in from
  // `mobile-dashboard` but not from `web`. A record without a role is reported as a server error,
  // not as a lack of permission.
  it.each<[string | undefined, string, unknown]>([
    ['admin', 'web', 'completed'],
    ['driver', 'mobile-dashboard', 'completed'],
    ['driver', 'web', messages.authStrings.UNAUTHORIZED],
    ['customer', 'mobile-dashboard', messages.authStrings.UNAUTHORIZED],
    [undefined, 'web', messages.authStrings.SERVER_ERROR],
  ])('role %p from %p', async (role, from, expected) => {
    // Without a role the spread adds no key at all, so the record has no `role` rather than an
    // undefined one.
    const user = { objectId: 'u1', sessionToken: 'r:1', ...(role ? { role: { name: role } } : {}) };
    server.reply(ok(user));
    // Both handlers go to the same `then`, so a failed `expect` in the first is not caught by the
    // second and still fails the test. The comma expression checks the record and then yields the
    // word the table expects.
    const outcome = await client.auth.adminLogIn('a@dorvalo.al', 'secret1', from).then(
      (record) => (expect(record).toEqual(user), 'completed'),
      (failure: unknown) => failure,
    );
    expect(outcome).toBe(expected);
    // The decision is made from the log-in answer alone, so a refused role causes no further
    // request.
    expect(server.requests).toHaveLength(1);
  });
});

describe('operations outside the service frame', () => {
  it('reads the referral record as the whole response, without a session', async () => {
    // This body has no `payload` around it, so there is nothing to unwrap: the caller gets the
    // status and the body, and finds the record under `data`.
    server.reply({ status: 200, body: { code: 'ANA123', completedReferrals: 2 } });
    await expect(client.referrals.getOrCreateReferralCodeWithUserId('u1')).resolves.toEqual({
      status: 200,
      data: { code: 'ANA123', completedReferrals: 2 },
    });
    expect(server.requests[0].url).toBe('/api/v1/referral?user_id=u1');
  });

  it('asks the Graph API for upcoming events and completes with their data', async () => {
    // The Graph API wraps its list in `data` instead of `payload`; the `paging` beside it is not
    // passed on.
    server.reply({ status: 200, body: { data: [{ name: 'Mbrëmje jazz' }], paging: {} } });
    await expect(client.events.getEvents('dorvalo', 'tok|en')).resolves.toEqual([{ name: 'Mbrëmje jazz' }]);
    // The token is percent-encoded, so its `|` becomes `%7C`, while the commas between the field
    // names stay as they are. The `/graph` prefix confirms that the second address given to
    // `createApiClient` is used.
    expect(server.requests[0].url).toBe(
      '/graph/dorvalo/events?fields=name,cover,description,start_time,end_time&time_filter=upcoming&access_token=tok%7Cen',
    );
  });

  it('fails any Graph API refusal with the server text', async () => {
    server.reply({ status: 400, body: { error: { message: 'Invalid OAuth access token', code: 190 } } });
    // The message and code in the Graph API's answer are not shown to the user; a fixed text takes
    // their place, unlike the service's own refusals, whose message can pass through.
    expect(await failureOf(client.events.getEvents('dorvalo', 'x'))).toBe('Problem në server');
  });
});
