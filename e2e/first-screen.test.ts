// The web's first screen comes before the navigation: the log-in or the menu shows with the
// page's first script, in a plain bar of its own, and the navigation (side menu, stacks), fetched
// afterwards, takes the very same screen over. Here the navigation's script is held back until
// the test lets it through, to see what the visitor can do meanwhile and what the hand-over keeps.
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

async function pageWithNavigationHeld(visitor: boolean): Promise<HeldPage> {
  const context = await live.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'sq-AL' });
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

describe('the first screen before the navigation', () => {
  it('lets a new visitor type into the log-in form, and the navigation takes the same form over', async () => {
    const { page, release } = await pageWithNavigationHeld(false);
    await page.goto(live.system.baseUrl);
    await page.getByTestId('login-screen').waitFor();
    expect(await navigationIsThere(page)).toBe(0);

    const email = page.getByTestId('login-email');
    await email.fill('ana@example.com');
    await email.evaluate((input) => {
      (input as HTMLInputElement & { mark?: string }).mark = 'the first screen';
    });
    await screenshot(page, '60-login-before-navigation');

    release();
    await page.getByTestId('left-menu').waitFor({ state: 'attached' });
    // The same field, not one drawn anew: what was typed and what was set on it are still there,
    // and the focus with them.
    await expect(email.inputValue()).resolves.toBe('ana@example.com');
    await expect(
      email.evaluate((input) => (input as HTMLInputElement & { mark?: string }).mark),
    ).resolves.toBe('the first screen');
    await expect(email.evaluate((input) => document.activeElement === input)).resolves.toBe(true);

    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await page.context().close();
  });

  it('keeps a returning visitor’s menu as it was, and carries out the side-menu press made meanwhile', async () => {
    const { page, release, menuRequests } = await pageWithNavigationHeld(true);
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
    await screenshot(page, '61-menu-before-navigation');

    release();
    // The press waited for the navigation: the side menu opens once it is there.
    await page.getByTestId('left-menu-Home').waitFor();
    await page.waitForFunction(() => {
      const menu = document.querySelector('[data-testid="left-menu"]');
      return menu !== null && menu.getBoundingClientRect().left >= 0;
    });
    await screenshot(page, '62-menu-side-menu-after-navigation');
    expect(await list.evaluate((node) => node.scrollTop)).toBe(scrolledTo);
    // The bar's buttons stand where the plain bar drew them, and the menu was asked for once.
    await page.keyboard.press('Escape');
    await expect(box(page, 'navbar-sideMenu')).resolves.toEqual(barButton);
    await expect(box(page, 'navbar-cart')).resolves.toEqual(cartButton);
    expect(menuRequests()).toBe(1);
    await page.context().close();
  });
});
