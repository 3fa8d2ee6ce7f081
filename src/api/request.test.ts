/*
 * Drives the API client against a recorder server started once for all the tests, and checks what
 * a caller sees: the failure each error answer turns into, the time bounds, and the addresses and
 * bodies that go out. Most cases set a reply, make one call through `client` and compare what
 * `failureOf` returns. The offline and time-bound cases build clients of their own, and a few
 * tests call the address and body helpers directly.
 */
import { type ApiClient, createApiClient, NO_URL_PROVIDED } from './client';
import { messages } from './messages';
import { always, buildAddress, jsonBody, whenGiven } from './request';
import {
  failureOf,
  installNodeFetch,
  type Recorder,
  refusedBase,
  type Reply,
  startRecorder,
} from './testing/recorder';

const { authStrings, globalStrings, orderStrings } = messages;

let server: Recorder;
let client: ApiClient;

beforeAll(async () => {
  installNodeFetch();
  server = await startRecorder();
  // The cast is needed because an empty address yields a text instead of a client. The recorder
  // has to be running first, as its base is the client's address.
  client = createApiClient(server.base) as ApiClient;
});
afterAll(() => server.close());
// Empties the recorder's list in place, so `requests[0]` in a test is that test's own first
// request.
beforeEach(() => server.requests.splice(0));

/**
 * ORDER_LIMIT already ends with a blank and the template adds another, so two blanks stand before
 * the amount.
 */
const limitText = (amount: string) => `${orderStrings.ORDER_LIMIT} ${amount} ${orderStrings.ALL}`;

describe('the error mapping', () => {
  // Each row holds a title, the server's reply and the value the call must fail with. That value
  // is a text in most rows, but a record for 209, 2040 and 2055, where the code reaches the caller
  // too.
  it.each<[string, Reply, unknown]>([
    ['2000: the message', { status: 400, body: { code: 2000, message: 'Fusha mungon' } }, 'Fusha mungon'],
    ['2001: the message', { status: 403, body: { code: 2001, message: 'Nuk lejohet' } }, 'Nuk lejohet'],
    [
      '2002 with 101: the inner message',
      { status: 400, body: { code: 2002, details: { code: 101, message: 'inner 101' } } },
      'inner 101',
    ],
    [
      '2002 with 202: the inner message',
      { status: 400, body: { code: 2002, details: { code: 202, message: 'inner 202' } } },
      'inner 202',
    ],
    [
      '2002 with 209: the inner record',
      { status: 401, body: { code: 2002, details: { code: 209, message: 'Sesioni ka skaduar' } } },
      { code: 209, message: 'Sesioni ka skaduar' },
    ],
    ['2002 without details', { status: 400, body: { code: 2002, message: 'x' } }, globalStrings.SERVER_ERROR],
    ['2005 outside the log-in', { status: 403, body: { code: 2005 } }, globalStrings.SERVER_ERROR],
    ['2006', { status: 400, body: { code: 2006 } }, authStrings.USER_ALREADY_VERIFIED],
    ['2020', { status: 404, body: { code: 2020, message: 'not found' } }, authStrings.OBJECT_NOT_FOUND],
    [
      '2040: the body itself',
      { status: 400, body: { code: 2040, message: 'm', extra: 1 } },
      { code: 2040, message: 'm', extra: 1 },
    ],
    ['2050', { status: 400, body: { code: 2050 } }, orderStrings.RESTAURANT_CLOSED],
    ['2051', { status: 400, body: { code: 2051 } }, orderStrings.OUT_OF_RANGE],
    ['2052 with 500', { status: 400, body: { code: 2052, limit: 500 } }, limitText('500')],
    ['2052 with 700.5', { status: 400, body: { code: 2052, limit: 700.5 } }, limitText('700.5')],
    [
      '2052 without a usable limit: the message, never "undefined"',
      { status: 400, body: { code: 2052, message: 'Minimumi 500 lekë' } },
      'Minimumi 500 lekë',
    ],
    [
      '2053: the message',
      { status: 400, body: { code: 2053, message: 'Sot jemi të zënë' } },
      'Sot jemi të zënë',
    ],
    ['2054', { status: 400, body: { code: 2054 } }, orderStrings.NO_ADDRESS_PROVIDED],
    [
      '2055: a record with the message, which names the new total',
      { status: 409, body: { code: 2055, message: 'Çmimi i porosisë ka ndryshuar: 900 Lekë', total: 900 } },
      { code: 2055, message: 'Çmimi i porosisë ka ndryshuar: 900 Lekë' },
    ],
    ['an unknown code', { status: 400, body: { code: 4242, message: 'x' } }, globalStrings.SERVER_ERROR],
    ['no code', { status: 500, body: { message: 'boom' } }, globalStrings.SERVER_ERROR],
    ['no body', { status: 502 }, globalStrings.SERVER_ERROR],
    ['a body that is not JSON', { status: 500, raw: '<h1>Bad gateway</h1>' }, globalStrings.SERVER_ERROR],
    ['a JSON body that is no object', { status: 400, body: [2000, 'x'] }, globalStrings.SERVER_ERROR],
    ['a success without a JSON body', { status: 200, raw: 'OK' }, globalStrings.SERVER_ERROR],
  ])('%s', async (_case, reply, expected) => {
    server.reply(reply);
    // `toEqual` compares records by content and works for the plain texts as well.
    expect(await failureOf(client.orders.getOrders({ sessionToken: 't' }))).toEqual(expected);
  });

  // The sentence is spelled out instead of built with `limitText`: losing the blank at the end of
  // ORDER_LIMIT would change both sides of the table's rows alike and go unnoticed there.
  it('keeps the two blanks before the order limit', async () => {
    server.reply({ status: 400, body: { code: 2052, limit: 500 } });
    expect(await failureOf(client.orders.getOrders({ sessionToken: 't' }))).toBe(
      'Porosia nuk mund të kryhet. Kostoja minimale për vendndodhjen tuaj është  500 Lekë',
    );
  });

  // The exchange never reached the service (offline, no name, a reset connection): every road
  // to the network says so, the log-in's and the registration's too, never "Problem në server".
  it.each<[string, (offline: ApiClient) => Promise<unknown>]>([
    ['a read', (offline) => offline.products.getProducts()],
    ['the log-in', (offline) => offline.auth.userLogIn('a@b.al', 'secret1')],
    ['the back-office log-in', (offline) => offline.auth.adminLogIn('a@b.al', 'secret1', 'web')],
    ['the log-out', (offline) => offline.auth.userLogOut('t')],
    [
      'the registration',
      (offline) =>
        offline.auth.userRegister({
          firstName: 'Ana',
          lastName: 'Dora',
          email: 'a@b.al',
          password: 'secret1',
          phoneNumber: '0691234567',
        }),
    ],
    ['the referral code', (offline) => offline.referrals.getOrCreateReferralCodeWithUserId('u1')],
  ])('%s that never reaches the service fails with the no-connection text', async (_case, call) => {
    const offline = createApiClient(await refusedBase()) as ApiClient;
    expect(await failureOf(call(offline))).toBe(globalStrings.NO_CONNECTION);
    // Pins the wording itself; the check before it would pass with whatever text the table holds.
    expect(globalStrings.NO_CONNECTION).toBe('Nuk ka lidhje me internetin. Provoni përsëri.');
  });
});

describe('the time bound', () => {
  // Answers held back until the test lets them go; each test lets its own go at its end.
  let release: Array<() => void> = [];
  // Gives a reply function, not a reply. The waiting answer, and its entry in `release`, come into
  // being only when that function is called.
  const held = (reply: Reply) => () =>
    new Promise<Reply>((resolve) => {
      release.push(() => resolve(reply));
    });
  // Lets go of whatever still waits, then puts a plain answer in place of the handler a test
  // installed. Letting an answer go twice does no harm, since a settled promise ignores a further
  // resolve.
  afterEach(() => {
    release.forEach((go) => go());
    release = [];
    server.answer({ status: 200, body: { payload: null } });
  });
  // Ordinary requests give up after 50 ms and the order after 60 seconds, so a held read fails
  // quickly while a held order keeps waiting.
  const bounded = () =>
    createApiClient(server.base, undefined, { timeoutMs: 50, orderTimeoutMs: 60_000 }) as ApiClient;

  it.each<[string, (c: ApiClient) => Promise<unknown>]>([
    ['a read', (c) => c.products.getProducts()],
    ['a write', (c) => c.cart.deleteCartProduct({ sessionToken: 't', cartProductId: 'c1' })],
    ['the log-in', (c) => c.auth.userLogIn('a@b.al', 'secret1')],
    ['the referral code', (c) => c.referrals.getOrCreateReferralCodeWithUserId('u1')],
  ])('%s that the service never answers fails with its own text', async (_case, call) => {
    server.reply(held({ body: { payload: [] } }));
    expect(await failureOf(call(bounded()))).toBe(globalStrings.TIMED_OUT);
    expect(globalStrings.TIMED_OUT).toBe('Shërbimi nuk u përgjigj në kohë. Provoni përsëri.');
  });

  // The service gives up on a request itself after 30 s: the order's bound is longer, so that
  // the customer learns what became of the order rather than a guess.
  it('the order waits past the bound of the other requests and completes with its answer', async () => {
    const c = bounded();
    // The placement and the cart read are held; the order's read-back is answered at once.
    server.answer((exchange) => {
      // `held` is called twice over here, because this handler must return the pending answer
      // itself, whereas `server.reply` above is given the function.
      if (exchange.method === 'POST') return held({ body: { payload: { objectId: 'o1' } } })();
      if (exchange.url.startsWith('/api/v1/cart')) return held({ body: { payload: [] } })();
      return { body: { payload: { objectId: 'o1', status: 0 } } };
    });
    // Not awaited yet: the placement has to be pending while the cart read runs out of time.
    const order = c.orders.createOrder({
      sessionToken: 't',
      cartProducts: ['c1'],
      user: 'u1',
      deliveryCharge: 0,
      orderType: 'takeaway',
      device: 'ios',
    });
    // The cart read starts after the order, so once it has timed out the order has outlasted the
    // 50 ms bound as well.
    expect(await failureOf(c.cart.getCart({ sessionToken: 't' }))).toBe(globalStrings.TIMED_OUT);
    release.forEach((go) => go());
    // The placement's answer holds only the objectId; the status of 0 can come only from the
    // read-back that follows it.
    expect(await order).toEqual({ objectId: 'o1', status: 0 });
  });
});

describe('the log-in and registration refusals', () => {
  // On an ordinary request this body would fail with its inner message, "bad"; the log-in and the
  // registration put their own text in its place.
  const wrongPassword: Reply = { status: 400, body: { code: 2002, details: { code: 101, message: 'bad' } } };

  // A refusal with 2005 becomes a record, so the caller can tell an unconfirmed account by its
  // code. Where no usable answer comes, the text is the one from `authStrings`, not the general
  // one.
  it.each<[string, Reply, unknown]>([
    ['a wrong password', wrongPassword, authStrings.INVALID_USERNAME_PASSWORD],
    [
      'an unconfirmed account',
      { status: 403, body: { code: 2005, message: 'x' } },
      { code: 2005, message: authStrings.NOT_VERIFIED },
    ],
    [
      'another code, by the mapping',
      { status: 400, body: { code: 2000, message: 'E-mail mungon' } },
      'E-mail mungon',
    ],
    ['no body', { status: 503 }, authStrings.SERVER_ERROR],
    ['a body that is not JSON', { status: 500, raw: 'Internal Server Error' }, authStrings.SERVER_ERROR],
    ['a success without a payload', { status: 200, body: { ok: true } }, authStrings.SERVER_ERROR],
  ])('log-in: %s', async (_case, reply, expected) => {
    server.reply(reply);
    expect(await failureOf(client.auth.userLogIn('ana@dorvalo.al', 'secret1'))).toEqual(expected);
  });

  // A function, so that the request goes out only after the row's reply is set.
  const register = () =>
    client.auth.userRegister({
      firstName: 'Ana',
      lastName: 'Hoxha',
      email: 'ana@dorvalo.al',
      password: 'secret1',
      phoneNumber: '0691234567',
    });

  // The registration shares the log-in's text for 101 but has no case of its own for 2005, which
  // ends in the general text. Code 202 gets the account text instead of the inner message.
  it.each<[string, Reply, unknown]>([
    ['a wrong password', wrongPassword, authStrings.INVALID_USERNAME_PASSWORD],
    [
      'an e-mail in use',
      { status: 400, body: { code: 2002, details: { code: 202, message: 'taken' } } },
      authStrings.ACCOUNT_EXISTS,
    ],
    ['2005, by the mapping', { status: 403, body: { code: 2005 } }, globalStrings.SERVER_ERROR],
    ['no body', { status: 500 }, authStrings.SERVER_ERROR],
  ])('registration: %s', async (_case, reply, expected) => {
    server.reply(reply);
    expect(await failureOf(register())).toEqual(expected);
  });

  // An ordinary request would reduce this body to its inner 209 record; the log-out hands over the
  // whole body, so its callers find 209 under `details`.
  it('log-out fails with the error body as it came', async () => {
    server.reply({
      status: 401,
      body: { code: 2002, message: 'm', details: { code: 209, message: 'gone' } },
    });
    expect(await failureOf(client.auth.userLogOut('t'))).toEqual({
      code: 2002,
      message: 'm',
      details: { code: 209, message: 'gone' },
    });
  });
});

describe('addresses and bodies', () => {
  // The undefined user_id leaves no empty parameter behind, and the slash in 'a/b' becomes %2F,
  // which keeps the identifier a single path segment.
  it('joins base, path, identifier and the query in its order, percent-encoding the values', () => {
    expect(
      buildAddress('https://x.al/api/v1', 'coupon', 'a/b', [
        ['sessionToken', 'r:abc'],
        ['user_id', undefined],
        ['email', 'ana+1@dorvalo.al'],
      ]),
    ).toBe('https://x.al/api/v1/coupon/a%2Fb?sessionToken=r%3Aabc&email=ana%2B1%40dorvalo.al');
  });

  // The helpers part ways on 0, false and '': `always` keeps them (a, b, c) and `whenGiven` drops
  // them (f, g, h). Both leave out null, undefined and NaN. An empty list or object passes
  // `whenGiven`, which is what lets an update clear a list.
  it('sends optional fields only when given, and never null', () => {
    expect(
      jsonBody(
        always({ a: 0, b: false, c: '', d: null, e: undefined, p: NaN, q: Infinity }),
        whenGiven({
          f: 0,
          g: false,
          h: '',
          i: null,
          j: undefined,
          k: [],
          l: {},
          m: 'x',
          n: 2,
          o: true,
          r: NaN,
        }),
      ),
    ).toEqual({ a: 0, b: false, c: '', k: [], l: {}, m: 'x', n: 2, o: true });
  });

  // A bare "+" in a query is read back as a blank, so the address is checked after parsing, the
  // way a server would see it.
  it('an e-mail with "+" reaches the server intact', async () => {
    server.reply({ status: 200, body: { payload: {} } });
    await client.auth.requestNewPassword({ email: 'ana+menu@dorvalo.al' });
    // The recorded url is only a path with its query, so it needs a base to be parsed.
    const url = new URL(server.requests[0].url, server.base);
    expect(url.searchParams.get('email')).toBe('ana+menu@dorvalo.al');
  });
});

describe('createApiClient', () => {
  // The text is returned, not thrown, so a caller has to compare the result before using it as a
  // client.
  it('gives the text and no groups for an empty address', () => {
    expect(createApiClient('')).toBe(NO_URL_PROVIDED);
    expect(NO_URL_PROVIDED).toBe('No URL provided!');
  });

  // Both lists are sorted, so the order of the groups is free, but adding, renaming or removing
  // one has to be matched here.
  it('has the seventeen groups', () => {
    expect(Object.keys(client).sort()).toEqual(
      [
        'addresses',
        'analytics',
        'auth',
        'cart',
        'categories',
        'coupons',
        'events',
        'ingredients',
        'orders',
        'points',
        'products',
        'restaurantSettings',
        'reviews',
        'referrals',
        'roles',
        'users',
        'userSettings',
      ].sort(),
    );
  });
});
