// The browser's own navigation in the app, through React Navigation's linking: every screen in
// front has its address and comes back on a reload (over the screens its table entry puts beneath
// it), Back and Forward move through the screens the customer saw, and Back after an order's
// confirmation never leads into the spent checkout.
import type { Page } from 'playwright-core';

import type { Product } from '../src/store/records';
import { PHONE_VIEWPORT, screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { serviceApi } from './support/serviceApi';
import { liveSystemAndBrowser } from './support/setup';

/**
 * The same object is passed to the service through its environment and used for the log-in below,
 * so both sides hold the same password although it differs from run to run.
 */
const ADMIN = { email: 'admin@dorvalo.test', password: `admin-${Date.now()}` };
const live = liveSystemAndBrowser({ env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password } });
let products: Product[];

/**
 * The base URL is handed over as a function because `live.system` is not to be read while the
 * module is still loading.
 */
const api = serviceApi(() => live.system.baseUrl, '');

const logIn = (email: string, password: string) =>
  api<{ objectId: string; sessionToken: string }>('POST', '/api/v1/auth/login', { email, password });

beforeAll(async () => {
  products = await fetchProducts(live.system.baseUrl);
  const admin = await logIn(ADMIN.email, ADMIN.password);
  // Open around the clock, so that the order below is taken at whatever hour the suite runs.
  await api('PUT', '/api/v1/restaurant_settings', {
    sessionToken: admin.sessionToken,
    open: true,
    opening_hour: '00:00',
    closing_hour: '00:00',
  });
});

/**
 * Each call makes a browser context with its own storage and history, so no session or step leaks
 * from one test to another; the caller closes it. The init script runs before the page's scripts
 * on every load, so a visitor's flag is there again after a reload. Without it the page belongs to
 * someone new, who meets the log-in.
 */
async function newPage(visitor: boolean): Promise<Page> {
  const context = await live.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'sq-AL' });
  if (visitor) await context.addInitScript(() => window.localStorage.setItem('SKIPPED_LOGIN', 'true'));
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return page;
}

/** The screen in front names the browser tab; waits until it is `title` at `path`. */
async function expectScreen(page: Page, path: string, title: string): Promise<void> {
  // The address is awaited first, since a title alone could still belong to the screen being left.
  await page.waitForURL((url) => url.pathname === path);
  // A title that never comes is not reported here: the timeout is swallowed so that the comparison
  // below fails instead, showing the title the tab really has.
  await page
    .waitForFunction((expected) => document.title === expected, title, { timeout: 5_000 })
    .catch(() => undefined);
  // The path is already settled by the wait above; it stands on both sides so that a failure names
  // the screen it concerns.
  expect({ path, title: await page.title() }).toEqual({ path, title });
}

// Served around the clock in the demo menu (breakfast has hours), needing no extras.
const openProduct = () => {
  // Optional extras are allowed: a product is ruled out when at least one of its extras belongs to
  // a required category. A product without `additionals`, or an extra without a category, passes.
  const product = products.find(
    (item) =>
      !item.category.start_time &&
      item.category.offered_on_weekends !== false &&
      !item.additionals?.some((extra) => extra.ingredient.category?.required),
  );
  if (!product) throw new Error('The demo menu has no product served at all hours');
  return product;
};

/**
 * Logs in through the form and not by planting a session, so the page's history really begins at
 * the log-in. The test that goes back from the menu depends on that.
 */
async function customerPage(): Promise<Page> {
  const page = await newPage(false);
  await page.goto(live.system.baseUrl);
  await page.getByTestId('login-email').fill(live.system.demoUser.email);
  await page.getByTestId('login-password').fill(live.system.demoUser.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('menu-screen').waitFor();
  return page;
}

describe('the browser history', () => {
  it('steps Back and Forward between the menu and a product, and a reload opens the product again', async () => {
    const page = await newPage(true);
    const product = openProduct();
    await page.goto(live.system.baseUrl);
    await page.getByTestId('menu-screen').waitFor();
    // The menu at `/` names the tab "My Dorvalo" for a visitor and "Menu" for a logged-in
    // customer, so the title also tells which of the two the app sees.
    await expectScreen(page, '/', 'My Dorvalo');

    await page.getByTestId(`menu-product-${product.objectId}`).click();
    await page.getByTestId('product-details-screen').waitFor();
    await expectScreen(page, `/product/${product.objectId}`, 'Detajet e produktit');

    await page.goBack();
    // Back has to take the product screen off the page; a screen merely covered by the menu would
    // still be attached and fail this wait.
    await page.getByTestId('product-details-screen').waitFor({ state: 'detached' });
    await expectScreen(page, '/', 'My Dorvalo');

    await page.goForward();
    await page.getByTestId('product-details-screen').waitFor();
    await expectScreen(page, `/product/${product.objectId}`, 'Detajet e produktit');

    // The reload drops everything the app held in memory, so the product has to be found again
    // from the id in the address. `first()` is needed because its name may stand more than once on
    // the screen, and a strict locator refuses several matches.
    await page.reload();
    await page
      .getByTestId('product-details-screen')
      .getByText(product.name, { exact: true })
      .first()
      .waitFor();
    await expectScreen(page, `/product/${product.objectId}`, 'Detajet e produktit');
    await screenshot(page, '20-product-after-reload');

    // The rebuilt product lies over the menu: its back button leads there.
    await page.getByTestId('navbar-back').click();
    await page.getByTestId('product-details-screen').waitFor({ state: 'detached' });
    await expectScreen(page, '/', 'My Dorvalo');
    await page.context().close();
  });

  it("opens a product's link for a new visitor on the product, over the menu", async () => {
    const page = await newPage(false);
    const product = openProduct();
    // This page has never shown the menu, so the back button below cannot rely on an earlier step
    // in the browser's history: the menu has to be put beneath the product when the link is
    // opened.
    await page.goto(`${live.system.baseUrl}/product/${product.objectId}`);
    await page
      .getByTestId('product-details-screen')
      .getByText(product.name, { exact: true })
      .first()
      .waitFor();
    // count() does not wait, so it is asked after the product's name is visible, when the first
    // screen has been decided.
    await expect(page.getByTestId('login-screen').count()).resolves.toBe(0);
    await page.getByTestId('navbar-back').click();
    await page.getByTestId('menu-screen').waitFor();
    await page.context().close();
  });

  it('never leads a logged-in customer back into the log-in', async () => {
    const page = await customerPage();
    await expectScreen(page, '/', 'Menu');
    // Going back may leave the app or fail altogether, depending on what lies before the menu.
    // Either outcome is accepted, as long as the log-in does not appear.
    await page.goBack().catch(() => undefined);
    await expect(page.getByTestId('login-screen').count()).resolves.toBe(0);
    await page.context().close();
  });

  it("follows a customer's cart and side-menu jumps, Back and Forward", async () => {
    const page = await customerPage();
    await expectScreen(page, '/', 'Menu');
    // The first step is the bar's cart button and the second a jump from the side menu; both must
    // leave an entry that Back can undo.
    await page.getByTestId('navbar-cart').click();
    await expectScreen(page, '/cart', 'Shporta ime');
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
    await page.getByTestId('coupons-screen').waitFor();
    await expectScreen(page, '/coupons', 'Kuponat');
    await page.context().close();
  });

  it("opens the menu for a visitor's link to the cart, and the log-in for a link without a session", async () => {
    // A visitor has skipped the log-in but holds no session. An address that needs one and an
    // address that matches no screen both end at the menu, and the address bar is corrected to
    // `/`.
    const visitor = await newPage(true);
    await visitor.goto(`${live.system.baseUrl}/cart`);
    await visitor.getByTestId('menu-screen').waitFor();
    await expectScreen(visitor, '/', 'My Dorvalo');
    await visitor.goto(`${live.system.baseUrl}/nowhere/at/all`);
    await visitor.getByTestId('menu-screen').waitFor();
    await expectScreen(visitor, '/', 'My Dorvalo');
    await visitor.context().close();

    // Without the skip flag the same kind of link leads to the log-in, with `/login` as its
    // address.
    const stranger = await newPage(false);
    await stranger.goto(`${live.system.baseUrl}/coupons`);
    await stranger.getByTestId('login-screen').waitFor();
    await stranger.waitForURL((url) => url.pathname === '/login');
    await stranger.context().close();
  });
});

describe("a visitor's screens on the way to an account", () => {
  // Each row gives the path, the test id of the screen and the tab's title. The screens are opened
  // directly by address, without passing through the log-in.
  it.each([
    ['/signup', 'signup-screen', 'Regjistrohu'],
    ['/forgot-password', 'forgot-password-screen', 'Harrova fjalëkalimin'],
  ])('%s names the tab in Albanian', async (path, testId, title) => {
    const page = await newPage(false);
    await page.goto(`${live.system.baseUrl}${path}`);
    await page.getByTestId(testId).waitFor();
    await expectScreen(page, path, title);
    await page.context().close();
  });
});

describe("a customer's screens on a reload", () => {
  // One logged-in page serves the table and the delivery test, which saves a log-in per row. Every
  // test on it begins with its own goto, so none depends on the screen the previous one left open.
  let page: Page;
  beforeAll(async () => {
    page = await customerPage();
  });
  // Returning the promise makes Jest wait until the context is closed.
  afterAll(() => page.context().close());

  it.each([
    ['/cart', 'cart-screen', 'Shporta ime'],
    ['/delivery', 'delivery-options-screen', 'Dorëzimi'],
    ['/orders', 'user-orders-screen', 'Porositë e mia'],
    ['/coupons', 'coupons-screen', 'Kuponat'],
    ['/points', 'points-screen', 'Pikët'],
    ['/invite', 'invite-friends-screen', 'Ftoni miqtë tuaj'],
    ['/settings', 'settings-screen', 'Preferencat'],
    ['/settings/details', 'user-details-screen', 'Të dhënat personale'],
    ['/settings/password', 'change-password-screen', 'Përditëso fjalëkalimin'],
    ['/settings/addresses', 'user-addresses-screen', 'Adresat e mia'],
    ['/settings/notifications', 'notification-settings-screen', 'Njoftimet'],
  ])('%s comes back as %s', async (path, testId, title) => {
    // The screen is checked twice: first opened by its address, then rebuilt by the reload. The
    // title is compared after the second, which is the case under test.
    await page.goto(`${live.system.baseUrl}${path}`);
    await page.getByTestId(testId).first().waitFor();
    await page.reload();
    await page.getByTestId(testId).first().waitFor();
    await expectScreen(page, path, title);
  });

  it("keeps the delivery's typed phone and instructions across a reload", async () => {
    // The session is taken from the page's own storage, so that the calls to the service act for
    // the same customer the page shows.
    const user = (await page.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? '{}'))) as {
      objectId: string;
      sessionToken: string;
    };
    const product = openProduct();
    // Puts a line into the cart before the cart page loads, so that there is something to confirm
    // on the way to the delivery.
    await api('POST', '/api/v1/cart', {
      sessionToken: user.sessionToken,
      product: product.objectId,
      quantity: 1,
      user: user.objectId,
      price: product.prices[0].objectId,
    });
    await page.goto(`${live.system.baseUrl}/cart`);
    await page.getByTestId('cart-confirm').click();
    await page.getByTestId('delivery-options-screen').waitFor();
    // The address must be `/delivery` before anything is typed, because the reload reopens
    // whatever screen the address names.
    await expectScreen(page, '/delivery', 'Dorëzimi');
    await page.getByTestId('delivery-phone').fill('0691234567');
    await page.getByTestId('delivery-instructions').fill('Kati i dytë');
    await page.reload();
    await page.getByTestId('delivery-options-screen').waitFor();
    // Read back from the device once the screen is there.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('[data-testid="delivery-phone"]')?.value === '0691234567',
    );
    // Just the phone is waited for; the instructions are read once right after it, so this check
    // relies on both fields being filled back in together.
    await expect(page.getByTestId('delivery-instructions').inputValue()).resolves.toBe('Kati i dytë');
  });

  it('takes the checkout road back out of the history once the order is confirmed', async () => {
    // A page of its own, whose history holds this road alone: log-in, menu, cart, delivery,
    // confirmation. On the shared page, Back could land on a screen left by an earlier row.
    const road = await customerPage();
    const user = (await road.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? '{}'))) as {
      objectId: string;
      sessionToken: string;
    };
    const product = openProduct();
    await api('POST', '/api/v1/cart', {
      sessionToken: user.sessionToken,
      product: product.objectId,
      quantity: 1,
      user: user.objectId,
      price: product.prices[0].objectId,
    });
    // A fresh menu, which reads the cart the service holds now.
    await road.reload();
    await road.getByTestId('menu-screen').waitFor();
    await road.getByTestId('navbar-cart').click();
    await road.getByTestId('cart-confirm').click();
    await road.getByTestId('delivery-options-screen').waitFor();
    await road.getByTestId('delivery-phone').fill('0691234567');
    // With takeaway chosen, the phone is the one field this test types before it finishes the
    // order.
    await road.getByTestId('delivery-type').click();
    await road.getByTestId('delivery-type-option-takeaway').click();
    await road.getByTestId('delivery-finish').click();
    await road.getByTestId('order-success-screen').waitFor();
    await expectScreen(road, '/order-success', 'My Dorvalo');
    // A single Back is the whole test: with the checkout still in the history it would lead from
    // `/order-success` to `/delivery`, but it must reach the menu at `/`.
    await road.goBack();
    await road.getByTestId('order-success-screen').waitFor({ state: 'detached' });
    await road.getByTestId('menu-screen').waitFor();
    await screenshot(road, '22-back-after-the-confirmation');
    await expectScreen(road, '/', 'Menu');
    // count() includes elements that are attached but hidden, so zero means the delivery and the
    // cart are gone from the page and not just covered by the menu.
    await expect(road.getByTestId('delivery-options-screen').count()).resolves.toBe(0);
    await expect(road.getByTestId('cart-screen').count()).resolves.toBe(0);

    // The order's details come back on a reload, fetched by their own address.
    const [order] = await api<{ order_id: number }[]>(
      'GET',
      `/api/v1/order?sessionToken=${user.sessionToken}&user_id=${user.objectId}`,
    );
    // The first order in the answer will do, since the address and the title expected below are
    // both built from its `order_id`: order 7 is opened at `/order/7` and titled "Porosia #7".
    await road.goto(`${live.system.baseUrl}/order/${order.order_id}`);
    await road.getByTestId('order-details-screen').waitFor();
    await road.reload();
    await road.getByTestId('order-details-screen').waitFor();
    await expectScreen(road, `/order/${order.order_id}`, `Porosia #${order.order_id}`);
    await road.context().close();
  });
});
