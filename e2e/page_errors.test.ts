import type { Page } from 'playwright-core';

import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';

jest.setTimeout(120_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

afterAll(async () => {
  await session.close();
});

// React reports every error a boundary caught; only the pages made to throw may appear.
failJourneysWithProblems(
  () => session,
  (problem) => /was made to throw/.test(problem),
);

/** Makes the named page throw whenever it renders (a switch of the browser journeys' build). */
function makeThrow(page: Page, name: string): Promise<void> {
  return page.evaluate((pageName) => sessionStorage.setItem('vovuv:throw-in', pageName), name);
}

const placeholder = (page: Page) => page.getByText('This page could not be shown.');

describe('a page that throws while rendering', () => {
  it('as a screen on the stack, shows its placeholder with a way back, the app going on', async () => {
    const { context, page } = await session.start();
    await makeThrow(page, 'Setting');
    await page.getByRole('button', { name: 'Settings' }).click();
    await placeholder(page).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByLabel('Enter Your Prompt').waitFor();
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByLabel('Search the gallery').waitFor();
    expect(await placeholder(page).count()).toBe(0);
    await context.close();
  });

  it('as a tab page, shows its placeholder in that tab only', async () => {
    const { context, page } = await session.start();
    await makeThrow(page, 'explore');
    await page.getByRole('tab', { name: 'Explore' }).click();
    await placeholder(page).waitFor();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.getByRole('tab', { name: 'Generate' }).click();
    await page.getByLabel('Enter Your Prompt').waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Settings', { exact: true }).first().waitFor();
    await context.close();
  });
});
