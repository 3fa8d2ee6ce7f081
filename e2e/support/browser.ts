// The browser the tests drive (see scripts/chromium.cjs), with a phone-sized window.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { repoRoot } from './system';

export { chromiumPath, launchChromium } from '../../scripts/chromium.cjs';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const screenshotDir = join(repoRoot, 'e2e', 'screenshots');

export async function openPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'sq-AL' });
  return context.newPage();
}

/**
 * Saves the page as e2e/screenshots/<name>.png (the folder is not tracked) once it has stopped
 * moving: modals fade, the drawer slides and stack screens slide in, some of it driven from
 * script rather than CSS, so the page counts as still when two captures in a row are equal.
 * A page that never stops (a spinner) is saved after about three seconds.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  let previous = await page.screenshot({ caret: 'hide' });
  for (let attempt = 0; attempt < 30; attempt++) {
    await new Promise((done) => setTimeout(done, 100));
    const current = await page.screenshot({ caret: 'hide' });
    if (current.equals(previous)) break;
    previous = current;
  }
  writeFileSync(join(screenshotDir, `${name}.png`), previous);
}
