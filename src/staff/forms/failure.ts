// What a back-office request's failure tells its section: the text to show, and the field the
// service's refusal names, so that a form can show it where it belongs.
import type { AppDispatch } from '../../app/store';
import { staffFailureValue } from '../staffFailure';

export interface Refusal {
  message: string;
  /** The body field the service named (its first part: "delivery_charges" of "delivery_charges.0.charge"). */
  field?: string;
}

// The service names a refused field as `Fusha "<path>" ...` (a missing or an invalid value).
const NAMED_FIELD = /^Fusha "([A-Za-z_]+)[^"]*"/;

/** The refusal a failed operation stands for; an ended session also logs the staff member out. */
export function refusalOf(failure: unknown, dispatch: AppDispatch): Refusal {
  const value = staffFailureValue(dispatch, failure);
  const message = typeof value === 'string' ? value : value.message;
  const field = NAMED_FIELD.exec(message)?.[1];
  return field === undefined ? { message } : { message, field };
}
