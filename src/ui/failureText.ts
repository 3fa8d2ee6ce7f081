import type { FailureValue } from '../store/actions';
import { globalStrings } from '../texts';

/**
 * A failure value as one line of text to show: the text itself, or the record's message (the
 * records of a refused log-out, an unconfirmed account or code 2040 carry one). A record that
 * came without a usable message still tells the customer that something failed.
 */
export function failureText(value: FailureValue | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'string') return value;
  const message: unknown = (value as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : globalStrings.ERROR;
}
