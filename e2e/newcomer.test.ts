import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  failJourneysWithProblems,
  openAppSession,
  type AppSession,
  type PageHost,
} from './support/app_page';
import { seedDeviceCollection } from './support/device_collection';
import { freshGoogleAccount, signInThroughPopUp } from './support/google_pop_up';
import { pngBytes } from './support/online_collection';

jest.setTimeout(120_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(async () => {
  await session.close();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The first prompt of the Explore tab's packaged Anime list that it shows. */
const galleryPrompt = (
  JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'json', 'anime.json'), 'utf8')) as {
    images: { prompt: string; nsfw: boolean }[];
  }
).images.find((image) => !image.nsfw)!.prompt;

describe('signing in against the local stack', () => {
  it.each<PageHost>(['localhost', '127.0.0.1'])(
    'works at http://%s with a new account, through the local account chooser',
    async (host) => {
      const { context, page } = await session.start(undefined, host);
      await page.getByRole('tab', { name: 'Collection' }).click();
      await page.getByRole('button', { name: 'Login' }).click();
      const account = freshGoogleAccount('New Comer');
      await signInThroughPopUp(
        context,
        () => page.getByRole('button', { name: 'Create an account' }).click(),
        account,
      );
      await page.getByRole('button', { name: 'Logout' }).waitFor();
      await context.close();
    },
  );

  it("takes no answer but from the chooser's own origin", async () => {
    const { context, page } = await session.start();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    const [chooser] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Create an account' }).click(),
    ]);
    await chooser.getByRole('button', { name: 'Add new account' }).waitFor();
    // The same page under the other name of its host: another origin, in the window the app
    // opened, posting a well-formed answer.
    const elsewhere = new URL(chooser.url());
    elsewhere.hostname = elsewhere.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    // From inside, as a link would: the window stays the app's pop-up, with its opener.
    await Promise.all([
      chooser.waitForURL(elsewhere.href),
      chooser.evaluate((href) => window.location.assign(href), elsewhere.href),
    ]);
    expect(await chooser.evaluate(() => window.opener !== null)).toBe(true);
    const closed = chooser.waitForEvent('close');
    await chooser.getByRole('button', { name: 'Add new account' }).click();
    await chooser.getByLabel('Email').fill(freshGoogleAccount().email);
    await chooser
      .getByRole('button', { name: 'Sign in with Google' })
      .click()
      .catch((error: unknown) => {
        if (!chooser.isClosed()) throw error;
      });
    await closed;
    await page.waitForTimeout(1000);
    expect(await page.getByRole('button', { name: 'Logout' }).count()).toBe(0);

    // The chooser itself is still heard.
    await signInThroughPopUp(
      context,
      () => page.getByRole('button', { name: 'Create an account' }).click(),
      freshGoogleAccount('Real Chooser'),
    );
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    await context.close();
  });

  it('leaves the Login screen as it was when the chooser is cancelled', async () => {
    const { context, page } = await session.start();
    await page.getByRole('button', { name: 'Sign in to switch the appearance' }).click();
    const [chooser] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Sign In' }).click(),
    ]);
    const closed = chooser.waitForEvent('close');
    await chooser
      .getByRole('button', { name: 'Cancel' })
      .click()
      .catch((error: unknown) => {
        if (!chooser.isClosed()) throw error;
      });
    await closed;
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Create an account' }).waitFor();
    await context.close();
  });
});

describe("the browser's history", () => {
  it('Back and Forward move between the pages, and Back leaves Login', async () => {
    const { context, page } = await session.start();
    expect(pathOf(page)).toBe('/');
    await page.getByRole('button', { name: 'Sign in to switch the appearance' }).click();
    await page.getByText('Sign Up to save your art').waitFor();
    expect(pathOf(page)).toBe('/login');
    await page.goBack();
    await page.getByText('Sign Up to save your art').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Generate', exact: true }).waitFor();
    expect(pathOf(page)).toBe('/');
    await page.goForward();
    await page.getByText('Sign Up to save your art').waitFor();
    await page.goBack();

    await page.getByLabel('Enter Your Prompt').fill('a paper boat');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).last().waitFor();
    expect(pathOf(page)).toBe('/result');
    await page.goBack();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');
    await context.close();
  });

  it('Back finds the home as it was left: the page under another stays, with what was typed', async () => {
    const { context, page } = await session.start();
    const field = page.getByLabel('Enter Your Prompt');
    await field.fill('a lighthouse at dusk');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText(/^V \d+\.\d+\.\d+$/).waitFor();
    expect(pathOf(page)).toBe('/settings');
    await page.goBack();
    await page.getByRole('button', { name: 'Generate', exact: true }).waitFor();
    expect(pathOf(page)).toBe('/');
    await expect(field.inputValue()).resolves.toBe('a lighthouse at dusk');
    await context.close();
  });

  it('a reload keeps the tab', async () => {
    const { context, page } = await session.start();
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.waitForURL((url) => url.pathname === '/explore');
    await page.reload();
    await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe('/explore');

    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.waitForURL((url) => url.pathname === '/collection');
    await page.getByRole('tab', { name: 'Generate' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await context.close();
  });

  it.each([
    ['Explore', '/explore', 'Try This Prompt'],
    ['Collection', '/collection', 'Delete'],
  ] as const)(
    'a reload of a picture page opened from %s reopens that picture over its own tab',
    async (tab, tabPath, pageControl) => {
      const { context, page } = await session.start();
      if (tab === 'Collection') {
        await seedDeviceCollection(
          page,
          [{ fileName: 'reloaded-kite.png', prompt: galleryPrompt, style: 'Anime' }],
          pngBytes(3),
        );
        await page.reload();
      }
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('button', { name: galleryPrompt, exact: true }).first().click();
      await page.getByRole('button', { name: pageControl }).waitFor();
      await page.waitForURL((url) => url.pathname === `${tabPath}/picture`);
      const address = page.url();

      await page.reload();
      await page.getByRole('button', { name: pageControl }).waitFor({ timeout: 20_000 });
      expect(page.url()).toBe(address);
      await page.getByText(galleryPrompt, { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      expect(pathOf(page)).toBe(tabPath);
      await context.close();
    },
  );
});

describe('the Content-Security-Policy', () => {
  it('refuses a request to a host the settings do not name', async () => {
    const { context, page } = await session.start();
    const refused = await page.evaluate(
      "fetch('http://127.0.0.1:4599/').then(() => 'answered', (error) => String(error))",
    );
    expect(refused).toMatch(/Failed to fetch/);
    const refusal = (line: string) => line.includes('127.0.0.1:4599');
    const reported = 'console error: CSP violation: connect-src http://127.0.0.1:4599/';
    // The report arrives a moment after the refused request.
    for (let wait = 0; wait < 50 && !session.problems.includes(reported); wait++)
      await page.waitForTimeout(100);
    expect(session.problems).toContain(reported);
    // Caused on purpose: not one of the page's own problems.
    const own = session.problems.filter((line) => !refusal(line));
    session.problems.splice(0, session.problems.length, ...own);
    await context.close();
  });
});

describe('the rough edges of the browser build', () => {
  it.each([
    ['Generate', 'Enter Your Prompt'],
    ['Explore', 'Search the gallery'],
  ] as const)(
    'the %s field keeps its height with the clear icon and draws its own focus ring',
    async (tab, label) => {
      const { context, page } = await session.start();
      await page.getByRole('tab', { name: tab }).click();
      const input = page.getByLabel(label, { exact: true });
      const field = input.locator('xpath=..');
      const empty = (await field.boundingBox())!.height;
      await input.fill('a small boat');
      await page.getByRole('button', { name: /^Clear the/ }).waitFor();
      expect((await field.boundingBox())!.height).toBe(empty);
      expect(await input.evaluate((node) => getComputedStyle(node).outlineStyle)).toBe('none');
      expect(await field.evaluate((node) => getComputedStyle(node).outlineStyle)).toBe('solid');
      await context.close();
    },
  );

  it('"Copied" does not swallow the tap on "Try This Prompt" below it', async () => {
    const { context, page } = await session.start();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByLabel('Search the gallery').waitFor();
    await page.getByRole('button', { name: galleryPrompt, exact: true }).click();
    await page.getByRole('button', { name: 'Copy the prompt' }).click();
    await page.getByRole('status').getByText('Copied').waitFor();
    // Well within the snack bar's four seconds: a bar that took the tap would make this time out.
    await page.getByRole('button', { name: 'Try This Prompt' }).click({ timeout: 1500 });
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    await context.close();
  });

  it('the result screen: a visible close cross, dots for four pictures, a mouse drag pages, Share says it downloaded', async () => {
    const { context, page } = await session.start();
    await page.getByLabel('Enter Your Prompt').fill('four kites');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).last().waitFor();
    const close = page.getByRole('button', { name: 'Close' }).last();
    expect(await close.evaluate((node) => getComputedStyle(node).backgroundColor)).not.toBe(
      'rgba(0, 0, 0, 0)',
    );

    await page.getByRole('button', { name: 'Re Run' }).click();
    await page.getByRole('img', { name: 'Picture 4 of 4' }).last().waitFor({ state: 'attached' });
    const dots = (n: number) => page.getByRole('img', { name: `Page ${n} of 4` });
    await dots(1).waitFor();
    await page.mouse.move(300, 200);
    await page.mouse.down();
    await page.mouse.move(80, 200, { steps: 8 });
    await page.mouse.up();
    await dots(2).waitFor();

    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('status').getByText('downloaded instead').waitFor();
    await context.close();
  });
});
