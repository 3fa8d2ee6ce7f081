/*
 * Checks the three field tests against tables of input and expected answer, with %j printing each
 * input as JSON so that blanks and line breaks show in the title.
 */
import { validateEmail, validatePassword, validatePhoneNumber } from './validators';

describe('validateEmail', () => {
  it.each([
    ['ana@dorvalo.al', true],
    ['Ana.Hoxha@Mail.Dorvalo.AL', true],
    ['a-b_c+d!@sub.domain.com', true],
    ['çelë@shqip.al', true],
    ['"ana hoxha"@dorvalo.al', true],
    ['"a@b"@dorvalo.al', true],
    ['ana.@dorvalo.al', false],
    ['.ana@dorvalo.al', false],
    ['an..a@dorvalo.al', false],
    ['ana hoxha@dorvalo.al', false],
    ['ana@dorvalo.a', false],
    ['ana@dorvalo', false],
    ['ana@dorvalo.al.', false],
    ['ana@dorvalo..al', false],
    ['ana@@dorvalo.al', false],
    ['ana@b@dorvalo.al', false],
    ['@dorvalo.al', false],
    ['ana@', false],
    ['"ana\nhoxha"@dorvalo.al', false],
    ['""@dorvalo.al', false],
    [' ana@dorvalo.al', false],
    ['ana@dorvalo.al\n', false],
    ['ana@[dorvalo].al', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('validatePassword', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['     ', false],
    ['      ', true],
    ['ëëëëëë', true],
    // Three characters outside the Basic Multilingual Plane are six UTF-16 units.
    ['🍕🍕🍕', true],
    ['🍕🍕', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});

describe('validatePhoneNumber', () => {
  // '+069123456' still has nine digits, as the plus does not count. Without the m flag, $ matches
  // only at the very end, so a trailing line break fails; [0-9] leaves out the Arabic-Indic
  // digits.
  it.each([
    ['+3556912345', true],
    ['0691234567', true],
    ['+355691234567', true],
    ['069123456', false],
    ['+069123456', false],
    ['069 1234567', false],
    ['069-1234567', false],
    ['069.1234567', false],
    ['(069)1234567', false],
    ['+', false],
    ['069+1234567', false],
    ['++0691234567', false],
    ['0691234567 ', false],
    ['0691234567\n', false],
    ['٠٦٩١٢٣٤٥٦٧', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validatePhoneNumber(text)).toBe(expected);
  });
});

// The typeof check has to come first: reading length from null in validatePassword would throw
// instead of answering false.
it.each([validateEmail, validatePassword, validatePhoneNumber])(
  '%p is false for a missing value',
  (validate) => {
    expect(validate(undefined)).toBe(false);
    expect(validate(null)).toBe(false);
  },
);
