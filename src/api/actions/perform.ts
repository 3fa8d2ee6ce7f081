// The one pattern of every request action creator: "started", one client operation, then
// "succeeded" with its result or "failed" with its failure value. The client is the one the
// store hands every deferred action creator as its extra argument.
import type { AppDispatch, AppThunk } from '../../app/store';
import {
  type ActionDispatch,
  actionFail,
  actionStart,
  actionSuccess,
  type RequestDataMap,
  type StartPayload,
  type SuccessPayload,
} from '../../store/actions';
import type { RequestType } from '../../store/actionTypes';
import type { ApiClient } from '../client';
import { asFailureValue } from '../request';

export type Outcome<T> = { ok: true; data: T } | { ok: false };

export interface PerformOptions<K extends RequestType> {
  /** The record that the request concerns, for the types whose "started" action names one. */
  start?: StartPayload<K>;
  /** Fields the succeeded action carries beside `data`. */
  extra?: Omit<SuccessPayload<K>, 'data'>;
}

/** One operation of the client, for one request type. */
export type ClientCall<K extends RequestType> = (client: ApiClient) => Promise<RequestDataMap[K]>;

// The helpers are typed per action type at their call sites; here the type is only a parameter.
const start = actionStart as (dispatch: ActionDispatch, type: RequestType, payload?: unknown) => void;
const succeed = actionSuccess as (
  dispatch: ActionDispatch,
  type: RequestType,
  payload: { data: unknown },
) => void;

/**
 * Runs one request on `client` and reports how it ended, after its last action has been
 * dispatched. A fault while applying the succeeded action is not turned into a failed one: it
 * propagates.
 */
export async function perform<K extends RequestType>(
  dispatch: AppDispatch,
  client: ApiClient,
  type: K,
  call: ClientCall<K>,
  options: PerformOptions<K> = {},
): Promise<Outcome<RequestDataMap[K]>> {
  if (options.start === undefined) start(dispatch, type);
  else start(dispatch, type, options.start);
  let data: RequestDataMap[K];
  try {
    data = await call(client);
  } catch (failure) {
    actionFail(dispatch, type, { error: asFailureValue(failure) });
    return { ok: false };
  }
  succeed(dispatch, type, { ...options.extra, data });
  return { ok: true, data };
}

/** A deferred request action creator: the caller learns of the outcome from the store alone. */
export function deferred<K extends RequestType>(
  type: K,
  call: ClientCall<K>,
  options?: PerformOptions<K>,
): AppThunk {
  return (dispatch, _getState, { client }) => {
    void perform(dispatch, client, type, call, options);
  };
}

/**
 * A completion variant: runs at once through the store's `dispatch` (which hands it the client)
 * and settles right after its last action, with the result, or failing without a value.
 */
export async function completion<K extends RequestType>(
  dispatch: AppDispatch,
  type: K,
  call: ClientCall<K>,
): Promise<RequestDataMap[K]> {
  const outcome = await dispatch((inner, _getState, { client }) => perform(inner, client, type, call));
  if (!outcome.ok) return Promise.reject();
  return outcome.data;
}
