import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { chromiumMissing, findChromium as locateChromium } from '../../scripts/preflight';

/**
 * The browser `npm test` found or installed before the run (scripts/preflight.js): the one
 * CHROMIUM_PATH names, the system's Chromium or Chrome, or Playwright's download.
 */
export function findChromium(): string {
  const found = locateChromium();
  if (!found) throw new Error(chromiumMissing);
  return found;
}

export type BrowserLook = {
  /**
   * Scroll bars that take room beside the content, as a desktop without overlay scroll bars
   * draws them; a headless browser hides them unless told otherwise.
   */
  classicScrollbars?: boolean;
};

// Without these the browser reaches for Google's services at start, which this network refuses.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchChromium({ classicScrollbars = false }: BrowserLook = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    ignoreDefaultArgs: classicScrollbars ? ['--hide-scrollbars'] : [],
    args: chromiumArgs,
  });
}

export type Viewport = { width: number; height: number };

/**
 * The window a journey names, else the design's phone (375 × 812) unless E2E_VIEWPORT asks for another window, such as
 * "820x1180" to look at the screens on a tablet.
 */
export function phoneContext(
  browser: Browser,
  viewport?: Viewport,
  locale?: string,
): Promise<BrowserContext> {
  if (viewport) return browser.newContext({ viewport, deviceScaleFactor: 1, locale });
  const [width, height] = (process.env.E2E_VIEWPORT ?? '375x812').split('x').map(Number);
  if (!width || !height)
    throw new Error(`E2E_VIEWPORT must read WIDTHxHEIGHT, not ${process.env.E2E_VIEWPORT}`);
  return browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, locale });
}
