import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, phoneContext, type Viewport } from './chromium';
import { e2eWebPort } from './e2e_stack';
import { serveStatic, type StaticSite } from './web_server';

export const exportDir = join(__dirname, '..', '..', 'dist-e2e');

/** A browser and the app's web export served on a port of its own, for one test file. */
export async function openAppSession(): Promise<AppSession> {
  // On the port the stand-in bucket's CORS rules allow, as a deployment's bucket names its site.
  const site = await serveStatic(exportDir, e2eWebPort);
  const browser = await launchChromium();
  return new AppSession(site, browser);
}

export class AppSession {
  readonly url: string;
  /** Console errors, warnings and page errors seen so far; a journey ends asserting there are none. */
  readonly problems: string[] = [];

  constructor(
    private readonly site: StaticSite,
    readonly browser: Browser,
  ) {
    this.url = site.url;
  }

  /** A fresh profile (empty storage), opened on the app and past the splash. */
  async start(viewport?: Viewport): Promise<{ context: BrowserContext; page: Page }> {
    const context = await phoneContext(this.browser, viewport);
    return { context, page: await this.open(context) };
  }

  /** Another tab of the same profile, opened on the app and past the splash. */
  async open(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // The browser itself reports every refused request; the faults tests cause are not the app's.
      const type = message.type();
      if (type !== 'error' && type !== 'warning') return;
      if (message.text().startsWith('Failed to load resource')) return;
      this.problems.push(`console ${type}: ${message.text()}`);
    });
    await page.goto(this.url);
    await page.getByRole('tab', { name: 'Generate' }).waitFor({ timeout: 20_000 });
    return page;
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.site.close();
  }
}

/**
 * Taps "Save" twice, the second tap at once, and returns the names of the files the browser
 * was handed: one, while the first save holds the button.
 */
export async function doubleTapSave(page: Page): Promise<string[]> {
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  const save = page.getByRole('button', { name: 'Save' });
  await save.click();
  await save.click({ delay: 0, force: true });
  await page.getByText('Saved', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  return downloads;
}
