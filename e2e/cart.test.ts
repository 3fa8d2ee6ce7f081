// The cart road in a phone-sized Chromium: a customer who has points and coupons (earned and
// issued through the service's own routes: a completed order, the administrator's coupons) logs
// in, fills the cart, steps quantities up and down, removes a line, applies the percentage coupon
// and sees the bill the service would charge, goes on to delivery, and then converts points into a
// coupon from the coupons screen.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { computeBill } from '../server/src/domain/bill';
import type { CartProduct, Coupon, Product } from '../src/store/records';
import { openPhonePage, screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { waitForLink } from './support/outbox';
import { liveSystemAndBrowser } from './support/setup';

/**
 * The same pair goes into the service's environment below and into the login in the setup, so both
 * must come from this one constant; the password is stamped with the time and differs from run to
 * run.
 */
const ADMIN = { email: 'admin@dorvalo.test', password: `admin-${Date.now()}` };
/**
 * The whole object is the body of the registration call, so its keys are the service's field
 * names. The time in the email keeps two runs from registering the same address.
 */
const CUSTOMER = {
  first_name: 'Blerta',
  last_name: 'Kola',
  email: `blerta.kola.${Date.now()}@example.al`,
  password: 'sekret-456',
  phone_number: '0697654321',
};

const live = liveSystemAndBrowser({ env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password } });
let page: Page;
let base: string;
let admin: string;
/**
 * Filled in during setup by a login over HTTP. The page logs in separately through its form, so
 * the tests hold one session for direct calls while the browser has its own.
 */
let customer: { objectId: string; sessionToken: string };
let first: Product;
let second: Product;
let percent: Coupon;
let amount: Coupon;
/**
 * Errors are gathered here during the whole run and asserted in the last test, so an error in the
 * page does not stop the scenario in which it occurs.
 */
const pageErrors: string[] = [];
// Serious or critical accessibility faults that axe finds on the road's screens.
const findings: { screen: string; rule: string; targets: string[] }[] = [];

/**
 * Scans whatever the page shows at the moment of the call, so callers wait for the screen to
 * settle first. It records faults without failing; the last test turns a non-empty list into a
 * failure.
 */
async function checkAccessibility(screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    findings.push({
      screen,
      rule: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    });
  }
}

interface Answer<T> {
  status: number;
  payload: T;
}

/**
 * Any status outside 200-299 throws with the service's answer in the message, so callers take the
 * payload without checking. `base` is read at call time and must be set before the first call.
 */
async function api<T>(method: string, path: string, body?: Record<string, unknown>): Promise<Answer<T>> {
  const response = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  // Parsed before the status check so that the error can quote the body; an answer that is not
  // JSON therefore rejects here, even when the status is an error.
  const json = (await response.json()) as { payload: T };
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(json)}`);
  return { status: response.status, payload: json.payload };
}

const logIn = async (email: string, password: string) =>
  (await api<{ objectId: string; sessionToken: string }>('POST', '/auth/login', { email, password })).payload;

/**
 * Reads the cart from the service, not from the page, so the tests can compare the two. It needs
 * `customer` to be logged in.
 */
const cartNow = async () =>
  (
    await api<CartProduct[]>(
      'GET',
      `/cart?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`,
    )
  ).payload;

/** Served at every hour and on every day, and addable without choosing extras. */
function simple(product: Product): boolean {
  const { category } = product;
  // Both ends must be set for the category to count as limited; with only a start or only an end
  // it passes as served all day.
  const hours = Boolean(category.start_time) && Boolean(category.end_time);
  // Without additionals this is undefined, which the negation below treats as nothing required.
  const required = product.additionals?.some((additional) => additional.ingredient.category?.required);
  // Only an explicit false excludes the category; a missing weekend flag counts as offered.
  return !hours && category.offered_on_weekends !== false && !required;
}

/**
 * Negative numbers give the past: the coupons below start at -1, a day ago, so they are already
 * running when the page uses them.
 */
const inDays = (days: number) => new Date(Date.now() + days * 24 * 3600_000).toISOString();

// The order matters: the address comes before any call, the administrator's session before the
// settings, the verification link before the customer's login, and the completed order before the
// scenario that spends its points.
beforeAll(async () => {
  base = live.system.baseUrl;
  admin = (await logIn(ADMIN.email, ADMIN.password)).sessionToken;
  // Open around the clock, so that the order below is taken at whatever hour the suite runs.
  await api('PUT', '/restaurant_settings', {
    sessionToken: admin,
    opening_hour: '00:00',
    closing_hour: '00:00',
    open: true,
  });

  await api('POST', '/auth/register', CUSTOMER);
  const link = await waitForLink(live.system.outbox, CUSTOMER.email, '/auth/verify_email?token=');
  expect((await fetch(link)).status).toBe(200);
  customer = await logIn(CUSTOMER.email, CUSTOMER.password);

  const products = (await fetchProducts(base)).filter(simple);
  // Destructuring a shorter list leaves undefined here, whatever the declared type says, hence the
  // check that follows.
  [first, second] = products;
  if (!first || !second) throw new Error('The demo menu has fewer than two products served at any hour');

  // Points the way a customer earns them: a take-away order that the restaurant completes
  // (one point per 100 lek paid), enough for the scheme's first offers.
  const option = first.prices[0];
  // Rounded up so that the line reaches at least 12,000 lek at any price: at 700 lek, 12,000 / 700
  // is 17.14, so 18 pieces are ordered for 12,600 lek, or 126 points.
  const line = (
    await api<CartProduct>('POST', '/cart', {
      sessionToken: customer.sessionToken,
      product: first.objectId,
      quantity: Math.ceil(12_000 / option.price),
      user: customer.objectId,
      price: option.objectId,
    })
  ).payload;
  // Ordering must also empty the cart of this line, since the first test expects exactly the two
  // products it adds itself.
  const order = (
    await api<{ objectId: string }>('POST', '/order', {
      sessionToken: customer.sessionToken,
      cart_products: [line.objectId],
      user: customer.objectId,
      phone_number: CUSTOMER.phone_number,
      delivery_charge: 0,
      order_type: 'takeaway',
      device: 'mobile',
    })
  ).payload;
  // Sent with the administrator's session, while `user` still names the customer who owns the
  // order.
  await api('PUT', '/order', {
    sessionToken: admin,
    order_id: order.objectId,
    status: 3,
    user: customer.objectId,
  });

  // Coupons the administrator issues to this customer.
  const issue = async (fields: Record<string, unknown>) =>
    (
      await api<Coupon>('POST', '/coupon', {
        sessionToken: admin,
        start_date: inDays(-1),
        end_date: inDays(30),
        identifier: 'e2e',
        issued: 1,
        user: customer.objectId,
        ...fields,
      })
    ).payload;
  percent = await issue({ name: 'Dhjetë për qind', type: 'percentage', value: 10 });
  amount = await issue({ name: 'Dyqind lekë', type: 'amount', value: 200 });

  page = await openPhonePage(live.browser);
  page.setDefaultTimeout(15_000);
  // Attached before the first navigation, so errors thrown while the app loads are caught too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

/**
 * Screens stay in the document beneath later ones, so an id can match several elements; this picks
 * the earliest. Where the topmost copy is meant, the tests use `last()` or a visibility filter
 * instead.
 */
const byTestId = (id: string): Locator => page.getByTestId(id).first();
/**
 * Waits for the element to exist but not for its text to change, so call it only once the screen
 * is known to be up to date.
 */
const text = async (id: string) => (await byTestId(id).textContent()) ?? '';

/** Opens a product from the menu and adds it `quantity` times; `more` answers the question after. */
async function addToCart(product: Product, quantity: number, more: boolean) {
  await byTestId(`menu-product-${product.objectId}`).click();
  await byTestId('product-details-screen').waitFor();
  // Starts at 1 because the page opens with a quantity of one: a quantity of 2 needs a single
  // click.
  for (let step = 1; step < quantity; step++) await byTestId('quantity-plus').click();
  await byTestId('add-to-cart').click();
  await byTestId('confirm-modal').waitFor();
  // Yes leads back to the menu and no to the cart, which is what the first test waits for after
  // each call.
  await byTestId(more ? 'confirm-yes' : 'confirm-no').click();
}

describe('the cart road', () => {
  // Carried from test to test: the first fills it, the second refreshes it and the third computes
  // the bill from it, so the tests depend on running in order.
  let lines: CartProduct[];

  it('logs the customer in, who fills the cart with two products and opens it', async () => {
    await page.goto(base);
    await byTestId('login-email').fill(CUSTOMER.email);
    await byTestId('login-password').fill(CUSTOMER.password);
    await byTestId('login-submit').click();
    await byTestId(`menu-product-${first.objectId}`).waitFor();

    await addToCart(first, 1, true);
    await byTestId('menu-screen').waitFor();
    await addToCart(second, 2, false);
    await byTestId('cart-screen').waitFor();

    lines = await cartNow();
    expect(lines.map((line) => [line.product.objectId, line.quantity])).toEqual([
      [first.objectId, 1],
      [second.objectId, 2],
    ]);
    for (const line of lines) await byTestId(`cart-row-${line.objectId}`).waitFor();
    // `cost` already covers the line's quantity, so the costs are summed without multiplying.
    const subtotal = lines.reduce((sum, line) => sum + line.cost, 0);
    await expect(text('bill-subtotal')).resolves.toBe(`${subtotal} L`);
    await expect(text('bill-transport')).resolves.toBe('-');
    await expect(text('bill-coupon')).resolves.toContain('Përdor një kupon');
    await screenshot(page, 'cart-01-two-lines');
    await checkAccessibility('cart');
  });

  it('steps one line up and the other down, then removes one', async () => {
    // The first product goes from 1 to 2 and the second from 2 to 1, in the order they were added.
    const [up, down] = lines;
    await byTestId(`cart-line-${up.objectId}-action-plus`).click();
    // Waiting for the new quantity ensures the step has shown on the page before the next control
    // is pressed.
    await page.getByTestId(`cart-row-quantity-${up.objectId}`).getByText('Sasia: 2').waitFor();
    await byTestId(`cart-line-${down.objectId}-action-minus`).click();
    await page.getByTestId(`cart-row-quantity-${down.objectId}`).getByText('Sasia: 1').waitFor();
    await screenshot(page, 'cart-02-stepped');

    await byTestId(`cart-line-${down.objectId}-action-delete`).click();
    await byTestId(`cart-row-${down.objectId}`).waitFor({ state: 'detached' });
    // Read again because stepping changed the remaining line's cost, which the coupon test feeds
    // into the bill.
    lines = await cartNow();
    expect(lines.map((line) => [line.objectId, line.quantity])).toEqual([[up.objectId, 2]]);
    await expect(text('bill-subtotal')).resolves.toBe(`${lines[0].cost} L`);
    await screenshot(page, 'cart-03-removed');
  });

  it('applies the percentage coupon picked from the list, and the bill is the one the service computes', async () => {
    await byTestId('bill-coupon').click();
    await byTestId('coupon-modal').waitFor();
    await byTestId(`coupon-card-${amount.objectId}`).waitFor();
    await expect(text(`coupon-value-${percent.objectId}`)).resolves.toBe('10%');
    await screenshot(page, 'cart-04-coupon-list');
    await checkAccessibility('coupon entry');

    await byTestId(`coupon-card-${percent.objectId}`).click();
    await byTestId('coupon-modal').waitFor({ state: 'detached' });
    // The expected figures come from the server's own function, given the line costs, a delivery
    // charge of 0 and the coupon, so the page is checked against the same arithmetic.
    const expected = computeBill(
      lines.map((line) => line.cost),
      0,
      percent,
    );
    // This locator waits until the discount appears, which makes the immediate reads after it
    // meaningful. The discount has two decimals, so 140 is awaited as "- 140.00 L", while the
    // total is printed as it is.
    await page
      .getByTestId('bill-discount')
      .getByText(`- ${expected.discount.toFixed(2)} L`)
      .waitFor();
    await expect(text('bill-total')).resolves.toBe(`${expected.total} L`);
    await expect(text('bill-coupon')).resolves.toContain('Ndrysho kuponin');
    await page.getByTestId('toast-notice').getByText(`Ju përdorët kuponin: ${percent.name}`).waitFor();
    await screenshot(page, 'cart-05-coupon-applied');
    // A short notice: it goes by itself.
    await page.getByTestId('toast-notice').waitFor({ state: 'detached', timeout: 8_000 });
  });

  it('goes on to the delivery options with "Konfirmo"', async () => {
    await byTestId('cart-confirm').click();
    await byTestId('delivery-options-screen').waitFor();
    await screenshot(page, 'cart-06-delivery-options');
  });

  it('converts points into a coupon from the coupons screen and finds it listed', async () => {
    // Back with the bar's own button, the way the customer came: delivery, cart, the product
    // that the cart was opened from, then the menu with its side menu.
    for (const screen of ['delivery-options-screen', 'cart-screen', 'product-details-screen']) {
      // Each stacked screen can have its own back button, so only the visible one is clicked.
      // Waiting for the screen to detach keeps the next click from landing on the one being left.
      await page.getByTestId('navbar-back').filter({ visible: true }).click();
      await byTestId(screen).waitFor({ state: 'detached' });
    }
    await byTestId('navbar-sideMenu').click();
    await byTestId('left-menu-Coupons').click();
    await byTestId('coupons-screen').waitFor();
    await byTestId(`coupon-card-${amount.objectId}`).waitFor();
    // Asked from the service because the number depends on the price of the product ordered in
    // setup.
    const points = (
      await api<{ points: number }>('GET', `/user/${customer.objectId}?sessionToken=${customer.sessionToken}`)
    ).payload.points;
    await expect(text('coupon-list-points')).resolves.toBe(`Ju keni ${points} pikë në llogarinë tuaj.`);
    await screenshot(page, 'cart-07-coupons');
    await checkAccessibility('coupons');

    // The ids held before the conversion; the new coupon is later recognised as the one not in
    // this set.
    const before = new Set(
      (
        await api<Coupon[]>(
          'GET',
          `/coupon?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`,
        )
      ).payload.map((c) => c.objectId),
    );
    await byTestId('coupon-list-get-coupon').click();
    await byTestId('points-screen').waitFor();
    const scheme = (await api<{ points: number; value: number }[]>('GET', '/point/point_conversion')).payload;
    // Takes the first affordable step in the service's order: with 126 points and steps of 200 and
    // then 100, the 200 is passed over and the 100 chosen.
    const offer = scheme.find((step) => step.points <= points);
    if (!offer) throw new Error(`No offer within ${points} points`);
    await byTestId(`points-offer-${offer.points}`).waitFor();
    await screenshot(page, 'cart-08-points');
    await checkAccessibility('points');

    await byTestId(`points-offer-${offer.points}`).click();
    const question = page.getByRole('dialog', { name: 'Të konvertohen pikët në kupon?' });
    await question.getByRole('button', { name: 'Po', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    // A second coupons screen, over the points screen, over the first one.
    await page.getByTestId('coupons-screen').filter({ visible: true }).waitFor();
    // `count()` does not wait, so it comes after the wait for the visible screen.
    await expect(page.getByTestId('coupons-screen').count()).resolves.toBe(2);
    const after = (
      await api<Coupon[]>('GET', `/coupon?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`)
    ).payload;
    const made = after.find((coupon) => !before.has(coupon.objectId));
    if (!made) throw new Error('The conversion made no coupon');
    // The new screen comes after the old one in the document, so `last()` reads the copy on top;
    // `byTestId` would pick the covered one.
    await page.getByTestId(`coupon-card-${made.objectId}`).last().waitFor();
    await expect(page.getByTestId(`coupon-value-${made.objectId}`).last().textContent()).resolves.toBe(
      `${offer.value} Lekë`,
    );
    // The balance must fall by the price of the offer: 126 points less 100 shows 26.
    await page
      .getByTestId('coupon-list-points')
      .last()
      .getByText(`Ju keni ${points - offer.points} pikë në llogarinë tuaj.`)
      .waitFor();
    await screenshot(page, 'cart-09-new-coupon');

    await page.getByTestId(`coupon-card-${made.objectId}`).last().click();
    const dialog = page.getByRole('dialog', { name: 'Si të përdorni kuponin?' });
    await dialog.waitFor();
    await expect(page.getByTestId('alert-message').textContent()).resolves.toBe(
      'Shtoni produktet në shportë, dhe tek shporta ekziston opsioni "Përdor një kupon"',
    );
    await screenshot(page, 'cart-10-coupon-help');
    await dialog.getByRole('button', { name: 'Dakord', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('raised no uncaught error in the page along the way, and axe found no serious fault', () => {
    // Comparing with an empty list prints the collected entries when it fails. Page errors are
    // checked first, so accessibility findings are reported only if there are none.
    expect(pageErrors).toEqual([]);
    expect(findings).toEqual([]);
  });
});
