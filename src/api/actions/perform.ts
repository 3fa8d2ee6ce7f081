// The one pattern of every request action creator: "started", one client operation, then
// "succeeded" with its result or "failed" with its failure value.
import {
  actionFail,
  actionStart,
  actionSuccess,
  type AppDispatch,
  type RequestDataMap,
  type StartPayload,
  type SuccessPayload,
} from '../../store/actions';
import type { RequestType } from '../../store/actionTypes';
import { apiClient, type ApiClient } from '../client';
import { messages } from '../messages';
import { asFailureValue } from '../request';

export type Outcome<T> = { ok: true; data: T } | { ok: false };

export interface PerformOptions<K extends RequestType> {
  /** The record that the request concerns, for the types whose "started" action names one. */
  start?: StartPayload<K>;
  /** Fields the succeeded action carries beside `data`. */
  extra?: Omit<SuccessPayload<K>, 'data'>;
}

// The helpers are typed per action type at their call sites; here the type is only a parameter.
const start = actionStart as (dispatch: AppDispatch, type: RequestType, payload?: unknown) => void;
const succeed = actionSuccess as (
  dispatch: AppDispatch,
  type: RequestType,
  payload: { data: unknown },
) => void;

function client(): ApiClient {
  // Without a base address there is no client; the request fails like an unreachable server.
  if (typeof apiClient === 'string') throw messages.globalStrings.SERVER_ERROR;
  return apiClient;
}

/**
 * Runs one request and reports how it ended, after its last action has been dispatched. A fault
 * while applying the succeeded action is not turned into a failed one: it propagates.
 */
export async function perform<K extends RequestType>(
  dispatch: AppDispatch,
  type: K,
  call: (client: ApiClient) => Promise<RequestDataMap[K]>,
  options: PerformOptions<K> = {},
): Promise<Outcome<RequestDataMap[K]>> {
  if (options.start === undefined) start(dispatch, type);
  else start(dispatch, type, options.start);
  let data: RequestDataMap[K];
  try {
    data = await call(client());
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
  call: (client: ApiClient) => Promise<RequestDataMap[K]>,
  options?: PerformOptions<K>,
) {
  return (dispatch: AppDispatch): void => {
    void perform(dispatch, type, call, options);
  };
}

/**
 * A completion variant: runs at once and settles right after its last action, with the result,
 * or failing without a value.
 */
export async function completion<K extends RequestType>(
  dispatch: AppDispatch,
  type: K,
  call: (client: ApiClient) => Promise<RequestDataMap[K]>,
): Promise<RequestDataMap[K]> {
  const outcome = await perform(dispatch, type, call);
  if (!outcome.ok) return Promise.reject();
  return outcome.data;
}
