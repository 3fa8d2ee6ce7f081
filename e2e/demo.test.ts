// What `npm start` shows the demo customer at once: the coupons the seed gives them, on the cart
// road, and the web's own forms of the shared widgets there: the cart's row actions as visible
// named buttons, and the short notice of a used coupon, which goes by itself.
import type { Page } from 'playwright-core';

import type { Product } from '../src/store/records';
import { openPhonePage, screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { liveSystemAndBrowser } from './support/setup';

/**
 * The coupon fields these tests read from the service's answer. `used`, `issued` and
 * `end_date.iso` decide whether a coupon is in force; `type` and `value` pick the one to apply.
 * The casts to this type check nothing at run time.
 */
interface WireCoupon {
  objectId: string;
  name: string;
  type: string;
  value: number;
  used: number;
  issued: number;
  end_date: { iso: string };
}

const live = liveSystemAndBrowser();
/**
 * Page and session are shared by both tests, so the customer logs in once and the second test goes
 * on with the state the first one left.
 */
let page: Page;
let products: Product[];
let session: { sessionToken: string; objectId: string };

/**
 * The base URL is read at each call, so the helper can be defined before the system is up. fetch
 * does not reject on an HTTP error status, so a refused request shows up later, when its payload
 * is read.
 */
const api = (path: string, init?: RequestInit) =>
  fetch(`${live.system.baseUrl}/api/v1/${path}`, init).then((answer) => answer.json());

beforeAll(async () => {
  products = await fetchProducts(live.system.baseUrl);
  page = await openPhonePage(live.browser);
  // Far below the suite's 120 seconds, so that a missing element fails with Playwright's own
  // message naming the locator.
  page.setDefaultTimeout(15_000);
  await page.goto(live.system.baseUrl);
  await page.getByTestId('login-email').fill(live.system.demoUser.email);
  await page.getByTestId('login-password').fill(live.system.demoUser.password);
  await page.getByTestId('login-submit').click();
  // The menu marks the end of the log-in; read straight after the click, the storage might not
  // hold the session yet.
  await page.getByTestId('menu-screen').waitFor();
  // A missing entry becomes an empty object, so it ends in the readable error below and not in a
  // TypeError on null.
  const stored = await page.evaluate(() => window.localStorage.getItem('user'));
  const user = JSON.parse(stored ?? '{}') as { objectId: string; sessionToken?: string };
  if (!user.sessionToken) throw new Error('The app stored no session for the demo customer');
  session = { sessionToken: user.sessionToken, objectId: user.objectId };
});

describe("the demo customer's road", () => {
  it('lists the seeded coupons in force beside the points, and a card opens the in-app help dialog', async () => {
    const coupons = (await api(`coupon?sessionToken=${session.sessionToken}&user_id=${session.objectId}`))
      .payload as WireCoupon[];
    // Both comparisons are strict: a coupon used 3 times out of 3 issued is left out, and so is
    // one whose end date has just been reached.
    const inForce = coupons.filter((c) => Date.parse(c.end_date.iso) > Date.now() && c.used < c.issued);
    await page.getByTestId('navbar-sideMenu').click();
    await page.getByTestId('left-menu-Coupons').click();
    const card = page.getByTestId(`coupon-card-${inForce[0].objectId}`);
    // evaluateAll does not wait for elements, so one expected card must be drawn before the list
    // is read.
    await card.waitFor();
    await expect(page.getByTestId('coupon-list-points').textContent()).resolves.toContain('150');
    const listed = await page
      .locator('[data-testid^="coupon-card-"]')
      .evaluateAll((cards) => cards.map((element) => element.getAttribute('data-testid')));
    // Both sides are sorted because the order of the cards is not under test. Comparing whole
    // lists also catches a card too many, such as an expired coupon's.
    expect(listed.sort()).toEqual(inForce.map((c) => `coupon-card-${c.objectId}`).sort());

    await card.click();
    const dialog = page.getByRole('dialog', { name: 'Si të përdorni kuponin?' });
    await dialog.waitFor();
    await dialog
      .getByText('Shtoni produktet në shportë, dhe tek shporta ekziston opsioni "Përdor një kupon"')
      .waitFor();
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['Dakord']);
    await screenshot(page, '30-demo-coupon-help-dialog');
    // Escape answers it as its only button, "Dakord", does.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Closing the dialog must hand the focus back to the card that opened it, or a keyboard user
    // loses their place.
    await expect(card.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
  });

  it('shows the cart lines with their actions as named buttons, and a used coupon in a short notice', async () => {
    // A product without extras can go into the cart as it is. A category with no start time and no
    // explicit weekend refusal keeps the test independent of the hour and day it runs; an absent
    // `offered_on_weekends` counts as offered.
    const product = products.find(
      (item) =>
        !item.additionals?.length && !item.category.start_time && item.category.offered_on_weekends !== false,
    );
    if (!product) throw new Error('The demo menu has no plain product served at all hours');
    // The line is created through the service before the cart page loads, with quantity 1 as the
    // known start for the press below.
    const created = await api('cart', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        sessionToken: session.sessionToken,
        user: session.objectId,
        product: product.objectId,
        price: product.prices[0].objectId,
        quantity: 1,
      }),
    });
    const lineId = created.payload.objectId as string;

    await page.goto(`${live.system.baseUrl}/cart`);
    await page.getByTestId(`cart-row-${lineId}`).waitFor();
    for (const name of ['Një më pak', 'Një më shumë', 'Hiqe nga shporta']) {
      // The product's name is part of each button's accessible name, which tells the same action
      // on different lines apart.
      await page.getByRole('button', { name: `${name}: ${product.name}`, exact: true }).waitFor();
    }
    await screenshot(page, '31-demo-cart-row-actions');
    await page.getByRole('button', { name: `Një më shumë: ${product.name}`, exact: true }).click();
    // One press takes the quantity from 1 to 2. Waiting for the text, instead of reading it once,
    // leaves time for the change to arrive.
    await page.getByTestId(`cart-row-quantity-${lineId}`).getByText('2', { exact: false }).waitFor();

    // The coupon entry lists the three seeded coupons in force, of the five the customer holds.
    const coupons = (await api(`coupon?sessionToken=${session.sessionToken}&user_id=${session.objectId}`))
      .payload as WireCoupon[];
    const inForce = coupons.filter((c) => Date.parse(c.end_date.iso) > Date.now() && c.used < c.issued);
    expect([coupons.length, inForce.length]).toEqual([5, 3]);
    await page.getByTestId('bill-coupon').click();
    await page.getByTestId(`coupon-card-${inForce[0].objectId}`).waitFor();
    const listed = await page
      .locator('[data-testid^="coupon-card-"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
    expect(listed.sort()).toEqual(inForce.map((c) => `coupon-card-${c.objectId}`).sort());
    await screenshot(page, '32-demo-coupon-modal');

    const percentage = (
      (await api(`coupon?sessionToken=${session.sessionToken}&user_id=${session.objectId}`))
        .payload as WireCoupon[]
    ).find((c) => c.type === 'percentage' && c.value === 10) as WireCoupon;
    // Pressing a card here applies the coupon, whereas on the coupons screen the same kind of card
    // opens the help dialog.
    await page.getByTestId(`coupon-card-${percentage.objectId}`).click();
    // The filter keeps any other status region on the page out of the match; the full text, coupon
    // name included, is compared once the notice is there.
    const notice = page.getByRole('status').filter({ hasText: 'Ju përdorët kuponin' });
    await notice.waitFor();
    await expect(notice.textContent()).resolves.toBe(`Ju përdorët kuponin: ${percentage.name}`);
    // The changed label on the bill shows that the coupon was really taken up by the cart, and not
    // just announced.
    await page.getByTestId('bill-coupon').getByText('Ndrysho kuponin').waitFor();
    await screenshot(page, '33-demo-coupon-notice');
    // A short notice: it goes by itself.
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
  });
});
