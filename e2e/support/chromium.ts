import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const directory of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(directory, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    // Without these the browser reaches for Google's services at start, which this network refuses.
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export type Viewport = { width: number; height: number };

/**
 * The window a journey names, else the design's phone (375 × 812) unless E2E_VIEWPORT asks for another window, such as
 * "820x1180" to look at the screens on a tablet.
 */
export function phoneContext(browser: Browser, viewport?: Viewport): Promise<BrowserContext> {
  if (viewport) return browser.newContext({ viewport, deviceScaleFactor: 1 });
  const [width, height] = (process.env.E2E_VIEWPORT ?? '375x812').split('x').map(Number);
  if (!width || !height)
    throw new Error(`E2E_VIEWPORT must read WIDTHxHEIGHT, not ${process.env.E2E_VIEWPORT}`);
  return browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
}
