// Action creators through the app's store, with the client talking to a local recorder.
import { getItemPromise, saveItem } from '../../app/storage';
import type { AppDispatch, AppThunk } from '../../app/store';
import type { User } from '../../store/records';
import { recordingStore } from '../../test/recordingStore';
import { subset } from '../../test/records';
import { createAppClient } from '../client';
import { installNodeFetch, type Recorder, startRecorder } from '../testing/recorder';
import * as addresses from './addresses';
import * as auth from './auth';
import * as cart from './cart';
import * as coupons from './coupons';
import * as orders from './orders';
import * as points from './points';
import * as products from './products';
import * as referrals from './referrals';
import * as restaurantSettings from './restaurantSettings';
import * as users from './users';
import * as userSettings from './userSettings';

/**
 * The modules sit under one name because two of them export a fetchSettings, which the rows tell
 * apart as m.restaurantSettings and m.userSettings.
 */
const m = {
  auth,
  users,
  products,
  cart,
  orders,
  restaurantSettings,
  addresses,
  coupons,
  points,
  userSettings,
  referrals,
};
const storage = { getItemPromise, saveItem };

/**
 * A loose view of the recorded actions: status and payload are optional because some actions, such
 * as INVALID_SESSION_TOKEN, consist of a type alone.
 */
type Recorded = { type: string; status?: string; payload?: unknown };

/** What the standing answer carries in `payload`: enough for every operation to complete. */
const record = { objectId: 'x1', sessionToken: 'r:1', role: { name: 'admin' } };

let server: Recorder;

// One recorder serves all the tests here, so what it holds has to be put back before each of them.
beforeAll(async () => {
  installNodeFetch();
  server = await startRecorder();
});
afterAll(() => server.close());
beforeEach(() => {
  // splice empties the recorder's own array in place, so requests[0] is the first request of the
  // current test.
  server.requests.splice(0);
  server.answer({ status: 200, body: { payload: record } });
});

/**
 * Gives each caller a new store and an empty action log. It reads server.base, so it can be called
 * only once beforeAll has started the recorder, that is, inside a test and not while the tables of
 * cases are built.
 */
function makeStore() {
  const { store, actions, dispatch } = recordingStore(createAppClient(server.base));
  return { store, actions: actions as Recorded[], dispatch };
}

/** Waits until a request of this type has dispatched its last action. */
async function settled(actions: Recorded[], type: string): Promise<Recorded> {
  // Up to 200 rounds with a pause of 5 ms make a limit of about one second, after which the test
  // fails with the name of the type instead of running into the general timeout.
  for (let i = 0; i < 200; i += 1) {
    // filter makes a new array, so pop takes the latest action of this type without removing it
    // from the log. While that is still the started one, the loop goes on.
    const last = actions.filter((a) => a.type === type).pop();
    if (last && (last.status === 'succeeded' || last.status === 'failed')) return last;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${type} did not complete`);
}

const token = { sessionToken: 't' };

describe('each action creator', () => {
  // The fields are the test's title, a function that builds the thunk, the action type, the
  // payload of the started action (undefined where there is none) and the first request as method
  // and path. Because make is a function, the creator is called only when its test runs.
  type Case = [name: string, make: () => AppThunk, type: string, start: unknown, first: string];
  // Has the fields for a quantity step; the expected start payload names the same cartProductId,
  // cp1.
  const line = { ...token, cartProductId: 'cp1', oldQuantity: 2, price: 'pr1', additionals: [] };
  const cases: Case[] = [
    [
      'userLogIn',
      () => m.auth.userLogIn({ email: 'a@b.al', password: 'p' }),
      'USER_LOG_IN',
      undefined,
      'POST /auth/login',
    ],
    [
      'userSignUp',
      () =>
        m.auth.userSignUp({
          firstName: 'A',
          lastName: 'B',
          email: 'a@b.al',
          password: 'p',
          phoneNumber: '0691234567',
        }),
      'USER_SIGN_UP',
      undefined,
      'POST /auth/register',
    ],
    [
      'changePassword',
      () => m.auth.changePassword({ email: 'a@b.al', password: 'p', newPassword: 'q' }),
      'CHANGE_PASSWORD',
      undefined,
      'POST /auth/login',
    ],
    [
      'requestNewPassword',
      () => m.auth.requestNewPassword({ email: 'a@b.al' }),
      'REQUEST_NEW_PASSWORD',
      undefined,
      'GET /auth/change_password?email=a%40b.al',
    ],
    [
      'resendConfirmation',
      () => m.auth.resendConfirmation({ email: 'a@b.al' }),
      'RESEND_CONFIRMATION',
      undefined,
      'GET /auth/resend_confirmation?email=a%40b.al',
    ],
    [
      'adminLogIn',
      () => m.auth.adminLogIn({ email: 'a@b.al', password: 'p', from: 'web' }),
      'ADMIN_LOG_IN',
      undefined,
      'POST /auth/login',
    ],
    [
      'resetPassword',
      () => m.auth.resetPassword({ confirmationToken: 'c1', password: 'p' }),
      'RESET_PASSWORD',
      undefined,
      'POST /auth/change_password',
    ],
    [
      'confirmAccount',
      () => m.auth.confirmAccount({ token: 'c1' }),
      'CONFIRM_ACCOUNT',
      undefined,
      'GET /auth/verify_email?token=c1',
    ],
    [
      'fetchUser',
      () => m.users.fetchUser({ ...token, userId: 'u1' }),
      'USER_FETCH',
      undefined,
      'GET /user/u1?sessionToken=t',
    ],
    [
      'updateUser',
      () => m.users.updateUser({ ...token, userId: 'u1', lastName: 'B' }),
      'USER_UPDATE',
      undefined,
      'PUT /user',
    ],
    ['fetchUsers', () => m.users.fetchUsers(token), 'USERS_FETCH', undefined, 'GET /user?sessionToken=t'],
    [
      'searchUser',
      () => m.users.searchUser({ ...token, searchOption: 'email', searchTerm: 'ana' }),
      'USER_SEARCH',
      undefined,
      'POST /user/search',
    ],
    ['fetchProducts', () => m.products.fetchProducts(), 'PRODUCTS_FETCH', undefined, 'GET /product'],
    [
      'fetchProduct',
      () => m.products.fetchProduct({ productId: 'p1' }),
      'PRODUCT_FETCH',
      undefined,
      'GET /product/p1',
    ],
    [
      'fetchCartProducts',
      () => m.cart.fetchCartProducts({ ...token, userId: 'u1' }),
      'CART_PRODUCTS_FETCH',
      undefined,
      'GET /cart?sessionToken=t&user_id=u1',
    ],
    [
      'createCartProduct',
      () => m.cart.createCartProduct({ ...token, product: 'p1', quantity: 1, user: 'u1', price: 'pr1' }),
      'CART_PRODUCT_CREATE',
      undefined,
      'POST /cart',
    ],
    [
      'updateCartProduct',
      () => m.cart.updateCartProduct({ ...token, cartProductId: 'cp1', quantity: 2, price: 'pr1' }),
      'CART_PRODUCT_UPDATE',
      { objectId: 'cp1' },
      'PUT /cart',
    ],
    [
      'incrementCartProductQuantity',
      () => m.cart.incrementCartProductQuantity(line),
      'CART_PRODUCT_QUANTITY_INCREMENT',
      { objectId: 'cp1' },
      'PUT /cart',
    ],
    [
      'deleteCartProduct',
      () => m.cart.deleteCartProduct({ ...token, cartProductId: 'cp1' }),
      'CART_PRODUCT_DELETE',
      { objectId: 'cp1' },
      'DELETE /cart',
    ],
    [
      'createOrder',
      () =>
        m.orders.createOrder({
          ...token,
          cartProducts: ['cp1'],
          user: 'u1',
          phoneNumber: '0691234567',
          deliveryCharge: 0,
          orderType: 'takeaway',
          device: 'mobile',
        }),
      'ORDER_CREATE',
      undefined,
      'POST /order',
    ],
    [
      'fetchOrders',
      () => m.orders.fetchOrders({ ...token, userId: 'u1' }),
      'ORDERS_FETCH',
      undefined,
      'GET /order?sessionToken=t&user_id=u1',
    ],
    [
      'fetchOrder',
      () => m.orders.fetchOrder({ ...token, orderId: 'o1' }),
      'ORDER_FETCH',
      undefined,
      'GET /order/o1?sessionToken=t',
    ],
    [
      'fetchSettings of the restaurant',
      () => m.restaurantSettings.fetchSettings(),
      'RESTAURANT_SETTINGS_FETCH',
      undefined,
      'GET /restaurant_settings',
    ],
    [
      'createAddress',
      () => m.addresses.createAddress({ ...token, user: 'u1', street: 'S', city: 'C', country: 'K' }),
      'ADDRESS_CREATE',
      undefined,
      'POST /address',
    ],
    [
      'fetchAddresses',
      () => m.addresses.fetchAddresses({ ...token, userId: 'u1' }),
      'ADDRESSES_FETCH',
      undefined,
      'GET /address?sessionToken=t&user_id=u1',
    ],
    [
      'deleteAddress',
      () => m.addresses.deleteAddress({ ...token, addressId: 'a1' }),
      'ADDRESS_DELETE',
      { objectId: 'a1' },
      'DELETE /address',
    ],
    [
      'fetchCoupons',
      () => m.coupons.fetchCoupons({ ...token, userId: 'u1' }),
      'COUPONS_FETCH',
      undefined,
      'GET /coupon?sessionToken=t&user_id=u1',
    ],
    [
      'fetchPointConversion',
      () => m.points.fetchPointConversion(),
      'POINT_CONVERSION_FETCH',
      undefined,
      'GET /point/point_conversion',
    ],
    [
      'convertPointsToCoupon',
      () => m.points.convertPointsToCoupon({ ...token, userId: 'u1', points: 300 }),
      'CONVERT_POINTS_TO_COUPON',
      { points: 300 },
      'POST /point/points_to_coupon',
    ],
    [
      'fetchSettings of the user',
      () => m.userSettings.fetchSettings({ ...token, userId: 'u1' }),
      'USER_SETTINGS_FETCH',
      undefined,
      'GET /user_settings/u1?sessionToken=t',
    ],
    [
      'updateSettings',
      () => m.userSettings.updateSettings({ ...token, userId: 'u1', push: 'true' }),
      'USER_SETTINGS_UPDATE',
      undefined,
      'PUT /user_settings',
    ],
  ];

  it.each(cases)(
    '%s: started, one operation, then succeeded with its result',
    async (_name, make, type, start, first) => {
      const { actions, dispatch } = makeStore();
      // make calls the creator, which only returns a thunk; dispatching that thunk is what sends
      // the request. dispatch is not awaited, so settled has to watch the log for the end.
      dispatch(make());
      await settled(actions, type);
      // Comparing the whole log also catches an extra, missing or misplaced action. toEqual treats
      // an undefined property like an absent one, so a row whose start is undefined matches a
      // started action without a payload. The result is checked by its objectId only, which leaves
      // an operation free to shape the rest of it.
      expect(actions).toEqual([
        { type, status: 'started', payload: start },
        { type, status: 'succeeded', payload: { data: expect.objectContaining({ objectId: 'x1' }) } },
      ]);
      // Only the first request is compared: changePassword, for one, begins with a log-in. The
      // prefix is cut off, so a PUT to /api/v1/cart is compared as "PUT /cart".
      expect(`${server.requests[0].method} ${server.requests[0].url.replace('/api/v1', '')}`).toBe(first);
    },
  );
});

describe('the departures from the pattern', () => {
  it('the referral succeeds with the whole response, of which the store keeps the body', async () => {
    // This body has its fields at the top level, without the payload wrapper of the standing
    // answer.
    server.reply({ status: 200, body: { code: 'ANA123', completedReferrals: 2 } });
    const { store, actions, dispatch } = makeStore();
    dispatch(m.referrals.getOrCreateReferralCode('u1'));
    const last = await settled(actions, 'GET_OR_CREATE_REFERRAL_CODE');
    // The action's data is the response with its status, so the code lies one level deeper, at
    // data.data.code.
    expect(last.payload).toEqual({ data: { status: 200, data: { code: 'ANA123', completedReferrals: 2 } } });
    // The reducer takes that inner level out, so readers of the state see neither the status nor
    // the wrapper.
    expect(store.getState().data.referrals).toEqual({ code: 'ANA123', completedReferrals: 2 });
  });

  // From 2 the line stays with a quantity of 1, hence the PUT; from 1 nothing would be left, so
  // the line is removed with a DELETE.
  it.each([
    [2, 'PUT'],
    [1, 'DELETE'],
  ])(
    'the decrement from %i succeeds with the old quantity beside the result (%s)',
    async (oldQuantity, method) => {
      const { actions, dispatch } = makeStore();
      dispatch(
        m.cart.decrementCartProductQuantity({
          ...token,
          cartProductId: 'cp1',
          oldQuantity,
          price: 'pr1',
          additionals: [],
        }),
      );
      await settled(actions, 'CART_PRODUCT_QUANTITY_DECREMENT');
      // oldQuantity lies next to data and not inside it, so the server's record arrives unchanged.
      // The type stays the same for both methods, which leaves oldQuantity as the sign of whether
      // the line was updated or removed.
      expect(actions).toEqual([
        { type: 'CART_PRODUCT_QUANTITY_DECREMENT', status: 'started', payload: { objectId: 'cp1' } },
        {
          type: 'CART_PRODUCT_QUANTITY_DECREMENT',
          status: 'succeeded',
          payload: { data: record, oldQuantity },
        },
      ]);
      expect(server.requests[0].method).toBe(method);
    },
  );

  // The rows cover three sources of the error text: a message sent by the server is passed on as
  // it is, code 2050 without a message gets a fixed sentence about the closed restaurant, and an
  // empty body falls back to the general server error.
  it.each<[string, () => AppThunk, string, object, unknown]>([
    [
      'a refused address',
      () => m.addresses.createAddress({ ...token, user: 'u1', street: 'S', city: 'C', country: 'K' }),
      'ADDRESS_CREATE',
      { code: 2000, message: 'Rruga mungon' },
      'Rruga mungon',
    ],
    [
      'an order while the restaurant is closed',
      () =>
        m.orders.createOrder({
          ...token,
          cartProducts: ['cp1'],
          user: 'u1',
          deliveryCharge: 0,
          orderType: 'takeaway',
          device: 'mobile',
        }),
      'ORDER_CREATE',
      { code: 2050 },
      'Porosia nuk mund të kryhet! Restoranti është mbyllur.',
    ],
    [
      'a refused referral',
      () => m.referrals.getOrCreateReferralCode('u1'),
      'GET_OR_CREATE_REFERRAL_CODE',
      {},
      'Problem në server',
    ],
  ])('%s fails with the message in the failed action', async (_case, make, type, body, error) => {
    // Set after beforeEach has put the standing answer in place, so that this request gets the
    // refusal instead.
    server.reply({ status: 400, body });
    const { actions, dispatch } = makeStore();
    dispatch(make());
    await settled(actions, type);
    // None of these three creators announces a start payload, so the started action is expected
    // bare. The error is a plain string that a screen can show.
    expect(actions).toEqual([
      { type, status: 'started' },
      { type, status: 'failed', payload: { error } },
    ]);
  });
});

describe('an invalid session', () => {
  it('resets the state and the saved user before the failed action carries the inner message', async () => {
    const user = subset<User>({ objectId: 'u1', sessionToken: 'r:old', username: 'ana@dorvalo.al' });
    // The user is put both in storage and in the store, since the reset has to clear the two of
    // them; without this, the checks at the end would pass on a state that was empty from the
    // start.
    storage.saveItem('user', user);
    const { store, actions, dispatch } = makeStore();
    dispatch({ type: 'SET_USER', payload: { data: user } });
    // Drops the SET_USER of the preparation from the log, so that the list compared below begins
    // with the fetch.
    actions.splice(0);

    // The two levels carry different texts on purpose: 'x' outside and the real one in details.
    // Finding 'Sesioni ka skaduar' in the failed action shows that the inner message was chosen.
    server.reply({
      status: 401,
      body: { code: 2002, message: 'x', details: { code: 209, message: 'Sesioni ka skaduar' } },
    });
    dispatch(m.users.fetchUser({ sessionToken: 'r:old', userId: 'u1' }));
    await settled(actions, 'USER_FETCH');

    // The order matters: the reset comes before the failed action, so the error that the latter
    // writes into the users state is still there afterwards.
    expect(actions).toEqual([
      { type: 'USER_FETCH', status: 'started' },
      { type: 'INVALID_SESSION_TOKEN' },
      { type: 'USER_FETCH', status: 'failed', payload: { error: 'Sesioni ka skaduar' } },
    ]);
    const state = store.getState();
    // The ?? lets null and undefined both count as no user.
    expect(state.auth.user ?? undefined).toBeUndefined();
    expect(state.users).toMatchObject({
      isErrored: true,
      errorMessage: 'Sesioni ka skaduar',
      isFetching: false,
    });
    // Storage is read again through its own promise, which shows that the saved copy is gone as
    // well as the one in memory.
    await expect(storage.getItemPromise('user')).resolves.toBeUndefined();
  });
});

describe('the completion variants', () => {
  /** Which actions had been dispatched when the completion settled, and with what. */
  async function settle(run: (dispatch: AppDispatch) => Promise<unknown>) {
    // Each call gets its own store, so the second run of a test does not see the actions of the
    // first.
    const { actions, dispatch } = makeStore();
    // The statuses are copied inside the callbacks, at the moment the promise settles. An action
    // dispatched later would be missing from seen, which is how the test proves that the last
    // action comes before the completion. Both outcomes become plain values, so one resolves check
    // serves success and failure alike.
    const outcome = await run(dispatch).then(
      (value) => ({ completed: value, seen: actions.map((a) => a.status) }),
      (reason: unknown) => ({ failed: reason, seen: actions.map((a) => a.status) }),
    );
    return outcome;
  }

  // Unlike the creators above, these take dispatch as an argument and return a promise. logOut
  // expects undefined although the server answers with the record, because it passes no value on.
  it.each<[string, (dispatch: AppDispatch) => Promise<unknown>, unknown]>([
    ['fetchUserPromise', (d) => m.users.fetchUserPromise({ ...token, userId: 'u1' }, d), record],
    ['fetchCoupon', (d) => m.coupons.fetchCoupon({ ...token, couponId: 'c1' }, d), record],
    ['logOut', (d) => m.auth.logOut('t', d), undefined],
  ])(
    '%s completes after its succeeded action, and fails without a value after its failed one',
    async (_name, run, result) => {
      await expect(settle(run)).resolves.toEqual({ completed: result, seen: ['started', 'succeeded'] });
      // The first run used the standing answer; this refusal is for the second.
      server.reply({ status: 400, body: { code: 2020 } });
      // The rejection has no reason, so a caller learns only that the call failed and finds the
      // message in the state.
      await expect(settle(run)).resolves.toEqual({ failed: undefined, seen: ['started', 'failed'] });
    },
  );

  it('logOut carries the server error body in its failed action', async () => {
    server.reply({ status: 400, body: { code: 2001, message: 'Nuk lejohet' } });
    const { actions, dispatch } = makeStore();
    // No outer dispatch is needed, since logOut starts its request when called. Awaiting the
    // rejection also makes sure that the failed action is in the log before it is read.
    await expect(m.auth.logOut('t', dispatch)).rejects.toBeUndefined();
    // Index 0 is the started action. Here error is the whole body, code included, where the
    // creators tested above give just a text.
    expect(actions[1]).toEqual({
      type: 'LOG_OUT',
      status: 'failed',
      payload: { error: { code: 2001, message: 'Nuk lejohet' } },
    });
  });
});
