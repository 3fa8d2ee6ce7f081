import type { CartProduct, Product } from '../../../contract';
import type { CartProductsTable } from '../db/schema';
import { type ApiError, fieldError, orderRefused, validationError } from '../errors';
import { baseRecord, parseJson } from '../records';
import { roundMoney } from './bill';
import { userRef } from './records';
import { dayOf } from './zonedFormat';

export { MAX_QUANTITY } from '../../../contract';

// The cart works on products as the menu serves them (filled-in records), so a cart line shows
// exactly what the menu shows and the rules below read the same fields the app reads.

export interface PriceOptionView {
  objectId: string;
  name: string;
  price: number;
}

export interface IngredientCategoryView {
  objectId: string;
  name: string;
  multiple_choice?: boolean | null;
  required?: boolean | null;
}

export interface AdditionalView {
  objectId: string;
  price: number;
  ingredient: { objectId?: string; name: string; category?: IngredientCategoryView | null };
}

export interface CategoryView {
  objectId: string;
  name: string;
  start_time?: string | null;
  end_time?: string | null;
  offered_on_weekends?: boolean | null;
}

export interface ProductView {
  objectId: string;
  name: string;
  description?: string;
  picture?: { url: string };
  category: CategoryView;
  prices: PriceOptionView[];
  additionals?: AdditionalView[];
  /** "YYYY-MM-DD": the restaurant's date on which it is not offered. */
  unavailable_on?: string;
}

export interface Selection<P extends ProductView = ProductView> {
  price: P['prices'][number];
  additionals: NonNullable<P['additionals']>[number][];
}

/**
 * Checks a choice against the product: the price option must be one of its own, each additional
 * one of its own, chosen once, and at most one per single-choice ingredient category.
 */
export function selectOptions<P extends ProductView>(
  product: P,
  priceId: string,
  additionalIds: readonly string[],
): Selection<P> {
  const price = product.prices.find((option) => option.objectId === priceId);
  if (!price) throw fieldError('price');
  const offered = new Map<string, NonNullable<P['additionals']>[number]>(
    (product.additionals ?? []).map((additional) => [additional.objectId, additional]),
  );
  if (new Set(additionalIds).size !== additionalIds.length) throw fieldError('additionals');
  const additionals = additionalIds.map((id) => {
    const additional = offered.get(id);
    if (!additional) throw fieldError('additionals');
    return additional;
  });
  const perCategory = new Map<string, number>();
  for (const additional of additionals) {
    const category = additional.ingredient.category;
    if (!category || category.multiple_choice !== false) continue;
    const count = (perCategory.get(category.objectId) ?? 0) + 1;
    if (count > 1) throw validationError(`Nga "${category.name}" mund të zgjidhni vetëm një.`);
    perCategory.set(category.objectId, count);
  }
  return { price, additionals };
}

/**
 * The refusal of a product marked not offered on the restaurant's date at `now` (in `timeZone`),
 * or undefined when it is offered. The mark names one date, so it lapses at the restaurant's
 * midnight without anyone clearing it. Refused as a category outside its serving hours is: 2053,
 * with a message the app shows as it is.
 */
export function unavailableRefusal(product: ProductView, now: Date, timeZone: string): ApiError | undefined {
  if (product.unavailable_on === undefined || product.unavailable_on !== dayOf(now, timeZone))
    return undefined;
  return orderRefused(`Produkti "${product.name}" nuk ofrohet sot.`);
}

/**
 * The name of the first group the product requires one choice from (a single-choice group marked
 * required) of which none was chosen; undefined when every such group has its choice.
 */
export function missingRequiredChoice<P extends ProductView>(
  product: P,
  chosen: Selection<P>['additionals'],
): string | undefined {
  const picked = new Set(chosen.map((additional) => additional.ingredient.category?.objectId));
  for (const additional of product.additionals ?? []) {
    const category = additional.ingredient.category;
    if (category?.required === true && category.multiple_choice === false && !picked.has(category.objectId)) {
      return category.name;
    }
  }
  return undefined;
}

/** quantity × (price option + chosen additionals), to the hundredth. */
export function lineCost(quantity: number, selection: Selection): number {
  const unit = selection.additionals.reduce(
    (sum, additional) => sum + additional.price,
    selection.price.price,
  );
  return roundMoney(quantity * unit);
}

export type CartLineRecord = CartProduct;

export const additionalIdsOf = (row: CartProductsTable): string[] =>
  parseJson<string[]>(row.additional_ids, []);

/**
 * The filled-in line, or undefined when its product or options left the menu since it was put
 * in the cart (such a line cannot be ordered or priced any more).
 */
export function cartLineRecord(
  row: CartProductsTable,
  product: Product | undefined,
): CartLineRecord | undefined {
  if (!product) return undefined;
  let selection: Selection<Product>;
  try {
    selection = selectOptions(product, row.price_id, additionalIdsOf(row));
  } catch {
    return undefined;
  }
  return {
    ...baseRecord(row),
    user: userRef(row.user_id),
    product,
    quantity: row.quantity,
    price: selection.price,
    additionals: selection.additionals,
    ...(row.note !== null ? { note: row.note } : {}),
    cost: lineCost(row.quantity, selection),
  };
}
