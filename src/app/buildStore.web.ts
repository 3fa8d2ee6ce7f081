// The web's store (buildStore.ts elsewhere): what Redux Toolkit's store is in a production build
// (the root reducer, the thunk middleware with its extra argument, the step after the reducers),
// made from Redux alone, so that Redux Toolkit, immer and reselect stay out of the page's first
// script. A thunk passes the step by; each action record reaches it after the reducers, in order.
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

import type { Action } from '../store/actions';
import { rootReducer, type RootState } from '../store/rootReducer';
import type { buildStore as toolkitStore, StoreParts } from './buildStore';

const isActionRecord = (value: unknown): value is Action =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';

export function buildStore({
  preloadedState,
  extra,
  afterAction,
}: StoreParts): ReturnType<typeof toolkitStore> {
  const afterReducers: Middleware = (api) => (next) => (action) => {
    if (!isActionRecord(action)) return next(action);
    const before = api.getState() as RootState;
    const result = next(action);
    afterAction(action, before, api.getState() as RootState);
    return result;
  };
  const thunk: Middleware = (api) => (next) => (action) =>
    typeof action === 'function'
      ? (action as (...args: unknown[]) => unknown)(api.dispatch, api.getState, extra)
      : next(action);
  const store = createStore(rootReducer, preloadedState as RootState, applyMiddleware(afterReducers, thunk));
  return store;
}
