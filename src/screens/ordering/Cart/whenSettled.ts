import type { AppDispatch, AppThunk } from '../../../app/store';
import type { Action } from '../../../store/actions';

export type Outcome = 'succeeded' | 'failed';

const outcomeOf = (action: unknown): Outcome | undefined => {
  if (typeof action !== 'object' || action === null || !('status' in action)) return undefined;
  const { status } = action as { status?: unknown };
  return status === 'succeeded' || status === 'failed' ? status : undefined;
};

/**
 * The same deferred request, which also calls `onSettled` with its outcome once its own succeeded
 * or failed action has been dispatched: how a screen learns that this very request is over, where
 * the store's flags name only the latest request of a kind.
 */
export function whenSettled(request: AppThunk, onSettled: (outcome: Outcome) => void): AppThunk {
  return (dispatch, getState, extra) => {
    let settled = false;
    const watching = ((action: Action) => {
      const result = dispatch(action);
      const outcome = outcomeOf(action);
      if (!settled && outcome) {
        settled = true;
        onSettled(outcome);
      }
      return result;
    }) as AppDispatch;
    request(watching, getState, extra);
  };
}
