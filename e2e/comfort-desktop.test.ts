// The customer's screens in a desktop-sized Chromium (1280x800) and a phone-sized one (390x844):
// on the desktop every screen's main controls are in the first screen, forms and lists stand in a
// centred column no wider than about 600 px, the menu is a grid, the product's picture stands
// beside its price, quantity and "Shto në shportë", and no picture is drawn wider than its own
// pixels; on the phone the same controls keep the widths they have always had.
import type { Browser, Locator, Page } from 'playwright-core';

import type { CartProduct, Product } from '../src/store/records';
import { PHONE_VIEWPORT, screenshot } from './support/browser';
import { fetchProducts, richestProduct } from './support/catalogue';
import { serviceApi } from './support/serviceApi';
import { liveSystemAndBrowser } from './support/setup';

/**
 * Passed to the browser context as its viewport and used again in the checks, so the first-screen
 * and centring arithmetic below always matches the window being measured.
 */
const DESKTOP_VIEWPORT = { width: 1280, height: 800 };
const COLUMN = 600;
/**
 * The password is computed once and used twice: it is given to the service through its
 * environment, and to `logIn` in the setup. Calling `Date.now()` separately in both places would
 * give two different passwords.
 */
const ADMIN = { email: 'admin@dorvalo.test', password: `admin-${Date.now()}` };

const live = liveSystemAndBrowser({ env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password } });
/**
 * `base`, `product` and `orderNumber` are unset while the file loads and filled by the setup
 * below. Anything that needs them at load time has to be wrapped in a function.
 */
let base: string;
let product: Product;
let orderNumber: string;

/**
 * Takes a function rather than the address itself, because `base` is still undefined when this
 * line runs.
 */
const api = serviceApi(() => base);

type Session = { objectId: string; sessionToken: string };
const logIn = (email: string, password: string) => api<Session>('POST', '/auth/login', { email, password });

beforeAll(async () => {
  base = live.system.baseUrl;
  const admin = await logIn(ADMIN.email, ADMIN.password);
  // Open around the clock, so that the order below is taken at whatever hour the suite runs.
  await api('PUT', '/restaurant_settings', {
    sessionToken: admin.sessionToken,
    opening_hour: '00:00',
    closing_hour: '00:00',
    open: true,
  });
  const customer = await logIn(live.system.demoUser.email, live.system.demoUser.password);
  const products = await fetchProducts(base);
  product = richestProduct(products);
  // The order below sends no extras and may be placed at any hour, so the product must allow both.
  // A category whose `offered_on_weekends` is missing passes too: only an explicit `false` rules
  // it out.
  const simple = products.find(
    (candidate) =>
      !candidate.category.start_time &&
      candidate.category.offered_on_weekends !== false &&
      !candidate.additionals?.some((additional) => additional.ingredient.category?.required),
  );
  if (!simple) throw new Error('The demo menu has no product served at any hour without extras');
  // Called twice: once for the line that is ordered, and once for the line that stays in the cart.
  // It sends the first price option and no extras, which is why `simple` may have no required
  // ones.
  const addLine = () =>
    api<CartProduct>('POST', '/cart', {
      sessionToken: customer.sessionToken,
      product: simple.objectId,
      quantity: 2,
      user: customer.objectId,
      price: simple.prices[0].objectId,
    });
  // One order in the history, and a line left in the cart.
  const ordered = await addLine();
  // Only the first line's id is sent. The second line is added after this call, so it cannot be
  // part of the order, and the cart screen has something to draw.
  const order = await api<{ order_id: string }>('POST', '/order', {
    sessionToken: customer.sessionToken,
    cart_products: [ordered.objectId],
    user: customer.objectId,
    phone_number: '0691234567',
    delivery_charge: 0,
    order_type: 'takeaway',
    device: 'web',
  });
  // Kept as text because it becomes part of a path (`order/…`) and of test ids (`order-row-…`).
  orderNumber = String(order.order_id);
  await addLine();
});

interface ScreenCase {
  name: string;
  path: () => string;
  /** Shown once the screen is drawn with its data. */
  ready: () => string;
  /** The main controls: in the first screen at 1280x800. */
  controls: () => string[];
  /** Inputs and buttons of a form or a list: at most the column's width on a desktop. */
  column: () => string[];
  /** Their widths at 390x844, as the phone has always drawn them. */
  phone: () => Record<string, number>;
}

// Visitor's screens first: the customer logs in after them.
const visitorScreens: ScreenCase[] = [
  {
    name: 'login',
    path: () => 'login',
    ready: () => 'login-submit',
    controls: () => ['login-email', 'login-password', 'login-submit', 'login-register', 'login-skip'],
    column: () => ['login-email', 'login-password', 'login-submit'],
    // A control 334 px wide and centred in the 390 px window leaves (390 − 334) / 2 = 28 px on
    // each side. The phone run checks the width here and the centring through `column`.
    phone: () => ({ 'login-email': 334, 'login-submit': 334 }),
  },
  {
    name: 'signup',
    path: () => 'signup',
    ready: () => 'signup-submit',
    controls: () => ['signup-firstName', 'signup-password', 'signup-submit', 'signup-back'],
    column: () => ['signup-firstName', 'signup-email', 'signup-submit'],
    phone: () => ({ 'signup-email': 334, 'signup-submit': 334 }),
  },
  {
    name: 'forgot-password',
    path: () => 'forgot-password',
    ready: () => 'forgot-password-send',
    controls: () => ['forgot-password-email', 'forgot-password-send', 'forgot-password-back'],
    column: () => ['forgot-password-email', 'forgot-password-send'],
    phone: () => ({ 'forgot-password-email': 334, 'forgot-password-send': 334 }),
  },
];

const customerScreens: ScreenCase[] = [
  {
    name: 'menu',
    // The empty path opens the root of the site, since `show` joins it to the base address after a
    // slash.
    path: () => '',
    // `FIRST_MENU_ROW` is declared further down. That works because this function is called only
    // when a test runs; reading the constant directly here would throw while the file loads.
    ready: () => FIRST_MENU_ROW,
    controls: () => ['menu-category-bar', FIRST_MENU_ROW],
    // Left empty because the desktop menu is a grid, not a single column. The grid has a test of
    // its own below.
    column: () => [],
    phone: () => ({ [FIRST_MENU_ROW]: 390 }),
  },
  {
    name: 'product',
    // `product` is chosen in the setup, after this table is built, so the path must be worked out
    // at the time of the call.
    path: () => `product/${product.objectId}`,
    ready: () => 'add-to-cart',
    controls: () => ['price-dropdown', 'quantity-minus', 'quantity-plus', 'product-total', 'add-to-cart'],
    // Beside the picture rather than centred: its width is checked below.
    column: () => [],
    phone: () => ({ 'add-to-cart': 358 }),
  },
  {
    name: 'cart',
    path: () => 'cart',
    ready: () => 'cart-confirm',
    controls: () => ['cart-list', 'bill-coupon', 'bill-total', 'cart-confirm'],
    column: () => ['cart-list', 'cart-confirm'],
    // The list fills the window, while the button leaves (390 − 366) / 2 = 12 px on each side.
    phone: () => ({ 'cart-list': 390, 'cart-confirm': 366 }),
  },
  {
    name: 'delivery',
    path: () => 'delivery',
    ready: () => 'delivery-finish',
    controls: () => ['delivery-type', 'delivery-total', 'delivery-finish'],
    column: () => ['delivery-type', 'delivery-finish'],
    // An empty record skips the width comparison only. The phone run still checks that the
    // `column` controls are centred.
    phone: () => ({}),
  },
  {
    name: 'orders',
    path: () => 'orders',
    ready: () => `order-row-${orderNumber}`,
    controls: () => [`order-row-${orderNumber}`],
    column: () => [`order-row-${orderNumber}`],
    phone: () => ({ [`order-row-${orderNumber}`]: 390 }),
  },
  {
    name: 'order-details',
    path: () => `order/${orderNumber}`,
    ready: () => 'order-total',
    controls: () => ['order-details-header', 'order-line-0', 'order-total'],
    column: () => ['order-line-0'],
    phone: () => ({}),
  },
  {
    name: 'coupons',
    path: () => 'coupons',
    ready: () => 'coupon-list-get-coupon',
    controls: () => ['coupon-list-points', 'coupon-list-get-coupon'],
    column: () => ['coupon-list-get-coupon'],
    phone: () => ({}),
  },
  {
    name: 'points',
    path: () => 'points',
    ready: () => 'points-header',
    controls: () => ['points-header', 'points-offer-50'],
    column: () => ['points-offer-50'],
    phone: () => ({}),
  },
  {
    name: 'invite',
    path: () => 'invite',
    ready: () => 'invite-share',
    controls: () => ['invite-header', 'invite-share'],
    column: () => ['invite-share'],
    phone: () => ({}),
  },
  {
    name: 'settings',
    path: () => 'settings',
    ready: () => 'settings-item-userDetails',
    controls: () => ['settings-item-userDetails', 'settings-item-changePassword'],
    column: () => ['settings-item-userDetails'],
    phone: () => ({ 'settings-item-userDetails': 390 }),
  },
  {
    name: 'settings-password',
    path: () => 'settings/password',
    ready: () => 'change-password-save',
    controls: () => ['change-password-old', 'change-password-confirm', 'change-password-save'],
    column: () => ['change-password-old', 'change-password-save'],
    phone: () => ({ 'change-password-save': 334 }),
  },
  {
    name: 'settings-details',
    path: () => 'settings/details',
    ready: () => 'user-details-save',
    controls: () => ['user-details-firstName', 'user-details-phoneNumber', 'user-details-save'],
    column: () => ['user-details-firstName', 'user-details-save'],
    phone: () => ({ 'user-details-save': 334 }),
  },
  {
    name: 'settings-addresses',
    path: () => 'settings/addresses',
    ready: () => 'user-addresses-add',
    controls: () => ['user-addresses-add'],
    column: () => ['user-addresses-add'],
    phone: () => ({}),
  },
  {
    name: 'settings-notifications',
    path: () => 'settings/notifications',
    ready: () => 'notifications-switch',
    controls: () => ['notifications-switch'],
    column: () => [],
    phone: () => ({}),
  },
];

/**
 * The order matters. The tests of one size share a page, and the log-in happens when the first
 * customer screen comes up, so a visitor's screen placed after it would be opened with a session.
 * Other code also picks entries by position: login must stay first among the visitor's screens,
 * and menu and product first and second among the customer's.
 */
const allScreens = [...visitorScreens, ...customerScreens];

/** The menu's first product row, whichever product it is. */
const FIRST_MENU_ROW = 'menu-product-*';

/**
 * The coordinates are relative to the window, so on a freshly opened, unscrolled page `y + height`
 * tells directly whether the element ends within the first screen. An element without a box throws
 * with its id, rather than failing later on a null.
 */
const box = async (page: Page, id: string) => {
  const found = await visible(page, id).boundingBox();
  if (!found) throw new Error(`${id} has no box`);
  return found;
};
/**
 * An id ending in `*` matches by prefix: `menu-product-*` finds the first visible element whose
 * test id starts with `menu-product-`. Hidden elements are skipped, so a hidden copy earlier in
 * the page is not measured by mistake.
 */
const visible = (page: Page, id: string): Locator =>
  (id.endsWith('*') ? page.locator(`[data-testid^="${id.slice(0, -1)}"]`) : page.getByTestId(id))
    .filter({ visible: true })
    .first();

/** Every picture drawn on the page, with its drawn and natural widths, once each has loaded. */
async function pictures(page: Page) {
  return page.evaluate(async () => {
    // An image inside an undisplayed part of the page has no client rectangles, so it is left out
    // before the wait.
    const images = [...document.querySelectorAll('img')].filter((image) => image.getClientRects().length > 0);
    // The natural width is known only after loading, so each image is awaited first. A failed
    // decode is swallowed to keep one image from rejecting the whole wait; an image with no
    // natural width is then dropped by the filter below.
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
    return images
      .filter((image) => image.getBoundingClientRect().width > 0 && image.naturalWidth > 0)
      .map((image) => ({
        src: image.currentSrc,
        drawn: image.getBoundingClientRect().width,
        natural: image.naturalWidth,
      }));
  });
}

async function openAs(browser: Browser, viewport: { width: number; height: number }) {
  // A new context has its own storage, so each size starts as a visitor even though both share one
  // browser.
  const context = await browser.newContext({ viewport, locale: 'sq-AL' });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return page;
}

async function show(page: Page, screen: ScreenCase) {
  // This is a full page load each time, not a move within the app. The customer's screens
  // therefore rely on the session outliving a load.
  await page.goto(`${base}/${screen.path()}`);
  await visible(page, screen.ready()).waitFor();
}

async function logInThroughTheForm(page: Page) {
  await show(page, visitorScreens[0]);
  await visible(page, 'login-email').fill(live.system.demoUser.email);
  await visible(page, 'login-password').fill(live.system.demoUser.password);
  await visible(page, 'login-submit').click();
  // Waiting for the menu lets the log-in finish before the caller navigates away.
  await page.getByTestId('menu-screen').first().waitFor();
}

describe('at 1280x800', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openAs(live.browser, DESKTOP_VIEWPORT);
  });
  afterAll(() => page.context().close());

  // The table is built while the file loads, before the setup has run. Only names and uncalled
  // functions are read here; `as const` keeps each row a typed pair of name and screen.
  it.each(allScreens.map((screen) => [screen.name, screen] as const))(
    '%s: main controls in the first screen, forms in the column, pictures at most their own width',
    async (name, screen) => {
      // Runs once per size, just before the menu. The cases after it, and the separate tests
      // below, use the same logged-in page, so running one of them alone would start it without a
      // session.
      if (name === customerScreens[0].name) await logInThroughTheForm(page);
      await show(page, screen);
      await screenshot(page, `desktop-${name}`);
      for (const id of screen.controls()) {
        const found = await box(page, id);
        // The id is compared along with the result so that a failure names the control. A button
        // at y 740 and 48 px high ends at 788 and passes; at y 760 it ends at 808 and fails.
        expect({ id, bottom: found.y + found.height <= DESKTOP_VIEWPORT.height }).toEqual({
          id,
          bottom: true,
        });
      }
      for (const id of screen.column()) {
        const found = await box(page, id);
        expect({ id, width: found.width <= COLUMN }).toEqual({ id, width: true });
        // Centred: as much room on either side, give or take the scroll bar.
        const left = found.x;
        // A 600 px column centred in 1280 px has 340 px on either side. Moving it by some distance
        // changes the difference by twice that, so the limit of 40 allows just under 20 px off
        // centre.
        const right = DESKTOP_VIEWPORT.width - found.x - found.width;
        expect(Math.abs(left - right)).toBeLessThan(40);
      }
      for (const picture of await pictures(page)) expect(picture.drawn).toBeLessThanOrEqual(picture.natural);
    },
  );

  it('lays the menu out as a grid: three rows of a section side by side', async () => {
    await show(page, customerScreens[0]);
    // The section is that of the product chosen in the setup, which needs at least three products
    // for the comparisons below.
    const section = (await fetchProducts(base)).filter(
      (p) => p.category.objectId === product.category.objectId,
    );
    const boxes = await Promise.all(section.slice(0, 3).map((p) => box(page, `menu-product-${p.objectId}`)));
    // One distinct rounded top edge means that the three boxes share a row.
    expect(new Set(boxes.map((found) => Math.round(found.y))).size).toBe(1);
    // The extra pixel absorbs fractional widths: after a box that ends at 400, the next must start
    // beyond 399.
    expect(boxes[1].x).toBeGreaterThan(boxes[0].x + boxes[0].width - 1);
    expect(boxes[2].x).toBeGreaterThan(boxes[1].x + boxes[1].width - 1);
  });

  it("sets the product's picture beside its choices, as wide as the picture's own pixels", async () => {
    await show(page, customerScreens[1]);
    const drawn = await pictures(page);
    // Matched by address, since other pictures may be on the page. Without a match `large` is
    // undefined and the next check fails.
    const large = drawn.find((picture) => picture.src === product.picture?.url);
    expect(large).toMatchObject({ natural: 640, drawn: 640 });
    // Takes the first visible image as the product's picture, so an image drawn ahead of it in the
    // page would be measured instead.
    const picture = await page.locator('img').filter({ visible: true }).first().boundingBox();
    const add = await box(page, 'add-to-cart');
    expect(picture!.y + picture!.height).toBeLessThanOrEqual(DESKTOP_VIEWPORT.height);
    expect(add.x).toBeGreaterThanOrEqual(picture!.x + picture!.width);
    // The width check that the product's empty `column` leaves to this test.
    expect(add.width).toBeLessThanOrEqual(COLUMN);
  });
});

describe('at 390x844', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openAs(live.browser, PHONE_VIEWPORT);
  });
  afterAll(() => page.context().close());

  it.each(allScreens.map((screen) => [screen.name, screen] as const))(
    '%s: the phone layout as it has always been',
    async (name, screen) => {
      if (name === customerScreens[0].name) await logInThroughTheForm(page);
      await show(page, screen);
      await screenshot(page, `phone-${name}`);
      for (const [id, width] of Object.entries(screen.phone())) {
        const found = await box(page, id);
        // Rounded because layout may give fractions: 333.6 counts as 334.
        expect({ id, width: Math.round(found.width) }).toEqual({ id, width });
      }
      for (const id of screen.column()) {
        // The phone's column is the window: controls run to its padding on both sides.
        const found = await box(page, id);
        // Less than 2 px between the two margins means less than 1 px off centre. A control as
        // wide as the window has no margins and passes as well.
        expect(Math.abs(found.x - (PHONE_VIEWPORT.width - found.x - found.width))).toBeLessThan(2);
      }
    },
  );
});
