// The one store of the process. Deferred action creators run at once through the thunk
// middleware, which hands each of them the server client as its extra argument. The reducers are
// pure: what an action means for the device's storage (the saved user) is done by one step after
// the reducers have applied it (buildStore.ts puts the store together).
import { type ApiClient, createAppClient } from '../api/client';
import type { Action } from '../store/actions';
import * as T from '../store/actionTypes';
import type { User } from '../store/records';
import type { RootState } from '../store/rootReducer';
import { buildStore, type ThunkExtra } from './buildStore';
import { deleteItem, saveItem } from './storage';
import { DELIVERY_DRAFT_KEY, USER_STORAGE_KEY } from './storageKeys';

export type { AppDispatch, AppThunk, ThunkExtra } from './buildStore';

/** What an action does to the saved user, judged from the state before and after it. */
type UserStorageChange = { save: unknown } | 'delete' | undefined;

function isOwnUser(before: User | undefined, record: User | undefined): boolean {
  return before !== undefined && record !== undefined && before.objectId === record.objectId;
}

/**
 * The saved user follows the session: saved on a log-in and whenever the session user's own
 * record is merged (refresh, update, point conversion, password change), deleted when a log-out
 * starts or succeeds and on the two global resets. SET_USER never writes, so start-up can put a
 * restored user in place without overwriting what was saved.
 */
export function userStorageChange(action: Action, before: RootState, after: RootState): UserStorageChange {
  switch (action.type) {
    case T.CLEAR_STATE:
    case T.INVALID_SESSION_TOKEN:
      return 'delete';
    case T.ADMIN_LOG_IN:
    case T.USER_LOG_IN:
      return action.status === T.ACTION_SUCCESS ? { save: action.payload.data } : undefined;
    case T.LOG_OUT:
      // As soon as a log-out starts, so that a failed one still logs out on the device.
      return action.status === T.ACTION_START || action.status === T.ACTION_SUCCESS ? 'delete' : undefined;
    case T.USER_FETCH:
    case T.USER_UPDATE:
      return action.status === T.ACTION_SUCCESS && isOwnUser(before.auth.user, action.payload.data)
        ? { save: after.auth.user }
        : undefined;
    case T.CONVERT_POINTS_TO_COUPON:
      return action.status === T.ACTION_SUCCESS && isOwnUser(before.auth.user, action.payload.data?.user)
        ? { save: after.auth.user }
        : undefined;
    case T.CHANGE_PASSWORD:
      return action.status === T.ACTION_SUCCESS ? { save: after.auth.user } : undefined;
    default:
      return undefined;
  }
}

/** The delivery screen's typed fields, as the checkout holds them. */
export interface DeliveryDraft {
  phoneNumber?: string;
  instructions?: string;
}

/** What an action does to the saved delivery draft (the delivery screen saves it as typed). */
export function deliveryDraftChange(action: Action): 'delete' | undefined {
  switch (action.type) {
    case T.CLEAR_STATE:
    case T.INVALID_SESSION_TOKEN:
      return 'delete';
    case T.ORDER_CREATE:
    case T.LOG_OUT:
      return action.status === T.ACTION_SUCCESS ? 'delete' : undefined;
    default:
      return undefined;
  }
}

export interface AppStoreOptions {
  client: ApiClient;
  /** Slices to start from instead of their initial values; the app itself starts from none. */
  preloadedState?: Partial<RootState>;
  /** Tests: told of each action record after the reducers, after the store's own step. */
  observe?: (action: Action) => void;
}

/**
 * A store built as the app's own: the root reducer, the thunk with `client`, the storage listener.
 * The app makes exactly one, through `createAppStore`.
 */
export function configureAppStore({ client, preloadedState = {}, observe }: AppStoreOptions) {
  const extra: ThunkExtra = { client };
  return buildStore({
    preloadedState,
    extra,
    // Runs synchronously right after the reducers applied the action, so the writes are started
    // in the order of the actions, as the storage wrapper then carries them out.
    afterAction: (action, before, after) => {
      const change = userStorageChange(action, before, after);
      if (change === 'delete') deleteItem(USER_STORAGE_KEY);
      else if (change) saveItem(USER_STORAGE_KEY, change.save);
      if (deliveryDraftChange(action) === 'delete') deleteItem(DELIVERY_DRAFT_KEY);
      observe?.(action);
    },
  });
}

export type AppStore = ReturnType<typeof configureAppStore>;

let store: AppStore | undefined;
let storeClient: ApiClient | undefined;

/**
 * Creates the store, with `client` (by default the one on the build's SERVER_URL) as the server
 * client of every action creator, and hands it to `callback` synchronously. The store is never
 * replaced: a later call hands over the same store, and may not bring another client.
 */
export function createAppStore(callback: (store: AppStore) => void, client?: ApiClient): AppStore {
  if (!store) {
    storeClient = client ?? createAppClient();
    // Empty: every slice starts from its own initial value.
    store = configureAppStore({ client: storeClient });
  } else if (client && client !== storeClient) {
    throw new Error('The store already exists with another server client');
  }
  callback(store);
  return store;
}

/** The store, or nothing before `createAppStore` has run. */
export function getStore(): AppStore | undefined {
  return store;
}
