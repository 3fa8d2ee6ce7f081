// The web's first screen comes before the navigation: the log-in or the menu shows with the
// page's first script, in a plain bar of its own, and the navigation (side menu, stacks), fetched
// afterwards, takes the very same screen over. Here the navigation's script is held back until
// the test lets it through, to see what the visitor can do meanwhile and what the hand-over keeps.
// Each case runs twice: in Chromium as it is, which moves the screen's element within the page
// (`moveBefore`), and with `moveBefore` taken away before any script runs, as in browsers without
// it (Firefox, Safari), where the element leaves the page and what it held is put back.
import type { Page, Route } from 'playwright-core';

import { PHONE_VIEWPORT, screenshot } from './support/browser';
import { liveSystemAndBrowser } from './support/setup';

const live = liveSystemAndBrowser();

interface HeldPage {
  page: Page;
  /** Lets the navigation's script through. */
  release: () => void;
  /** Requests for the menu's answer made so far. */
  menuRequests: () => number;
}

interface Road {
  road: string;
  /** The screenshots' name ending. */
  suffix: string;
  withoutMoveBefore: boolean;
}

const ROADS: Road[] = [
  { road: 'moving the element within the page', suffix: '', withoutMoveBefore: false },
  { road: 'without moveBefore', suffix: '-no-move', withoutMoveBefore: true },
];

async function pageWithNavigationHeld(visitor: boolean, road: Road): Promise<HeldPage> {
  const context = await live.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'sq-AL' });
  if (road.withoutMoveBefore) {
    await context.addInitScript(() => {
      delete (Element.prototype as Partial<Element & { moveBefore: unknown }>).moveBefore;
    });
  }
  if (visitor) await context.addInitScript(() => window.localStorage.setItem('SKIPPED_LOGIN', 'true'));
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  let release = () => undefined as void;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/RootNavigator-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  let menuRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/product') menuRequests += 1;
  });
  return { page, release, menuRequests: () => menuRequests };
}

// The side menu lives in the navigation's drawer: it is on the page once the navigation is.
const navigationIsThere = (page: Page) => page.getByTestId('left-menu').count();

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not on the page`);
  return found;
}

describe.each(ROADS)('the first screen before the navigation, $road', (road) => {
  it('runs in a page that has moveBefore only where the case wants it', async () => {
    const { page, release } = await pageWithNavigationHeld(false, road);
    await page.goto(live.system.baseUrl);
    await expect(
      page.evaluate(() => typeof (document.body as Partial<Element & { moveBefore: unknown }>).moveBefore),
    ).resolves.toBe(road.withoutMoveBefore ? 'undefined' : 'function');
    release();
    await page.context().close();
  });

  it('lets a new visitor type into the log-in form, and the navigation takes the same form over', async () => {
    const { page, release } = await pageWithNavigationHeld(false, road);
    await page.goto(live.system.baseUrl);
    await page.getByTestId('login-screen').waitFor();
    expect(await navigationIsThere(page)).toBe(0);

    const email = page.getByTestId('login-email');
    await email.fill('ana@example.com');
    await email.evaluate((input) => {
      (input as HTMLInputElement & { mark?: string }).mark = 'the first screen';
    });
    await screenshot(page, `60-login-before-navigation${road.suffix}`);

    release();
    await page.getByTestId('left-menu').waitFor({ state: 'attached' });
    // The same field, not one drawn anew: what was typed and what was set on it are still there,
    // and the focus with them.
    await expect(email.inputValue()).resolves.toBe('ana@example.com');
    await expect(
      email.evaluate((input) => (input as HTMLInputElement & { mark?: string }).mark),
    ).resolves.toBe('the first screen');
    await expect(email.evaluate((input) => document.activeElement === input)).resolves.toBe(true);
    await screenshot(page, `63-login-after-navigation${road.suffix}`);

    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await page.context().close();
  });

  it('keeps a returning visitor’s menu as it was, and carries out the side-menu press made meanwhile', async () => {
    const { page, release, menuRequests } = await pageWithNavigationHeld(true, road);
    await page.goto(live.system.baseUrl);
    await page.locator('[data-testid^="menu-product-"]').first().waitFor();
    expect(await navigationIsThere(page)).toBe(0);
    const barButton = await box(page, 'navbar-sideMenu');
    const cartButton = await box(page, 'navbar-cart');

    const list = page.getByTestId('menu-list');
    await list.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(() => {
      const scrolled = document.querySelector('[data-testid="menu-list"]');
      return scrolled !== null && scrolled.scrollTop > 0;
    });
    const scrolledTo = await list.evaluate((node) => node.scrollTop);
    await page.getByTestId('navbar-sideMenu').click();
    await screenshot(page, `61-menu-before-navigation${road.suffix}`);

    release();
    // The press waited for the navigation: the side menu opens once it is there.
    await page.getByTestId('left-menu-Home').waitFor();
    await page.waitForFunction(() => {
      const menu = document.querySelector('[data-testid="left-menu"]');
      return menu !== null && menu.getBoundingClientRect().left >= 0;
    });
    await screenshot(page, `62-menu-side-menu-after-navigation${road.suffix}`);
    expect(await list.evaluate((node) => node.scrollTop)).toBe(scrolledTo);
    // The bar's buttons stand where the plain bar drew them, and the menu was asked for once.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => {
      const menu = document.querySelector('[data-testid="left-menu"]');
      return menu === null || menu.getBoundingClientRect().right <= 0;
    });
    await screenshot(page, `64-menu-after-navigation${road.suffix}`);
    await expect(box(page, 'navbar-sideMenu')).resolves.toEqual(barButton);
    await expect(box(page, 'navbar-cart')).resolves.toEqual(cartButton);
    expect(menuRequests()).toBe(1);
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
