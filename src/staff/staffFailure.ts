// What a failed staff request leaves: its text to show, and, for a session the service no longer
// knows, the global reset that sends the user back to the log-in (as every other request does).
import { asFailureValue } from '../api/request';
import type { AppDispatch } from '../app/store';
import { INVALID_SESSION_CODE } from '../store/actions';
import { INVALID_SESSION_TOKEN } from '../store/actionTypes';
import { failureText } from '../ui/failureText';

export function staffFailure(dispatch: AppDispatch, failure: unknown): string {
  const value = asFailureValue(failure);
  if (typeof value === 'object' && value.code === INVALID_SESSION_CODE) {
    dispatch({ type: INVALID_SESSION_TOKEN });
  }
  return failureText(value);
}
