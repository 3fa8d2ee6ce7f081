import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { type RunningSystem, START_TIMEOUT_MS, type StartOptions, startSystem } from './system';

export interface Live {
  system: RunningSystem;
  browser: Browser;
}

/**
 * The system as `npm start` runs it and a Chromium, started before the test file's tests and
 * closed after them. The fields are set once the file's first beforeAll has run.
 */
export function liveSystemAndBrowser(options?: StartOptions): Live {
  const live = {} as Live;
  beforeAll(async () => {
    live.system = await startSystem(options);
    live.browser = await launchChromium();
  }, START_TIMEOUT_MS);
  afterAll(async () => {
    await live.browser?.close();
    await live.system?.stop();
  });
  return live;
}
