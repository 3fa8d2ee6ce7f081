import type { Browser } from 'playwright-core';

/** The Chromium to drive: CHROMIUM_PATH, /usr/bin/chromium, or the first one on PATH. */
export function chromiumPath(): string;
/** A headless Chromium with the background services that would disturb a measurement off. */
export function launchChromium(): Promise<Browser>;
