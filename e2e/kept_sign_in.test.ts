import type { BrowserContext, Page } from 'playwright-core';

import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { freshGoogleAccount, signInThroughPopUp } from './support/google_pop_up';
import { until } from './support/until';

jest.setTimeout(120_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(async () => {
  await session.close();
});

/**
 * Holds back Firebase's script, Authentication in it (the chunk the user's read needs), for
 * every page of the context until `release` is called. Routing turns the browser's cache off, so
 * a reload asks for the chunk again.
 */
async function holdAuthenticationCode(context: BrowserContext) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await context.route(/\/firebase_code[^/]*\.js$/, async (route) => {
    asked.push(route.request().url());
    await released;
    await route.continue();
  });
  return { asked, release };
}

function pageBackground(page: Page): Promise<string> {
  return page.getByText('Enter Your Prompt', { exact: true }).evaluate((label) => {
    for (let node: Element | null = label; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

const countOf = (page: Page, role: 'button' | 'radio', name: RegExp | string) =>
  page.getByRole(role, { name }).count();

describe('a sign-in kept from an earlier visit', () => {
  it("shows the home while Firebase Authentication's code is held back, and the user once it comes, never as signed out", async () => {
    const { context, page } = await session.start();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await signInThroughPopUp(
      context,
      () => page.getByRole('button', { name: 'Create an account' }).click(),
      freshGoogleAccount('Kept Sign-In'),
    );
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    await page.getByRole('tab', { name: 'Generate' }).click();
    const light = await pageBackground(page);

    const held = await holdAuthenticationCode(context);
    // Not until "load": a script the page is still waiting for holds that event back.
    await page.reload({ waitUntil: 'commit' });
    await page.getByLabel('Enter Your Prompt').waitFor({ timeout: 20_000 });
    // Asked for once the home is up and the page has gone idle: the home did not wait for it.
    await until(async () => held.asked.length > 0, 'the Authentication code to be asked for');
    expect(held.asked).toHaveLength(1);

    // Until the user is known the Collection tab offers neither account control nor a list,
    // and the appearance switch, a sign-in offer for a signed-out user, waits.
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.waitForTimeout(500);
    expect(await countOf(page, 'button', /^(Login|Logout)$/)).toBe(0);
    await page.getByRole('tab', { name: 'Generate' }).click();
    expect(await countOf(page, 'radio', /^Pictures: /)).toBe(0);
    await page.getByRole('button', { name: 'Switch appearance' }).click();
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByText('Sign Up to save your art').count()).toBe(0);
    expect(await pageBackground(page)).toBe(light);

    held.release();
    // The press made while waiting is the signed-in user's: the page turns dark.
    await until(async () => (await pageBackground(page)) === 'rgb(0, 0, 0)', 'the dark page');
    await page.getByRole('radio', { name: 'Pictures: 4' }).waitFor();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    expect(await page.getByText('Sign Up to save your art').count()).toBe(0);
    await context.close();
  });
});
