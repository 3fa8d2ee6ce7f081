// `npm run measure:web`: how heavy and how fast the web app's two first screens are, against a
// running system (`npm start` in another terminal, or --url). The first screen of a new visitor
// is the log-in screen; that of a returning one (a saved user, or "continue as visitor" chosen
// before: the stored flag) is the menu.
//
// For each first screen:
//   - Lighthouse (mobile preset with its default simulated throttling, Debian's Chromium, a fresh
//     profile each run): its four category scores and the paint metrics, medians of the runs;
//   - the gzipped size of the JavaScript fetched before that screen showed;
// and for the menu, the time from navigation start to its first row, median of the runs, each in
// a fresh browser context (empty cache, as a first visit), unthrottled on this machine; and the
// first tap on a product row to the product screen painted, with the CPU slowed four times
// (scripts/measure-first-tap.mjs).
// Page-side functions below run in the browser.
/* global window, document, MutationObserver */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import lighthouse from 'lighthouse';
import { chromium as playwright } from 'playwright-core';

import { chromiumPath, launchChromium } from './chromium.cjs';
import { describeFirstTap, measureFirstTap } from './measure-first-tap.mjs';

// The first script's goal is the size gate's: the figure recorded in the repo, plus 5%.
const recordedScript = JSON.parse(
  readFileSync(new URL('./first-script-size.json', import.meta.url), 'utf8'),
).gzipBytes;
const GOALS = {
  performance: 90,
  accessibility: 100,
  'best-practices': 100,
  seo: 90,
  scriptKb: Math.floor((recordedScript * 1.05) / 1024),
  firstRowMs: 1000,
  lcpMs: 2500,
  tbtMs: 200,
  cls: 0.1,
};
/** The menu, which draws more and waits for its answer, may score a little lower. */
const PERFORMANCE_GOAL = { logIn: 90, menu: 85 };
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const SCREENS = {
  logIn: { title: 'log-in (a new visitor)', selector: '[data-testid="login-screen"]', returning: false },
  menu: { title: 'menu (a returning visitor)', selector: '[data-testid^="menu-product-"]', returning: true },
};

const { values: options } = parseArgs({
  options: {
    url: { type: 'string', default: process.env.MEASURE_URL ?? 'http://127.0.0.1:8080' },
    runs: { type: 'string', default: '5' },
    'lighthouse-runs': { type: 'string' },
    'no-lighthouse': { type: 'boolean', default: false },
    'no-first-tap': { type: 'boolean', default: false },
    only: { type: 'string' },
    'save-reports': { type: 'string' },
    help: { type: 'boolean', short: 'h', default: false },
  },
});
if (options.help) {
  console.log(
    'usage: node scripts/measure-web.mjs [--url http://127.0.0.1:8080] [--runs 5] [--lighthouse-runs N] [--no-lighthouse]\n' +
      '       [--only logIn|menu] [--save-reports <folder>]   (one screen only; each Lighthouse report kept as JSON)',
  );
  process.exit(0);
}
const url = options.url.replace(/\/+$/, '') + '/';
const runs = Number(options.runs);
const lighthouseRuns = options['no-lighthouse'] ? 0 : Number(options['lighthouse-runs'] ?? runs);
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(lighthouseRuns) || lighthouseRuns < 0) {
  console.error('--runs must be a whole number of at least 1 (--lighthouse-runs at least 0)');
  process.exit(2);
}

try {
  await fetch(url);
} catch {
  console.error(`Nothing answers at ${url}. Start the system first (npm start) or pass --url.`);
  process.exit(2);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
};
const kb = (bytes) => (bytes / 1024).toFixed(1);
const verdict = (ok) => (ok ? 'ok' : 'SHORT');

// ---- Lighthouse ----

const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Profiles that could not be removed at once; removed again at the end. */
const leftProfiles = [];

/** A Chromium of its own with an empty profile, reachable over its debugging port. */
async function freshChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'dorvalo-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    [...CHROME_FLAGS, `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'],
    { stdio: 'ignore' },
  );
  const portFile = join(profile, 'DevToolsActivePort');
  for (let waited = 0; !existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2;) {
    if (child.exitCode !== null) throw new Error(`Chromium ended at start (status ${child.exitCode})`);
    if ((waited += 50) > 30_000) throw new Error('Chromium did not open its debugging port');
    await new Promise((done) => setTimeout(done, 50));
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  return {
    port,
    async close() {
      if (child.exitCode === null) {
        const ended = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await ended;
      }
      // Chromium's helper processes may still be writing its cache for a moment after it ended.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch {
        leftProfiles.push(profile);
      }
    },
  };
}

/**
 * Makes the profile's visitor a returning one without leaving anything in its cache: the flag is
 * stored on the app's origin from a small page that is not the app, then the cache is emptied.
 */
async function storeReturningVisitor(port) {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(new URL('/api/v1/no-such-page', url).href);
    await page.evaluate(() => localStorage.setItem('SKIPPED_LOGIN', 'true'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function lighthouseOnce(screen, name) {
  const chrome = await freshChromium();
  try {
    if (screen.returning) await storeReturningVisitor(chrome.port);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // The returning visitor's stored flag must survive; the cache was emptied above.
      disableStorageReset: screen.returning,
    });
    const { lhr } = result;
    if (options['save-reports']) {
      mkdirSync(options['save-reports'], { recursive: true });
      writeFileSync(join(options['save-reports'], `${name}.json`), result.report);
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round(lhr.categories[id].score * 100)]),
    );
    const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const failed = CATEGORIES.filter((id) => id !== 'performance').flatMap((id) =>
      lhr.categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
        .map((ref) => `${id}: ${lhr.audits[ref.id].title}`),
    );
    return {
      scores,
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      si: metric('speed-index'),
      failed,
    };
  } finally {
    await chrome.close();
  }
}

async function lighthouseScreen(screen) {
  const results = [];
  for (let run = 1; run <= lighthouseRuns; run++) {
    const result = await lighthouseOnce(screen, `${screen.key}-${run}`);
    results.push(result);
    console.log(
      `  lighthouse ${run}: ${CATEGORIES.map((id) => `${id} ${result.scores[id]}`).join(', ')}; ` +
        `FCP ${Math.round(result.fcp)} ms, LCP ${Math.round(result.lcp)} ms, TBT ${Math.round(result.tbt)} ms`,
    );
  }
  const pick = (f) => median(results.map(f));
  return {
    scores: Object.fromEntries(CATEGORIES.map((id) => [id, pick((r) => r.scores[id])])),
    fcp: pick((r) => r.fcp),
    lcp: pick((r) => r.lcp),
    tbt: pick((r) => r.tbt),
    cls: pick((r) => r.cls),
    si: pick((r) => r.si),
    failed: [...new Set(results.flatMap((r) => r.failed))],
  };
}

// ---- scripts and first row, in Playwright ----

// Runs in the page before any of its scripts: notes the moment the screen's element enters the page.
function watchFor({ selector, returning }) {
  if (returning) window.localStorage.setItem('SKIPPED_LOGIN', 'true');
  const note = () => {
    if (window.__shownAt === undefined && document.querySelector(selector)) {
      window.__shownAt = performance.now();
    }
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
}

async function browserOnce(browser, screen) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(watchFor, { selector: screen.selector, returning: screen.returning });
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
  await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 30_000 });
  const shownMs = await page.evaluate(() => window.__shownAt);
  // Scripts asked for after the screen showed (the navigation's, fetched once the page has
  // settled) are not part of what the screen waited for; they are listed apart.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  const before = new Set(
    await page.evaluate(
      (shownAt) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < shownAt)
          .map((entry) => entry.name),
      shownMs,
    ),
  );
  const all = (await Promise.all(scripts)).filter(Boolean);
  await context.close();
  return {
    shownMs,
    fetched: all.filter((file) => before.has(file.url)),
    later: all.filter((file) => !before.has(file.url)),
  };
}

async function browserScreen(screen) {
  const browser = await launchChromium();
  const times = [];
  let files = [];
  let later = [];
  try {
    for (let run = 1; run <= runs; run++) {
      const { shownMs, fetched, later: fetchedLater } = await browserOnce(browser, screen);
      times.push(shownMs);
      if (run === 1) {
        files = fetched;
        later = fetchedLater;
      }
    }
  } finally {
    await browser.close();
  }
  return { shownMs: median(times), times, files, later };
}

// ---- the report ----

const report = {};
let failed = false;
for (const [key, screen] of Object.entries(SCREENS)) {
  if (options.only && options.only !== key) continue;
  screen.key = key;
  console.log(`\n${screen.title}`);
  try {
    const shown = await browserScreen(screen);
    const light = lighthouseRuns > 0 ? await lighthouseScreen(screen) : undefined;
    report[key] = { shown, light };
  } catch (error) {
    console.error(`  ${screen.selector} did not appear at ${url}: ${error.message}`);
    failed = true;
  }
}

for (const [key, screen] of Object.entries(SCREENS)) {
  const entry = report[key];
  if (!entry) continue;
  const { shown, light } = entry;
  console.log(`\n== ${screen.title}`);
  if (light) {
    console.log(`Lighthouse, mobile preset, median of ${lighthouseRuns}:`);
    for (const id of CATEGORIES) {
      const goal = id === 'performance' ? PERFORMANCE_GOAL[key] : GOALS[id];
      console.log(
        `  ${id.padEnd(15)} ${String(light.scores[id]).padStart(3)}   (goal ${goal}) ${verdict(light.scores[id] >= goal)}`,
      );
    }
    console.log(
      `  first contentful paint ${Math.round(light.fcp)} ms, speed index ${Math.round(light.si)} ms`,
    );
    console.log(
      `  largest contentful paint ${Math.round(light.lcp)} ms (goal at most ${GOALS.lcpMs}) ${verdict(light.lcp <= GOALS.lcpMs)}; ` +
        `total blocking ${Math.round(light.tbt)} ms (goal at most ${GOALS.tbtMs}) ${verdict(light.tbt <= GOALS.tbtMs)}; ` +
        `layout shift ${light.cls.toFixed(3)} (goal at most ${GOALS.cls}) ${verdict(light.cls <= GOALS.cls)}`,
    );
    for (const line of light.failed) console.log(`  not passed: ${line}`);
  }
  const gzipTotal = shown.files.reduce((sum, file) => sum + file.gzip, 0);
  const rawTotal = shown.files.reduce((sum, file) => sum + file.raw, 0);
  console.log('JavaScript fetched before the screen showed:');
  for (const file of shown.files) {
    console.log(
      `  ${new URL(file.url).pathname}  ${kb(file.raw)} KB, ${kb(file.gzip)} KB gzipped; sent ${kb(file.sent)} KB (${file.encoding})`,
    );
  }
  for (const file of shown.later) {
    console.log(
      `  (after the screen showed: ${new URL(file.url).pathname}  ${kb(file.raw)} KB, ${kb(file.gzip)} KB gzipped)`,
    );
  }
  console.log(
    `  in all ${kb(gzipTotal)} KB gzipped (${kb(rawTotal)} KB raw; goal at most ${GOALS.scriptKb} KB) ${verdict(gzipTotal <= GOALS.scriptKb * 1024)}`,
  );
  const ms = Math.round(shown.shownMs);
  if (key === 'menu') {
    console.log(
      `navigation start to the first menu row: median ${ms} ms of ${runs} runs (${shown.times.map(Math.round).join(', ')}; goal at most ${GOALS.firstRowMs} ms) ${verdict(ms <= GOALS.firstRowMs)}`,
    );
  } else {
    console.log(`navigation start to the log-in form: median ${ms} ms of ${runs} runs`);
  }
}
if (!options['no-first-tap'] && (!options.only || options.only === 'menu')) {
  console.log(
    `\n== the first tap (a returning visitor's menu)\n${describeFirstTap(await measureFirstTap(url, runs))}`,
  );
}
for (const profile of leftProfiles) {
  rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
console.log(
  '\n(KB = 1024 bytes; gzip at zlib level 6 of each file as served; times unthrottled on this machine)',
);
if (failed) process.exitCode = 1;
