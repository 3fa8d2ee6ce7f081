/*
 * Pins the exact form of a few catalogue texts and the behaviour of the function that fills their
 * placeholders. The filling cases run on real catalogue texts as well as on small made-up ones, so
 * rewording a quoted text means changing its expectation here too.
 */
import { WEB_CLIENT_URL } from '../app/settings';
import { cartStrings, fillPlaceholder, referralStrings } from './index';

describe('text catalogue', () => {
  it('breaks the empty-cart text after "bosh!"', () => {
    expect(cartStrings.myCart.CART_EMPTY.split('\n')).toEqual([
      'Shporta juaj është bosh!',
      'Shtoni disa produkte.',
    ]);
  });

  it('builds the registration link on the web client address', () => {
    // The expectation is built from the same setting as the text, so it holds for whatever address
    // is configured.
    expect(referralStrings.share.REGISTER_URL).toBe(`${WEB_CLIENT_URL}/auth/register?referral_code=`);
  });
});

describe('fillPlaceholder', () => {
  it('puts the out-of-hours product names in place of "$$$" and keeps the rest', () => {
    const text = fillPlaceholder(
      cartStrings.confirmOrder.CART_PRODUCTS_TIME_ERROR,
      '$$$',
      'Pica Margherita, Sallatë',
    );
    expect(text).toBe('Nuk mund të porosisni Pica Margherita, Sallatë në këtë orë.');
  });

  it('fills the invitation header once per placeholder', () => {
    // One call fills one placeholder, so the second call must take the first one's result;
    // starting again from MAIN_HEADER would lose the 5.
    const once = fillPlaceholder(referralStrings.MAIN_HEADER, referralStrings.REF_NUMBER, 5);
    const text = fillPlaceholder(once, referralStrings.COUPON_VALUE, 500);
    expect(text).toBe(
      'Ftoni deri në 5 shokë tuaj të porosisin me Dorvalo dhe fitoni kupona me vlerë deri 500 lek.',
    );
  });

  it.each([
    ['replaces the first occurrence only', 'a X b X', 'X', 'Y', 'a Y b X'],
    [
      'takes "$" patterns in the value literally',
      'Nuk mund të porosisni $$$.',
      '$$$',
      "Pica $& $' $$",
      "Nuk mund të porosisni Pica $& $' $$.",
    ],
    ['leaves a text without the placeholder alone', 'Fto shokët', 'ref_number', '5', 'Fto shokët'],
  ])('%s', (_name, text, placeholder, value, expected) => {
    expect(fillPlaceholder(text, placeholder, value)).toBe(expected);
  });
});
