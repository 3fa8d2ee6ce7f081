// What the road needs to know about the demo menu, read from the service as the app reads it, so
// that the browser tests follow the seed instead of copying its names and prices.
import type { Additional, Product, ProductCategory } from '../../src/store/records';

export async function fetchProducts(baseUrl: string): Promise<Product[]> {
  const response = await fetch(`${baseUrl}/api/v1/product`);
  if (!response.ok) throw new Error(`GET /api/v1/product answered ${response.status}`);
  const body = (await response.json()) as { payload: Product[] };
  return body.payload;
}

/** The categories in menu order, each once. */
export function menuCategories(products: readonly Product[]): ProductCategory[] {
  const seen = new Map<string, ProductCategory>();
  for (const product of products) {
    if (!seen.has(product.category.objectId)) seen.set(product.category.objectId, product.category);
  }
  return [...seen.values()].sort((a, b) => (a.item_order ?? 0) - (b.item_order ?? 0));
}

// A category served at any hour and on every day can be opened whenever the suite runs.
function alwaysServed(category: ProductCategory): boolean {
  const hours = Boolean(category.start_time) && Boolean(category.end_time);
  return !hours && category.offered_on_weekends !== false;
}

/** A product that shows every choice of the product screen: several price options and extras. */
export function richestProduct(products: readonly Product[]): Product {
  const candidates = products
    .filter((product) => alwaysServed(product.category))
    .filter((product) => product.prices.length >= 2 && (product.additionals?.length ?? 0) >= 2);
  const required = candidates.find((product) =>
    product.additionals?.some((additional) => additional.ingredient.category?.required),
  );
  const product = required ?? candidates[0];
  if (!product) {
    throw new Error('The demo menu has no always-served product with two price options and two extras');
  }
  return product;
}

/**
 * A choice that passes the required-category rule and shows both kinds of category: the first
 * extra of every single-choice category and the first two of every multiple-choice one.
 */
export function chooseExtras(product: Product): Additional[] {
  const byCategory = new Map<string, Additional[]>();
  for (const additional of product.additionals ?? []) {
    const key = additional.ingredient.category?.objectId ?? '';
    byCategory.set(key, [...(byCategory.get(key) ?? []), additional]);
  }
  return [...byCategory.values()].flatMap((group) =>
    group.slice(0, group[0].ingredient.category?.multiple_choice ? 2 : 1),
  );
}

export function expectedTotal(
  product: Product,
  priceId: string,
  quantity: number,
  extras: readonly Additional[],
) {
  const option = product.prices.find((price) => price.objectId === priceId);
  if (!option) throw new Error(`No price option ${priceId}`);
  return quantity * (option.price + extras.reduce((sum, extra) => sum + extra.price, 0));
}
