// `npm run measure:web`: how heavy and how fast the web app's first screen is, against a running
// system (`npm start` in another terminal, or --url). Two numbers:
//   - the gzipped size of the JavaScript the browser fetched before the first menu row appeared;
//   - the time from navigation start to that first menu row, median of the runs, each run in a
//     fresh browser context (empty cache, as a first visit).
// The visitor has chosen "continue as visitor" before (the stored flag), so the first screen is
// the menu rather than the log-in screen.
// Page-side functions below run in the browser.
/* global window, document, MutationObserver */
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { launchChromium } from './chromium.cjs';

const GOAL_KB = 350;
const GOAL_MS = 1500;

const { values: options } = parseArgs({
  options: {
    url: { type: 'string', default: process.env.MEASURE_URL ?? 'http://127.0.0.1:8080' },
    runs: { type: 'string', default: '5' },
    selector: { type: 'string', default: '[data-testid^="menu-product-"]' },
    help: { type: 'boolean', short: 'h', default: false },
  },
});
if (options.help) {
  console.log(
    'usage: node scripts/measure-web.mjs [--url http://127.0.0.1:8080] [--runs 5] [--selector css]',
  );
  process.exit(0);
}
const url = options.url.replace(/\/+$/, '') + '/';
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs must be a whole number of at least 1');
  process.exit(2);
}

try {
  await fetch(url);
} catch {
  console.error(`Nothing answers at ${url}. Start the system first (npm start) or pass --url.`);
  process.exit(2);
}

const browser = await launchChromium();

// Runs in the page before any of its scripts: notes the moment the first row enters the page.
function watchForFirstRow(selector) {
  window.localStorage.setItem('SKIPPED_LOGIN', 'true');
  const note = () => {
    if (window.__firstRowAt === undefined && document.querySelector(selector)) {
      window.__firstRowAt = performance.now();
    }
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
}

async function measureOnce() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(watchForFirstRow, options.selector);
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(
      Promise.all([response.body(), response.request().sizes()]).then(
        ([body, sizes]) => ({
          url: response.url(),
          raw: body.length,
          gzip: gzipSync(body).length,
          sent: sizes.responseBodySize,
          encoding: response.headers()['content-encoding'] ?? 'uncompressed',
        }),
        () => null,
      ),
    );
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__firstRowAt !== undefined, undefined, { timeout: 30_000 });
  const firstRowMs = await page.evaluate(() => window.__firstRowAt);
  const fetched = (await Promise.all(scripts)).filter(Boolean);
  await context.close();
  return { firstRowMs, fetched };
}

const kb = (bytes) => (bytes / 1024).toFixed(1);
const times = [];
let files = [];
try {
  for (let run = 1; run <= runs; run++) {
    const { firstRowMs, fetched } = await measureOnce();
    times.push(firstRowMs);
    if (run === 1) files = fetched;
    console.log(`run ${run}: first menu row after ${Math.round(firstRowMs)} ms`);
  }
} catch (error) {
  console.error(`The first menu row (${options.selector}) did not appear at ${url}: ${error.message}`);
  process.exitCode = 1;
} finally {
  await browser.close();
}

if (times.length === runs) {
  const sorted = [...times].sort((a, b) => a - b);
  const median = runs % 2 ? sorted[(runs - 1) / 2] : (sorted[runs / 2 - 1] + sorted[runs / 2]) / 2;
  const gzipTotal = files.reduce((sum, file) => sum + file.gzip, 0);
  const rawTotal = files.reduce((sum, file) => sum + file.raw, 0);
  console.log('\nJavaScript fetched before the first menu row:');
  for (const file of files) {
    console.log(`  ${new URL(file.url).pathname}  ${kb(file.raw)} KB, ${kb(file.gzip)} KB gzipped`);
    console.log(`    the service sent ${kb(file.sent)} KB (${file.encoding})`);
  }
  console.log(
    `\nfirst screen's JavaScript: ${kb(gzipTotal)} KB gzipped (${kb(rawTotal)} KB raw; goal at most ${GOAL_KB} KB) ${gzipTotal <= GOAL_KB * 1024 ? 'ok' : 'OVER'}`,
  );
  console.log(
    `navigation start to first menu row: median ${Math.round(median)} ms of ${runs} runs (goal under ${GOAL_MS} ms) ${median < GOAL_MS ? 'ok' : 'OVER'}`,
  );
  console.log('(KB = 1024 bytes; gzip at zlib level 6 of each file as served)');
}
