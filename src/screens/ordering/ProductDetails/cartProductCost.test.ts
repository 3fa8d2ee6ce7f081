/*
 * Checks the cost of a pending cart product and the height of the price list as plain functions,
 * with no rendering. The small builders fill in the fields the types ask for, and the cases
 * concentrate on duplicate, unknown and missing values.
 */
import type { AdditionalLike } from '../ExtraIngredients/selection';
import { calculateCartProductCost, getDropdownHeight } from './cartProductCost';

/**
 * One shared category is enough, since the cost does not depend on it.
 */
const cat = { objectId: 'c', name: 'C', item_order: 0, multiple_choice: true, required: false };
const extra = (objectId: string, price: number): AdditionalLike => ({
  objectId,
  price,
  ingredient: { name: objectId, category: cat },
});
const price = (objectId: string, value: number) => ({ objectId, name: objectId, price: value });

describe('calculateCartProductCost', () => {
  it('multiplies the chosen option plus every extra by the quantity: 3 × (250 + 50 + 30) = 990', () => {
    const product = { prices: [price('small', 250)], additionals: [extra('a', 50), extra('b', 30)] };
    const cost = calculateCartProductCost(product, {
      price: 'small',
      quantity: 3,
      additionals: [extra('a', 50), extra('b', 30)],
    });
    expect(cost).toBe(990);
  });

  // The expected value is the unrounded 0.9000000000000001, so rounding the result would fail
  // here. The extra counts although the product's list is empty, because an empty list is still a
  // list.
  it('is exact for fractional prices', () => {
    const product = { prices: [price('p', 0.1)], additionals: [] };
    expect(
      calculateCartProductCost(product, { price: 'p', quantity: 3, additionals: [extra('x', 0.2)] }),
    ).toBe(3 * (0.1 + 0.2));
  });

  // The duplicate case takes 120 because the loop does not stop at its first match. In the other
  // two nothing matches and the base stays 0.
  it.each([
    ['the last of several options with the same id', [price('p', 100), price('p', 120)], 'p', 120],
    ['an unknown option costs nothing', [price('p', 100)], 'q', 0],
    ['no option chosen', [price('p', 100)], undefined, 0],
  ])('%s', (_label, prices, chosen, expected) => {
    expect(
      calculateCartProductCost({ prices, additionals: [] }, { price: chosen, quantity: 1, additionals: [] }),
    ).toBe(expected);
  });

  // 2 × 200 = 400; counting the extra would give 500.
  it('ignores chosen extras when the product has no additionals list', () => {
    const cost = calculateCartProductCost(
      { prices: [price('p', 200)] },
      { price: 'p', quantity: 2, additionals: [extra('a', 50)] },
    );
    expect(cost).toBe(400);
  });
});

describe('getDropdownHeight', () => {
  const withOptions = (n: number) => ({ prices: Array.from({ length: n }, (_, i) => price(`p${i}`, i)) });
  // At 40 per option, three options reach 120 and five stay there.
  it.each([
    [null, 0],
    [{}, 0],
    [withOptions(0), 0],
    [withOptions(1), 40],
    [withOptions(2), 80],
    [withOptions(3), 120],
    [withOptions(5), 120],
  ])('%p → %d', (product, height) => {
    expect(getDropdownHeight(product)).toBe(height);
  });
});
