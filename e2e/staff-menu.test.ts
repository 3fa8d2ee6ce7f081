// The menu from the back office to the customer, in two browser contexts: the administrator, at a
// desktop's size, changes a product's price and picture and takes another off for the day in
// /staff/menu; the customer's menu on a phone, after a reload, shows the new price and picture
// and the product greyed with "Nuk ofrohet sot", which cannot be added.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import type { Product } from '../src/store/records';
import { PHONE_VIEWPORT, screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { productRow } from './support/menu';
import { liveSystemAndBrowser } from './support/setup';

const ADMIN = { email: 'admin@dorvalo.test', password: `admin-${Date.now()}` };
const DESKTOP = { width: 1280, height: 800 };
// A 1×1 PNG: a picture the service takes and the browser draws.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const live = liveSystemAndBrowser({ env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password } });
let base: string;
let priced: Product;
let dropped: Product;
// Serious or critical accessibility faults that axe finds on the section and its forms.
const findings: { view: string; rule: string; targets: string[] }[] = [];
const pageErrors: string[] = [];

async function checkAccessibility(page: Page, view: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    findings.push({
      view,
      rule: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    });
  }
}

/** Served at every hour and on every day, and addable without choosing extras. */
function simple(product: Product): boolean {
  const { category } = product;
  const hours = Boolean(category.start_time) && Boolean(category.end_time);
  const required = product.additionals?.some((additional) => additional.ingredient.category?.required);
  return !hours && category.offered_on_weekends !== false && !required;
}

const cheapest = (product: Product) =>
  product.prices.reduce((low, option, index) => (option.price < product.prices[low].price ? index : low), 0);

async function openPage(viewport: { width: number; height: number }): Promise<Page> {
  const context = await live.browser.newContext({ viewport, locale: 'sq-AL' });
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return page;
}

beforeAll(async () => {
  base = live.system.baseUrl;
  const products = (await fetchProducts(base)).filter(simple);
  [priced, dropped] = products;
  if (!priced || !dropped) throw new Error('The demo menu has fewer than two products served at any hour');
});

afterAll(() => {
  expect(pageErrors).toEqual([]);
});

describe('the menu section of the back office', () => {
  it('changes a price and a picture and takes a product off for today; the customer sees it after a reload', async () => {
    // The customer's menu as it was, before the administrator's changes.
    const customer = await openPage(PHONE_VIEWPORT);
    await customer.context().addInitScript(() => window.localStorage.setItem('SKIPPED_LOGIN', 'true'));
    await customer.goto(base);
    await customer.getByTestId('menu-screen').waitFor();
    await productRow(customer, dropped);
    await expect(customer.getByTestId(`menu-product-off-${dropped.objectId}`).count()).resolves.toBe(0);

    const admin = await openPage(DESKTOP);
    await admin.goto(`${base}/staff/menu`);
    await admin.getByTestId('staff-email').fill(ADMIN.email);
    await admin.getByTestId('staff-password').fill(ADMIN.password);
    await admin.getByTestId('staff-login-submit').click();
    await admin.getByTestId('staff-menu').waitFor();
    await checkAccessibility(admin, 'the lists');

    // A new, lower price on the cheapest option, so that the menu's row (its lowest) shows it.
    const index = cheapest(priced);
    const newPrice = Math.max(0, priced.prices[index].price - 15);
    await admin.getByTestId(`staff-category-${priced.category.objectId}`).click();
    await admin.getByTestId(`staff-product-edit-${priced.objectId}`).click();
    await admin.getByTestId(`price-value-${index}`).fill(String(newPrice));

    // A picture beyond the service's limit is refused in the browser, before anything is sent.
    const writes: string[] = [];
    admin.on('request', (request) => {
      if (request.method() !== 'GET' && request.url().includes('/api/v1/product')) writes.push(request.url());
    });
    const picture = admin.locator('input[type="file"]');
    const tooLarge = Buffer.concat([PIXEL, Buffer.alloc(6 * 1024 * 1024)]);
    await picture.setInputFiles({ name: 'e-madhe.png', mimeType: 'image/png', buffer: tooLarge });
    await expect(admin.getByTestId('product-picture-error').textContent()).resolves.toBe(
      'Figura është shumë e madhe. Kufiri është 6 MB.',
    );
    await admin.getByTestId('product-save').click();
    await expect(admin.getByTestId('product-picture-error').isVisible()).resolves.toBe(true);
    expect(writes).toEqual([]);

    await picture.setInputFiles({ name: 'pika.png', mimeType: 'image/png', buffer: PIXEL });
    await admin.getByTestId('product-picture-preview').waitFor();
    await checkAccessibility(admin, 'the product form');
    await screenshot(admin, 'staff-menu-product-form-1280');
    await admin.getByTestId('product-save').click();
    await admin.getByTestId('product-form').waitFor({ state: 'detached' });
    await expect(admin.getByTestId(`staff-product-price-${priced.objectId}`).textContent()).resolves.toBe(
      `${newPrice} L`,
    );

    // Another product taken off for today, from its row.
    await admin.getByTestId(`staff-category-${dropped.category.objectId}`).click();
    const mark = admin.getByTestId(`staff-product-off-${dropped.objectId}-box`);
    await mark.click();
    await admin.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
      `staff-product-off-${dropped.objectId}-box`,
    );
    await admin.getByTestId('category-new').click();
    await checkAccessibility(admin, 'the category form');
    await screenshot(admin, 'staff-menu-category-form-1280');
    await admin.getByTestId('category-cancel').click();
    await screenshot(admin, 'staff-menu-1280');
    await admin.setViewportSize(PHONE_VIEWPORT);
    await checkAccessibility(admin, 'the lists on a phone');
    await screenshot(admin, 'staff-menu-390');

    // The customer's menu after a reload.
    const stored = (await fetchProducts(base)).find((p) => p.objectId === priced.objectId);
    expect(stored?.picture?.url).toBeTruthy();
    await customer.reload();
    await customer.getByTestId('menu-screen').waitFor();
    const row = await productRow(customer, priced);
    await expect(customer.getByTestId(`menu-product-price-${priced.objectId}`).textContent()).resolves.toBe(
      `${newPrice} L`,
    );
    const shown = row.locator('img');
    await expect(shown.getAttribute('src')).resolves.toBe(stored?.picture?.url);
    await customer.waitForFunction((id) => {
      const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
      return img !== null && img.complete && img.naturalWidth === 1;
    }, `menu-product-${priced.objectId}`);

    const greyed = await productRow(customer, dropped);
    await expect(customer.getByTestId(`menu-product-off-${dropped.objectId}`).textContent()).resolves.toBe(
      'Nuk ofrohet sot',
    );
    await greyed.scrollIntoViewIfNeeded();
    await screenshot(customer, 'customer-menu-off-today-390');
    await greyed.click();
    const dialog = customer.getByRole('dialog', { name: 'Nuk ofrohet sot' });
    await dialog.waitFor();
    await expect(customer.getByTestId('product-details-screen').count()).resolves.toBe(0);
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // Opened by its address all the same: said there, and the add does nothing more.
    await customer.goto(`${base}/product/${dropped.objectId}`);
    await expect(customer.getByTestId('product-off-today').textContent()).resolves.toBe('Nuk ofrohet sot');
    await customer.getByTestId('add-to-cart').click();
    await expect(customer.getByTestId('product-feedback').textContent()).resolves.toBe('Nuk ofrohet sot');
    await expect(customer.getByTestId('product-details-screen').isVisible()).resolves.toBe(true);

    expect(findings).toEqual([]);
    await admin.context().close();
    await customer.context().close();
  });
});
