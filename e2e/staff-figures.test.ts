// The back office's figures in Chromium against the real service: a customer's orders placed
// through the service's own routes (some completed, one rejected by the administrator), then the
// administrator's /staff/figures for today shows their count, revenue and statuses, at a
// desktop's size and a phone's.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import type { CartProduct, Order, Product } from '../src/store/records';
import { screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { waitForLink } from './support/outbox';
import { serviceApi } from './support/serviceApi';
import { liveSystemAndBrowser } from './support/setup';

/**
 * Prepares its data over HTTP and then checks one browser page against it. The setup hook signs in
 * as both people, places the orders and records each one's total and final status in `placed`,
 * from which the expected texts are later computed. The tests share `page` and depend on their
 * order: the first logs the administrator in, the second carries on from that open screen, and the
 * last judges the page errors and accessibility findings gathered along the way.
 */
const ADMIN = { email: 'admin@dorvalo.test', password: `admin-${Date.now()}` };
const CUSTOMER = {
  first_name: 'Dritan',
  last_name: 'Shehu',
  email: `dritan.shehu.${Date.now()}@example.al`,
  password: 'sekret-789',
  phone_number: '0691112233',
};
/**
 * The position is the status number the service uses: index 0 labels a pending order, 3 a
 * completed one and 4 a rejected one. Reordering the list would break the expected chart label.
 */
const STATUS_LABELS = ['Në pritje', 'Pranuar', 'Dërgim', 'Përfunduar', 'Refuzuar'];
const REJECTED = 4;

/**
 * Called before this file's own beforeAll is registered, so its hook runs first and `live.system`
 * and `live.browser` are set when the setup below reads them.
 */
const live = liveSystemAndBrowser({ env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password } });
let base: string;
let page: Page;
const pageErrors: string[] = [];
const findings: { screen: string; rule: string; targets: string[] }[] = [];
/** The orders placed here, each with the status the administrator left it in. */
const placed: { total: number; status: number }[] = [];

/**
 * The address goes in as a function because `base` is still unassigned here; it is read at each
 * call.
 */
const api = serviceApi(() => base);

const logIn = (email: string, password: string) =>
  api<{ objectId: string; sessionToken: string }>('POST', '/auth/login', { email, password });

/** Served at every hour and on every day, and addable without choosing extras. */
function simple(product: Product): boolean {
  const { category } = product;
  // Serving hours count only when both ends are set; a category with just one of them passes as
  // served all day.
  const hours = Boolean(category.start_time) && Boolean(category.end_time);
  const required = product.additionals?.some((additional) => additional.ingredient.category?.required);
  return !hours && category.offered_on_weekends !== false && !required;
}

async function checkAccessibility(screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    // Lesser violations are dropped, and the rest are collected instead of thrown, so one bad
    // screen does not stop the later ones from being examined.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    findings.push({
      screen,
      rule: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    });
  }
}

beforeAll(async () => {
  base = live.system.baseUrl;
  const admin = (await logIn(ADMIN.email, ADMIN.password)).sessionToken;
  // Open around the clock, so that the orders below are taken at whatever hour the suite runs.
  await api('PUT', '/restaurant_settings', {
    sessionToken: admin,
    opening_hour: '00:00',
    closing_hour: '00:00',
    open: true,
  });

  await api('POST', '/auth/register', CUSTOMER);
  // The link comes from the message in the service's outbox folder, and is opened before the
  // customer logs in. fetch follows redirects, so the 200 is the final page's.
  const link = await waitForLink(live.system.outbox, CUSTOMER.email, '/auth/verify_email?token=');
  expect((await fetch(link)).status).toBe(200);
  const customer = await logIn(CUSTOMER.email, CUSTOMER.password);

  const products = (await fetchProducts(base)).filter(simple);
  if (products.length < 2) throw new Error('The demo menu has fewer than two products served at any hour');
  // Four take-away orders; the administrator completes two, rejects one and leaves one pending.
  const plan = [
    { product: products[0], quantity: 2, status: 3 },
    { product: products[1], quantity: 1, status: 3 },
    { product: products[0], quantity: 1, status: REJECTED },
    { product: products[1], quantity: 3, status: 0 },
  ];
  // One at a time: each order takes the id of the cart line created just before it, so it holds a
  // single product.
  for (const step of plan) {
    const line = await api<CartProduct>('POST', '/cart', {
      sessionToken: customer.sessionToken,
      product: step.product.objectId,
      quantity: step.quantity,
      user: customer.objectId,
      price: step.product.prices[0].objectId,
    });
    const order = await api<Order>('POST', '/order', {
      sessionToken: customer.sessionToken,
      cart_products: [line.objectId],
      user: customer.objectId,
      phone_number: CUSTOMER.phone_number,
      delivery_charge: 0,
      order_type: 'takeaway',
      device: 'mobile',
    });
    // Status 0 is how a new order is left, so the pending one gets no update; only the rejection
    // carries a reason.
    if (step.status !== 0) {
      await api('PUT', '/order', {
        sessionToken: admin,
        order_id: order.objectId,
        status: step.status,
        user: customer.objectId,
        ...(step.status === REJECTED ? { reject_reason: 'Mbaruan përbërësit' } : {}),
      });
    }
    // The total is the service's own answer, not a sum worked out here from menu prices.
    placed.push({ total: order.total, status: step.status });
  }

  const context = await live.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'sq-AL' });
  page = await context.newPage();
  page.setDefaultTimeout(15_000);
  // Attached before the first navigation, so errors thrown while the page loads are caught too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

/**
 * `first()` keeps Playwright's strict mode from failing when several elements carry the same test
 * id.
 */
const byTestId = (id: string) => page.getByTestId(id).first();

describe("the administrator's figures", () => {
  it('for today show the count, revenue and statuses of the orders placed here', async () => {
    await page.goto(`${base}/staff/figures`);
    await byTestId('staff-email').fill(ADMIN.email);
    await byTestId('staff-password').fill(ADMIN.password);
    await byTestId('staff-login-submit').click();
    await byTestId('figures-content').waitFor();

    // The service's rule: the totals count every order that was not rejected.
    const counted = placed.filter((order) => order.status !== REJECTED);
    const revenue = counted.reduce((sum, order) => sum + order.total, 0);
    await expect(byTestId('figures-total-orders').textContent()).resolves.toBe(String(counted.length));
    await expect(byTestId('figures-total-revenue').textContent()).resolves.toBe(`${revenue} L`);
    // The average is rounded to two decimals and leaves out the rejected order. With totals of
    // 500, 300, 250 (rejected) and 900, three orders count, revenue is 1700 and the average shows
    // as 566.67 L.
    await expect(byTestId('figures-total-average').textContent()).resolves.toBe(
      `${Math.round((revenue / counted.length) * 100) / 100} L`,
    );
    // Statuses without orders are still listed with a zero. The plan above gives "Në pritje 1,
    // Pranuar 0, Dërgim 0, Përfunduar 2, Refuzuar 1".
    const perStatus = STATUS_LABELS.map(
      (label, status) => `${label} ${placed.filter((order) => order.status === status).length}`,
    );
    await expect(byTestId('figures-status-chart').getAttribute('aria-label')).resolves.toBe(
      `Porositë sipas gjendjes: ${perStatus.join(', ')}`,
    );
    // Anchored at both ends, so the label must hold exactly one day, and that day must carry the
    // whole revenue.
    await expect(byTestId('figures-revenue-chart').getAttribute('aria-label')).resolves.toMatch(
      new RegExp(`^Të ardhurat për ditë: \\d\\d-\\d\\d-\\d{4}: ${revenue} L$`),
    );
    // The charts are drawn, with react-native-svg's own script fetched for them.
    await page.locator('[data-testid="figures-revenue-chart"] svg rect').first().waitFor();
    await page.locator('[data-testid="figures-status-chart"] svg rect').first().waitFor();
    await screenshot(page, 'staff-figures-01-today-1280');
    await checkAccessibility('figures, today, 1280x800');
  });

  it('for 30 days show a bar per day, and the phone size keeps it readable', async () => {
    await byTestId('figures-range-30').click();
    await expect(byTestId('figures-range-30').getAttribute('aria-checked')).resolves.toBe('true');
    const summary = byTestId('figures-revenue-chart');
    // The range button can read as checked before the new figures arrive, so this polls the label
    // itself. Days are joined by "; ", so 30 days split into 30 parts; a missing chart gives an
    // empty text, which splits into one part and keeps the wait going.
    await page.waitForFunction(
      () =>
        (
          document.querySelector('[data-testid="figures-revenue-chart"]')?.getAttribute('aria-label') ?? ''
        ).split('; ').length === 30,
    );
    await expect(summary.getAttribute('aria-label')).resolves.toMatch(/^Të ardhurat për ditë: /);
    await screenshot(page, 'staff-figures-02-30-days-1280');
    await checkAccessibility('figures, 30 days, 1280x800');

    // The same page is resized, not reopened, so the login and the loaded screen carry over.
    await page.setViewportSize({ width: 390, height: 844 });
    await byTestId('figures-range-1').click();
    await byTestId('figures-total-orders').waitFor();
    await screenshot(page, 'staff-figures-03-today-390');
    await checkAccessibility('figures, today, 390x844');
  });

  // Has to stay last, since both lists fill while the earlier tests run. Comparing with an empty
  // array makes a failure print the messages, or the screens, rules and targets, themselves.
  it('raised no uncaught error in the page, and axe found no serious fault', () => {
    expect(pageErrors).toEqual([]);
    expect(findings).toEqual([]);
  });
});
