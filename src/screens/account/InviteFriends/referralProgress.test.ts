/*
 * Checks the progress and link functions directly, without rendering a screen.
 */
import { completionStatus, referralShare, registrationLink } from './referralProgress';

describe('invitation progress', () => {
  // 9 of 5 is capped at 1 instead of 1.8. An unusable required number empties the centre, while an
  // absent completed count is read as 0.
  it.each([
    [2, 5, 0.4, '2 / 5'],
    [3, 5, 0.6, '3 / 5'],
    [5, 5, 1, '100%'],
    [9, 5, 1, '100%'],
    [0, 5, 0, '0 / 5'],
    [2, 0, 0, ''],
    [2, -3, 0, ''],
    [2, undefined, 0, ''],
    [2, Number.NaN, 0, ''],
    [2, Number.POSITIVE_INFINITY, 0, ''],
    [undefined, 4, 0, '0 / 4'],
  ])('%p of %p: share %p, centre %p', (completed, required, share, status) => {
    expect(referralShare(completed, required)).toBe(share);
    expect(completionStatus(completed, required)).toBe(status);
  });
});

describe('registration link', () => {
  it.each([
    ['AB12CD34', 'AB12CD34'],
    ['a b/+&', 'a%20b%2F%2B%26'],
  ])('carries the code %p as %p', (code, written) => {
    // Compares the ending only, so the check does not depend on the configured base address.
    expect(registrationLink(code).endsWith(`/auth/register?referral_code=${written}`)).toBe(true);
  });
});
