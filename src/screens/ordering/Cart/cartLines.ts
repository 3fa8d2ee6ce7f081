// What the cart screen reads of its lines, and the checks it makes before moving on to delivery.
import type { CreateCartProductArgs, QuantityStepArgs } from '../../../api/groups/cart';
import type { CartProduct, Product, ProductCategory } from '../../../store/records';
import { cartStrings } from '../../../texts';
import { isInHourRange } from '../Menu/availability';

/**
 * A cart line as the screen reads it: the server may send one whose product (or the product's
 * category or picture) is gone, and such a line still draws and never blocks the order by hours.
 */
export type CartLine = Pick<CartProduct, 'objectId'> &
  Partial<Omit<CartProduct, 'objectId' | 'product'>> & {
    product?: (Partial<Omit<Product, 'category'>> & { category?: Partial<ProductCategory> | null }) | null;
  };

/** The parameters of a quantity step for one line, without the session. */
export function getCartItemParams(line: CartLine): Omit<QuantityStepArgs, 'sessionToken'> {
  return {
    cartProductId: line.objectId,
    oldQuantity: line.quantity ?? 0,
    price: line.price?.objectId ?? '',
    additionals: (line.additionals ?? []).map((additional) => additional.objectId),
  };
}

/**
 * The add that puts a removed line back: the same product, price option, extras, quantity and
 * note, under a new line id. None for a line whose product or price option is gone.
 */
export function addAgainArgs(
  line: CartLine,
  sessionToken: string,
  userId: string,
): CreateCartProductArgs | undefined {
  const product = line.product?.objectId;
  const price = line.price?.objectId;
  if (!product || !price || !line.quantity) return undefined;
  return {
    sessionToken,
    user: userId,
    product,
    price,
    quantity: line.quantity,
    additionals: (line.additionals ?? []).map((additional) => additional.objectId),
    ...(line.note ? { note: line.note } : {}),
  };
}

/**
 * Names, in cart order, of the lines whose category has both hours and is outside them now; a
 * product in the cart twice is named twice. The weekend rule is the menu's, not checked here.
 */
export function productsOutOfHours(cart: readonly CartLine[], now: Date): string[] {
  const names: string[] = [];
  for (const line of cart) {
    const category = line.product?.category;
    if (!category?.start_time || !category.end_time) continue;
    if (!isInHourRange(category.start_time, category.end_time, now)) names.push(line.product?.name ?? '');
  }
  return names;
}

/** The feedback of the check at "Konfirmo": empty when the cart may go on. */
export function cartFeedback(cart: readonly CartLine[], now: Date): string {
  const closed = productsOutOfHours(cart, now);
  // A function as the replacement, so that a "$" in a product's name is taken as it stands.
  if (closed.length > 0)
    return cartStrings.confirmOrder.CART_PRODUCTS_TIME_ERROR.replace('$$$', () => closed.join(', '));
  if (cart.length > 0) return '';
  return cartStrings.myCart.CART_EMPTY;
}
