/*
 * Checks how the data reducer turns request actions into record changes, starting from one shared
 * fixture whose cart, orders, coupons, settings and event are already filled. A table pairs an
 * action with the fields expected to differ; its runner compares the whole state by value, then
 * checks by reference that the remaining fields are the same objects. A second table covers
 * actions that must hand back the state object itself. The last test goes through the root
 * reducer, to show that the sharing also holds across slices and inside the cart list.
 */
import type { Action } from './actions';
import * as T from './actionTypes';
import { dataReducer, type DataState, initialState } from './data';
import { rootReducer } from './rootReducer';

/**
 * extra is spread beside data, not into it, which is how oldQuantity reaches the decrement. The
 * cast lets one helper build any type, so the compiler does not check the payload's shape.
 */
const succeeded = (type: string, data: unknown, extra: object = {}) =>
  ({ type, status: T.ACTION_SUCCESS, payload: { data, ...extra } }) as Action;

/**
 * The cost follows the quantity, so line('c2', 3) costs 300 and a merge that took over the
 * quantity but not the cost would fail the comparison.
 */
const line = (objectId: string, quantity: number) => ({ objectId, quantity, cost: 100 * quantity });
/**
 * Shared by the cases without being rebuilt, so the identity checks compare against these exact
 * objects. The double cast is there because the records carry just some of their fields.
 */
const filled: DataState = {
  ...initialState,
  cart: [line('c1', 1), line('c2', 2)],
  orders: [{ objectId: 'o1', status: 0 }],
  coupons: [{ objectId: 'K1', used: 0 }],
  restaurantSettings: { delivery_charges: [{ range: 2, charge: 100 }], number_of_referrals: 3 },
  userSettings: { objectId: 's1', push: 'true', email: 'true' },
  event: { name: 'E vjetër' },
} as unknown as DataState;

describe('data slice', () => {
  it.each<[string, Action, object]>([
    [
      'a successful create of a line already in the cart merges it in place',
      succeeded(T.CART_PRODUCT_CREATE, line('c2', 3)),
      { cart: [line('c1', 1), line('c2', 3)] },
    ],
    [
      'a decrement from 2 keeps the line with the new quantity',
      succeeded(T.CART_PRODUCT_QUANTITY_DECREMENT, line('c2', 1), { oldQuantity: 2 }),
      { cart: [line('c1', 1), line('c2', 1)] },
    ],
    [
      'a decrement from 1 removes the line',
      succeeded(T.CART_PRODUCT_QUANTITY_DECREMENT, { objectId: 'c1' }, { oldQuantity: 1 }),
      { cart: [line('c2', 2)] },
    ],
    [
      'an order creation adds the order and empties the cart in the same step',
      succeeded(T.ORDER_CREATE, { objectId: 'o2', status: 0 }),
      {
        orders: [
          { objectId: 'o1', status: 0 },
          { objectId: 'o2', status: 0 },
        ],
        cart: [],
      },
    ],
    [
      'a conversion upserts the new coupon',
      succeeded(T.CONVERT_POINTS_TO_COUPON, {
        coupon: { objectId: 'K2', used: 0 },
        user: { objectId: 'u1', points: 10 },
      }),
      {
        coupons: [
          { objectId: 'K1', used: 0 },
          { objectId: 'K2', used: 0 },
        ],
      },
    ],
    [
      'a user-settings update keeps a setting given as null',
      succeeded(T.USER_SETTINGS_UPDATE, { objectId: 's1', push: 'false', email: null }),
      { userSettings: { objectId: 's1', push: 'false', email: 'true' } },
    ],
    [
      'a restaurant-settings update merges into the settings',
      succeeded(T.RESTAURANT_SETTINGS_UPDATE, { number_of_referrals: 5, delivery_charges: null }),
      { restaurantSettings: { delivery_charges: [{ range: 2, charge: 100 }], number_of_referrals: 5 } },
    ],
    [
      'an events fetch takes the first event',
      succeeded(T.EVENTS_FETCH, [{ name: 'Mbrëmje' }, { name: 'Tjetër' }]),
      { event: { name: 'Mbrëmje' } },
    ],
    ['an events fetch of an empty list leaves an empty record', succeeded(T.EVENTS_FETCH, []), { event: {} }],
    [
      'the referral fetch keeps the body of the whole response',
      succeeded(T.GET_OR_CREATE_REFERRAL_CODE, {
        status: 200,
        data: { code: 'ANA12', completedReferrals: 2 },
      }),
      { referrals: { code: 'ANA12', completedReferrals: 2 } },
    ],
    [
      'a user search replaces the users like a fetch',
      succeeded(T.USER_SEARCH, [{ objectId: 'u9' }]),
      { users: [{ objectId: 'u9' }] },
    ],
    [
      'an address fetch travels as ADDRESSES_FETCH',
      succeeded('ADDRESSES_FETCH', [{ objectId: 'a1' }]),
      { addresses: [{ objectId: 'a1' }] },
    ],
    [
      'an order update shows its change as soon as it starts',
      {
        type: T.ORDER_UPDATE,
        status: T.ACTION_START,
        payload: { orderId: 'o1', newObject: { status: 1 } },
      },
      { orders: [{ objectId: 'o1', status: 1 }] },
    ],
    [
      'an order update started for an order not listed appends it under its identifier',
      {
        type: T.ORDER_UPDATE,
        status: T.ACTION_START,
        payload: { orderId: 'o7', newObject: { status: 2 } },
      },
      {
        orders: [
          { objectId: 'o1', status: 0 },
          { objectId: 'o7', status: 2 },
        ],
      },
    ],
  ])('%s', (_name, action, changes) => {
    const next = dataReducer(filled, action);
    // The changes are laid over whole fields, so a row has to spell out the full expected list or
    // record, not just the part that moved.
    expect(next).toEqual({ ...filled, ...changes });
    // Every field the action does not name keeps its identity.
    for (const key of Object.keys(filled) as (keyof DataState)[]) {
      // The comparison by value above would accept an equal copy; toBe does not, so a needless
      // rebuild of an unrelated list fails here.
      if (!(key in changes)) expect(next[key]).toBe(filled[key]);
    }
  });

  // The started request has no payload at all, so this also shows that the reducer does not read
  // one before it has looked at the status.
  it.each([
    ['started', { type: T.PRODUCTS_FETCH, status: T.ACTION_START }],
    ['failed', { type: T.PRODUCTS_FETCH, status: T.ACTION_FAIL, payload: { error: 'Problem në server' } }],
    ['not routed here', succeeded(T.LOG_OUT, {})],
  ])('a request %s leaves the records as they were', (_name, action) => {
    expect(dataReducer(filled, action as Action)).toBe(filled);
  });

  it('a successful cart change leaves every other slice and every other list shared', () => {
    // A full state to compare against, obtained from the data slice alone and an action without a
    // status.
    const before = rootReducer({ data: filled }, { type: '@@INIT' } as unknown as Action);
    const after = rootReducer(before, succeeded(T.CART_PRODUCT_QUANTITY_INCREMENT, line('c1', 2)));
    // Identity cannot be expected of these: data and cart handle the action themselves, and the
    // checkout reducer copies its state whatever the action is.
    const changed = ['data', 'cart', 'checkout', 'navigator'];
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      if (!changed.includes(key)) expect(after[key]).toBe(before[key]);
    }
    expect(after.data.cart).toEqual([line('c1', 2), line('c2', 2)]);
    // The merge builds a new list but reuses the entries it does not touch, so the second line is
    // still the same object.
    expect(after.data.cart[1]).toBe(before.data.cart[1]);
    for (const key of Object.keys(filled) as (keyof DataState)[]) {
      if (key !== 'cart') expect(after.data[key]).toBe(before.data[key]);
    }
  });
});
