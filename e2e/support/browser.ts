// Debian's Chromium driven by playwright-core (no downloaded browser), with a phone-sized window.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { repoRoot } from './system';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const screenshotDir = join(repoRoot, 'e2e', 'screenshots');

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
    return configured;
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (CI containers); elsewhere the sandbox stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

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
