// How the store is put together: the root reducer, the thunk middleware with its extra argument,
// and one step that runs right after the reducers for every action record. Redux Toolkit's store
// here, on every platform, with its serializability and immutability checks in development, except
// for the recorded navigator, which is a live object with functions.
import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';

import type { ApiClient } from '../api/client';
import type { Action } from '../store/actions';
import * as T from '../store/actionTypes';
import { rootReducer, type RootState } from '../store/rootReducer';

/** What every deferred action creator is handed besides `dispatch` and `getState`. */
export interface ThunkExtra {
  client: ApiClient;
}

export interface StoreParts {
  preloadedState: Partial<RootState>;
  extra: ThunkExtra;
  /** Runs synchronously after the reducers applied each action record, with the state before and after. */
  afterAction: (action: Action, before: RootState, after: RootState) => void;
}

export function buildStore({ preloadedState, extra, afterAction }: StoreParts) {
  const listener = createListenerMiddleware();
  listener.startListening({
    predicate: () => true,
    effect: (action, api) =>
      afterAction(action as Action, api.getOriginalState() as RootState, api.getState() as RootState),
  });
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        serializableCheck: { ignoredPaths: ['navigator'], ignoredActions: [T.SET_NAVIGATOR] },
        immutableCheck: { ignoredPaths: ['navigator'] },
      }).prepend(listener.middleware),
  });
}
