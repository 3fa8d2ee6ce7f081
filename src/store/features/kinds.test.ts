/*
 * Checks the request trackers through the slices that use them instead of calling them directly. A
 * row lays some fields over a slice's initial state, sends one action and lists the fields that
 * may differ afterwards; actionOf builds the payload to suit the status, and the runner compares
 * the entire slice. Two further tests cover overlapping cart updates and the actions a slice must
 * pass over, where the very same object has to come back. Similar trackers differ mainly in what a
 * start or a failure does to an earlier success flag.
 */
import type { Action, FailureValue } from '../actions';
import * as T from '../actionTypes';
import { addressesReducer, initialState as addressesInitial } from './addresses';
import { cartReducer, initialState as cartInitial } from './cart';
import { couponsReducer, initialState as couponsInitial } from './coupons';
import { initialState as ordersInitial, ordersReducer } from './orders';
import { initialState as pointsInitial, pointsReducer } from './points';
import { initialState as productsInitial, productsReducer } from './products';
import { initialState as usersInitial, usersReducer } from './users';

type Slice = object;
/**
 * A state parameter of type never lets reducers of different slices fit one table; in exchange,
 * the calls have to cast their state to never.
 */
type Reducer = (state: never, action: Action) => unknown;

// Each kind is shown on one slice that uses it. The starting slice is "dirty" so that the table
// shows what each status keeps as well as what it sets.
const slices: Record<string, { reduce: Reducer; initial: Slice }> = {
  coupons: { reduce: couponsReducer, initial: couponsInitial },
  products: { reduce: productsReducer, initial: productsInitial },
  orders: { reduce: ordersReducer, initial: ordersInitial },
  cart: { reduce: cartReducer, initial: cartInitial },
  users: { reduce: usersReducer, initial: usersInitial },
  addresses: { reduce: addressesReducer, initial: addressesInitial },
  points: { reduce: pointsReducer, initial: pointsInitial },
};

/**
 * An object and not a text, so the failure rows show that errorMessage receives the failure value
 * just as it was given.
 */
const E: FailureValue = { code: 2040, message: 'Kodi 2040' };
/**
 * Laid into a starting slice to show what becomes of an earlier error: the start rows expect it to
 * be cleared, while the coupons fetch that succeeds expects it to remain.
 */
const oldError = { isErrored: true, errorMessage: 'e vjetër' };

/**
 * The last element is needed where a start takes something from its payload, such as the
 * identifier of a deletion or the points of a conversion. It has no effect on rows of another
 * status.
 */
type Row = [string, keyof typeof slices, string, string, Slice, Slice, unknown?];

/**
 * A field set beforehand and missing from the expected changes must survive. So didCreate stays
 * true through a start and a failure in orders, but turns false in the cart. Among the updates, U1
 * and U3 keep didUpdate at a start while U2 and U4 clear it, and at a failure U1 alone keeps it.
 * Deletion, search and conversion keep their success flag in both cases. An expected undefined
 * stands for a cleared field, which toEqual treats like an absent one.
 */
const rows: Row[] = [
  // kind, slice, type, status, before, changes expected, start payload
  [
    'trackFetch (F1)',
    'coupons',
    T.COUPONS_FETCH,
    T.ACTION_START,
    { ...oldError, didFetch: true },
    { isFetching: true, isErrored: false, errorMessage: '' },
  ],
  [
    'trackFetch (F1)',
    'coupons',
    T.COUPONS_FETCH,
    T.ACTION_SUCCESS,
    { isFetching: true, ...oldError },
    { isFetching: false, didFetch: true },
  ],
  [
    'trackFetch (F1)',
    'coupons',
    T.COUPONS_FETCH,
    T.ACTION_FAIL,
    { isFetching: true, didFetch: true },
    { isFetching: false, isErrored: true, errorMessage: E },
  ],
  [
    'trackFetch (F1) keeps deletedObjectId',
    'coupons',
    T.COUPONS_FETCH,
    T.ACTION_START,
    { deletedObjectId: 'c1' },
    { isFetching: true },
  ],
  [
    'trackFetchDroppingDeletion (F2)',
    'products',
    T.PRODUCTS_FETCH,
    T.ACTION_START,
    { deletedObjectId: 'p1', ...oldError },
    { isFetching: true, isErrored: false, errorMessage: '', deletedObjectId: undefined },
  ],
  [
    'trackFetchDroppingDeletion (F2)',
    'products',
    T.PRODUCTS_FETCH,
    T.ACTION_FAIL,
    { isFetching: true },
    { isFetching: false, isErrored: true, errorMessage: E },
  ],
  [
    'trackCreateKeepingSuccess (C1)',
    'orders',
    T.ORDER_CREATE,
    T.ACTION_START,
    { didCreate: true, ...oldError },
    { isCreating: true, isErrored: false, errorMessage: '' },
  ],
  [
    'trackCreateKeepingSuccess (C1)',
    'orders',
    T.ORDER_CREATE,
    T.ACTION_SUCCESS,
    { isCreating: true },
    { isCreating: false, didCreate: true },
  ],
  [
    'trackCreateKeepingSuccess (C1)',
    'orders',
    T.ORDER_CREATE,
    T.ACTION_FAIL,
    { isCreating: true, didCreate: true },
    { isCreating: false, isErrored: true, errorMessage: E },
  ],
  [
    'trackCreate (C2)',
    'cart',
    T.CART_PRODUCT_CREATE,
    T.ACTION_START,
    { didCreate: true, ...oldError },
    { isCreating: true, didCreate: false, isErrored: false, errorMessage: '' },
  ],
  [
    'trackCreate (C2)',
    'cart',
    T.CART_PRODUCT_CREATE,
    T.ACTION_SUCCESS,
    { isCreating: true },
    { isCreating: false, didCreate: true },
  ],
  [
    'trackCreate (C2)',
    'cart',
    T.CART_PRODUCT_CREATE,
    T.ACTION_FAIL,
    { isCreating: true, didCreate: true },
    { isCreating: false, didCreate: false, isErrored: true, errorMessage: E },
  ],
  [
    'trackUpdateKeepingSuccess (U1)',
    'orders',
    T.ORDER_UPDATE,
    T.ACTION_START,
    { didUpdate: true, ...oldError },
    { isUpdating: true, isErrored: false, errorMessage: '' },
    { orderId: 'o1', newObject: {} },
  ],
  [
    'trackUpdateKeepingSuccess (U1)',
    'orders',
    T.ORDER_UPDATE,
    T.ACTION_FAIL,
    { isUpdating: true, didUpdate: true },
    { isUpdating: false, isErrored: true, errorMessage: E },
  ],
  [
    'trackUpdate (U2)',
    'users',
    T.USER_UPDATE,
    T.ACTION_START,
    { didUpdate: true },
    { isUpdating: true, didUpdate: false },
  ],
  [
    'trackUpdate (U2)',
    'users',
    T.USER_UPDATE,
    T.ACTION_SUCCESS,
    { isUpdating: true },
    { isUpdating: false, didUpdate: true },
  ],
  [
    'trackUpdate (U2)',
    'users',
    T.USER_UPDATE,
    T.ACTION_FAIL,
    { isUpdating: true, didUpdate: true },
    { isUpdating: false, didUpdate: false, isErrored: true, errorMessage: E },
  ],
  [
    'trackUpdateKeepingSuccessUntilFailure (U3)',
    'coupons',
    T.COUPON_UPDATE,
    T.ACTION_START,
    { didUpdate: true },
    { isUpdating: true },
  ],
  [
    'trackUpdateKeepingSuccessUntilFailure (U3)',
    'coupons',
    T.COUPON_UPDATE,
    T.ACTION_FAIL,
    { isUpdating: true, didUpdate: true },
    { isUpdating: false, didUpdate: false, isErrored: true, errorMessage: E },
  ],
  [
    'trackUpdateNamingRecord (U4)',
    'cart',
    T.CART_PRODUCT_QUANTITY_INCREMENT,
    T.ACTION_START,
    { didUpdate: true, updatedObjectId: 'a' },
    { isUpdating: true, didUpdate: false, updatedObjectId: 'b' },
    { objectId: 'b' },
  ],
  [
    'trackUpdateNamingRecord (U4)',
    'cart',
    T.CART_PRODUCT_QUANTITY_DECREMENT,
    T.ACTION_SUCCESS,
    { isUpdating: true, updatedObjectId: 'b' },
    { isUpdating: false, didUpdate: true, updatedObjectId: undefined },
  ],
  [
    'trackUpdateNamingRecord (U4)',
    'cart',
    T.CART_PRODUCT_UPDATE,
    T.ACTION_FAIL,
    { isUpdating: true, didUpdate: true, updatedObjectId: 'b' },
    { isUpdating: false, didUpdate: false, updatedObjectId: undefined, isErrored: true, errorMessage: E },
  ],
  [
    'trackDelete (D)',
    'addresses',
    T.ADDRESS_DELETE,
    T.ACTION_START,
    { didDelete: true, ...oldError },
    { isDeleting: true, deletedObjectId: 'a1', isErrored: false, errorMessage: '' },
    { objectId: 'a1' },
  ],
  [
    'trackDelete (D)',
    'addresses',
    T.ADDRESS_DELETE,
    T.ACTION_SUCCESS,
    { isDeleting: true, deletedObjectId: 'a1' },
    { isDeleting: false, didDelete: true, deletedObjectId: undefined },
  ],
  [
    'trackDelete (D)',
    'cart',
    T.CART_PRODUCT_DELETE,
    T.ACTION_FAIL,
    { isDeleting: true, didDelete: true, deletedObjectId: 'c1' },
    { isDeleting: false, deletedObjectId: undefined, isErrored: true, errorMessage: E },
  ],
  [
    'trackSearch (S)',
    'users',
    T.USER_SEARCH,
    T.ACTION_START,
    { didSearch: true, ...oldError },
    { isSearching: true, isErrored: false, errorMessage: '' },
  ],
  [
    'trackSearch (S)',
    'users',
    T.USER_SEARCH,
    T.ACTION_FAIL,
    { isSearching: true, didSearch: true },
    { isSearching: false, isErrored: true, errorMessage: E },
  ],
  [
    'trackConversion (V)',
    'points',
    T.CONVERT_POINTS_TO_COUPON,
    T.ACTION_START,
    { didConvert: true, ...oldError },
    { isConverting: true, pointsConverting: 500, isErrored: false, errorMessage: '' },
    { points: 500 },
  ],
  [
    'trackConversion (V)',
    'points',
    T.CONVERT_POINTS_TO_COUPON,
    T.ACTION_SUCCESS,
    { isConverting: true, pointsConverting: 500 },
    { isConverting: false, didConvert: true, pointsConverting: undefined },
  ],
  [
    'trackConversion (V)',
    'points',
    T.CONVERT_POINTS_TO_COUPON,
    T.ACTION_FAIL,
    { isConverting: true, didConvert: true, pointsConverting: 500 },
    { isConverting: false, pointsConverting: undefined, isErrored: true, errorMessage: E },
  ],
];

/**
 * The status decides the payload: a start takes the row's own, which may be undefined, a failure
 * takes the shared error, and whatever is left counts as a success.
 */
function actionOf(type: string, status: string, startPayload: unknown): Action {
  if (status === T.ACTION_START) return { type, status, payload: startPayload } as Action;
  if (status === T.ACTION_FAIL) return { type, status, payload: { error: E } } as Action;
  // One payload serves the successes of all rows. No row expects 'x' to appear in its slice: a
  // success sets flags and clears names, while the records themselves are kept by the data
  // reducer.
  return { type, status, payload: { data: { objectId: 'x' }, oldQuantity: 2 } } as Action;
}

describe('kinds of request handling', () => {
  // Turns the tuples into objects, because the test title picks its parts by name, as in $kind and
  // $slice.
  const cases = rows.map(([kind, slice, type, status, before, changes, startPayload]) => {
    return { kind, slice, type, status, before, changes, startPayload };
  });
  it.each(cases)(
    '$kind on $slice: $type $status',
    ({ slice, type, status, before, changes, startPayload }) => {
      const { reduce, initial } = slices[slice];
      // A fresh object for each row, so that no row can affect another through the exported
      // initial state.
      const state = { ...initial, ...before };
      const next = reduce(state as never, actionOf(type, status, startPayload));
      // Compares the full slice, so a flag that changed without being listed fails the row as
      // well.
      expect(next).toEqual({ ...state, ...changes });
      // The expected value above is built from state after the reducer has run, so a reducer that
      // wrote into its argument and returned it would still pass that comparison. This line
      // catches it.
      expect(next).not.toBe(state);
    },
  );

  // updatedObjectId holds a single identifier and not a list, so overlapping updates share it and
  // the latest start wins.
  it('two cart updates in a row: the second names its line, and either completion clears it', () => {
    const started = (id: string) =>
      actionOf(T.CART_PRODUCT_QUANTITY_INCREMENT, T.ACTION_START, { objectId: id });
    // Passing undefined makes the reducer begin from its own initial state; the start for 'a' is
    // then overwritten by the start for 'b'.
    let state = cartReducer(cartReducer(undefined, started('a')), started('b'));
    expect(state.updatedObjectId).toBe('b');
    // The data of this success names 'x', neither of the two lines, and the field is cleared all
    // the same: completion does not compare identifiers.
    state = cartReducer(state, actionOf(T.CART_PRODUCT_QUANTITY_INCREMENT, T.ACTION_SUCCESS, undefined));
    expect(state.updatedObjectId).toBeUndefined();
  });

  // Three different ways to miss: the slice has no tracker for the type, the action has no status,
  // or the tracker does not know the status.
  it.each([
    [
      'a type the slice does not handle',
      ordersReducer,
      ordersInitial,
      { type: T.COUPONS_FETCH, status: T.ACTION_START },
    ],
    ['a plain action', cartReducer, cartInitial, { type: T.CURRENT_SCREEN, id: 'app.home', title: 'Menu' }],
    [
      'a status the kind does not list',
      cartReducer,
      cartInitial,
      { type: T.CART_PRODUCT_CREATE, status: 'later' },
    ],
  ])('%s returns the very same slice', (_name, reduce, initial, action) => {
    // A copy, so that a reducer falling back to its exported initial state would fail the identity
    // check instead of passing by accident.
    const state = { ...initial };
    // The opposite of the table above, where a handled status must give a new object: here the
    // unchanged reference is what tells a reader that nothing happened.
    expect((reduce as Reducer)(state as never, action as Action)).toBe(state);
  });
});
