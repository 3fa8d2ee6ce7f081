// The one store of the process. Deferred action creators run at once through the thunk
// middleware. Redux Toolkit's serializability and immutability checks stay on in development,
// except for the recorded navigator, which is a live object with functions.

import { configureStore } from '@reduxjs/toolkit';

import { SET_NAVIGATOR } from '../store/actionTypes';
import { rootReducer, RootState } from '../store/rootReducer';

function buildStore() {
  return configureStore({
    reducer: rootReducer,
    // Empty: every slice starts from its own initial value.
    preloadedState: {} as Partial<RootState>,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredPaths: ['navigator'], ignoredActions: [SET_NAVIGATOR] },
        immutableCheck: { ignoredPaths: ['navigator'] },
      }),
  });
}

export type AppStore = ReturnType<typeof buildStore>;

let store: AppStore | undefined;

/**
 * Creates the store and hands it to `callback` synchronously. The store is never replaced: a
 * later call hands over the same store.
 */
export function createAppStore(callback: (store: AppStore) => void): AppStore {
  if (!store) store = buildStore();
  callback(store);
  return store;
}

/** The store, or nothing before `createAppStore` has run. */
export function getStore(): AppStore | undefined {
  return store;
}
