import type { FailureValue } from '../../../store/actions';

/** A failure value as one line of text: the text itself, or the record's message. */
export function failureText(value: FailureValue | null | undefined): string {
  if (!value) return '';
  return typeof value === 'string' ? value : value.message;
}
