// The first tap: a returning visitor's menu loads in a fresh browser context with the CPU slowed
// four times (the DevTools protocol's `Emulation.setCPUThrottlingRate`), the visitor taps a
// product row as soon as the rows show, and the time from the tap to the product screen painted
// is taken inside the page (the press's `pointerdown`, then the frame after the product screen's
// element is laid out). Median of the runs. Run alone against a running system
// (`node scripts/measure-first-tap.mjs --url ...`) or as part of `npm run measure:web`.
// Page-side functions below run in the browser.
/* global window, document, MutationObserver, requestAnimationFrame */
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { launchChromium } from './chromium.cjs';

const CPU_SLOWDOWN = 4;
const PRODUCT_SCREEN = '[data-testid="product-details-screen"]';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
};

/** A product served at all hours and on every day, so that its row always opens it. */
async function alwaysServedProduct(url) {
  const response = await fetch(new URL('/api/v1/product', url));
  const { payload } = await response.json();
  const product = payload.find(
    (item) => !item.category?.start_time && item.category?.offered_on_weekends !== false,
  );
  if (!product) throw new Error('The menu has no product served at all hours');
  return product.objectId;
}

// Runs in the page before its scripts: notes the press and the frame after the product screen
// is laid out.
function watchTap(selector) {
  window.localStorage.setItem('SKIPPED_LOGIN', 'true');
  window.addEventListener(
    'pointerdown',
    () => {
      window.__tapAt ??= performance.now();
    },
    { capture: true },
  );
  const check = () => {
    if (window.__tapAt === undefined || window.__paintedAt !== undefined || window.__waiting) return;
    const screen = document.querySelector(selector);
    if (!screen || screen.getBoundingClientRect().width === 0) return;
    window.__waiting = true;
    // The frame in which it is drawn, and the task after it: the screen is on the glass.
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__paintedAt = performance.now();
      }, 0),
    );
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

async function tapOnce(browser, url, productId) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchTap, PRODUCT_SCREEN);
    await page.goto(url);
    const row = page.getByTestId(`menu-product-${productId}`);
    await row.waitFor({ timeout: 60_000 });
    await row.click();
    await page.waitForFunction(() => window.__paintedAt !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => window.__paintedAt - window.__tapAt);
  } finally {
    await context.close();
  }
}

/** The first tap's times, each in a fresh context, and their median. */
export async function measureFirstTap(url, runs) {
  const productId = await alwaysServedProduct(url);
  const browser = await launchChromium();
  const times = [];
  try {
    for (let run = 0; run < runs; run++) times.push(await tapOnce(browser, url, productId));
  } finally {
    await browser.close();
  }
  return { medianMs: median(times), times };
}

export function describeFirstTap({ medianMs, times }) {
  return (
    `first tap on a product row to the product screen painted (CPU slowed ${CPU_SLOWDOWN}x): ` +
    `median ${Math.round(medianMs)} ms of ${times.length} runs (${times.map(Math.round).join(', ')})`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      url: { type: 'string', default: process.env.MEASURE_URL ?? 'http://127.0.0.1:8080' },
      runs: { type: 'string', default: '5' },
    },
  });
  const url = values.url.replace(/\/+$/, '') + '/';
  console.log(describeFirstTap(await measureFirstTap(url, Number(values.runs))));
}
