import type { Page } from 'playwright-core';

import { stackControl } from '../stack/control_client';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { e2eControlUrl } from './support/e2e_stack';

jest.setTimeout(90_000);

const control = stackControl(e2eControlUrl);
let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(async () => {
  await control.clearFaults();
  await session.close();
});

afterEach(() => control.clearFaults());

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The landmarks axe looks for: any text outside them is a "region" finding. */
async function regionFindings(page: Page): Promise<number> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).withRules(['region']).analyze();
  return results.violations.flatMap((violation) => violation.nodes).length;
}

describe('what a newcomer reads', () => {
  it('sees why the moon asks for a sign-in, and a paste that was cut said to be', async () => {
    const { context, page } = await session.start();
    await page.getByRole('button', { name: 'Sign in to switch the appearance' }).waitFor();
    await page.getByLabel('Enter Your Prompt').fill('y'.repeat(700));
    await page.getByRole('status').getByText('cut to its first 500 characters').waitFor();
    expect((await page.getByLabel('Enter Your Prompt').inputValue()).length).toBe(500);
    await context.close();
  });

  it('finds every text in a landmark, on the tab and on the result screen', async () => {
    const { context, page } = await session.start();
    expect(await regionFindings(page)).toBe(0);
    await page.getByLabel('Enter Your Prompt').fill('a landmark lighthouse');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    expect(await regionFindings(page)).toBe(0);
    await context.close();
  });

  it('reloads the result screen onto the Generate tab at "/"', async () => {
    const { context, page } = await session.start();
    await page.getByLabel('Enter Your Prompt').fill('a reloaded raven');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    expect(pathOf(page)).toBe('/result');
    await page.reload();
    await page.getByRole('tab', { name: 'Generate', selected: true }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe('/');
    await context.close();
  });

  it('reads the settings entries as links with their addresses', async () => {
    const { context, page } = await session.start();
    await page.getByRole('button', { name: 'Settings' }).click();
    for (const name of ['Review App', 'Support', 'Privacy Policy']) {
      const href = await page.getByRole('link', { name }).getAttribute('href');
      expect({ name, href }).toEqual({ name, href: expect.stringMatching(/^https?:\/\//) });
    }
    // A plain click opens the page beside the app, which stays where it was.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Privacy Policy' }).click(),
    ]);
    await opened.close();
    expect(pathOf(page)).toBe('/settings');
    await context.close();
  });

  it('reads that an empty collection and a search without result have nothing to show', async () => {
    const { context, page } = await session.start();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByText('No pictures yet.', { exact: false }).waitFor();

    await control.setFault('imageSearch', {
      kind: 'status',
      status: 200,
      body: JSON.stringify({ images: [] }),
      path: '/api/v1/search',
    });
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByPlaceholder('E.g. Cat Pirate King').fill('nothing at all like this');
    await page.getByText('No pictures found.', { exact: false }).waitFor();
    await context.close();
  });
});
