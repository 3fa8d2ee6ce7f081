/*
 * Runs the session slice through the app's own store and checks two results for each case: the
 * slice after the last action, and the user record then held in device storage. Each table row
 * gives a starting slice, the actions to dispatch in order, and both expected results. Storage is
 * shared by the cases, so it is emptied and given a known record before each one. A second,
 * smaller test calls the reducer directly, because it checks object identity and not only equal
 * content.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppClient } from '../api/client';
import { getItemPromise, saveItem } from '../app/storage';
import { configureAppStore } from '../app/store';
import { subset } from '../test/records';
import type { Action } from './actions';
import * as T from './actionTypes';
import { authReducer, type AuthState, initialState } from './auth';
import type { User } from './records';

/**
 * Carries no payload, which is enough here because the session reducer reads only the status of a
 * starting request. The cast is needed as the type is a plain string.
 */
const started = (type: string) => ({ type, status: T.ACTION_START }) as Action;
/**
 * The record sits under payload.data, where the reducers look for it; a bare payload would reach
 * them as an undefined record.
 */
const succeeded = (type: string, data: unknown) =>
  ({ type, status: T.ACTION_SUCCESS, payload: { data } }) as Action;
/**
 * The error is either a plain message or a record with a code, and the slice must keep whichever
 * it gets unchanged.
 */
const failed = (type: string, error: unknown) =>
  ({ type, status: T.ACTION_FAIL, payload: { error } }) as Action;

/**
 * The objectId decides which merges apply: a record with 'u1' is merged into this user, one with
 * 'u2' is ignored. The phone number and the 40 points are there to show what a merge keeps and
 * what it replaces.
 */
const ana = subset<User>({
  objectId: 'u1',
  sessionToken: 'tok-1',
  username: 'ana@example.com',
  first_name: 'Ana',
  phone_number: '0691',
  points: 40,
});
/**
 * Shares the objectId of the session user but differs in first name, so a read tells a record left
 * alone from one written by the store.
 */
const saved = { objectId: 'u1', first_name: 'E ruajtur' };
/**
 * Equal to what a successful log-in of this user produces from the initial slice.
 */
const loggedIn: AuthState = { ...initialState, user: ana, didLogIn: true };

beforeEach(async () => {
  // Without this, a user saved by one row would still be there when the next begins.
  await AsyncStorage.clear();
  // A record must exist beforehand, or a row expecting a deletion would pass even if nothing had
  // been deleted.
  saveItem('user', saved);
});

/**
 * In order: test name, slice before, actions, expected slice, expected stored record. The slice is
 * compared whole despite the Partial type, so an expectation that omits a flag fails.
 */
type Row = [string, AuthState, Action[], Partial<AuthState>, unknown];
/**
 * A separate marker is needed because undefined already means that no user may remain in storage.
 */
const UNCHANGED = Symbol('the saved record, untouched');

/**
 * Expected slices spread a base record and name only what differs from it. For the fetch of the
 * own user, 40 points become 90, the null phone number leaves '0691' in place and the last name is
 * added; the same merged record must then be in storage.
 */
const rows: Row[] = [
  [
    'a log-in that starts wipes every flag, the error and the user',
    { ...loggedIn, didSignUp: true, didConfirm: true, isErrored: true, errorMessage: 'x' },
    [started(T.USER_LOG_IN)],
    { ...initialState, isLoggingIn: true },
    UNCHANGED,
  ],
  [
    'a successful log-in takes the server record and saves it',
    initialState,
    [started(T.USER_LOG_IN), succeeded(T.USER_LOG_IN, ana)],
    { ...initialState, didLogIn: true, user: ana },
    ana,
  ],
  [
    'a log-in refused for an unconfirmed account keeps the record with its code',
    initialState,
    [
      started(T.USER_LOG_IN),
      failed(T.USER_LOG_IN, { code: 2005, message: 'Llogaria juaj nuk është verifikuar' }),
    ],
    {
      ...initialState,
      isErrored: true,
      errorMessage: { code: 2005, message: 'Llogaria juaj nuk është verifikuar' },
    },
    UNCHANGED,
  ],
  [
    'a successful log-out leaves both log-out flags set and nothing saved',
    loggedIn,
    [started(T.LOG_OUT), succeeded(T.LOG_OUT, {})],
    { ...loggedIn, user: undefined, isLoggingOut: true, didLogOut: true },
    undefined,
  ],
  [
    'a failed log-out still leaves no user on the device',
    loggedIn,
    [started(T.LOG_OUT), failed(T.LOG_OUT, { code: 2002, message: 'x' })],
    {
      ...loggedIn,
      user: undefined,
      isLoggingOut: true,
      isErrored: true,
      errorMessage: { code: 2002, message: 'x' },
    },
    undefined,
  ],
  [
    'a fetch of the own user merges it, keeps a field given as null, and saves the merge',
    loggedIn,
    [succeeded(T.USER_FETCH, { objectId: 'u1', points: 90, phone_number: null, last_name: 'Hoxha' })],
    { ...loggedIn, user: { ...ana, points: 90, last_name: 'Hoxha' } },
    { ...ana, points: 90, last_name: 'Hoxha' },
  ],
  [
    'a fetched user while no one is logged in changes nothing',
    initialState,
    [succeeded(T.USER_FETCH, ana)],
    initialState,
    UNCHANGED,
  ],
  [
    "an update of another user's record changes nothing",
    loggedIn,
    [succeeded(T.USER_UPDATE, { objectId: 'u2', first_name: 'Eva' })],
    loggedIn,
    UNCHANGED,
  ],
  [
    'a conversion takes the own user with its remaining points',
    loggedIn,
    [
      succeeded(T.CONVERT_POINTS_TO_COUPON, {
        coupon: { objectId: 'K1' },
        user: { objectId: 'u1', points: 0 },
      }),
    ],
    { ...loggedIn, user: { ...ana, points: 0 } },
    { ...ana, points: 0 },
  ],
  [
    'a password change takes the new session token and saves it',
    loggedIn,
    [started(T.CHANGE_PASSWORD), succeeded(T.CHANGE_PASSWORD, { objectId: 'u1', sessionToken: 'tok-2' })],
    { ...loggedIn, didChangePassword: true, user: { ...ana, sessionToken: 'tok-2' } },
    { ...ana, sessionToken: 'tok-2' },
  ],
  [
    'a password change answered without a record keeps the user and still succeeds',
    loggedIn,
    [started(T.CHANGE_PASSWORD), succeeded(T.CHANGE_PASSWORD, undefined)],
    { ...loggedIn, didChangePassword: true },
    ana,
  ],
  [
    'SET_USER drops null fields and never writes',
    initialState,
    [{ type: T.SET_USER, payload: { data: { ...ana, last_name: null } as unknown as User } }],
    { ...initialState, user: ana },
    UNCHANGED,
  ],
  [
    'SET_USER with nothing removes the user but not the saved one',
    loggedIn,
    [{ type: T.SET_USER, payload: { data: undefined } }],
    { ...loggedIn, user: undefined },
    UNCHANGED,
  ],
  [
    'a sign-up leaves the user as it was and fails clearing its success',
    { ...loggedIn, didSignUp: true },
    [started(T.USER_SIGN_UP), failed(T.USER_SIGN_UP, 'Email-i është në përdorim nga një llogari tjetër')],
    { ...loggedIn, isErrored: true, errorMessage: 'Email-i është në përdorim nga një llogari tjetër' },
    UNCHANGED,
  ],
  [
    'a successful sign-up does not log the new user in',
    { ...initialState, isErrored: true, errorMessage: 'x' },
    [started(T.USER_SIGN_UP), succeeded(T.USER_SIGN_UP, { objectId: 'u9', first_name: 'Eva' })],
    { ...initialState, didSignUp: true },
    UNCHANGED,
  ],
  [
    'a refused password change keeps the user and saves nothing',
    { ...loggedIn, didChangePassword: true },
    [started(T.CHANGE_PASSWORD), failed(T.CHANGE_PASSWORD, 'Fjalëkalimi i vjetër është i gabuar')],
    { ...loggedIn, isErrored: true, errorMessage: 'Fjalëkalimi i vjetër është i gabuar' },
    UNCHANGED,
  ],
  ['a global reset deletes the saved user', loggedIn, [{ type: T.CLEAR_STATE }], initialState, undefined],
  [
    'the saved user follows the actions in their order: a log-in after an invalid session stays saved',
    loggedIn,
    [{ type: T.INVALID_SESSION_TOKEN }, started(T.USER_LOG_IN), succeeded(T.USER_LOG_IN, ana)],
    { ...initialState, didLogIn: true, user: ana },
    ana,
  ],
  [
    'an ended session is remembered through the reset, a failed request and a screen clearing its flags',
    loggedIn,
    [
      { type: T.INVALID_SESSION_TOKEN },
      failed(T.USER_FETCH, 'Sesioni ka skaduar'),
      { type: T.CLEAR_GIVEN_STATE, payload: 'auth' },
    ],
    { ...initialState, sessionEnded: true },
    undefined,
  ],
  [
    'a log-out forgets an ended session',
    loggedIn,
    [{ type: T.INVALID_SESSION_TOKEN }, { type: T.CLEAR_STATE }],
    initialState,
    undefined,
  ],
  [
    'a re-sending of the confirmation moves the confirmation flags',
    initialState,
    [started(T.RESEND_CONFIRMATION), succeeded(T.RESEND_CONFIRMATION, {})],
    { ...initialState, didConfirm: true },
    UNCHANGED,
  ],
];

describe('session slice', () => {
  // Through the app's store, whose storage listener keeps the saved user; no request is sent.
  it.each(rows)('%s', async (_name, before, actions, expected, stored) => {
    const client = createAppClient('http://127.0.0.1:9/api/v1');
    // A new store for each row keeps state from leaking between rows. The whole store is needed
    // since the global reset and the clearing of a named slice are not handled by authReducer
    // itself.
    const store = configureAppStore({ client, preloadedState: { auth: before } });
    // Order matters: an invalid session followed by a log-in must end with the user saved, so a
    // removal that took effect after the later save would fail that row.
    for (const action of actions) store.dispatch(action);
    // toEqual treats a key holding undefined as absent, so a removed user matches an initial
    // record that has no user key.
    expect(store.getState().auth).toEqual(expected);
    expect(await getItemPromise('user')).toEqual(stored === UNCHANGED ? saved : stored);
  });

  it('an action it does not route returns the same slice', () => {
    // toBe demands the same object, where toEqual would also accept a copy. This type falls
    // through to the reducer's default branch.
    expect(authReducer(loggedIn, succeeded(T.PRODUCTS_FETCH, []))).toBe(loggedIn);
    // This type does have a branch, but only a success merges anything, so a start hands the slice
    // back as it came.
    expect(authReducer(loggedIn, started(T.USER_FETCH))).toBe(loggedIn);
  });
});
