import type { BrowserContext, Page, Request } from 'playwright-core';

import { defaultBlockedWord } from '../stack/config';
import { stackControl } from '../stack/control_client';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { storedIndex } from './support/device_collection';
import { e2eControlUrl } from './support/e2e_stack';
import { freshGoogleAccount, signInThroughPopUp } from './support/google_pop_up';
import { recordEntries, uidOf } from './support/online_collection';
import { keepScreenshot } from './support/screenshots';
import { until } from './support/until';

jest.setTimeout(120_000);

const control = stackControl(e2eControlUrl);
let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(async () => {
  await control.updateSettings({ blockedWord: defaultBlockedWord, generationDelayMs: 0 });
  await session.close();
});

/** Signs a new account in from the Collection tab and comes back to Generate; its uid. */
async function signIn(context: BrowserContext, page: Page): Promise<string> {
  const account = freshGoogleAccount();
  await page.getByRole('tab', { name: 'Collection' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Sign Up to save your art').waitFor();
  await signInThroughPopUp(
    context,
    () => page.getByRole('button', { name: 'Create an account' }).click(),
    account,
  );
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  await page.getByRole('tab', { name: 'Generate' }).click();
  return uidOf(account.email);
}

async function pickStyles(page: Page, styles: readonly string[]): Promise<void> {
  await page.getByRole('switch', { name: 'Try in styles' }).click();
  for (const style of styles) {
    await page.getByRole('button', { name: style, exact: true }).click();
    await page.getByRole('button', { name: style, exact: true, pressed: true }).waitFor();
  }
}

const isGeneration = (request: Request) =>
  request.url().endsWith('/v1/images/generations') && request.method() === 'POST';

/** The prompts of the image requests the page sends from now on. */
function sentPrompts(page: Page): string[] {
  const prompts: string[] = [];
  page.on('request', (request) => {
    if (isGeneration(request)) prompts.push((request.postDataJSON() as { prompt: string }).prompt);
  });
  return prompts;
}

describe('"Try in styles" for a signed-in user', () => {
  it('four styles at once, one refused: three pictures with their styles, the refusal said, each kept with its own style', async () => {
    // The image service refuses a prompt with this word: only that style's request fails.
    await control.updateSettings({ blockedWord: 'Cyberpunk' });
    const { context, page } = await session.start();
    const uid = await signIn(context, page);
    const prompts = sentPrompts(page);
    const prompt = 'a tram in the rain';
    await page.getByLabel('Enter Your Prompt').fill(prompt);
    await pickStyles(page, ['Anime', 'Cyberpunk', 'Ghibli', 'Pixel Art']);
    await page.getByText('4 of 4 styles picked').waitFor();
    await page.getByRole('button', { name: 'Comic', exact: true }).click();
    await page.getByRole('status').getByText('Up to four styles at once').waitFor();
    expect(await page.getByRole('button', { name: 'Comic', pressed: true }).count()).toBe(0);
    await keepScreenshot(page, 'generate_styles_light');

    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByRole('img', { name: 'Picture 3 of 3' }).waitFor();
    expect([...prompts].sort()).toEqual(
      ['Anime', 'Cyberpunk', 'Ghibli', 'Pixel Art'].map((style) => `${prompt} ${style}`),
    );
    for (const [index, style] of ['Anime', 'Ghibli', 'Pixel Art'].entries()) {
      await page.getByLabel(`Picture ${index + 1} in ${style}`).waitFor();
    }
    await page
      .getByRole('alert')
      .getByText(/^Not made in Cyberpunk: Your request was rejected by the safety system/)
      .waitFor();
    await page.getByText('Style: Anime').waitFor();
    await keepScreenshot(page, 'result_styles_light');

    const kept = [
      { prompt, style: 'Anime' },
      { prompt, style: 'Ghibli' },
      { prompt, style: 'Pixel Art' },
    ];
    await until(async () => (await recordEntries(uid)).length === 3, 'the online records');
    expect(await recordEntries(uid)).toEqual(kept);
    expect((await storedIndex(page)).map(({ prompt, style }) => ({ prompt, style }))).toEqual(kept);
    await context.close();
  });

  it('Cancel while the styles are drawn: back on the tab, every request given up, nothing kept', async () => {
    await control.updateSettings({ blockedWord: defaultBlockedWord, generationDelayMs: 20_000 });
    try {
      const { context, page } = await session.start();
      const uid = await signIn(context, page);
      const prompts = sentPrompts(page);
      let givenUp = 0;
      page.on('requestfailed', (request) => {
        if (isGeneration(request)) givenUp++;
      });
      await page.getByLabel('Enter Your Prompt').fill('a cancelled carousel');
      await pickStyles(page, ['Anime', 'Comic', 'Ghibli', 'Pixel Art']);
      await page.getByRole('button', { name: 'Generate', exact: true }).click();
      await page.getByText('Generation...').waitFor();
      await until(async () => prompts.length === 4, 'the four image requests');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await until(async () => givenUp === 4, 'the page to give up the four requests');
      expect(await page.getByText('Generation...').count()).toBe(0);
      await page.waitForTimeout(1_000);
      expect(await storedIndex(page)).toEqual([]);
      expect(await recordEntries(uid)).toEqual([]);
      await context.close();
    } finally {
      await control.updateSettings({ generationDelayMs: 0 });
    }
  });
});
