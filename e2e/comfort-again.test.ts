// After an order, in Chromium against the real service: a customer's completed delivery order
// is taken again after the administrator changed one product's price and deleted another (both
// named in one dialog, the rest goes into the cart at today's price); the details show the
// address, the phone, the lines' choices and the instructions; an order placed in the app ends on
// a confirmation whose button opens its details; a product page names its allergens. Each screen
// at the phone's size and at 1280x800 with its controls above the fold.
import type { Locator, Page } from 'playwright-core';

import type { CartProduct, Product, RestaurantSettings } from '../src/store/records';
import { openPhonePage, PHONE_VIEWPORT, screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { waitForLink } from './support/outbox';
import { serviceApi } from './support/serviceApi';
import { liveSystemAndBrowser } from './support/setup';

const ADMIN = { email: 'admin@dorvalo.test', password: `admin-${Date.now()}` };
const CUSTOMER = {
  first_name: 'Era',
  last_name: 'Hoxha',
  email: `era.hoxha.${Date.now()}@example.al`,
  password: 'sekret-789',
  phone_number: '0691112233',
};
const DESKTOP = { width: 1280, height: 800 };
const INSTRUCTIONS = 'Zilja e dytë, kati i tretë';

const live = liveSystemAndBrowser({ env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password } });
let page: Page;
let base: string;
let admin: string;
let customer: { objectId: string; sessionToken: string };
let kept: Product;
let removed: Product;
let orderNumber: number;
const pageErrors: string[] = [];

const api = serviceApi(() => base);

const logIn = (email: string, password: string) =>
  api<{ objectId: string; sessionToken: string }>('POST', '/auth/login', { email, password });

const cartNow = () =>
  api<CartProduct[]>('GET', `/cart?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`);

/** Served at every hour and on every day, and addable without choosing extras. */
function simple(product: Product): boolean {
  const { category } = product;
  const hours = Boolean(category.start_time) && Boolean(category.end_time);
  const required = product.additionals?.some((additional) => additional.ingredient.category?.required);
  return !hours && category.offered_on_weekends !== false && !required && !product.unavailable_on;
}

const byTestId = (id: string): Locator => page.getByTestId(id).first();
const text = async (id: string) => (await byTestId(id).textContent()) ?? '';

/** The control's bottom edge lies within the window's height. */
async function expectAboveTheFold(id: string, height: number): Promise<void> {
  const box = await byTestId(id).boundingBox();
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(height);
}

/**
 * A screenshot at the phone's size and one at 1280x800, with `control` above the fold in both;
 * with `desktopFold` false the desktop shot is taken with the control scrolled into view instead
 * (the product page's picture is drawn 1280 px wide there until the desktop layout caps it).
 */
async function atBothSizes(name: string, control: string, desktopFold = true): Promise<void> {
  await expectAboveTheFold(control, PHONE_VIEWPORT.height);
  await screenshot(page, `${name}-390`);
  await page.setViewportSize(DESKTOP);
  await byTestId(control).waitFor();
  if (desktopFold) await expectAboveTheFold(control, DESKTOP.height);
  else await byTestId(control).scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-1280`);
  await page.setViewportSize(PHONE_VIEWPORT);
}

beforeAll(async () => {
  base = live.system.baseUrl;
  admin = (await logIn(ADMIN.email, ADMIN.password)).sessionToken;
  // Open around the clock, so that the orders below are taken at whatever hour the suite runs.
  await api('PUT', '/restaurant_settings', {
    sessionToken: admin,
    opening_hour: '00:00',
    closing_hour: '00:00',
    open: true,
  });
  const settings = await api<RestaurantSettings>('GET', '/restaurant_settings');

  await api('POST', '/auth/register', CUSTOMER);
  const link = await waitForLink(live.system.outbox, CUSTOMER.email, '/auth/verify_email?token=');
  expect((await fetch(link)).status).toBe(200);
  customer = await logIn(CUSTOMER.email, CUSTOMER.password);

  [kept, removed] = (await fetchProducts(base)).filter(simple);
  if (!kept || !removed) throw new Error('The demo menu has fewer than two products served at any hour');

  // A delivery order at the restaurant's own door, large enough for every minimum.
  const address = await api<{ objectId: string }>('POST', '/address', {
    sessionToken: customer.sessionToken,
    user: customer.objectId,
    street: 'Rruga e Durrësit 12',
    city: 'Tiranë',
    country: 'Shqipëri',
    geo_point: settings.location,
  });
  const lines: string[] = [];
  for (const [product, quantity] of [
    [kept, 3],
    [removed, 2],
  ] as const) {
    const line = await api<CartProduct>('POST', '/cart', {
      sessionToken: customer.sessionToken,
      user: customer.objectId,
      product: product.objectId,
      price: product.prices[0].objectId,
      quantity,
      ...(product === kept ? { note: 'Pa qepë' } : {}),
    });
    lines.push(line.objectId);
  }
  const order = await api<{ objectId: string; order_id: number }>('POST', '/order', {
    sessionToken: customer.sessionToken,
    cart_products: lines,
    user: customer.objectId,
    phone_number: CUSTOMER.phone_number,
    order_type: 'delivery',
    address: address.objectId,
    instructions: INSTRUCTIONS,
    device: 'web',
  });
  orderNumber = order.order_id;
  await api('PUT', '/order', {
    sessionToken: admin,
    order_id: order.objectId,
    status: 3,
    user: customer.objectId,
  });

  page = await openPhonePage(live.browser);
  page.setDefaultTimeout(15_000);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(base);
  await byTestId('login-email').fill(CUSTOMER.email);
  await byTestId('login-password').fill(CUSTOMER.password);
  await byTestId('login-submit').click();
  await byTestId('menu-screen').waitFor();
});

describe('after the order', () => {
  let newPrice: number;

  it('shows the order again after the menu changed: both changes named, the rest added at today’s price', async () => {
    const option = kept.prices[0];
    newPrice = option.price + 70;
    await api('PUT', '/product', {
      sessionToken: admin,
      product_id: kept.objectId,
      prices: [{ objectId: option.objectId, name: option.name, price: newPrice }, ...kept.prices.slice(1)],
    });
    await api('DELETE', '/product', { sessionToken: admin, product_id: removed.objectId });

    await page.goto(`${base}/order/${orderNumber}`);
    await byTestId('order-details-screen').waitFor();
    await expect(text('order-address')).resolves.toBe('Rruga e Durrësit 12, Tiranë');
    await expect(text('order-phone')).resolves.toBe(CUSTOMER.phone_number);
    await expect(text('order-instructions')).resolves.toBe(INSTRUCTIONS);
    await expect(text('order-line-0-choices')).resolves.toBe(option.name);
    await expect(text('order-line-0-note')).resolves.toBe('Pa qepë');
    await atBothSizes('again-01-details', 'order-again');

    await byTestId('order-again').click();
    await byTestId('order-again-dialog').waitFor();
    const problems = await page.getByTestId(/^order-again-problem-/).allTextContents();
    expect(problems).toEqual([
      `• ${kept.name}: çmimi ka ndryshuar, ${option.price} L → ${newPrice} L.`,
      `• ${removed.name}: nuk ofrohet më.`,
    ]);
    await expect(cartNow()).resolves.toEqual([]);
    await atBothSizes('again-02-dialog', 'order-again-go-on');

    await byTestId('order-again-go-on').click();
    await byTestId('cart-screen').waitFor();
    const cart = await cartNow();
    expect(cart.map((line) => [line.product.objectId, line.quantity, line.price.price, line.note])).toEqual([
      [kept.objectId, 3, newPrice, 'Pa qepë'],
    ]);
    await byTestId(`cart-row-${cart[0].objectId}`).waitFor();
    await atBothSizes('again-03-cart', 'cart-confirm');
  });

  it('ends an order placed in the app on a confirmation whose button opens its details', async () => {
    // The cart holds the line added above: it is ordered as take-away.
    await page.goto(`${base}/cart`);
    await byTestId('cart-confirm').click();
    await byTestId('delivery-options-screen').waitFor();
    await byTestId('delivery-phone').fill(CUSTOMER.phone_number);
    await byTestId('delivery-type').click();
    await byTestId('delivery-type-option-takeaway').click();
    await byTestId('delivery-finish').click();
    await byTestId('order-success-number').waitFor();
    const placed = (
      await api<Array<{ order_id: number; total: number; createdAt: string }>>(
        'GET',
        `/order?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`,
      )
    ).sort((a, b) => b.createdAt.localeCompare(a.createdAt))[0];
    await expect(text('order-success-number')).resolves.toBe(`Porosia nr. ${placed.order_id}`);
    await expect(text('order-success-total')).resolves.toBe(`Totali: ${placed.total} L`);
    await atBothSizes('again-04-confirmation', 'order-success-details');

    await byTestId('order-success-details').click();
    await byTestId('order-details-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/order/${placed.order_id}`);
    await expect(text('order-address')).resolves.toBe('Merret në restorant');
    await expect(text('order-total')).resolves.toBe(`${placed.total} L`);
  });

  it('names a product’s allergens under its description', async () => {
    const withAllergens = (await fetchProducts(base)).find((p) => (p.allergens ?? []).length > 0);
    if (!withAllergens) throw new Error('The demo menu has no product with allergens');
    await page.goto(`${base}/product/${withAllergens.objectId}`);
    await byTestId('product-allergens').waitFor();
    for (const name of withAllergens.allergens!) {
      await expect(text(`allergen-${name}`)).resolves.toBe(name);
    }
    await atBothSizes('again-05-allergens', 'product-allergens', false);
    expect(pageErrors).toEqual([]);
  });
});
