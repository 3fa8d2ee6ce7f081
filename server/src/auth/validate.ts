import { fieldError, validationError } from '../errors';

// Deliberately plain: one "@", no blanks, a dot in the domain. The app checks the finer rules;
// the service only keeps out what cannot be an address at all.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const PHONE = /^\+?[0-9]{10,15}$/;

export const MIN_PASSWORD = 6;

export function checkEmail(value: string, field = 'email'): string {
  const email = value.trim();
  if (email === '') throw fieldError(field, 'missing');
  if (email.length > 254 || !EMAIL.test(email))
    throw validationError(`Fusha "${field}" nuk është një adresë email e vlefshme.`);
  return email;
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
