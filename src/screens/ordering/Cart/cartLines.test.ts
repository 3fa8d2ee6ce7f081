/*
 * Checks that a cart line is reduced to the ids and the old quantity that a quantity step takes.
 */
import { cartLine, margherita } from '../Menu/testFixtures';
import { getCartItemParams } from './cartLines';

describe('getCartItemParams', () => {
  it('takes the line id, its quantity, its price option and its extras by id', () => {
    const line = { ...cartLine(margherita), quantity: 3, additionals: margherita.additionals };
    expect(getCartItemParams(line)).toEqual({
      cartProductId: line.objectId,
      oldQuantity: 3,
      price: 'pr-small',
      additionals: ['a-ketchup', 'a-mayo', 'a-olives'],
    });
    // Missing extras become an empty list, not undefined.
    expect(getCartItemParams({ ...line, additionals: undefined }).additionals).toEqual([]);
  });
});
