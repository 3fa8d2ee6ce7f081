/*
 * Checks that any failure value becomes one line of text, empty only when there is no failure to
 * tell of.
 */
import { failureText } from './failureText';

describe('failureText', () => {
  it.each([
    ['a text, as it is', 'Shporta është bosh', 'Shporta është bosh'],
    ['a record, its message', { code: 2040, message: 'Produkti nuk ofrohet' }, 'Produkti nuk ofrohet'],
    ['a record without a message, the general failure', { code: 2040 }, 'Ndodhi një gabim'],
    [
      'a record whose message is not a text, the general failure',
      { code: 209, message: 7 },
      'Ndodhi një gabim',
    ],
    ['no failure, nothing', undefined, ''],
    ['null, nothing', null, ''],
    ['an empty text, nothing', '', ''],
  ])('shows %s', (_case, value, expected) => {
    // The general failure is spelled out in the rows, so rewording `globalStrings.ERROR` means
    // changing them too.
    expect(failureText(value as Parameters<typeof failureText>[0])).toBe(expected);
  });
});
