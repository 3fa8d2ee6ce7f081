/*
 * Runs actions through the real root reducer and checks the state that comes out, along with the
 * helpers that merge and delete records. States start from `init` and move on through `apply` or a
 * direct `rootReducer` call, so a case builds its own state and needs no store. Two kinds of
 * equality carry the checks: `toEqual` compares content, while `toBe` asks for the very same
 * object, which is how untouched slices and list elements are shown to be shared rather than
 * copied.
 */
import { subset } from '../test/records';
import type { Action } from './actions';
import * as T from './actionTypes';
import { initialState as checkoutInitial } from './checkout';
import type { Address, Coupon, User } from './records';
import { rootReducer, type RootState } from './rootReducer';
import { deleteObjectFromArray, updateObject, updateObjectInArray } from './utils';

/**
 * With an undefined state, `rootReducer` hands undefined to each slice reducer, which then falls
 * back on its own initial value.
 */
const init = (): RootState => rootReducer(undefined, { type: '@@INIT' } as unknown as Action);
/**
 * Folds the actions from left to right, each one seeing the state the previous one left. `reduce`
 * also passes an index and the array, which `rootReducer` ignores because it takes two parameters.
 */
const apply = (state: RootState, ...actions: Action[]) => actions.reduce(rootReducer, state);

describe('list and record utilities', () => {
  // The identifier 'a' appears twice, so a helper that stopped at the first match would be caught.
  const list = [
    { objectId: 'a', n: 1, tag: 'x' as string | null },
    { objectId: 'b', n: 2, tag: 'y' as string | null },
    { objectId: 'a', n: 3, tag: 'z' as string | null },
  ];

  it('updateObjectInArray merges every element with the identifier, nulls included, and shares the rest', () => {
    // A null in the change is written here, unlike in `updateObject`, which skips it: tags 'x' and
    // 'z' become null while `n` stays 1 and 3.
    const next = updateObjectInArray(list, 'a', { tag: null });
    expect(next).toEqual([
      { objectId: 'a', n: 1, tag: null },
      { objectId: 'b', n: 2, tag: 'y' },
      { objectId: 'a', n: 3, tag: null },
    ]);
    // The element 'b' must be the same object, not an equal copy; the line after it checks that
    // the input list was not written to.
    expect(next[1]).toBe(list[1]);
    expect(list[0].tag).toBe('x');
  });

  it('updateObjectInArray appends a record whose identifier no element has', () => {
    // No element matches 'c', so the record is pushed whole as a fourth element.
    expect(updateObjectInArray(list, 'c', { objectId: 'c', n: 4, tag: null })).toEqual([
      ...list,
      { objectId: 'c', n: 4, tag: null },
    ]);
  });

  it('identifiers compare as exact texts', () => {
    // 'A' differs from 'a' by case alone and removes nothing; 'a' removes both of its elements and
    // leaves the single 'b'.
    expect(deleteObjectFromArray(list, 'A')).toEqual(list);
    expect(deleteObjectFromArray(list, 'a')).toEqual([list[1]]);
  });

  it('updateObject keeps a field whose change is null or absent, and builds a record from nothing', () => {
    const record = subset<User>({ objectId: 'u', first_name: 'Ana', phone_number: '069' });
    // Only `first_name` holds a value, so it alone is overlaid; the null leaves '069' in place.
    expect(updateObject(record, { first_name: 'Eva', phone_number: null, last_name: undefined })).toEqual({
      objectId: 'u',
      first_name: 'Eva',
      phone_number: '069',
    });
    // Spreading undefined gives an empty object, so the result holds just the changes that carry a
    // value.
    expect(updateObject(undefined, { first_name: 'Eva', phone_number: null })).toEqual({ first_name: 'Eva' });
    expect(record.first_name).toBe('Ana');
  });
});

describe('root reducer', () => {
  it('starts every slice from its initial value', () => {
    const state = init();
    // Both lists are sorted, so the order in which slices are declared does not matter, but an
    // added or dropped slice fails here.
    expect(Object.keys(state).sort()).toEqual(
      [
        'screens',
        'data',
        'auth',
        'analytics',
        'orders',
        'products',
        'cart',
        'reviews',
        'users',
        'addresses',
        'userSettings',
        'points',
        'coupons',
        'checkout',
        'navigator',
        'referrals',
      ].sort(),
    );
    expect(state.checkout).toEqual({
      total: 0,
      subTotal: 0,
      discount: 0,
      deliveryCharge: 0,
      orderType: 'delivery',
    });
    expect(state.screens).toEqual({ currentScreen: '', currentTitle: '' });
    expect(state.navigator.navigator).toBeUndefined();
    expect(state.auth.user).toBeUndefined();
  });

  const fetch = ['isFetching', 'didFetch'];
  const update = ['isUpdating', 'didUpdate'];
  const create = ['isCreating', 'didCreate'];
  const remove = ['isDeleting', 'didDelete'];
  it.each([
    ['analytics', fetch],
    ['orders', [...fetch, ...update, ...create]],
    ['products', [...fetch, ...update, ...create, ...remove]],
    ['cart', [...fetch, ...update, ...create, ...remove, 'fetchFailed']],
    ['reviews', fetch],
    ['users', [...fetch, ...update, 'isSearching', 'didSearch']],
    ['addresses', [...fetch, ...update, ...create, ...remove]],
    ['userSettings', [...fetch, ...update]],
    ['points', [...fetch, 'isConverting', 'didConvert']],
    ['coupons', [...fetch, ...update, ...create, ...remove]],
    ['referrals', fetch],
  ] as [keyof RootState, string[]][])(
    'the %s slice starts with its flags false, no error and no identifiers',
    (key, flags) => {
      const expected = Object.fromEntries(flags.map((flag) => [flag, false]));
      // `toStrictEqual` also rejects keys that are present with an undefined value, so a slice
      // must leave its identifiers out of the initial state altogether.
      expect(init()[key]).toStrictEqual({ ...expected, isErrored: false, errorMessage: '' });
    },
  );

  it('CLEAR_GIVEN_STATE "auth" clears the request flags but keeps the user and the other flags', () => {
    const user = subset<User>({ objectId: 'u1', sessionToken: 't' });
    // Every flag starts as true, so the ones that were cleared can be told from the ones that were
    // kept.
    const dirty = {
      ...init(),
      auth: {
        ...init().auth,
        user,
        isLoggingIn: true,
        didLogIn: true,
        isSigningUp: true,
        didSignUp: true,
        isLoggingOut: true,
        didLogOut: true,
        isRequestingNewPassword: true,
        didRequestNewPassword: true,
        isErrored: true,
        errorMessage: 'gabim',
        isChangingPassword: true,
        didChangePassword: true,
        isResetingPassword: true,
        didResetPassword: true,
        isConfirming: true,
        didConfirm: true,
      },
    };
    const { auth } = rootReducer(dirty, { type: T.CLEAR_GIVEN_STATE, payload: 'auth' });
    expect(auth).toEqual({
      ...init().auth,
      user,
      isChangingPassword: true,
      didChangePassword: true,
      isResetingPassword: true,
      didResetPassword: true,
      isConfirming: true,
      didConfirm: true,
    });
    // Clearing spreads the old slice, so the user is carried over by reference.
    expect(auth.user).toBe(user);
  });

  it('CLEAR_GIVEN_STATE with a feature key sets the ten fields, even ones the slice lacks, and keeps the others', () => {
    const dirty = {
      ...init(),
      points: {
        ...init().points,
        isFetching: true,
        didFetch: true,
        didConvert: true,
        pointsConverting: 100,
        isErrored: true,
        errorMessage: 'x',
      },
      cart: { ...init().cart, didCreate: true, deletedObjectId: 'c1' },
    };
    const next = rootReducer(dirty, { type: T.CLEAR_GIVEN_STATE, payload: 'points' });
    // The rule: for each of the four requests its in-progress and its done flag, then the error.
    const requestFlags = Object.fromEntries(
      ['Create', 'Delete', 'Update', 'Fetch'].flatMap((request) => [
        [`is${request.replace(/e$/, '')}ing`, false],
        [`did${request}`, false],
      ]),
    );
    // The names come out as `isCreating` from 'Create', which loses its final e, and `isFetching`
    // from 'Fetch', which has none to lose. `didConvert` and `pointsConverting` are outside the
    // cleared fields, so they survive.
    expect(next.points).toEqual({
      ...requestFlags,
      isErrored: false,
      errorMessage: '',
      isConverting: false,
      didConvert: true,
      pointsConverting: 100,
    });
    expect(next.cart).toBe(dirty.cart);
  });

  it('a slice that does not handle an action returns the same object; checkout and navigator rebuild', () => {
    const before = apply(init(), {
      type: T.PRODUCTS_FETCH,
      status: T.ACTION_SUCCESS,
      payload: { data: [] },
    });
    const after = rootReducer(before, {
      type: T.CURRENT_SCREEN,
      id: 'app.cart.myCart',
      title: 'Shporta ime',
    });
    for (const key of Object.keys(before) as (keyof RootState)[]) {
      if (key === 'screens' || key === 'checkout' || key === 'navigator') continue;
      // Pairing the value with its key makes a failure name the slice; the next line then demands
      // the same object.
      expect([key, after[key]]).toEqual([key, before[key]]);
      expect(after[key]).toBe(before[key]);
    }
    expect(after.screens).toEqual({ currentScreen: 'app.cart.myCart', currentTitle: 'Shporta ime' });
    expect(after.checkout).toEqual(before.checkout);
    // The content is equal but the object is new, so code that compares the whole slice by
    // identity sees a change, while a selector of one field does not.
    expect(after.checkout).not.toBe(before.checkout);
    expect(after.navigator).not.toBe(before.navigator);
  });

  it('an action no slice handles changes no content', () => {
    const before = init();
    // The unknown type comes with a success status and a payload, so a reducer that reacted to
    // those without checking the type would show up.
    const after = rootReducer(before, {
      type: 'NOT_A_TYPE',
      status: T.ACTION_SUCCESS,
      payload: { data: [] },
    } as unknown as Action);
    expect(after).toEqual(before);
    expect(after.data).toBe(before.data);
  });

  it('SET_NAVIGATOR records the navigator; a global reset drops it', () => {
    const navigator = { push: () => undefined };
    const withNavigator = rootReducer(init(), { type: T.SET_NAVIGATOR, navigator });
    expect(withNavigator.navigator.navigator).toBe(navigator);
    // Another action copies the navigator slice, yet the recorded object inside it stays the same
    // one.
    expect(rootReducer(withNavigator, { type: T.CHECKOUT, payload: {} }).navigator.navigator).toBe(navigator);
    // A global reset passes undefined to the slice reducers, so this slice starts again from an
    // empty object.
    expect(rootReducer(withNavigator, { type: T.CLEAR_STATE }).navigator.navigator).toBeUndefined();
  });
});

describe('checkout', () => {
  const coupon = {
    objectId: 'K1',
    name: 'Vera',
    type: 'amount',
    value: 100,
    issued: 1,
    used: 0,
    end_date: { iso: '2030-01-01T00:00:00Z' },
  } as Coupon;
  const address = {
    objectId: 'a1',
    user: { objectId: 'u1' },
    street: 'Rruga 1',
    city: 'Tiranë',
    country: 'Shqipëri',
  } as Address;

  it('merges the fields a payload names and keeps the others', () => {
    const filled = apply(init(), {
      type: T.CHECKOUT,
      payload: { total: 900, subTotal: 1000, discount: 100, coupon, address, phoneNumber: '0691234567' },
    });
    const next = rootReducer(filled, {
      type: T.CHECKOUT,
      payload: { orderType: 'takeaway', deliveryCharge: 0 },
    });
    // The expectation is built from `filled`, so losing or altering any field the second payload
    // does not name fails.
    expect(next.checkout).toEqual({ ...filled.checkout, orderType: 'takeaway', deliveryCharge: 0 });
  });

  it('a field named without a value is cleared', () => {
    const filled = apply(init(), { type: T.CHECKOUT, payload: { coupon, address } });
    // The key `coupon` is present with the value undefined, which is not the same as leaving it
    // out: `address` is not named and stays.
    const next = rootReducer(filled, { type: T.CHECKOUT, payload: { coupon: undefined, total: 50 } });
    // `in` checks that the key itself is gone; `toEqual` would accept a key left behind with
    // undefined.
    expect('coupon' in next.checkout).toBe(false);
    expect(next.checkout.address).toBe(address);
    expect(next.checkout.total).toBe(50);
  });

  it('INITIALIZE_CHECKOUT brings the order type back to delivery and every amount to 0', () => {
    const filled = apply(init(), {
      type: T.CHECKOUT,
      payload: { total: 900, orderType: 'takeaway', coupon, deliveryCharge: 200 },
    });
    // Comparing with the slice's own initial state covers the coupon too: the total goes from 900
    // to 0, the delivery charge from 200 to 0, and the coupon must be gone.
    expect(rootReducer(filled, { type: T.INITIALIZE_CHECKOUT }).checkout).toEqual(checkoutInitial);
  });
});
