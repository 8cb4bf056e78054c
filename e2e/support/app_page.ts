import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type BrowserLook, launchChromium, phoneContext, type Viewport } from './chromium';
import { e2eWebPort } from './e2e_stack';
import { serveStatic, type StaticSite } from './web_server';

export const exportDir = join(__dirname, '..', '..', 'dist-e2e');

/** A browser and the app's web export served on a port of its own, for one test file. */
export async function openAppSession(
  directory = exportDir,
  look: BrowserLook = {},
): Promise<AppSession> {
  // On the port the stand-in bucket's CORS rules allow, as a deployment's bucket names its site.
  const site = await serveStatic(directory, e2eWebPort);
  try {
    return new AppSession(site, await launchChromium(look));
  } catch (error) {
    // Left open, the server would keep Jest waiting after the failure.
    await site.close();
    throw error;
  }
}

/**
 * Fails each journey of the file, under its own name, when the browser reported a console error
 * or warning, a page error or a policy violation while it ran; `causedOnPurpose` names the
 * problems a file brings about itself.
 */
export function failJourneysWithProblems(
  session: () => AppSession | undefined,
  causedOnPurpose: (problem: string) => boolean = () => false,
): void {
  afterEach(() => {
    const seen = session()?.problems.splice(0) ?? [];
    const journey = expect.getState().currentTestName;
    expect({ journey, problems: seen.filter((problem) => !causedOnPurpose(problem)) }).toEqual({
      journey,
      problems: [],
    });
  });
}

/** The two names a developer opens the app under: the one `npm start` prints, and the bare IP. */
export type PageHost = 'localhost' | '127.0.0.1';

export class AppSession {
  /** Under the name `npm start` prints; `urlAt` gives the other. */
  readonly url: string;
  /** Console errors, warnings and page errors seen since the last journey ended. */
  readonly problems: string[] = [];

  constructor(
    private readonly site: StaticSite,
    readonly browser: Browser,
  ) {
    this.url = this.urlAt('localhost');
  }

  urlAt(host: PageHost): string {
    return this.site.url.replace('127.0.0.1', host);
  }

  /**
   * A fresh profile (empty storage), opened on the app and past the splash. The browser speaks
   * Chromium's own en-US unless `language` names another locale and the first tab's name in it.
   */
  async start(
    viewport?: Viewport,
    host: PageHost = 'localhost',
    language?: { locale: string; firstTab: string },
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await phoneContext(this.browser, viewport, language?.locale);
    // Chromium reports a blocked load on the console, but not every kind; the event names them all.
    await context.addInitScript(
      "document.addEventListener('securitypolicyviolation', (event) => console.error('CSP violation: ' + event.effectiveDirective + ' ' + event.blockedURI));",
    );
    return { context, page: await this.open(context, host, language?.firstTab) };
  }

  /** Another tab of the same profile, opened on the app and past the splash. */
  async open(
    context: BrowserContext,
    host: PageHost = 'localhost',
    firstTab = 'Generate',
  ): Promise<Page> {
    const page = await context.newPage();
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // The browser itself reports every refused request; the faults tests cause are not the app's.
      const type = message.type();
      if (type !== 'error' && type !== 'warning') return;
      if (message.text().startsWith('Failed to load resource')) return;
      this.problems.push(`console ${type}: ${message.text()}`);
    });
    await page.goto(this.urlAt(host));
    await page.getByRole('tab', { name: firstTab }).waitFor({ timeout: 20_000 });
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
