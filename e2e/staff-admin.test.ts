// The administrator's sections of the back office in Chromium, beside a customer's phone: a coupon
// made on /staff/coupons for the customer reaches their "Kuponat"; the restaurant closed with its
// switch and "Ruaj" makes the customer's order refused with the service's text, and opened again
// (all day, so that the test passes at any hour) takes it; the customer found on /staff/customers
// shows that order and their points. Each section is checked with axe and pictured at the desktop
// size and the phone size.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import type { Coupon, Order, Product } from '../src/store/records';
import { openPhonePage, PHONE_VIEWPORT, screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { serviceApi } from './support/serviceApi';
import { liveSystemAndBrowser } from './support/setup';

const ADMIN = { email: 'admin@dorvalo.test', password: `admin-${Date.now()}` };
const DESKTOP = { width: 1280, height: 800 };
const PHONE = '0691234567';
const CLOSED_TEXT = 'Porosia nuk mund të kryhet! Restoranti është mbyllur.';
const COUPON_NAME = `Dhuratë ${Date.now()}`;

const live = liveSystemAndBrowser({ env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password } });
let office: Page;
let phone: Page;
let adminToken: string;
let customer: { objectId: string; sessionToken: string };
let products: Product[];
const pageErrors: string[] = [];
const axeFindings: string[] = [];

const api = serviceApi(() => live.system.baseUrl);

const logIn = (email: string, password: string) =>
  api<{ objectId: string; sessionToken: string }>('POST', '/auth/login', { email, password });

const ordersOf = () =>
  api<Order[]>('GET', `/order?sessionToken=${customer.sessionToken}&user_id=${customer.objectId}`);

/** A product served at any hour on any day that needs no extras. */
function plainProduct(): Product {
  const found = products.find((product) => {
    const { start_time, end_time, offered_on_weekends } = product.category;
    const required = product.additionals?.some((extra) => extra.ingredient.category?.required);
    return !(start_time && end_time) && offered_on_weekends !== false && !required;
  });
  if (!found) throw new Error('The demo menu has no product served at any time');
  return found;
}

async function putInCart(product: Product): Promise<void> {
  await api('POST', '/cart', {
    sessionToken: customer.sessionToken,
    product: product.objectId,
    quantity: 1,
    user: customer.objectId,
    price: product.prices[0].objectId,
  });
}

const inOffice = (id: string): Locator => office.getByTestId(id).first();
const onPhone = (id: string): Locator => phone.getByTestId(id).first();

/** Retries `read` until it gives `expected`, then gives it; fails with the last value seen. */
async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last = await read();
  while (last !== expected && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 100));
    last = await read();
  }
  return last;
}

async function checkAccessibility(section: string): Promise<void> {
  const results = await new AxeBuilder({ page: office }).analyze();
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets = violation.nodes.map((node) => node.target.join(' ')).join(', ');
    axeFindings.push(`${section}: ${violation.id} (${violation.impact}) at ${targets}`);
  }
}

/**
 * A change of the window's size reaches the screens through a resize event and a render: two
 * frames later the layout for the new size stands.
 */
async function laidOutAgain(): Promise<void> {
  await office.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * The section checked and pictured at the desktop size, then at the phone size, and back; `ready`
 * is what shows once it is drawn, and is brought into view (the top of the section).
 */
async function pictureSection(name: string, ready: string): Promise<void> {
  await inOffice(ready).scrollIntoViewIfNeeded();
  await checkAccessibility(`${name} 1280x800`);
  await screenshot(office, `staff-admin-${name}-1280x800`);
  await office.setViewportSize(PHONE_VIEWPORT);
  await laidOutAgain();
  await inOffice(ready).waitFor();
  // Found afresh when it is scrolled to: a layout for the new size may have drawn it anew.
  await office.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.scrollIntoView(), ready);
  await checkAccessibility(`${name} 390x844`);
  await screenshot(office, `staff-admin-${name}-390x844`);
  await office.setViewportSize(DESKTOP);
}

/** From the menu with a filled cart to the delivery screen, as a take-away with a phone number. */
async function toTakeAway(): Promise<void> {
  await onPhone('navbar-sideMenu').click();
  await onPhone('left-menu-Home').click();
  await onPhone('menu-screen').waitFor();
  await onPhone('navbar-cart').click();
  await onPhone('cart-list').waitFor();
  await onPhone('cart-confirm').click();
  await onPhone('delivery-options-screen').waitFor();
  await onPhone('delivery-phone').fill(PHONE);
  await onPhone('delivery-type').click();
  await onPhone('delivery-type-option-takeaway').click();
}

beforeAll(async () => {
  products = await fetchProducts(live.system.baseUrl);
  adminToken = (await logIn(ADMIN.email, ADMIN.password)).sessionToken;
  customer = await logIn(live.system.demoUser.email, live.system.demoUser.password);
  // A minimum would stand in the way of the one-product order below.
  await api('PUT', '/restaurant_settings', {
    sessionToken: adminToken,
    min_order_limits: [{ range: 50, limit: 0 }],
  });

  const desktop = await live.browser.newContext({ viewport: DESKTOP, locale: 'sq-AL' });
  office = await desktop.newPage();
  phone = await openPhonePage(live.browser);
  for (const page of [office, phone]) {
    page.setDefaultTimeout(15_000);
    page.on('pageerror', (error) => pageErrors.push(error.message));
  }

  await phone.goto(live.system.baseUrl);
  await onPhone('login-email').fill(live.system.demoUser.email);
  await onPhone('login-password').fill(live.system.demoUser.password);
  await onPhone('login-submit').click();
  await onPhone('menu-screen').waitFor();
});

describe("the administrator's sections", () => {
  it("creates a coupon for the customer that shows in the customer's coupons", async () => {
    await office.goto(`${live.system.baseUrl}/staff/coupons`);
    await inOffice('staff-email').fill(ADMIN.email);
    await inOffice('staff-password').fill(ADMIN.password);
    await inOffice('staff-login-submit').click();
    await inOffice('coupon-form').waitFor();

    await inOffice('coupon-form-name').fill(COUPON_NAME);
    await inOffice('coupon-form-value').fill('150');
    await inOffice('coupon-form-issued').fill('2');
    await inOffice('coupon-form-user').fill(live.system.demoUser.email);
    await inOffice('coupon-form-submit').click();
    await office.getByText(/^Kuponi u krijua: /).waitFor();

    const all = await api<Coupon[]>('GET', `/coupon?sessionToken=${adminToken}`);
    const made = all.find((coupon) => coupon.name === COUPON_NAME);
    expect(made).toMatchObject({
      type: 'amount',
      value: 150,
      issued: 2,
      used: 0,
      user: { objectId: customer.objectId },
    });
    if (!made) return;
    await expect(inOffice(`staff-coupon-owner-${made.objectId}`).textContent()).resolves.toBe(
      live.system.demoUser.email,
    );
    await expect(inOffice(`staff-coupon-used-${made.objectId}`).textContent()).resolves.toBe('0 / 2');
    // What is being typed outlives the change of layout between the two sizes.
    await inOffice('coupon-form-name').fill('Në shkrim');
    await pictureSection('coupons', 'coupon-form');
    await expect(inOffice('coupon-form-name').inputValue()).resolves.toBe('Në shkrim');

    await onPhone('navbar-sideMenu').click();
    await onPhone('left-menu-Coupons').click();
    await onPhone('coupons-screen').waitFor();
    await onPhone(`coupon-card-${made.objectId}`).waitFor();
    await expect(onPhone(`coupon-value-${made.objectId}`).textContent()).resolves.toMatch(/^150/);
    await screenshot(phone, 'staff-admin-customer-coupons');
  });

  it("closes the restaurant with the switch and Ruaj, the customer's order is refused, and opens it again", async () => {
    await inOffice('staff-tab-StaffRestaurant').click();
    await inOffice('restaurant-screen').waitFor();
    expect(new URL(office.url()).pathname).toBe('/staff/restaurant');
    await inOffice('restaurant-opening_hour').fill('00:00');
    await inOffice('restaurant-closing_hour').fill('00:00');
    await inOffice('restaurant-phone_number').fill('+355 69 123 4567');
    await expect(inOffice('restaurant-open-text').textContent()).resolves.toBe('Restoranti është i hapur');
    await inOffice('restaurant-open').click();
    await expect(inOffice('restaurant-open-text').textContent()).resolves.toBe('Restoranti është i mbyllur');
    await inOffice('restaurant-save').click();
    await office.getByText('Ndryshimet u ruajtën.').waitFor();
    await expect(api('GET', '/restaurant_settings')).resolves.toMatchObject({
      open: false,
      opening_hour: '00:00',
      closing_hour: '00:00',
      phone_number: '+355 69 123 4567',
    });
    await pictureSection('restaurant', 'restaurant-hours');

    const before = (await ordersOf()).length;
    await putInCart(plainProduct());
    await toTakeAway();
    await onPhone('delivery-finish').click();
    await expect(
      eventually(async () => (await onPhone('delivery-feedback').textContent()) ?? '', CLOSED_TEXT),
    ).resolves.toBe(CLOSED_TEXT);
    await screenshot(phone, 'staff-admin-customer-refused-closed');
    expect((await ordersOf()).length).toBe(before);

    await inOffice('restaurant-open').click();
    await inOffice('restaurant-save').click();
    await expect(
      eventually(
        async () => (await inOffice('restaurant-open-text').textContent()) ?? '',
        'Restoranti është i hapur',
      ),
    ).resolves.toBe('Restoranti është i hapur');
    await office.getByText('Ndryshimet u ruajtën.').waitFor();
    await expect(api('GET', '/restaurant_settings')).resolves.toMatchObject({ open: true });

    await onPhone('delivery-finish').click();
    await phone.getByText('Aleluja!', { exact: true }).waitFor();
    expect((await ordersOf()).length).toBe(before + 1);
  });

  it('finds the customer and shows their orders and points', async () => {
    const [placed] = (await ordersOf()).sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const { points } = await api<{ points: number }>(
      'GET',
      `/user/${customer.objectId}?sessionToken=${adminToken}`,
    );

    await inOffice('staff-tab-StaffCustomers').click();
    await inOffice('staff-customers-screen').waitFor();
    await inOffice('customers-option-email').click();
    await inOffice('customers-term').fill(live.system.demoUser.email);
    await inOffice('customers-submit').click();
    await inOffice(`customer-result-${customer.objectId}`).click();
    await inOffice(`customer-order-${placed.order_id}`).waitFor();
    await expect(inOffice('customer-points').textContent()).resolves.toBe(String(points));
    await expect(inOffice('customer-email').textContent()).resolves.toBe(live.system.demoUser.email);
    await expect(inOffice(`customer-order-${placed.order_id}`).textContent()).resolves.toContain('Në pritje');
    await pictureSection('customers', 'customers-search');
  });

  it('raised no uncaught error in either page', () => {
    expect(pageErrors).toEqual([]);
  });

  it('met no serious or critical accessibility fault on the three sections', () => {
    expect(axeFindings).toEqual([]);
  });
});
