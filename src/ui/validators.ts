// Tests on the text of an input field. They only answer true or false; each screen picks its
// own message from the text catalogue. A missing value (a record without the field) is false.

// A run of characters outside < > ( ) [ ] . , ; : @ " and white space.
const ATOM = '[^<>()\\[\\].,;:\\s@"]+';
// Dot-separated atoms, or anything but a line break between double quotes.
const LOCAL_PART = `(?:${ATOM}(?:\\.${ATOM})*|".+")`;
// Atoms each followed by a dot, then a last label of at least two characters.
const DOMAIN = `(?:${ATOM}\\.)+[^<>()\\[\\].,;:\\s@"]{2,}`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`, 'i');

const PHONE_NUMBER = /^\+?[0-9]{10,}$/;

export function validateEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

/** At least six UTF-16 units; blanks count, nothing else is checked. */
export function validatePassword(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length >= 6;
}

/** An optional leading "+" and at least ten digits, with no separators anywhere. */
export function validatePhoneNumber(text: string | null | undefined): boolean {
  return typeof text === 'string' && PHONE_NUMBER.test(text);
}
