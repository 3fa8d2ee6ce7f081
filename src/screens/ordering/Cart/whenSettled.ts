import type { AppDispatch, AppThunk } from '../../../app/store';
import type { Action } from '../../../store/actions';

const isOutcome = (action: unknown): boolean => {
  if (typeof action !== 'object' || action === null || !('status' in action)) return false;
  const { status } = action as { status?: unknown };
  return status === 'succeeded' || status === 'failed';
};

/**
 * The same deferred request, which also calls `onSettled` once its own succeeded or failed action
 * has been dispatched: how a screen learns that this very request is over, where the store's
 * flags name only the latest request of a kind.
 */
export function whenSettled(request: AppThunk, onSettled: () => void): AppThunk {
  return (dispatch, getState, extra) => {
    let settled = false;
    const watching = ((action: Action) => {
      const result = dispatch(action);
      if (!settled && isOutcome(action)) {
        settled = true;
        onSettled();
      }
      return result;
    }) as AppDispatch;
    request(watching, getState, extra);
  };
}
