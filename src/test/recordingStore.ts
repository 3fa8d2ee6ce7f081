// A store built as the app's own (reducers, thunk with its client, storage listener) that also
// records every action record dispatched to it, in order.
import { addListener } from '@reduxjs/toolkit';

import type { ApiClient } from '../api/client';
import { type AppDispatch, configureAppStore } from '../app/store';
import type { Action } from '../store/actions';
import type { RootState } from '../store/rootReducer';

export function recordingStore(client: ApiClient, preloadedState?: Partial<RootState>) {
  const store = configureAppStore({ client, preloadedState });
  const actions: Action[] = [];
  // Listeners run right after the reducers, one action at a time, so the record keeps their order.
  store.dispatch(
    addListener({ predicate: () => true, effect: (action) => void actions.push(action as Action) }),
  );
  const dispatch: AppDispatch = store.dispatch;
  return { store, actions, dispatch };
}
