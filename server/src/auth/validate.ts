import { fieldError, validationError } from '../errors';

// The HTML standard's valid e-mail address, narrowed to what the mailer sends exactly as it is
// stored: the local part a dot-atom (no dot at its ends, no two together; the mailer would quote
// anything else), and a domain of at least two labels, the last of two characters or more.
// Anything wider (quotes, blanks, brackets, commas) is read again by the mail software on the
// way and can land in another mailbox than the one the account names.
const ATEXT = "[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?';
const LAST_LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])';
const EMAIL = new RegExp(`^${ATEXT}(?:\\.${ATEXT})*@(?:${LABEL}\\.)+${LAST_LABEL}$`);
const MAX_EMAIL = 254;
const PHONE = /^\+?[0-9]{10,15}$/;

export const MIN_PASSWORD = 6;

/** Whether mail can go to this text exactly as it is: what every stored address must pass. */
export function isMailboxAddress(value: string): boolean {
  return value.length <= MAX_EMAIL && EMAIL.test(value);
}

/** An address that is to be stored (registration, a change of address): trimmed, or refused. */
export function checkEmail(value: string, field = 'email'): string {
  const email = value.trim();
  if (email === '') throw fieldError(field, 'missing');
  if (!isMailboxAddress(email))
    throw validationError(`Fusha "${field}" nuk është një adresë email e vlefshme.`);
  return email;
}

/**
 * An address that is only looked up (a reset or confirmation asked for): trimmed, or undefined
 * when no stored address could be it, so that it matches nothing, not even an account written
 * before addresses were checked this strictly.
 */
export function lookupEmail(value: string, field = 'email'): string | undefined {
  const email = value.trim();
  if (email === '') throw fieldError(field, 'missing');
  return isMailboxAddress(email) ? email : undefined;
}

export function checkPassword(value: string, field = 'password'): string {
  if (value.length < MIN_PASSWORD) {
    throw validationError(`Fusha "${field}" duhet të ketë të paktën ${MIN_PASSWORD} karaktere.`);
  }
  return value;
}

/** An empty number is allowed (it can be given later); a given one must be a phone number. */
export function checkPhone(value: string | undefined, field = 'phone_number'): string | undefined {
  if (value === undefined) return undefined;
  const phone = value.trim();
  if (phone !== '' && !PHONE.test(phone))
    throw validationError(`Fusha "${field}" nuk është një numër telefoni i vlefshëm.`);
  return phone;
}

const SPACED_PHONE = /^\+?[0-9]+(?: +[0-9]+)*$/;

/**
 * A number shown to people (the restaurant's): digits with an optional leading "+", blanks
 * allowed between digit groups ("+355 69 123 4567"), 6 to 15 digits, so that a short landline
 * ("04 222 3333") passes too. Trimmed; an empty text is allowed (no number).
 */
export function checkSpacedPhone(value: string, field = 'phone_number'): string {
  const phone = value.trim();
  if (phone === '') return phone;
  const digits = phone.replace(/[^0-9]/g, '').length;
  if (!SPACED_PHONE.test(phone) || digits < 6 || digits > 15)
    throw validationError(
      `Fusha "${field}" nuk është një numër telefoni i vlefshëm: shifra (6 deri 15), me "+" në fillim nëse duhet dhe hapësira ndërmjet tyre.`,
    );
  return phone;
}
