// How the store is put together, on every platform: the root reducer, the thunk middleware with
// its extra argument, and one step that runs right after the reducers for every action record.
// Plain Redux: the reducers are hand-written and pure, so Redux Toolkit's store would add only its
// development checks, and its weight (with immer and reselect) to the web's first script.
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import type { ApiClient } from '../api/client';
import type { Action } from '../store/actions';
import { rootReducer, type RootState } from '../store/rootReducer';

/** What every deferred action creator is handed besides `dispatch` and `getState`. */
export interface ThunkExtra {
  client: ApiClient;
}

/**
 * The store's dispatch: takes an action record, or a deferred action creator that it runs at once
 * and whose result it returns.
 */
export interface AppDispatch {
  <R>(thunk: AppThunk<R>): R;
  <A extends Action>(action: A): A;
}

/** A deferred action creator: run by the store at once, handed its dispatch, state and client. */
export type AppThunk<R = void> = (dispatch: AppDispatch, getState: () => RootState, extra: ThunkExtra) => R;

export interface StoreParts {
  preloadedState: Partial<RootState>;
  extra: ThunkExtra;
  /** Runs synchronously after the reducers applied each action record, with the state before and after. */
  afterAction: (action: Action, before: RootState, after: RootState) => void;
}

const isActionRecord = (value: unknown): value is Action =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';

export function buildStore({
  preloadedState,
  extra,
  afterAction,
}: StoreParts): Store<RootState, Action> & { dispatch: AppDispatch } {
  // After the thunk middleware: a thunk is run there, and each record it dispatches comes here.
  const afterReducers: Middleware = (api) => (next) => (action) => {
    if (!isActionRecord(action)) return next(action);
    const before = api.getState() as RootState;
    const result = next(action);
    afterAction(action, before, api.getState() as RootState);
    return result;
  };
  return createStore(
    rootReducer,
    preloadedState as RootState,
    applyMiddleware(withExtraArgument(extra), afterReducers),
  );
}
