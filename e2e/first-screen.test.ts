// The web's first screen is a screen of the navigation from its first paint: the log-in or the
// menu comes with the page's first script inside the drawer and the stack, and the screens that
// neither shows come later, each in a file of its own. Here a later screen's file is held back or
// refused, to see what a press does meanwhile and what the visitor is told when it cannot come.
import type { Page, Route } from 'playwright-core';

import type { Product } from '../src/store/records';
import { PHONE_VIEWPORT, screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { liveSystemAndBrowser } from './support/setup';

const live = liveSystemAndBrowser();
let product: Product;

beforeAll(async () => {
  const products = await fetchProducts(live.system.baseUrl);
  // Served around the clock in the demo menu (breakfast has hours), so that its row always opens it.
  const always = products.find(
    (item) => !item.category.start_time && item.category.offered_on_weekends !== false,
  );
  if (!always) throw new Error('The demo menu has no product served at all hours');
  product = always;
});

const PRODUCT_SCRIPT = /\/ProductDetailsScreen-[^/]*\.js$/;

async function newPage(visitor: boolean): Promise<Page> {
  const context = await live.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'sq-AL' });
  if (visitor) await context.addInitScript(() => window.localStorage.setItem('SKIPPED_LOGIN', 'true'));
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return page;
}

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not on the page`);
  return found;
}

describe('the first screen inside the navigation', () => {
  it('keeps what a new visitor typed into the log-in through the first navigation', async () => {
    const page = await newPage(false);
    await page.goto(live.system.baseUrl);
    await page.getByTestId('login-screen').waitFor();
    // The side menu is the navigation's drawer: it is on the page with the first screen.
    await page.getByTestId('left-menu').waitFor({ state: 'attached' });
    const email = page.getByTestId('login-email');
    await email.fill('ana@example.com');
    await screenshot(page, '60-login-typed');

    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await page.goBack();
    await page.getByTestId('forgot-password-screen').waitFor({ state: 'detached' });
    await expect(email.inputValue()).resolves.toBe('ana@example.com');
    await page.context().close();
  });

  it('pushes a product pressed while its file is on the way, once, and shows it when it comes', async () => {
    const page = await newPage(true);
    let release = () => undefined as void;
    const released = new Promise<void>((done) => {
      release = done;
    });
    let scriptRequests = 0;
    await page.route(PRODUCT_SCRIPT, async (route: Route) => {
      scriptRequests += 1;
      await released;
      await route.continue();
    });
    await page.goto(live.system.baseUrl);
    const row = page.getByTestId(`menu-product-${product.objectId}`);
    await row.waitFor();
    const cartButton = await box(page, 'navbar-cart');

    await row.click();
    // The route is there at once, with its address; the screen's place waits for its file.
    await page.getByTestId('screen-arriving').waitFor();
    await page.waitForURL((url) => url.pathname === `/product/${product.objectId}`);
    await screenshot(page, '61-product-while-its-file-comes');

    release();
    await page
      .getByTestId('product-details-screen')
      .getByText(product.name, { exact: true })
      .first()
      .waitFor();
    await expect(page.getByTestId('product-details-screen').count()).resolves.toBe(1);
    expect(scriptRequests).toBe(1);
    // One step: Back leads to the menu, whose bar stands where it stood.
    await page.goBack();
    await page.getByTestId('product-details-screen').waitFor({ state: 'detached' });
    await page.waitForURL((url) => url.pathname === '/');
    await expect(box(page, 'navbar-cart')).resolves.toEqual(cartButton);
    await page.context().close();
  });

  it('says so when a screen’s file cannot be fetched, and its button tries again', async () => {
    const page = await newPage(true);
    let refused = 0;
    await page.route(PRODUCT_SCRIPT, async (route: Route) => {
      if (refused === 0) {
        refused += 1;
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    await page.goto(live.system.baseUrl);
    await page.getByTestId(`menu-product-${product.objectId}`).click();
    const failed = page.getByTestId('screen-load-failed');
    await failed.getByText('Nuk u ngarkua faqja. Provoni përsëri.', { exact: true }).waitFor();
    await screenshot(page, '62-product-file-refused');

    await page.getByTestId('screen-load-retry').click();
    await page
      .getByTestId('product-details-screen')
      .getByText(product.name, { exact: true })
      .first()
      .waitFor();
    await expect(failed.count()).resolves.toBe(0);
    expect(refused).toBe(1);
    await page.context().close();
  });
});

describe('the menu while its answer is on the way', () => {
  it('keeps the category bar its room, so that nothing moves when the answer comes', async () => {
    const context = await live.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'sq-AL' });
    await context.addInitScript(() => {
      window.localStorage.setItem('SKIPPED_LOGIN', 'true');
      // The page's layout shifts, as the browser reports them.
      const page = window as Window & { shifted?: number };
      page.shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          page.shifted = (page.shifted ?? 0) + entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    let answer = () => undefined as void;
    const answered = new Promise<void>((done) => {
      answer = done;
    });
    await page.route(/\/api\/v1\/product$/, async (route: Route) => {
      await answered;
      await route.continue();
    });
    await page.goto(live.system.baseUrl);
    await page.getByTestId('list-refresh').waitFor();
    const waitingTop = (await box(page, 'menu-list')).y;
    await screenshot(page, '65-menu-while-its-answer-comes');

    answer();
    await page.locator('[data-testid^="menu-product-"]').first().waitFor();
    await page.getByTestId('menu-category-bar').locator('[role="tab"]').first().waitFor();
    // The list stands where it stood with only its refresh line, under the bar's room.
    expect((await box(page, 'menu-list')).y).toBe(waitingTop);
    expect(await page.evaluate(() => (window as Window & { shifted?: number }).shifted)).toBeLessThan(0.001);
    await context.close();
  });
});
