import type { Page } from 'playwright-core';

import { keepScreenshot } from './support/screenshots';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { reloadWithAppearance } from './support/appearance';
import { seriousViolations } from './support/axe';

jest.setTimeout(120_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(async () => {
  await session.close();
});

async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await keepScreenshot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

describe.each([
  ['light', false],
  ['dark', true],
])('in the %s appearance', (appearance, dark) => {
  it('the Generate tab, the result screen and settings read well and hold no serious accessibility fault', async () => {
    const { context, page } = await session.start();
    await reloadWithAppearance(page, dark);

    await look(page, `generate_${appearance}`);

    await page.getByRole('button', { name: 'Sea Sunset' }).click();
    await page.getByRole('button', { name: 'Synthwave' }).click();
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByText('Style: Synthwave').waitFor();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    await look(page, `result_${appearance}`);

    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText(/^V \d+\.\d+\.\d+$/).waitFor();
    await look(page, `settings_${appearance}`);
    await context.close();
  });
});
