// The kinds of handling shared by the feature slices: each follows one request kind (fetch,
// create, update, delete, search, convert) through its three statuses. One isErrored and one
// errorMessage serve all the kinds of a slice, so the start of any request clears an error left
// by another. A status a kind does not list leaves the slice as it was. Each kind is named for
// what it does; its short letter name (F1, C2, U4, ...) stands first in its comment.

import type { Action, FailureValue, RequestAction } from '../actions';
import type { RequestType } from '../actionTypes';
import * as T from '../actionTypes';

export interface ErrorFields {
  isErrored: boolean;
  /** The last failure value, unchanged, or the empty text. */
  errorMessage: FailureValue;
}
export interface FetchFlags {
  isFetching: boolean;
  didFetch: boolean;
}
export interface CreateFlags {
  isCreating: boolean;
  didCreate: boolean;
}
export interface UpdateFlags {
  isUpdating: boolean;
  didUpdate: boolean;
}
export interface DeleteFlags {
  isDeleting: boolean;
  didDelete: boolean;
  /** The record being deleted, while the deletion is under way. */
  deletedObjectId?: string;
}
export interface SearchFlags {
  isSearching: boolean;
  didSearch: boolean;
}
export interface ConvertFlags {
  isConverting: boolean;
  didConvert: boolean;
  /** The points being converted, while the conversion is under way. */
  pointsConverting?: number;
}

export type Kind<S> = (state: S, action: RequestAction) => S;

// The idle value of each group of fields: every flag false, the text empty, identifiers absent.
// A slice's initial record is the union of the groups it has.
export const NO_ERROR: ErrorFields = { isErrored: false, errorMessage: '' };
export const FETCH_IDLE: FetchFlags = { isFetching: false, didFetch: false };
export const CREATE_IDLE: CreateFlags = { isCreating: false, didCreate: false };
export const UPDATE_IDLE: UpdateFlags = { isUpdating: false, didUpdate: false };
export const DELETE_IDLE: DeleteFlags = { isDeleting: false, didDelete: false };
export const SEARCH_IDLE: SearchFlags = { isSearching: false, didSearch: false };
export const CONVERT_IDLE: ConvertFlags = { isConverting: false, didConvert: false };

/** The slices that follow every kind of change to their records: fetch, create, update, delete. */
export type CrudState = FetchFlags & CreateFlags & UpdateFlags & DeleteFlags & ErrorFields;
export const CRUD_IDLE: CrudState = {
  ...FETCH_IDLE,
  ...UPDATE_IDLE,
  ...CREATE_IDLE,
  ...DELETE_IDLE,
  ...NO_ERROR,
};

const started = NO_ERROR;
const failed = (action: RequestAction) => ({
  isErrored: true,
  errorMessage: action.status === T.ACTION_FAIL ? action.payload.error : '',
});

function startField<K extends 'objectId' | 'points'>(action: RequestAction, key: K) {
  const payload: unknown = action.status === T.ACTION_START ? action.payload : undefined;
  if (typeof payload !== 'object' || payload === null || !(key in payload)) return undefined;
  return (payload as Record<K, unknown>)[key];
}

function startObjectId(action: RequestAction): string | undefined {
  const id = startField(action, 'objectId');
  return typeof id === 'string' ? id : undefined;
}

function startPoints(action: RequestAction): number | undefined {
  const points = startField(action, 'points');
  return typeof points === 'number' ? points : undefined;
}

/** F1: a fetch; didFetch, once set, stays until the slice is cleared. */
export function trackFetch<S extends FetchFlags & ErrorFields>(state: S, action: RequestAction): S {
  switch (action.status) {
    case T.ACTION_START:
      return { ...state, ...started, isFetching: true };
    case T.ACTION_SUCCESS:
      return { ...state, isFetching: false, didFetch: true };
    case T.ACTION_FAIL:
      return { ...state, ...failed(action), isFetching: false };
    default:
      return state;
  }
}

/** F2: as trackFetch, and a deletion's identifier left behind is dropped when the fetch starts. */
export function trackFetchDroppingDeletion<
  S extends FetchFlags & ErrorFields & Pick<DeleteFlags, 'deletedObjectId'>,
>(state: S, action: RequestAction): S {
  const next = trackFetch(state, action);
  return action.status === T.ACTION_START ? { ...next, deletedObjectId: undefined } : next;
}

/** C1: keeps didCreate from an earlier creation until the slice is cleared. */
export function trackCreateKeepingSuccess<S extends CreateFlags & ErrorFields>(
  state: S,
  action: RequestAction,
): S {
  switch (action.status) {
    case T.ACTION_START:
      return { ...state, ...started, isCreating: true };
    case T.ACTION_SUCCESS:
      return { ...state, isCreating: false, didCreate: true };
    case T.ACTION_FAIL:
      return { ...state, ...failed(action), isCreating: false };
    default:
      return state;
  }
}

/** C2: didCreate is cleared when a creation starts or fails. */
export function trackCreate<S extends CreateFlags & ErrorFields>(state: S, action: RequestAction): S {
  switch (action.status) {
    case T.ACTION_START:
      return { ...state, ...started, isCreating: true, didCreate: false };
    case T.ACTION_SUCCESS:
      return { ...state, isCreating: false, didCreate: true };
    case T.ACTION_FAIL:
      return { ...state, ...failed(action), isCreating: false, didCreate: false };
    default:
      return state;
  }
}

/** U1: keeps didUpdate from an earlier update until the slice is cleared. */
export function trackUpdateKeepingSuccess<S extends UpdateFlags & ErrorFields>(
  state: S,
  action: RequestAction,
): S {
  switch (action.status) {
    case T.ACTION_START:
      return { ...state, ...started, isUpdating: true };
    case T.ACTION_SUCCESS:
      return { ...state, isUpdating: false, didUpdate: true };
    case T.ACTION_FAIL:
      return { ...state, ...failed(action), isUpdating: false };
    default:
      return state;
  }
}

/** U2: didUpdate is cleared when an update starts or fails. */
export function trackUpdate<S extends UpdateFlags & ErrorFields>(state: S, action: RequestAction): S {
  switch (action.status) {
    case T.ACTION_START:
      return { ...state, ...started, isUpdating: true, didUpdate: false };
    case T.ACTION_SUCCESS:
      return { ...state, isUpdating: false, didUpdate: true };
    case T.ACTION_FAIL:
      return { ...state, ...failed(action), isUpdating: false, didUpdate: false };
    default:
      return state;
  }
}

/** U3: starts and succeeds as trackUpdateKeepingSuccess, fails as trackUpdate (clearing didUpdate). */
export function trackUpdateKeepingSuccessUntilFailure<S extends UpdateFlags & ErrorFields>(
  state: S,
  action: RequestAction,
): S {
  return action.status === T.ACTION_FAIL
    ? trackUpdate(state, action)
    : trackUpdateKeepingSuccess(state, action);
}

/** U4: as trackUpdate, naming the record under update while the update is under way. */
export function trackUpdateNamingRecord<S extends UpdateFlags & ErrorFields & { updatedObjectId?: string }>(
  state: S,
  action: RequestAction,
): S {
  const next = trackUpdate(state, action);
  if (next === state) return state;
  return { ...next, updatedObjectId: action.status === T.ACTION_START ? startObjectId(action) : undefined };
}

/** D: a deletion, naming the record while it is under way. */
export function trackDelete<S extends DeleteFlags & ErrorFields>(state: S, action: RequestAction): S {
  switch (action.status) {
    case T.ACTION_START:
      return { ...state, ...started, isDeleting: true, deletedObjectId: startObjectId(action) };
    case T.ACTION_SUCCESS:
      return { ...state, isDeleting: false, didDelete: true, deletedObjectId: undefined };
    case T.ACTION_FAIL:
      return { ...state, ...failed(action), isDeleting: false, deletedObjectId: undefined };
    default:
      return state;
  }
}

/** S: a search; didSearch, once set, stays until the slice is cleared. */
export function trackSearch<St extends SearchFlags & ErrorFields>(state: St, action: RequestAction): St {
  switch (action.status) {
    case T.ACTION_START:
      return { ...state, ...started, isSearching: true };
    case T.ACTION_SUCCESS:
      return { ...state, isSearching: false, didSearch: true };
    case T.ACTION_FAIL:
      return { ...state, ...failed(action), isSearching: false };
    default:
      return state;
  }
}

/** V: the points being converted are named while the conversion is under way. */
export function trackConversion<S extends ConvertFlags & ErrorFields>(state: S, action: RequestAction): S {
  switch (action.status) {
    case T.ACTION_START:
      return { ...state, ...started, isConverting: true, pointsConverting: startPoints(action) };
    case T.ACTION_SUCCESS:
      return { ...state, isConverting: false, didConvert: true, pointsConverting: undefined };
    case T.ACTION_FAIL:
      return { ...state, ...failed(action), isConverting: false, pointsConverting: undefined };
    default:
      return state;
  }
}

/** A feature slice's reducer from its initial record and the kind of each type it handles. */
export function featureReducer<St>(initialState: St, kinds: Partial<Record<RequestType, Kind<St>>>) {
  return (state: St = initialState, action: Action): St => {
    const kind = (kinds as Partial<Record<string, Kind<St>>>)[action.type];
    if (!kind || !('status' in action)) return state;
    return kind(state, action as RequestAction);
  };
}
