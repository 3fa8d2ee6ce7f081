import type { AdditionalLike } from '../ExtraIngredients/selection';

/** What will be sent to the cart: the chosen price option's id, the quantity and the chosen extras. */
export interface PendingCartProduct<A extends AdditionalLike = AdditionalLike> {
  price?: string;
  quantity: number;
  additionals: A[];
}

export interface CostedProduct {
  prices?: readonly { objectId: string; price: number }[] | null;
  additionals?: readonly AdditionalLike[] | null;
}

/**
 * quantity × (price of the chosen option + the chosen extras), exact (no rounding to whole lek).
 * When several options share the id the last one counts; an unknown id costs 0. A product without an
 * additionals list ignores whatever extras the pending product holds.
 */
export function calculateCartProductCost(product: CostedProduct, cartProduct: PendingCartProduct): number {
  let base = 0;
  for (const option of product.prices ?? []) {
    if (option.objectId === cartProduct.price) base = option.price;
  }
  const extras = product.additionals
    ? cartProduct.additionals.reduce((sum, additional) => sum + additional.price, 0)
    : 0;
  return cartProduct.quantity * (base + extras);
}

/** Height of the open price list: 40 per option, at most three visible (the list scrolls beyond). */
export function getDropdownHeight(product: CostedProduct | null | undefined): number {
  const count = product?.prices?.length ?? 0;
  return Math.min(count, 3) * 40;
}
