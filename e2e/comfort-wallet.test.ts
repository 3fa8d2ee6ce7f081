// The coupon wallet and the delivery figures in Chromium at a phone's and a desktop's size: the
// administrator issues an expired coupon and one that an order then uses up, and the customer
// sees both greyed with why, on the coupons screen and in the cart's coupon entry; then a pin
// dropped on the map tells the band's charge and minimum at once, and the bill reviewed before
// "Përfundo" is the one the placed order is charged.
import type { Locator, Page } from 'playwright-core';

import { restaurantDate, wallTime } from '../contract/servingHours';
import type { CartProduct, Coupon, Order, Product } from '../src/store/records';
import { screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { serviceApi } from './support/serviceApi';
import { liveSystemAndBrowser } from './support/setup';

const ADMIN = { email: 'admin@dorvalo.test', password: `admin-${Date.now()}` };
/**
 * Coupon times are compared as the restaurant's clock shows them, so the expected text does not
 * depend on the time zone of the machine running the suite.
 */
const ZONE = 'Europe/Tirane';
const PHONE = '0691234567';
const live = liveSystemAndBrowser({ env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password } });

let admin: string;
let customer: { objectId: string; sessionToken: string };
let product: Product;
let expired: Coupon;
let usedUp: Coupon;
let usable: Coupon;

const api = serviceApi(() => live.system.baseUrl);

const logIn = (email: string, password: string) =>
  api<{ objectId: string; sessionToken: string }>('POST', '/auth/login', { email, password });
/**
 * Counts spans of 24 hours from now, not calendar days; a negative number lies in the past.
 */
const inDays = (days: number) => new Date(Date.now() + days * 24 * 3600_000).toISOString();
const pad = (value: number) => String(value).padStart(2, '0');

/** An instant as the restaurant's clock reads it on a coupon's card. */
function stamp(iso: string): string {
  const at = new Date(iso);
  const [year, month, day] = restaurantDate(at, ZONE).split('-');
  const { minutes } = wallTime(at, ZONE);
  // The date's parts are turned round to put the day first, and the minutes since midnight are
  // split into a time: 545 gives 9 hours and 5 minutes, written `09:05`.
  return `${day}-${month}-${year} | ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/**
 * Reads `customer` and `product` when called, so it works only once the setup has assigned both.
 */
const putInCart = (quantity: number) =>
  api<CartProduct>('POST', '/cart', {
    sessionToken: customer.sessionToken,
    product: product.objectId,
    quantity,
    user: customer.objectId,
    price: product.prices[0].objectId,
  });

beforeAll(async () => {
  admin = (await logIn(ADMIN.email, ADMIN.password)).sessionToken;
  customer = await logIn(live.system.demoUser.email, live.system.demoUser.password);
  // Open at every hour, three bands that the city's streets fall in, and a minimum to tell.
  await api('PUT', '/restaurant_settings', {
    sessionToken: admin,
    open: true,
    opening_hour: '00:00',
    closing_hour: '00:00',
    delivery_radius: 8,
    delivery_charges: [
      { range: 1, charge: 100 },
      { range: 3, charge: 150 },
      { range: 8, charge: 250 },
    ],
    min_order_limits: [{ range: 8, limit: 500 }],
  });
  const products = await fetchProducts(live.system.baseUrl);
  // A category counts as limited only when it has both a start and an end time. Required extras
  // rule a product out because `putInCart` sends none.
  const plain = products.find((candidate) => {
    const { start_time, end_time, offered_on_weekends } = candidate.category;
    const required = candidate.additionals?.some((extra) => extra.ingredient.category?.required);
    return !(start_time && end_time) && offered_on_weekends !== false && !required;
  });
  if (!plain) throw new Error('The demo menu has no product served at any hour');
  product = plain;

  // `fields` is spread last, so a caller can override any default. With `issued: 1`, a single
  // order is enough to use a coupon up.
  const issue = (fields: Record<string, unknown>) =>
    api<Coupon>('POST', '/coupon', {
      sessionToken: admin,
      identifier: 'e2e',
      type: 'amount',
      value: 100,
      issued: 1,
      user: customer.objectId,
      ...fields,
    });
  // Its whole period lies in the past, from ten days ago to two days ago.
  expired = await issue({ name: 'Skaduar', start_date: inDays(-10), end_date: inDays(-2) });
  usedUp = await issue({ name: 'Përdorur', start_date: inDays(-1), end_date: inDays(30) });
  // Has the same period as the used-up coupon, so the order below is the only thing that sets the
  // two apart. No test picks this one, which keeps it usable for both sizes.
  usable = await issue({ name: 'Në fuqi', start_date: inDays(-1), end_date: inDays(30) });
  // The used-up coupon spent by a take-away order of the customer's.
  const line = await putInCart(1);
  // Placed in the setup because both sizes expect the coupon to be spent already.
  await api('POST', '/order', {
    sessionToken: customer.sessionToken,
    cart_products: [line.objectId],
    user: customer.objectId,
    phone_number: PHONE,
    delivery_charge: 0,
    coupon: usedUp.objectId,
    order_type: 'takeaway',
    device: 'mobile',
  });
});

// Both sizes run against the same service and customer, so the second finds the orders that the
// first one placed. Within a size the tests share one page and must run in order: each carries on
// from where the previous one left the page or the session.
describe.each([
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
])('at the %s size', (size, viewport) => {
  let page: Page;
  const pageErrors: string[] = [];
  const byTestId = (id: string): Locator => page.getByTestId(id).filter({ visible: true }).first();
  const textOf = async (id: string) => (await byTestId(id).textContent()) ?? '';
  /** Whether the element's bottom edge lies within the window's height. */
  const aboveFold = async (id: string) => {
    // An element without a box counts as not in view instead of throwing.
    const box = await byTestId(id).boundingBox();
    return box !== null && box.y + box.height <= viewport.height;
  };

  beforeAll(async () => {
    const context = await live.browser.newContext({ viewport, locale: 'sq-AL' });
    page = await context.newPage();
    page.setDefaultTimeout(15_000);
    // Attached before the first navigation, so errors from the very first load are collected too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Map tile requests are cut off, so the run does not depend on an outside server and the map
    // has to work without its background.
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
  });
  afterAll(() => page.context().close());

  it('shows the expired and the used-up coupons greyed under the usable one, each with why', async () => {
    await page.goto(live.system.baseUrl);
    await byTestId('login-email').fill(live.system.demoUser.email);
    await byTestId('login-password').fill(live.system.demoUser.password);
    await byTestId('login-submit').click();
    await byTestId('menu-screen').waitFor();
    await byTestId('navbar-sideMenu').click();
    await byTestId('left-menu-Coupons').click();
    await byTestId('coupons-screen').waitFor();
    await byTestId(`coupon-card-${usable.objectId}`).waitFor();
    // The end date comes from the service's own reply, so the expected text follows what was
    // stored.
    await expect(textOf(`coupon-reason-${expired.objectId}`)).resolves.toBe(
      `Ka skaduar më ${stamp(expired.end_date.iso)}`,
    );
    await expect(textOf(`coupon-reason-${usedUp.objectId}`)).resolves.toBe('Është përdorur plotësisht');
    // Unusable coupons are drawn under `coupon-unusable-` ids, so none may appear under the id of
    // a usable card. `count` does not wait, which is why the usable card and both reasons are read
    // first.
    await expect(page.getByTestId(`coupon-card-${expired.objectId}`).count()).resolves.toBe(0);
    await expect(page.getByTestId(`coupon-card-${usedUp.objectId}`).count()).resolves.toBe(0);
    await byTestId(`coupon-unusable-${expired.objectId}`).scrollIntoViewIfNeeded();
    await screenshot(page, `wallet-01-coupons-${size}`);
  });

  it('shows them in the cart’s coupon entry too, where a press on them picks nothing', async () => {
    // Added through the service before the page loads again, so the cart opened below has a line
    // in it.
    await putInCart(2);
    await page.goto(live.system.baseUrl);
    await byTestId('menu-screen').waitFor();
    await byTestId('navbar-cart').click();
    await byTestId('cart-list').waitFor();
    await byTestId('bill-coupon').click();
    await byTestId('coupon-modal').waitFor();
    await expect(textOf(`coupon-reason-${usedUp.objectId}`)).resolves.toBe('Është përdorur plotësisht');
    await byTestId(`coupon-unusable-${usedUp.objectId}`).click();
    // The press picked nothing if the entry is still open.
    await expect(page.getByTestId('coupon-modal').count()).resolves.toBe(1);
    await byTestId(`coupon-unusable-${usedUp.objectId}`).scrollIntoViewIfNeeded();
    await screenshot(page, `wallet-02-coupon-entry-${size}`);
    await byTestId('coupon-modal-back').click();
    // The next test presses a button on the cart, so the entry has to be gone by then.
    await byTestId('coupon-modal').waitFor({ state: 'detached' });
  });

  it('tells the band’s charge and minimum as soon as the pin drops', async () => {
    // Starts on the cart that the previous test left open, without loading the page again.
    await byTestId('cart-confirm').click();
    await byTestId('delivery-options-screen').waitFor();
    await byTestId('delivery-phone').fill(PHONE);
    await byTestId('delivery-address').click();
    await byTestId('delivery-address-add').click();
    await byTestId('add-address-form').waitFor();
    await byTestId('add-address-search').fill('myslym shyri');
    await byTestId('add-address-search-suggestion-0').click();
    const pin = byTestId('add-address-map-pin');
    await pin.focus();
    // Moves the pin from the keyboard, which needs the focus set just before and no pointer
    // positions on the map.
    await page.keyboard.press('ArrowDown');
    await byTestId('pin-quote-charge').waitFor();
    // Any of the three charges from the setup is accepted, because the test does not fix how far
    // the address is from the restaurant.
    await expect(textOf('pin-quote-charge')).resolves.toMatch(/^(100|150|250) Lekë$/);
    // The single limit from the setup reaches as far as the delivery radius, so the minimum is the
    // same in all three bands.
    await expect(textOf('pin-quote-minimum')).resolves.toBe('500 Lekë');
    // Which sentence appears depends on what the cart costs: either the minimum is met, or the
    // missing amount is given.
    await expect(textOf('pin-quote-reach')).resolves.toMatch(
      /^(Shporta e arrin minimumin|Shtoni edhe \d+ Lekë për minimumin)$/,
    );
    await byTestId('pin-quote').scrollIntoViewIfNeeded();
    await screenshot(page, `wallet-03-fee-at-pin-${size}`);
    // Read before the form closes, to check that the delivery screen then shows the same charge
    // for the saved address.
    const atPin = await textOf('pin-quote-charge');
    await byTestId('add-address-submit').click();
    await byTestId('add-address-form').waitFor({ state: 'detached' });
    await expect(textOf('delivery-quote-charge')).resolves.toBe(atPin);
  });

  it('reviews the bill before "Përfundo", and the order is charged what it showed', async () => {
    const lines = await api<CartProduct[]>(
      'GET',
      `/cart?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`,
    );
    // Summed from the service's own lines rather than from a fixed figure: lines costing 400 and
    // 300 should read `700 Lekë`.
    const subtotal = lines.reduce((sum, line) => sum + line.cost, 0);
    await expect(textOf('delivery-review-subtotal')).resolves.toBe(`${subtotal} Lekë`);
    // Captured as text before the order is placed, to be compared with the stored order
    // afterwards.
    const shown = {
      charge: await textOf('delivery-review-charge'),
      discount: await textOf('delivery-review-discount'),
      total: await textOf('delivery-review-total'),
    };
    await expect(textOf('delivery-total')).resolves.toBe(shown.total);
    // The review and "Përfundo" under it are in view without scrolling.
    await expect(aboveFold('delivery-finish')).resolves.toBe(true);
    await screenshot(page, `wallet-04-bill-review-${size}`);

    await byTestId('delivery-finish').click();
    // The order is looked up only once the confirmation is on the screen, otherwise the list could
    // be read too early.
    await page.getByText('Aleluja!', { exact: true }).waitFor();
    const orders = await api<Order[]>(
      'GET',
      `/order?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`,
    );
    // The history also holds the coupon order from the setup and, in the second run, the order of
    // the first size. Sorting by creation time, newest first, picks the one just placed; comparing
    // as text works because ISO timestamps sort in time order.
    const [placed] = orders.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // The stored numbers are written the way the screen writes them, so 150 must have been shown
    // as exactly `150 Lekë`.
    expect({
      charge: `${placed.delivery_charge} Lekë`,
      discount: `${placed.discount} Lekë`,
      total: `${placed.total} Lekë`,
    }).toEqual(shown);
    expect(placed.subtotal).toBe(subtotal);
  });

  // Has to stay last, since it judges the errors collected during all the tests of this size.
  // Comparing with an empty list makes a failure print the messages.
  it('raised no uncaught error in the page', () => {
    expect(pageErrors).toEqual([]);
  });
});
