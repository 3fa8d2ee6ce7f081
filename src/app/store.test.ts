/*
 * Runs the process-wide store against the storage wrapper: its creation, deferred action creators,
 * and what failed actions do to the session. The tests share the module's single store and depend
 * on their order: the first must find none and fills `store`, which the others dispatch to. The
 * storage checks read back through the wrapper, whose queue runs a read after the writes that
 * earlier dispatches started.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type Action, actionFail, actionStart, setUser } from '../store/actions';
import * as T from '../store/actionTypes';
import type { User } from '../store/records';
import { rootReducer } from '../store/rootReducer';
import { subset } from '../test/records';
import { getItemPromise } from './storage';
import { type AppDispatch, type AppStore, createAppStore, getStore } from './store';

/**
 * Slices given no state and an action type they do not know return their initial values, which
 * makes this the yardstick for a reset.
 */
const initial = rootReducer(undefined, { type: '@@INIT' } as unknown as Action);
const ana = subset<User>({ objectId: 'u1', sessionToken: 'r:tok', first_name: 'Ana' });

let store: AppStore;

/**
 * Notes each action before passing it on, so `seen` keeps the order in which the action helpers
 * dispatched, while the real store still applies them.
 */
function recording(): { dispatch: AppDispatch; seen: Action[] } {
  const seen: Action[] = [];
  const dispatch = ((action: Action) => {
    seen.push(action);
    return store.dispatch(action);
  }) as AppDispatch;
  return { dispatch, seen };
}

describe('the app store', () => {
  it('is absent until created, then handed to the callback synchronously and kept', () => {
    expect(getStore()).toBeUndefined();
    const callback = jest.fn();
    store = createAppStore(callback);
    expect(callback).toHaveBeenCalledWith(store);
    expect(getStore()).toBe(store);
    expect(store.getState()).toEqual(initial);
    expect(createAppStore(() => undefined)).toBe(store);
  });

  it('runs deferred action creators at once with its dispatch', () => {
    const dispatch: AppDispatch = store.dispatch;
    const result = dispatch((d: AppDispatch) => {
      d(setUser(ana));
      return 'done';
    });
    expect(result).toBe('done');
    expect(store.getState().auth.user).toEqual(ana);
  });

  it('a failure with the invalid-session record resets everything before the failed action lands', async () => {
    await AsyncStorage.clear();
    store.dispatch({ type: T.USER_LOG_IN, status: T.ACTION_SUCCESS, payload: { data: ana } });
    store.dispatch({ type: T.CHECKOUT, payload: { total: 500, orderType: 'takeaway' } });
    expect(await getItemPromise('user')).toEqual(ana);

    const { dispatch, seen } = recording();
    actionStart(dispatch, T.CART_PRODUCT_DELETE, { objectId: 'c1' });
    actionFail(dispatch, T.CART_PRODUCT_DELETE, { error: { code: 209, message: 'Sesioni ka skaduar' } });

    // Index 0 holds the start action, so the slice leaves what the failure sent. The reset has to
    // come first: after the failure it would wipe the cart's error message expected below.
    expect(seen.slice(1)).toEqual([
      { type: T.INVALID_SESSION_TOKEN },
      { type: T.CART_PRODUCT_DELETE, status: T.ACTION_FAIL, payload: { error: 'Sesioni ka skaduar' } },
    ]);
    expect(store.getState()).toEqual({
      ...initial,
      // The log-in that follows says why it is asked for.
      auth: { ...initial.auth, sessionEnded: true },
      cart: { ...initial.cart, isErrored: true, errorMessage: 'Sesioni ka skaduar' },
    });
    expect(await getItemPromise('user')).toBeUndefined();
  });

  // Only the record with code 209 above led to a reset; a plain text or code 2005 reaches the
  // reducer whole, not cut down to its message.
  it.each([
    ['a text', 'Problem në server'],
    ['a record with another code', { code: 2005, message: 'Llogaria juaj nuk është verifikuar' }],
  ])('a failure with %s travels unchanged and resets nothing', (_name, error) => {
    store.dispatch(setUser(ana));
    const { dispatch, seen } = recording();
    actionFail(dispatch, T.USER_LOG_IN, { error });
    expect(seen).toEqual([{ type: T.USER_LOG_IN, status: T.ACTION_FAIL, payload: { error } }]);
    expect(store.getState().auth.errorMessage).toEqual(error);
  });
});
