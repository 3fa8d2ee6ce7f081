// What a customer meets before the last tap, in Chromium against the real service: a visitor's
// configured product kept across the log-in (a reload of the log-in page included), the menu kept
// on the device and shown with its line while the browser is offline (the retry once it is back,
// and the add button off meanwhile), and the banner of a restaurant that the administrator closed.
//
// A page reloaded while the browser is offline gets the browser's own error page: the app has no
// service worker to serve its scripts. So the offline case is the app already open when the
// connection goes, its menu read again from the device.
import type { Locator, Page } from 'playwright-core';

import type { CartProduct, Product } from '../src/store/records';
import { openPhonePage, screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { waitForLink } from './support/outbox';
import { serviceApi } from './support/serviceApi';
import { liveSystemAndBrowser } from './support/setup';

const ADMIN = { email: 'admin@dorvalo.test', password: `admin-${Date.now()}` };
const CUSTOMER = {
  first_name: 'Drita',
  last_name: 'Hoxha',
  email: `drita.hoxha.${Date.now()}@example.al`,
  password: 'sekret-789',
  phone_number: '0691234567',
};
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

const live = liveSystemAndBrowser({ env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password } });
let page: Page;
let base: string;
let admin: string;
let customer: { objectId: string; sessionToken: string };
let product: Product;

const api = serviceApi(() => base);

const logIn = (email: string, password: string) =>
  api<{ objectId: string; sessionToken: string }>('POST', '/auth/login', { email, password });

const setOpen = (open: boolean) =>
  api('PUT', '/restaurant_settings', {
    sessionToken: admin,
    opening_hour: '00:00',
    closing_hour: '00:00',
    open,
  });

const byTestId = (id: string): Locator => page.getByTestId(id).first();

/** Both sizes the customer's screens are looked at in. */
async function screenshots(name: string): Promise<void> {
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize(DESKTOP);
  await screenshot(page, `${name}-1280x800`);
  await page.setViewportSize(PHONE);
}

beforeAll(async () => {
  base = live.system.baseUrl;
  admin = (await logIn(ADMIN.email, ADMIN.password)).sessionToken;
  // Open around the clock, so that the suite runs at any hour.
  await setOpen(true);
  await api('POST', '/auth/register', CUSTOMER);
  const link = await waitForLink(live.system.outbox, CUSTOMER.email, '/auth/verify_email?token=');
  expect((await fetch(link)).status).toBe(200);
  customer = await logIn(CUSTOMER.email, CUSTOMER.password);

  // Served at every hour, with two price options and no required extras.
  const candidates = (await fetchProducts(base)).filter(
    (p) =>
      !p.category.start_time &&
      p.category.offered_on_weekends !== false &&
      p.prices.length >= 2 &&
      !p.additionals?.some((a) => a.ingredient.category?.required),
  );
  if (!candidates[0]) throw new Error('The demo menu has no product with two options served at any hour');
  product = candidates[0];
  page = await openPhonePage(live.browser);
});

describe('before the last tap', () => {
  it("keeps a visitor's product across the log-in, a reload included, and adds it on one press", async () => {
    await page.goto(base);
    await byTestId('login-skip').click();
    await byTestId(`menu-product-${product.objectId}`).click();
    await byTestId('price-dropdown').click();
    await byTestId(`price-option-${product.prices[1].objectId}`).click();
    await byTestId('quantity-plus').click();
    await byTestId('quantity-plus').click();
    await byTestId('add-to-cart').click();
    await byTestId('login-email').waitFor();

    // A reload starts a visitor who skipped the log-in on the menu; the kept product waits on the
    // device, and the log-in reached from the cart button leads back to it just the same.
    await page.reload();
    await byTestId('menu-screen').waitFor();
    await byTestId('navbar-cart').click();
    await byTestId('login-email').fill(CUSTOMER.email);
    await byTestId('login-password').fill(CUSTOMER.password);
    await byTestId('login-submit').click();

    await page.getByTestId('quantity-value').getByText('3').waitFor();
    await page.getByTestId('price-dropdown').getByText(product.prices[1].name).waitFor();
    await screenshots('comfort-kept-product');
    await byTestId('add-to-cart').click();
    await byTestId('confirm-yes').waitFor();

    const cart = await api<CartProduct[]>(
      'GET',
      `/cart?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`,
    );
    expect(cart.map((line) => [line.product?.objectId, line.quantity, line.price?.objectId])).toEqual([
      [product.objectId, 3, product.prices[1].objectId],
    ]);
    await byTestId('confirm-yes').click();
    await byTestId('menu-screen').waitFor();
  });

  it('shows the kept menu with its line while offline, keeps the add off, and reads again once online', async () => {
    await page.goto(base);
    await byTestId(`menu-product-${product.objectId}`).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('menuCache') !== null)).toBe(true);

    await page.context().setOffline(true);
    await page.getByTestId('notice-banner').getByText('Pa lidhje: menuja e fundit e ruajtur').waitFor();
    // The product page of the kept menu: adding is off, and says why.
    await byTestId(`menu-product-${product.objectId}`).click();
    await page.getByText('Pa lidhje: kjo nuk mund të bëhet tani').waitFor();
    expect(await byTestId('add-to-cart').isDisabled()).toBe(true);
    await page.goBack();
    await byTestId(`menu-product-${product.objectId}`).waitFor();
    await screenshots('comfort-offline-menu');

    const retried = page.waitForRequest((request) => request.url().endsWith('/api/v1/product'));
    await page.context().setOffline(false);
    await retried;
    await page.getByTestId('notice-banner').waitFor({ state: 'detached' });
    await byTestId(`menu-product-${product.objectId}`).waitFor();
  });

  it('shows the closed banner on the menu and the cart once the administrator closes the restaurant', async () => {
    await setOpen(false);
    try {
      await closedBanners();
    } finally {
      await setOpen(true);
    }
    await page.goto(base);
    await byTestId(`menu-product-${product.objectId}`).waitFor();
    await expect(page.getByTestId('notice-banner').count()).resolves.toBe(0);
  });
});

/** The menu and the cart of a closed restaurant, for the customer logged in above. */
async function closedBanners(): Promise<void> {
  await page.goto(base);
  const banner = page.getByTestId('notice-banner');
  await banner.getByText('Restoranti nuk merr porosi për momentin; provoni më vonë').waitFor();
  await screenshots('comfort-closed-menu');
  await byTestId('navbar-cart').click();
  await byTestId('cart-screen').waitFor();
  // The menu stays drawn beneath the cart on the web: the cart's own banner is the one above it.
  await page
    .getByTestId('cart-page')
    .getByTestId('notice-banner')
    .getByText('Restoranti nuk merr porosi për momentin; provoni më vonë')
    .waitFor();
  await screenshots('comfort-closed-cart');
}
