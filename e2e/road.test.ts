// The first road through the app in a phone-sized Chromium: a visitor browses the demo menu and
// configures a product, is sent to log in, a new customer confirms the account from the e-mail,
// logs in, adds the product and sees the cart button turn green, then logs out from the side menu.
import type { Locator, Page } from 'playwright-core';

import type { Additional, Product, ProductCategory } from '../src/store/records';
import { openPhonePage, screenshot } from './support/browser';
import {
  chooseExtras,
  expectedTotal,
  fetchProducts,
  menuCategories,
  richestProduct,
} from './support/catalogue';
import { productRow } from './support/menu';
import { waitForLink } from './support/outbox';
import { liveSystemAndBrowser } from './support/setup';

const GREEN = 'rgb(0, 150, 136)'; // colors.greenNormal
/**
 * The millisecond stamp gives each run its own address, and sign-up, the outbox lookup and the
 * log-in must all use that same one.
 */
const CUSTOMER = {
  first_name: 'Arta',
  last_name: 'Hoxha',
  email: `arta.hoxha.${Date.now()}@example.al`,
  password: 'sekret-123',
  phone_number: '0691234567',
};

const live = liveSystemAndBrowser();
/**
 * One page serves the whole suite: each test starts on the screen the previous one left, so the
 * tests depend on their order and cannot run alone.
 */
let page: Page;
let products: Product[];
let categories: ProductCategory[];
let product: Product;
let extras: Additional[];
/**
 * Filled only by the shared page's listener; the separate sign-up and confirmation tabs do not
 * report here.
 */
const pageErrors: string[] = [];

// The error listener is attached before the first navigation, so errors during the initial load
// count too. Expected names, prices and totals come from the products the service returns, not
// from fixed values.
beforeAll(async () => {
  page = await openPhonePage(live.browser);
  page.setDefaultTimeout(15_000);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  products = await fetchProducts(live.system.baseUrl);
  categories = menuCategories(products);
  // Must have at least two price options, because the tests order the one at index 1.
  product = richestProduct(products);
  extras = chooseExtras(product);
});

/**
 * A locator looks the element up again at each use, so this survives redraws. Taking the first
 * match keeps Playwright from rejecting an id that occurs more than once.
 */
const byTestId = (id: string): Locator => page.getByTestId(id).first();

/** Retries `read` until it gives `expected`, then gives it; fails with the last value seen. */
async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last = await read();
  // Strict equality suits strings, numbers and booleans; a freshly built object or array would
  // never match and would use up the whole timeout.
  while (last !== expected && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 100));
    last = await read();
  }
  // A timeout does not throw here: the stale value goes back, and the caller's own assertion fails
  // on it. Calling this without an assertion checks nothing.
  return last;
}

/**
 * Computed styles report colours in rgb() form, which is why GREEN is written that way and
 * compared as a string.
 */
async function cartIconColour(): Promise<string> {
  return byTestId('navbar-cart').evaluate((button) => {
    // The colour is read from the first element nested in the button, and from the button itself
    // only when it has none.
    const glyph = button.querySelector('[dir], div, span') ?? button;
    return getComputedStyle(glyph).color;
  });
}

/** Opens the product, picks the second price option, quantity 3 and the extras; gives the total. */
async function configureProduct(shot: string): Promise<number> {
  await (await productRow(page, product)).click();
  await byTestId('product-details-screen').waitFor();
  const option = product.prices[1];
  await byTestId('price-dropdown').click();
  await byTestId(`price-option-${option.objectId}`).click();
  // Two presses must end at 3, as checked below, so the quantity has to start at 1.
  await byTestId('quantity-plus').click();
  await byTestId('quantity-plus').click();
  await byTestId('add-ingredients').click();
  await byTestId('extras-picker').waitFor();
  for (const extra of extras) await byTestId(`extras-row-${extra.objectId}`).click();
  await screenshot(page, `${shot}-extras`);
  await byTestId('extras-submit').click();
  // The totals below are read once, without retrying, so the picker has to be gone first.
  await byTestId('extras-modal').waitFor({ state: 'detached' });
  const total = expectedTotal(product, option.objectId, 3, extras);
  await expect(byTestId('quantity-value').textContent()).resolves.toBe('3');
  await expect(byTestId('product-total').textContent()).resolves.toBe(`${total} Lekë`);
  await screenshot(page, `${shot}-product`);
  return total;
}

describe('the first road', () => {
  it('shows a visitor the demo menu with every category', async () => {
    await page.goto(live.system.baseUrl);
    await byTestId('login-skip').click();
    await byTestId('menu-screen').waitFor();
    // Category headings are read without retrying, so a product row must be on screen before the
    // loop starts.
    await byTestId(`menu-product-${products[0].objectId}`).waitFor();
    for (const category of categories) {
      // textContent ignores CSS, so the capitals must be in the text itself; a text-transform
      // style would not satisfy this.
      await expect(byTestId(`menu-category-${category.objectId}`).textContent()).resolves.toBe(
        category.name.toUpperCase(),
      );
    }
    // The plain colour for an empty cart is the baseline that gives the later green checks their
    // meaning.
    expect(await cartIconColour()).not.toBe(GREEN);
    await screenshot(page, '01-menu-visitor');
  });

  it('lets a visitor configure a product and see its total, then sends them to log in', async () => {
    await configureProduct('02-visitor');
    for (const extra of extras) {
      await expect(byTestId(`chosen-additional-${extra.objectId}`).textContent()).resolves.toBe(
        `+ ${extra.ingredient.name} (${extra.price} L)`,
      );
    }
    await byTestId('add-to-cart').click();
    await byTestId('login-screen').waitFor();
    // Once the product screen is gone, its appearance after log-in proves that the app brought it
    // back.
    await byTestId('product-details-screen').waitFor({ state: 'detached' });
    await screenshot(page, '03-visitor-sent-to-log-in');
  });

  it('signs a new customer up on the web page and confirms the account through the e-mailed link', async () => {
    // A second tab leaves the app's page on the log-in screen, with the visitor's configured
    // product still pending behind it.
    const signUp = await page.context().newPage();
    await signUp.goto(`${live.system.baseUrl}/auth/register`);
    // Exact matching matters: by default labels match as case-insensitive substrings, so "Emër"
    // would also find "Mbiemër".
    await signUp.getByLabel('Emër', { exact: true }).fill(CUSTOMER.first_name);
    await signUp.getByLabel('Mbiemër', { exact: true }).fill(CUSTOMER.last_name);
    await signUp.getByLabel('Email', { exact: true }).fill(CUSTOMER.email);
    await signUp.getByLabel('Telefon', { exact: true }).fill(CUSTOMER.phone_number);
    await signUp.getByLabel('Fjalëkalimi', { exact: true }).fill(CUSTOMER.password);
    await screenshot(signUp, '04-sign-up-page');
    // Listening starts before the click, since a quick answer could otherwise arrive unseen and
    // leave the wait to time out.
    const [answer] = await Promise.all([
      signUp.waitForResponse((response) => response.request().method() === 'POST'),
      signUp.getByRole('button', { name: 'Regjistrohu' }).click(),
    ]);
    expect(answer.ok()).toBe(true);
    await signUp.getByText(CUSTOMER.email, { exact: false }).waitFor();
    await screenshot(signUp, '05-signed-up');
    await signUp.close();

    const link = await waitForLink(live.system.outbox, CUSTOMER.email, '/auth/verify_email?token=');
    const confirmation = await page.context().newPage();
    const confirmed = await confirmation.goto(link);
    expect(confirmed?.status()).toBe(200);
    await confirmation.getByText('Llogaria juaj u konfirmua', { exact: false }).waitFor();
    await screenshot(confirmation, '06-account-confirmed');
    await confirmation.close();
  });

  it('logs the customer in, back on the product as configured, and adds it to the cart, which turns the cart button green', async () => {
    await byTestId('login-email').fill(CUSTOMER.email);
    await byTestId('login-password').fill(CUSTOMER.password);
    await screenshot(page, '07-log-in-filled');
    await byTestId('login-submit').click();
    // The visitor's choices come back with the product, and one press adds it.
    await byTestId('product-details-screen').waitFor();
    // Uses the same option, quantity and extras as configureProduct, so an equal total shows that
    // all three choices survived the log-in.
    const total = expectedTotal(product, product.prices[1].objectId, 3, extras);
    await expect(byTestId('quantity-value').textContent()).resolves.toBe('3');
    await expect(byTestId('product-total').textContent()).resolves.toBe(`${total} Lekë`);
    await screenshot(page, '08-customer-product-kept');
    await byTestId('add-to-cart').click();
    await byTestId('confirm-modal').waitFor();
    await page
      .getByText('Produkti u shtua me sukses në shportë. Doni të shtoni produkte të tjera?', { exact: true })
      .waitFor();
    await screenshot(page, '09-added-confirmation');

    const cart = await fetch(
      `${live.system.baseUrl}/api/v1/cart?sessionToken=${await sessionToken()}&user_id=${await userId()}`,
    ).then((answer) => answer.json() as Promise<{ payload: { cost: number; quantity: number }[] }>);
    // The array must hold exactly one row, and its cost covers all three pieces with extras, not
    // one unit.
    expect(cart.payload).toEqual([expect.objectContaining({ quantity: 3, cost: total })]);

    await byTestId('confirm-yes').click();
    await byTestId('menu-screen').waitFor();
    // Retried because the menu can appear before the cart's state has coloured the button.
    await expect(eventually(cartIconColour, GREEN)).resolves.toBe(GREEN);
    await screenshot(page, '10-menu-cart-green');
  });

  it('opens on the menu for the saved customer after a reload, the cart still green', async () => {
    await page.reload();
    await productRow(page, product);
    await expect(byTestId('login-screen').count()).resolves.toBe(0);
    await expect(eventually(cartIconColour, GREEN)).resolves.toBe(GREEN);
  });

  it("lists the customer's rows in the side menu and logs out from it", async () => {
    await byTestId('navbar-sideMenu').click();
    // allTextContents does not wait, so the log-out row must be present before the rows are
    // collected.
    await byTestId('left-menu-LogOut').waitFor();
    const rows = page.getByTestId('left-menu').locator('[role="button"][data-testid^="left-menu-"]');
    // Compares the full list in page order, so an additional, missing or moved row fails.
    await expect(rows.allTextContents()).resolves.toEqual([
      'MENU',
      'POROSITË E MIA',
      'KUPONAT',
      'FTONI MIQTË TUAJ',
      'PREFERENCAT',
      'DIL',
    ]);
    await screenshot(page, '11-side-menu-customer');

    // Both values must be read before logging out, which removes the stored user and would make
    // these helpers throw.
    const token = await sessionToken();
    const loggedOutId = await userId();
    await byTestId('left-menu-LogOut').click();
    await byTestId('login-screen').waitFor();
    await expect(page.evaluate(() => window.localStorage.getItem('user'))).resolves.toBeNull();
    // Replaying the old token shows that logging out ended the session at the service, not just in
    // the browser.
    const withOldToken = await fetch(
      `${live.system.baseUrl}/api/v1/cart?sessionToken=${token}&user_id=${loggedOutId}`,
    );
    expect(await withOldToken.json()).toEqual(
      expect.objectContaining({ code: 2002, details: expect.objectContaining({ code: 209 }) }),
    );
    await screenshot(page, '12-logged-out');
  });

  // Has to stay last, as it judges the errors gathered during all the tests before it.
  it('raised no uncaught error in the page along the way', () => {
    expect(pageErrors).toEqual([]);
  });
});

// The app keeps the logged-in user in web storage; the API checks below use its credentials.
async function storedUser(): Promise<{ objectId: string; sessionToken?: string }> {
  // Storage belongs to the origin, so the page must currently be on the app.
  const raw = await page.evaluate(() => window.localStorage.getItem('user'));
  if (!raw) throw new Error('No user stored by the app');
  return JSON.parse(raw) as { objectId: string; sessionToken?: string };
}
async function userId(): Promise<string> {
  return (await storedUser()).objectId;
}
async function sessionToken(): Promise<string> {
  const user = await storedUser();
  // The token is optional in the stored record; without this check a missing one would enter the
  // request address as the text "undefined".
  if (user.sessionToken) return user.sessionToken;
  throw new Error('The stored user has no session token');
}
