// The order board against the real service, in two browser contexts: the administrator's board
// at /staff on a desktop window, and a customer in the customer's app on a phone. A delivery
// placed in the app shows on the board within five seconds without a reload, and goes from
// "Në pritje" through "Pranuar" (which the customer's order details then say) and "Dërgim" to
// "Përfunduar"; a take-away is refused with a reason that the customer reads. The staff log-in,
// the board and the past orders are looked at, at both sizes, and checked with axe.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';

import type { Order, Product } from '../src/store/records';
import { openPhonePage, screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { serviceApi } from './support/serviceApi';
import { liveSystemAndBrowser } from './support/setup';

const ADMIN = { email: 'admin@dorvalo.test', password: `admin-${Date.now()}` };
const PHONE = '0691234567';
const DESKTOP = { width: 1280, height: 800 };
const PHONE_SIZE = { width: 390, height: 844 };
const NOT_STAFF = 'Kjo llogari nuk ka qasje në zyrën e restorantit. Hyni me një llogari stafi.';
const REASON = 'Na mbaroi brumi për sot';

const live = liveSystemAndBrowser({ env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password } });
let staff: Page;
let shopper: Page;
let products: Product[];
let customer: { objectId: string; sessionToken: string };
let adminToken: string;
/** The delivery that goes the whole road. */
let delivered: Order;
const pageErrors: string[] = [];
const axeFindings: string[] = [];

const api = serviceApi(() => live.system.baseUrl, '');

const logIn = (email: string, password: string) =>
  api<{ objectId: string; sessionToken: string }>('POST', '/api/v1/auth/login', { email, password });

/** Served at any hour on any day, and addable without choosing extras. */
function plainProducts(): Product[] {
  return products.filter((product) => {
    const { start_time, end_time, offered_on_weekends } = product.category;
    const required = product.additionals?.some((extra) => extra.ingredient.category?.required);
    return !(start_time && end_time) && offered_on_weekends !== false && !required;
  });
}

async function putInCart(product: Product): Promise<void> {
  await api('POST', '/api/v1/cart', {
    sessionToken: customer.sessionToken,
    product: product.objectId,
    quantity: 1,
    user: customer.objectId,
    price: product.prices[0].objectId,
  });
}

async function newestOrder(): Promise<Order> {
  const orders = await api<Order[]>(
    'GET',
    `/api/v1/order?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`,
  );
  return orders.sort((a, b) => b.createdAt.localeCompare(a.createdAt))[0];
}

async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets = violation.nodes.map((node) => node.target.join(' ')).join(', ');
    axeFindings.push(`${screen}: ${violation.id} (${violation.impact}) at ${targets}`);
  }
}

const on = (page: Page, id: string): Locator => page.getByTestId(id).first();
const tones = () => staff.evaluate(() => (window as unknown as { tones: number }).tones);
const card = (status: number, number: number) =>
  staff.getByTestId(`board-column-${status}`).getByTestId(`board-card-${number}`);

async function openDesktopPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: DESKTOP, locale: 'sq-AL' });
  return context.newPage();
}

/**
 * The customer's order details of `number`, read afresh as the customer would: from the menu to
 * their orders, refreshed, and the order opened; the header's sentence is read, and the details
 * stay open for the caller, who goes back with `backToMenu`.
 */
async function customerSees(number: number): Promise<string> {
  await on(shopper, 'navbar-sideMenu').click();
  await on(shopper, 'left-menu-UserOrders').click();
  await on(shopper, 'orders-list').waitFor();
  await on(shopper, 'orders-refresh').click();
  await on(shopper, `order-row-${number}`).click();
  await on(shopper, 'order-details-screen').waitFor();
  return (await on(shopper, 'order-details-header').textContent()) ?? '';
}

/** From the order details back to the menu. */
async function backToMenu(): Promise<void> {
  await on(shopper, 'navbar-back').click();
  await on(shopper, 'orders-list').waitFor();
  await on(shopper, 'navbar-sideMenu').click();
  await on(shopper, 'left-menu-Home').click();
  await on(shopper, 'menu-screen').waitFor();
}

/** From the menu with a filled cart, the cart and "Konfirmo" to the delivery screen. */
async function toDeliveryOptions(): Promise<void> {
  await on(shopper, 'navbar-sideMenu').click();
  await on(shopper, 'left-menu-Home').click();
  await on(shopper, 'menu-screen').waitFor();
  await on(shopper, 'navbar-cart').click();
  await on(shopper, 'cart-list').waitFor();
  await on(shopper, 'cart-confirm').click();
  await on(shopper, 'delivery-options-screen').waitFor();
}

/** Places the order on the delivery screen and gives the instant the confirmation showed. */
async function placeOrder(): Promise<number> {
  await on(shopper, 'delivery-finish').click();
  await shopper.getByText('Aleluja!', { exact: true }).waitFor();
  const placedAt = Date.now();
  await on(shopper, 'order-success-ok').click();
  await on(shopper, 'menu-screen').waitFor();
  return placedAt;
}

beforeAll(async () => {
  products = await fetchProducts(live.system.baseUrl);
  adminToken = (await logIn(ADMIN.email, ADMIN.password)).sessionToken;
  customer = await logIn(live.system.demoUser.email, live.system.demoUser.password);
  // Open all day with charges every street of the city pays, so the test passes at any hour.
  await api('PUT', '/api/v1/restaurant_settings', {
    sessionToken: adminToken,
    open: true,
    opening_hour: '00:00',
    closing_hour: '00:00',
    delivery_charges: [
      { range: 3, charge: 150 },
      { range: 8, charge: 250 },
    ],
    min_order_limits: [{ range: 8, limit: 0 }],
  });
  // A saved address near the restaurant, for the delivery.
  await api('POST', '/api/v1/address', {
    sessionToken: customer.sessionToken,
    user: customer.objectId,
    street: 'Rruga Myslym Shyri 20',
    city: 'Tiranë',
    country: 'Shqipëri',
    details: 'Kati 2',
    geo_point: { latitude: 41.3235, longitude: 19.8156 },
  });

  staff = await openDesktopPage(live.browser);
  // Counts the board's tones: each is made of oscillators, whatever the machine's audio output.
  await staff.addInitScript(() => {
    const counted = window as unknown as { tones: number };
    counted.tones = 0;
    const make = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      counted.tones += 1;
      return make.call(this);
    };
  });
  shopper = await openPhonePage(live.browser);
  for (const page of [staff, shopper]) {
    page.setDefaultTimeout(15_000);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
  }
});

describe('the order board', () => {
  it('gives a visitor at /staff the staff log-in, and a customer the refusal line', async () => {
    await staff.goto(`${live.system.baseUrl}/staff`);
    await on(staff, 'staff-email').waitFor();
    await screenshot(staff, 'staff-board-01-login-1280');
    await checkAccessibility(staff, 'staff log-in');

    await shopper.goto(live.system.baseUrl);
    await on(shopper, 'login-email').fill(live.system.demoUser.email);
    await on(shopper, 'login-password').fill(live.system.demoUser.password);
    await on(shopper, 'login-submit').click();
    await on(shopper, 'menu-screen').waitFor();
    await shopper.goto(`${live.system.baseUrl}/staff`);
    await expect(on(shopper, 'staff-login-feedback').textContent()).resolves.toBe(NOT_STAFF);
    await screenshot(shopper, 'staff-board-01-login-customer-390');
    await shopper.goto(live.system.baseUrl);
    await on(shopper, 'menu-screen').waitFor();
  });

  it('shows a delivery placed in the customer\'s app under "Në pritje" within 5 s, without a reload', async () => {
    await on(staff, 'staff-email').fill(ADMIN.email);
    await on(staff, 'staff-password').fill(ADMIN.password);
    await on(staff, 'staff-login-submit').click();
    await on(staff, 'staff-board').waitFor();
    await expect(staff.title()).resolves.toMatch(/Porositë e sotme$/);
    // Set on the page that the board shows now: a reload would take it away.
    await staff.evaluate(() => Object.assign(window, { boardNotReloaded: true }));
    // The orders already there ring nothing.
    await expect(tones()).resolves.toBe(0);

    const [product] = plainProducts();
    await putInCart(product);
    await toDeliveryOptions();
    await on(shopper, 'delivery-phone').fill(PHONE);
    await on(shopper, 'delivery-address').click();
    await shopper
      .getByTestId(/^delivery-address-option-/)
      .first()
      .click();
    const placedAt = await placeOrder();
    const placed = await newestOrder();
    delivered = placed;

    await card(0, placed.order_id).waitFor({ timeout: 5000 });
    expect(Date.now() - placedAt).toBeLessThan(5000);
    await expect(staff.evaluate(() => 'boardNotReloaded' in window)).resolves.toBe(true);
    // The new order rang its tone (two beeps).
    await staff.waitForFunction(() => (window as unknown as { tones: number }).tones === 2);
    await expect(card(0, placed.order_id).textContent()).resolves.toContain(`#${placed.order_id}`);
    await expect(card(0, placed.order_id).textContent()).resolves.toContain(product.name);
    await expect(card(0, placed.order_id).textContent()).resolves.toContain('Rruga Myslym Shyri 20');
    await expect(staff.title()).resolves.toMatch(/^\(\d+\) Porositë e sotme$/);
    await screenshot(staff, 'staff-board-02-board-1280');
    await checkAccessibility(staff, 'board');
  });

  it('prints the kitchen ticket of a card: its number, lines and nothing on screen', async () => {
    const placed = await newestOrder();
    await staff.evaluate(() => {
      const printed: string[] = [];
      Object.assign(window, { printed });
      window.print = () => {
        const ticket = document.getElementById('kitchen-ticket');
        printed.push(`${ticket?.innerText ?? ''}|${ticket ? getComputedStyle(ticket).display : ''}`);
      };
    });
    await on(staff, `board-print-${placed.order_id}`).click();
    const [ticket] = await staff.evaluate(() => (window as unknown as { printed: string[] }).printed);
    expect(ticket).toContain(`Porosia #${placed.order_id}`);
    expect(ticket).toContain(placed.cart_products[0].product.name);
    // Drawn for the printer alone: the screen's style sheet hides it.
    expect(ticket.endsWith('|none')).toBe(true);
    await staff.getByTestId('kitchen-ticket').waitFor({ state: 'detached' });
  });

  it('moves it on: "Prano", which the customer reads, then "Në dërgim" and "Përfundo"', async () => {
    const placed = await newestOrder();
    await on(staff, `board-move-${placed.order_id}-accept`).click();
    await card(1, placed.order_id).waitFor();
    await expect(customerSees(placed.order_id)).resolves.toBe('Porosia juaj është pranuar');
    await backToMenu();

    await on(staff, `board-move-${placed.order_id}-deliver`).click();
    await card(2, placed.order_id).waitFor();
    await on(staff, `board-move-${placed.order_id}-complete`).click();
    await card(3, placed.order_id).waitFor();
    await expect(card(3, placed.order_id).getByRole('button').count()).resolves.toBe(1);
    // Who moved it last and when, in the restaurant's time.
    await expect(on(staff, `board-card-moved-${placed.order_id}`).textContent()).resolves.toMatch(
      /^Përfunduar nga Administrator, \d\d:\d\d$/,
    );
    await expect(customerSees(placed.order_id)).resolves.toBe('Porosia juaj është kryer');
    await backToMenu();
  });

  it('refuses a second order only with a reason, which the customer reads in the details', async () => {
    // The tone switched off: the second order comes in silence.
    await on(staff, 'board-sound').click();
    await expect(on(staff, 'board-sound').getAttribute('aria-checked')).resolves.toBe('false');
    const before = await tones();
    const [, product] = plainProducts();
    await putInCart(product);
    await toDeliveryOptions();
    await on(shopper, 'delivery-type').click();
    await on(shopper, 'delivery-type-option-takeaway').click();
    await placeOrder();
    const placed = await newestOrder();
    await card(0, placed.order_id).waitFor({ timeout: 5000 });
    await expect(tones()).resolves.toBe(before);

    await on(staff, `board-move-${placed.order_id}-reject`).click();
    await on(staff, 'reject-reason').waitFor();
    await on(staff, 'reject-confirm').click();
    await expect(on(staff, 'reject-error').textContent()).resolves.toBe('Shkruani arsyen e refuzimit.');
    await screenshot(staff, 'staff-board-03-reject-1280');
    await on(staff, 'reject-reason').fill(REASON);
    await on(staff, 'reject-confirm').click();
    await card(4, placed.order_id).waitFor();
    expect(await newestOrder()).toMatchObject({ status: 4, reject_reason: REASON });

    await expect(customerSees(placed.order_id)).resolves.toBe('Porosia juaj u refuzua');
    await expect(on(shopper, 'order-details-reject-reason').textContent()).resolves.toBe(
      `Arsyeja: ${REASON}`,
    );
    await screenshot(shopper, 'staff-board-04-customer-refused-390');
    await screenshot(staff, 'staff-board-05-board-moved-1280');
  });

  it('lists both orders in the past orders, and is looked at on a phone-sized window', async () => {
    const refused = await newestOrder();
    await on(staff, 'staff-tab-StaffOrders').click();
    await on(staff, 'staff-orders').waitFor();
    await on(staff, `orders-row-${refused.order_id}`).waitFor();
    await expect(on(staff, `orders-status-${refused.order_id}`).textContent()).resolves.toBe('Refuzuar');
    await expect(on(staff, `orders-status-${delivered.order_id}`).textContent()).resolves.toBe('Përfunduar');
    await screenshot(staff, 'staff-board-06-past-orders-1280');
    await checkAccessibility(staff, 'past orders');

    // The refused ones only: the service filters by status.
    await on(staff, 'orders-filter-status-4').click();
    await on(staff, 'orders-show').click();
    await on(staff, `orders-row-${delivered.order_id}`).waitFor({ state: 'detached' });
    await expect(staff.getByTestId(/^orders-row-/).count()).resolves.toBe(1);
    await expect(on(staff, `orders-status-${refused.order_id}`).textContent()).resolves.toBe('Refuzuar');

    await staff.setViewportSize(PHONE_SIZE);
    await screenshot(staff, 'staff-board-07-past-orders-390');
    await on(staff, 'staff-tab-StaffBoard').click();
    await on(staff, 'staff-board').waitFor();
    await card(4, refused.order_id).waitFor();
    await screenshot(staff, 'staff-board-08-board-390');
    await checkAccessibility(staff, 'board at 390');
    await on(staff, 'staff-log-out').click();
    await on(staff, 'staff-email').waitFor();
    await screenshot(staff, 'staff-board-09-login-390');
    await staff.setViewportSize(DESKTOP);
  });

  it('raised no uncaught error in either page', () => {
    expect(pageErrors).toEqual([]);
  });

  it('met no serious accessibility fault on the staff screens', () => {
    expect(axeFindings).toEqual([]);
  });
});
