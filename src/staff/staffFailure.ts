// What a failed staff request leaves: its failure value (or the text to show), and, for a session
// the service no longer knows, the global reset that sends the user back to the log-in (as every
// other request does). Every back-office section's requests fail through here.
import { asFailureValue } from '../api/request';
import type { AppDispatch } from '../app/store';
import { type FailureValue, INVALID_SESSION_CODE } from '../store/actions';
import { INVALID_SESSION_TOKEN } from '../store/actionTypes';
import { failureText } from '../ui/failureText';

/** The failure value a failed staff request stands for, after the reset of an ended session. */
export function staffFailureValue(dispatch: AppDispatch, failure: unknown): FailureValue {
  const value = asFailureValue(failure);
  if (typeof value === 'object' && value.code === INVALID_SESSION_CODE) {
    dispatch({ type: INVALID_SESSION_TOKEN });
  }
  return value;
}

export function staffFailure(dispatch: AppDispatch, failure: unknown): string {
  return failureText(staffFailureValue(dispatch, failure));
}
