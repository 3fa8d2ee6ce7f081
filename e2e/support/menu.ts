// The menu as a visitor finds a product on it.
import type { Locator, Page } from 'playwright-core';

import type { Product } from '../../src/store/records';

/**
 * The product's row on the menu, brought into view as a visitor would: a tap on its category in
 * the bar scrolls the section to the top. The list draws only the rows near the view, so a row
 * further down is not on the page before that.
 */
export async function productRow(page: Page, product: Product): Promise<Locator> {
  await page.getByTestId(`menu-category-${product.category.objectId}`).first().click();
  const row = page.getByTestId(`menu-product-${product.objectId}`).first();
  await row.waitFor();
  return row;
}
