// The one store builder: thunks, action records and the step after the reducers.
import type { ApiClient } from '../api/client';
import { type Action, setCurrentScreen, setUser } from '../store/actions';
import * as T from '../store/actionTypes';
import type { User } from '../store/records';
import type { RootState } from '../store/rootReducer';
import { subset } from '../test/records';
import { buildStore } from './buildStore';
import type { AppDispatch } from './store';

const client = {} as ApiClient;
const ana = subset<User>({ objectId: 'u1', sessionToken: 'r:tok', first_name: 'Ana' });

describe('the store', () => {
  it('hands thunks dispatch, the state and the extra argument, and steps after the reducers for each record', () => {
    const steps: { action: Action; before: RootState; after: RootState }[] = [];
    const store = buildStore({
      preloadedState: { screens: { currentScreen: 'app.home', currentTitle: 'Menu' } },
      extra: { client },
      afterAction: (action, before, after) => steps.push({ action, before, after }),
    });
    expect(store.getState().screens.currentTitle).toBe('Menu');

    const dispatchOf: AppDispatch = store.dispatch;
    const result = dispatchOf((dispatch, getState, extra) => {
      dispatch(setUser(ana));
      // The step ran before the thunk goes on.
      expect(steps).toHaveLength(1);
      dispatch(setCurrentScreen('app.cart.myCart', 'Shporta ime'));
      return [getState().auth.user, extra.client];
    });

    expect(result).toEqual([ana, client]);
    // setUser is itself deferred: the records it and the screen change make are what the step saw.
    expect(steps.map((step) => step.action.type)).toEqual([T.SET_USER, T.CURRENT_SCREEN]);
    expect(steps[0].before.auth.user).toBeUndefined();
    expect(steps[0].after.auth.user).toEqual(ana);
    expect(steps[1].before).toBe(steps[0].after);
    expect(steps[1].after).toBe(store.getState());
  });
});
