// A store built as the app's own (reducers, thunk with its client, the step after the reducers) that also
// records every action record dispatched to it, in order.
import type { ApiClient } from '../api/client';
import { type AppDispatch, configureAppStore } from '../app/store';
import type { Action } from '../store/actions';
import type { RootState } from '../store/rootReducer';

export function recordingStore(client: ApiClient, preloadedState?: Partial<RootState>) {
  const actions: Action[] = [];
  // Told right after the reducers, one action at a time, so the record keeps their order.
  const store = configureAppStore({ client, preloadedState, observe: (action) => actions.push(action) });
  const dispatch: AppDispatch = store.dispatch;
  return { store, actions, dispatch };
}
