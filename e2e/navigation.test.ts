// The browser's own navigation in the app: every screen in front has its address, Back and
// Forward move through the screens the customer saw (the side menu's jumps included) instead of
// leaving the app, and a reload or a shared link opens the screen again where its address is
// enough to rebuild it.
import type { Page } from 'playwright-core';

import type { Product } from '../src/store/records';
import { PHONE_VIEWPORT, screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { liveSystemAndBrowser } from './support/setup';

const live = liveSystemAndBrowser();
let products: Product[];

beforeAll(async () => {
  products = await fetchProducts(live.system.baseUrl);
});

async function newPage(visitor: boolean): Promise<Page> {
  const context = await live.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'sq-AL' });
  if (visitor) await context.addInitScript(() => window.localStorage.setItem('SKIPPED_LOGIN', 'true'));
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return page;
}

/** The screen in front names the browser tab; waits until it is `title` at `path`. */
async function expectScreen(page: Page, path: string, title: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
  await page
    .waitForFunction((expected) => document.title === expected, title, { timeout: 5_000 })
    .catch(() => undefined);
  expect({ path, title: await page.title() }).toEqual({ path, title });
}

// Served around the clock in the demo menu (breakfast has hours), so it always opens.
const openProduct = () => {
  const product = products.find(
    (item) => !item.category.start_time && item.category.offered_on_weekends !== false,
  );
  if (!product) throw new Error('The demo menu has no product served at all hours');
  return product;
};

describe('the browser history', () => {
  it('steps Back and Forward between the menu and a product, and a reload opens the product again', async () => {
    const page = await newPage(true);
    const product = openProduct();
    await page.goto(live.system.baseUrl);
    await page.getByTestId('menu-screen').waitFor();
    await expectScreen(page, '/', 'My Dorvalo');

    await page.getByTestId(`menu-product-${product.objectId}`).click();
    await page.getByTestId('product-details-screen').waitFor();
    await expectScreen(page, `/product/${product.objectId}`, 'Detajet e produktit');

    await page.goBack();
    await page.getByTestId('product-details-screen').waitFor({ state: 'detached' });
    await expectScreen(page, '/', 'My Dorvalo');

    await page.goForward();
    await page.getByTestId('product-details-screen').waitFor();
    await expectScreen(page, `/product/${product.objectId}`, 'Detajet e produktit');

    await page.reload();
    await page.getByTestId('product-details-screen').waitFor();
    await page
      .getByTestId('product-details-screen')
      .getByText(product.name, { exact: true })
      .first()
      .waitFor();
    await expectScreen(page, `/product/${product.objectId}`, 'Detajet e produktit');
    await screenshot(page, '20-product-after-reload');

    // The rebuilt product lies over the menu: its back button leads there, and so does Back.
    await page.getByTestId('navbar-back').click();
    await page.getByTestId('product-details-screen').waitFor({ state: 'detached' });
    await expectScreen(page, '/', 'My Dorvalo');
    await page.goForward();
    await expectScreen(page, `/product/${product.objectId}`, 'Detajet e produktit');
    await page.context().close();
  });

  it("follows a customer's cart and side-menu jumps, and rebuilds the cart and the coupons on reload", async () => {
    const page = await newPage(false);
    await page.goto(live.system.baseUrl);
    await page.getByTestId('login-email').fill(live.system.demoUser.email);
    await page.getByTestId('login-password').fill(live.system.demoUser.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('menu-screen').waitFor();
    await expectScreen(page, '/', 'Menu');
    // Back to the log-in entry: a logged-in customer gets the menu there, not the log-in again.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('menu-screen').waitFor();
    await expect(page.getByTestId('login-screen').count()).resolves.toBe(0);

    await page.getByTestId('navbar-cart').click();
    await expectScreen(page, '/cart', 'Shporta ime');
    await page.reload();
    await expectScreen(page, '/cart', 'Shporta ime');
    await screenshot(page, '21-cart-after-reload');

    await page.goBack();
    await expectScreen(page, '/', 'Menu');
    await page.getByTestId('navbar-sideMenu').click();
    await page.getByTestId('left-menu-Coupons').click();
    await expectScreen(page, '/coupons', 'Kuponat');

    // The side menu's jump is a step of its own: Back returns to the menu, Forward to the coupons.
    await page.goBack();
    await page.getByTestId('menu-screen').waitFor();
    await expectScreen(page, '/', 'Menu');
    await page.goForward();
    await expectScreen(page, '/coupons', 'Kuponat');
    await page.reload();
    await expectScreen(page, '/coupons', 'Kuponat');
    await page.context().close();
  });

  it("opens the menu for a visitor's link to the cart, and the log-in for a link without a session", async () => {
    const visitor = await newPage(true);
    await visitor.goto(`${live.system.baseUrl}/cart`);
    await visitor.getByTestId('menu-screen').waitFor();
    await expectScreen(visitor, '/', 'My Dorvalo');
    await visitor.goto(`${live.system.baseUrl}/nowhere/at/all`);
    await visitor.getByTestId('menu-screen').waitFor();
    await expectScreen(visitor, '/', 'My Dorvalo');
    await visitor.context().close();

    const stranger = await newPage(false);
    await stranger.goto(`${live.system.baseUrl}/coupons`);
    await stranger.getByTestId('login-screen').waitFor();
    await stranger.waitForURL((url) => url.pathname === '/login');
    await stranger.context().close();
  });
});
