// What a visitor meets on the menu besides the main road: categories served only at some hours
// or only on weekdays (the restaurant's wall clock at the page's instant decides, so the page is
// given a fixed clock, and a zone of its own, UTC, that must not count), the
// refresh button that stands in for pull-to-refresh on the web, and the cart button, which asks a
// visitor to log in first.
import type { Page } from 'playwright-core';

import type { Product } from '../src/store/records';
import { PHONE_VIEWPORT, screenshot } from './support/browser';
import { fetchProducts, menuCategories } from './support/catalogue';
import { liveSystemAndBrowser } from './support/setup';

// The restaurant's administrator, who changes the menu while a visitor has it open.
const ADMIN = { email: 'admin@dorvalo.test', password: `admin-${Date.now()}` };

const live = liveSystemAndBrowser({ env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password } });
let products: Product[];

beforeAll(async () => {
  products = await fetchProducts(live.system.baseUrl);
});

/** A Wednesday and a Saturday of the same week, at the given time of day in Tirana (UTC+1 then). */
const wednesdayAt = (time: string) => new Date(`2026-12-23T${time}:00+01:00`);
const saturdayAt = (time: string) => new Date(`2026-12-26T${time}:00+01:00`);

const later = (time: string, minutes: number) => {
  const total = Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5)) + minutes;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
};

async function visitorOnMenu(now?: Date, on: typeof live = live): Promise<Page> {
  const context = await on.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
  if (now) await context.clock.setFixedTime(now);
  await context.addInitScript(() => window.localStorage.setItem('SKIPPED_LOGIN', 'true'));
  const page = await context.newPage();
  await page.goto(on.system.baseUrl);
  await page.getByTestId('menu-screen').waitFor();
  return page;
}

// Run in the page: each stands alone, since the page gets its source only.

/** The categories whose names the bar marks (black), by test id. */
function markedCategories(): (string | null)[] {
  return [...document.querySelectorAll('[data-testid^="menu-category-"][role="tab"]')]
    .filter((tab) => {
      const label = tab.querySelector('div[dir]');
      return label !== null && getComputedStyle(label).color === 'rgb(0, 0, 0)';
    })
    .map((tab) => tab.getAttribute('data-testid'));
}

/** The section's header is at the top of the list and the bar marks its name. */
function categoryShown(id: string): boolean {
  const list = document.querySelector('[data-testid="menu-list"]');
  const header = document.querySelector(`[data-testid="menu-section-${id}"]`);
  const label = document.querySelector(`[data-testid="menu-category-${id}"] div[dir]`);
  return (
    list !== null &&
    header !== null &&
    label !== null &&
    Math.abs(header.getBoundingClientRect().top - list.getBoundingClientRect().top) <= 1 &&
    getComputedStyle(label).color === 'rgb(0, 0, 0)'
  );
}

/**
 * Taps the category in the bar and waits until its section's header is at the top of the list
 * and its name marked in the bar (a scroll that stops short never gets there); then only that
 * name is marked.
 */
async function tapCategory(page: Page, id: string): Promise<void> {
  await page.getByTestId(`menu-category-${id}`).click();
  await page.waitForFunction(categoryShown, id);
  await expect(page.evaluate(markedCategories)).resolves.toEqual([`menu-category-${id}`]);
  await expect(page.getByTestId(`menu-category-${id}`).getAttribute('aria-selected')).resolves.toBe('true');
}

/** How long after a tap on a category its header must be at the top of the list, and stay. */
const ARRIVAL_MS = 1_000;

/**
 * Taps the category in the bar and gives where its section's header stands against the top of
 * the list ARRIVAL_MS after the tap (null: not drawn): measured once then, by the page's own clock,
 * whatever the list is doing.
 */
async function headerOffsetAfterTap(page: Page, id: string): Promise<number | null> {
  const tab = page.getByTestId(`menu-category-${id}`);
  await tab.evaluate(
    (element, { id, afterMs }) => {
      const found = window as unknown as { headerOffsetAfterTap?: number | null };
      delete found.headerOffsetAfterTap;
      const offset = () => {
        const list = document.querySelector('[data-testid="menu-list"]');
        const header = document.querySelector(`[data-testid="menu-section-${id}"]`);
        if (!list || !header) return null;
        return header.getBoundingClientRect().top - list.getBoundingClientRect().top;
      };
      const measure = () => setTimeout(() => (found.headerOffsetAfterTap = offset()), afterMs);
      element.addEventListener('click', measure, { once: true });
    },
    { id, afterMs: ARRIVAL_MS },
  );
  await tab.click();
  const measured = await page.waitForFunction(() => {
    const found = window as unknown as { headerOffsetAfterTap?: number | null };
    return 'headerOffsetAfterTap' in found ? [found.headerOffsetAfterTap] : false;
  });
  const [offset] = (await measured.jsonValue()) as [number | null];
  return offset;
}

/**
 * Taps the product and gives the titles of the alerts it raised, each answered with its button;
 * the alert is the app's own dialog, so the page goes on either way.
 */
async function tapProduct(page: Page, product: Product): Promise<string[]> {
  await page.getByTestId(`menu-product-${product.objectId}`).click();
  await page.locator('[role="dialog"], [data-testid="product-details-screen"]').first().waitFor();
  const dialog = page.getByRole('dialog');
  if ((await dialog.count()) === 0) return [];
  const title = (await page.getByTestId('alert-title').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return [title];
}

describe('the menu for a visitor', () => {
  it('serves a product within its hours and refuses it outside them, saying when it is served', async () => {
    const product = products.find((item) => item.category.start_time && item.category.end_time);
    if (!product) throw new Error('The demo menu has no category with serving hours');
    const { start_time: start, end_time: end } = product.category as { start_time: string; end_time: string };

    const served = await visitorOnMenu(wednesdayAt(later(start, 30)));
    await expect(tapProduct(served, product)).resolves.toEqual([]);
    await served.getByTestId('product-details-screen').waitFor();
    await served.context().close();

    const closed = await visitorOnMenu(wednesdayAt(later(end, 1)));
    await expect(tapProduct(closed, product)).resolves.toEqual([`Ofrohet vetëm: ${start} - ${end}`]);
    await expect(closed.getByTestId('product-details-screen').count()).resolves.toBe(0);
    await closed.context().close();
  });

  it('tells the refusal in a dialog of its own that holds the focus and gives it back', async () => {
    const product = products.find((item) => item.category.start_time && item.category.end_time);
    if (!product) throw new Error('The demo menu has no category with serving hours');
    const { start_time: start, end_time: end } = product.category as { start_time: string; end_time: string };
    const page = await visitorOnMenu(wednesdayAt(later(end, 1)));
    const row = page.getByTestId(`menu-product-${product.objectId}`);
    await row.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: `Ofrohet vetëm: ${start} - ${end}` });
    await dialog.waitFor();
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    const button = dialog.getByRole('button', { name: 'OK', exact: true });
    await expect(button.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    await screenshot(page, '14-menu-refusal-dialog');

    const focusInDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(focusInDialog()).resolves.toBe(true);
    }
    // Escape answers it as its only button does, and the focus goes back to the row.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect(row.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    await page.context().close();
  });

  it('refuses a weekday-only product on a Saturday', async () => {
    const product = products.find((item) => item.category.offered_on_weekends === false);
    if (!product) throw new Error('The demo menu has no weekday-only category');
    const hours = product.category.start_time && product.category.end_time;
    const page = await visitorOnMenu(
      saturdayAt(hours ? later(product.category.start_time as string, 30) : '12:00'),
    );
    await expect(tapProduct(page, product)).resolves.toEqual(['Nuk ofrohet në fundjavë']);
    await page.context().close();
  });

  it('shows a change to the menu after the refresh button is pressed', async () => {
    const page = await visitorOnMenu();
    // The first row of the menu: the list draws only the rows near the view.
    const [first] = menuCategories(products);
    const product = products.find((item) => item.category.objectId === first.objectId) as Product;
    const row = page.getByTestId(`menu-product-${product.objectId}`);
    await expect(row.textContent()).resolves.toContain(product.name);

    const login = await fetch(`${live.system.baseUrl}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(ADMIN),
    }).then((answer) => answer.json() as Promise<{ payload: { sessionToken: string } }>);
    const renamed = `${product.name} e re`;
    const update = await fetch(`${live.system.baseUrl}/api/v1/product`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        sessionToken: login.payload.sessionToken,
        product_id: product.objectId,
        name: renamed,
      }),
    });
    expect(update.status).toBe(200);

    await expect(row.textContent()).resolves.not.toContain(renamed);
    await page.getByTestId('list-refresh').click();
    await page.getByText(renamed, { exact: true }).waitFor();
    await page.context().close();
  });

  it('marks each tapped category in the bar, the last one included, its section scrolled to the top', async () => {
    const page = await visitorOnMenu();
    const ids = menuCategories(products).map((category) => category.objectId);
    for (const id of [ids[ids.length - 1], ids[1], ids[ids.length - 1]]) await tapCategory(page, id);
    await screenshot(page, '15-menu-last-category');
    await page.context().close();
  });

  it('asks a visitor who opens the cart to log in, and the log-in closes back to the menu', async () => {
    const page = await visitorOnMenu();
    await page.getByTestId('navbar-cart').click();
    await page.getByTestId('login-screen').waitFor();
    await screenshot(page, '13-visitor-cart-log-in');
    await page.getByTestId('modal-close').click();
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    await page.getByTestId(`menu-product-${products[0].objectId}`).waitFor();
    await page.context().close();
  });
});

describe('a long menu', () => {
  // A menu of a size that real restaurants reach: its rows far down are not drawn (nor measured)
  // until the list gets near them.
  const long = liveSystemAndBrowser({ env: { DEMO_MENU: 'large' } });

  it('brings a category far down to the top of the list and back to the first, there a second after the tap', async () => {
    const menu = await fetchProducts(long.system.baseUrl);
    const ids = menuCategories(menu).map((category) => category.objectId);
    const page = await visitorOnMenu(undefined, long);
    await page.getByTestId(`menu-section-${ids[0]}`).waitFor();
    for (const id of [ids[ids.length - 1], ids[0]]) {
      const offset = await headerOffsetAfterTap(page, id);
      expect(offset).not.toBeNull();
      expect(Math.abs(offset as number)).toBeLessThanOrEqual(2);
    }
    await page.context().close();
  });
});
