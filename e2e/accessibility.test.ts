// The web app through axe's eyes: the screens a visitor meets first must carry no serious or
// critical accessibility fault, and the page must say which language it speaks.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { PHONE_VIEWPORT } from './support/browser';
import { fetchProducts, richestProduct } from './support/catalogue';
import { productRow } from './support/menu';
import { liveSystemAndBrowser } from './support/setup';

/**
 * Shared by the three suites below. `live.browser` and `live.system` are read inside tests and
 * helpers, not while the module loads.
 */
const live = liveSystemAndBrowser();

/**
 * One axe rule broken on one screen. `screen` is the label the test passes in, so that a failure
 * says where in the walk the fault was met.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe on the page as it stands at the call, so the caller must first wait for the screen it
 * means. Minor, moderate and unrated violations are dropped. A node's `target` is a list of
 * selectors, longer than one where the element sits in a frame or shadow tree; it is joined into
 * one readable string.
 */
async function seriousFindings(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets = violation.nodes.map((node) => node.target.join(' '));
    findings.push({ screen, rule: violation.id, impact: violation.impact, targets });
  }
  return findings;
}

/**
 * Gives the visitor a browser context of their own, so local storage from an earlier visitor
 * cannot decide which screen opens. The caller closes it through `page.context().close()`.
 */
async function opened(path: string, skippedLogIn: boolean): Promise<Page> {
  const context = await live.browser.newContext({ viewport: PHONE_VIEWPORT });
  // Registered before the page exists, because an init script runs ahead of the page's own
  // scripts: the flag is in local storage when the app first looks. Without it the same path leads
  // to the log-in screen.
  if (skippedLogIn) await context.addInitScript(() => window.localStorage.setItem('SKIPPED_LOGIN', 'true'));
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(`${live.system.baseUrl}${path}`);
  return page;
}

describe('accessibility of the web app', () => {
  it('has no serious fault on the menu, the product with its extras open and the log-in', async () => {
    const product = richestProduct(await fetchProducts(live.system.baseUrl));
    // Findings and titles pile up over the three screens and are compared once at the end, so one
    // run reports the faults of all of them instead of stopping at the first.
    const findings: Finding[] = [];
    const titles: string[] = [];

    const visitor = await opened('/', true);
    const row = await productRow(visitor, product);
    const lang = await visitor.evaluate(() => document.documentElement.lang);
    titles.push(await visitor.title());
    findings.push(...(await seriousFindings(visitor, 'menu')));

    await row.click();
    await visitor.getByTestId('product-details-screen').waitFor();
    titles.push(await visitor.title());
    await visitor.getByTestId('add-ingredients').click();
    // The web's modal window becomes a dialog once it has faded in.
    await visitor.getByRole('dialog', { name: 'Shto përbërës' }).waitFor();
    findings.push(...(await seriousFindings(visitor, 'extras')));
    await visitor.context().close();

    // A fresh context without the flag: the same address now shows the log-in.
    const newcomer = await opened('/', false);
    await newcomer.getByTestId('login-screen').waitFor();
    titles.push(await newcomer.title());
    findings.push(...(await seriousFindings(newcomer, 'log-in')));
    await newcomer.context().close();

    // Titles stand in visiting order: menu, product, log-in. An empty `findings` is the pass;
    // otherwise the diff prints screen, rule and selectors.
    expect({ lang, titles, findings }).toEqual({
      lang: 'sq',
      titles: ['My Dorvalo', 'Detajet e produktit', 'My Dorvalo'],
      findings: [],
    });
  });
});

describe('the extras by keyboard', () => {
  it('Space ticks and unticks a focused extras row, as Enter does', async () => {
    const product = richestProduct(await fetchProducts(live.system.baseUrl));
    const visitor = await opened('/', true);
    await (await productRow(visitor, product)).click();
    await visitor.getByTestId('add-ingredients').click();
    await visitor.getByRole('dialog', { name: 'Shto përbërës' }).waitFor();
    const row = visitor.locator('[data-testid^="extras-row-"]').first();
    // The state is read before the first key and after each press. A Space that did nothing would
    // give false, false, false, true, and so would one that toggled twice, so the full sequence
    // tells both from a working key.
    const states: (string | null)[] = [await row.getAttribute('aria-checked')];
    await row.focus();
    await visitor.keyboard.press('Space');
    states.push(await row.getAttribute('aria-checked'));
    await visitor.keyboard.press('Space');
    states.push(await row.getAttribute('aria-checked'));
    await visitor.keyboard.press('Enter');
    states.push(await row.getAttribute('aria-checked'));
    await visitor.context().close();
    expect(states).toEqual(['false', 'true', 'false', 'true']);
  });
});

describe('the side menu by keyboard', () => {
  it('is out of the tab order while closed on the log-in', async () => {
    const newcomer = await opened('/', false);
    await newcomer.getByTestId('login-screen').waitFor();
    const reached: (boolean | undefined)[] = [];
    for (let i = 0; i < 3; i += 1) {
      await newcomer.keyboard.press('Tab');
      // The optional chaining yields `undefined` if the menu is not in the page at all, which does
      // not equal `false`; a missing menu therefore fails the test rather than passing as
      // unreachable.
      reached.push(
        await newcomer.evaluate(() =>
          document.querySelector('[data-testid="left-menu"]')?.contains(document.activeElement),
        ),
      );
    }
    await newcomer.context().close();
    expect(reached).toEqual([false, false, false]);
  });

  it('takes the focus on its first row when opened by keyboard, and gives it back when closed', async () => {
    const visitor = await opened('/', true);
    await productRow(visitor, richestProduct(await fetchProducts(live.system.baseUrl)));
    await visitor.getByTestId('navbar-sideMenu').focus();
    await visitor.keyboard.press('Enter');
    // Polled, not read once, because the focus may move some time after the key press.
    await visitor.waitForFunction(() =>
      document.querySelector('[data-testid="left-menu"]')?.contains(document.activeElement),
    );
    // Closed again (Escape, as the drawer's own key), the focus is back on the menu's button.
    await visitor.keyboard.press('Escape');
    await visitor.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'navbar-sideMenu',
    );
    await visitor.context().close();
  });
});
