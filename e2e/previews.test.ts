import type { Page } from 'playwright-core';

import { stackControl } from '../stack/control_client';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { e2eControlUrl } from './support/e2e_stack';
import { keepScreenshot } from './support/screenshots';

jest.setTimeout(90_000);

const control = stackControl(e2eControlUrl);
let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

afterAll(async () => {
  await control.updateSettings({ generationDelayMs: 0, partialImages: true });
  await session.close();
});

failJourneysWithProblems(() => session);

/**
 * What the result screen shows, sampled until the picture is there: the waiting animation, a
 * preview (told apart by its address) or the picture, each step once.
 */
async function stepsUntilPicture(page: Page): Promise<string[]> {
  const steps: string[] = [];
  // While one partial gives way to the next, expo-image holds both for its cross-fade; the last
  // is the one arriving.
  // Read in one look, without waiting: the preview may give way to the picture between two.
  const previews = page.getByRole('img', { name: 'Preview of the picture' });
  for (const started = Date.now(); Date.now() - started < 30_000;) {
    let now: string | null = null;
    const addresses = await previews.evaluateAll((elements) =>
      elements.map(
        (element) => (element.querySelector('img') ?? element).getAttribute('src') ?? '',
      ),
    );
    if ((await page.getByRole('img', { name: 'Picture 1 of 1' }).count()) > 0) now = 'picture';
    else if (addresses.length > 0) now = `preview ${addresses.at(-1)!.length}`;
    else if ((await page.getByRole('img', { name: 'Generating' }).count()) > 0) now = 'waiting';
    if (now && steps.at(-1) !== now) steps.push(now);
    if (now === 'picture') return steps;
    await page.waitForTimeout(40);
  }
  return steps;
}

async function generate(page: Page, prompt: string): Promise<void> {
  await page.getByLabel('Enter Your Prompt').fill(prompt);
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
}

describe('previews while the picture is drawn', () => {
  it('shows each partial dimmed, then the picture in its place', async () => {
    await control.updateSettings({ generationDelayMs: 4_500, partialImages: true });
    const { context, page } = await session.start();
    await page.getByRole('radio', { name: 'Shape: Landscape' }).click();
    await generate(page, 'a preview of a harbour');
    const previews = page.getByRole('img', { name: 'Preview of the picture' });
    const preview = previews.first();
    await preview.waitFor();
    const opacity = await preview.evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const value = Number(getComputedStyle(node).opacity);
        if (value < 1) return value;
      }
      return 1;
    });
    expect(opacity).toBeLessThan(1);
    await keepScreenshot(page, 'result_preview_light');
    const seen = await stepsUntilPicture(page);
    expect(await previews.count()).toBe(0);
    // The first partial was already in view; the finer second one follows, then the picture.
    expect(seen).toEqual([
      expect.stringMatching(/^preview /),
      expect.stringMatching(/^preview /),
      'picture',
    ]);
    expect(new Set(seen).size).toBe(3);
    await context.close();
  });

  it('with no partial coming, shows the animation until the picture, as before', async () => {
    await control.updateSettings({ generationDelayMs: 1_200, partialImages: false });
    const { context, page } = await session.start();
    await generate(page, 'no preview of a harbour');
    await page.getByRole('img', { name: 'Generating' }).waitFor();
    expect(await stepsUntilPicture(page)).toEqual(['waiting', 'picture']);
    await context.close();
  });

  it('"Cancel" while previews come goes back at once and saves nothing', async () => {
    await control.updateSettings({ generationDelayMs: 3_000, partialImages: true });
    const { context, page } = await session.start();
    await generate(page, 'a cancelled preview');
    await page.getByRole('img', { name: 'Preview of the picture' }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Generate', exact: true }).waitFor({ timeout: 1_000 });
    await page.waitForTimeout(3_000);
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.waitForTimeout(1_000);
    expect(await page.locator('[aria-label^="a cancelled preview"]').count()).toBe(0);
    await context.close();
  });
});
