/*
 * Checks that the cart slice reports a failed fetch apart from a failed change to a line, by
 * folding short action sequences through the reducer from its initial state. Both kinds of failure
 * set isErrored; fetchFailed is true only when the latest failure was the fetch's own.
 */
import type { Action } from '../actions';
import * as T from '../actionTypes';
import { cartReducer, type CartState, initialState } from './cart';

/**
 * With an empty payload the reducer finds no objectId to record.
 */
const start = (type: string): Action => ({ type, status: T.ACTION_START, payload: {} }) as Action;
const fail = (type: string): Action =>
  ({ type, status: T.ACTION_FAIL, payload: { error: 'Problem në server' } }) as Action;
const succeed = (type: string): Action =>
  ({ type, status: T.ACTION_SUCCESS, payload: { data: [] } }) as Action;

/**
 * Leaves out the progress flags, which differ between the request kinds and would clutter each
 * expectation.
 */
const projection = ({ isErrored, fetchFailed }: CartState) => ({ isErrored, fetchFailed });

describe('the cart slice tells a failed fetch from a failed change', () => {
  // In the failed change after a failed fetch, fetchFailed goes true, then false when the deletion
  // starts, and stays false when it fails, while isErrored ends true.
  it.each<[string, Action[], ReturnType<typeof projection>]>([
    [
      'a failed fetch',
      [start(T.CART_PRODUCTS_FETCH), fail(T.CART_PRODUCTS_FETCH)],
      { isErrored: true, fetchFailed: true },
    ],
    ...[
      T.CART_PRODUCT_QUANTITY_INCREMENT,
      T.CART_PRODUCT_QUANTITY_DECREMENT,
      T.CART_PRODUCT_DELETE,
      T.CART_PRODUCT_UPDATE,
      T.CART_PRODUCT_CREATE,
    ].map((type): [string, Action[], ReturnType<typeof projection>] => [
      `a failed ${type}`,
      [start(type), fail(type)],
      { isErrored: true, fetchFailed: false },
    ]),
    [
      'a change that fails after a failed fetch',
      [fail(T.CART_PRODUCTS_FETCH), start(T.CART_PRODUCT_DELETE), fail(T.CART_PRODUCT_DELETE)],
      { isErrored: true, fetchFailed: false },
    ],
    [
      'any request starting after a failed fetch',
      [fail(T.CART_PRODUCTS_FETCH), start(T.CART_PRODUCT_QUANTITY_INCREMENT)],
      { isErrored: false, fetchFailed: false },
    ],
    [
      'a fetch that succeeds after failing',
      [fail(T.CART_PRODUCTS_FETCH), start(T.CART_PRODUCTS_FETCH), succeed(T.CART_PRODUCTS_FETCH)],
      { isErrored: false, fetchFailed: false },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(projection(actions.reduce(cartReducer, initialState))).toEqual(expected);
  });

  it('leaves the slice as it was for a status no kind lists', () => {
    // The cast lets an unlisted status past the types; identity proves that no copy was made.
    expect(cartReducer(initialState, { type: T.CART_PRODUCTS_FETCH, status: 'other' } as never)).toBe(
      initialState,
    );
  });
});
