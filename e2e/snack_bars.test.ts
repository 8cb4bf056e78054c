import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { seedDeviceCollection } from './support/device_collection';
// The stack beside src/ has no alias; its renderer draws the pictures the app would get.
import { renderPicture } from '../stack/render';

jest.setTimeout(90_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(() => session.close());

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} has no box`);
  return box;
}

/**
 * How the snack bar lies against each control: "above" when its bottom is at or over the
 * control's top, else "over", so that a failure names the control it hides.
 */
async function barAgainst(page: Page, controls: Record<string, Locator>) {
  const status = page.getByRole('status');
  await status.waitFor();
  const bar = await boxOf(status);
  const seen: Record<string, string> = {};
  for (const [name, control] of Object.entries(controls)) {
    const box = await boxOf(control);
    seen[name] = bar.y + bar.height <= box.y ? 'above' : 'over';
  }
  return seen;
}

const allAbove = (controls: Record<string, unknown>) =>
  Object.fromEntries(Object.keys(controls).map((name) => [name, 'above']));

/** The result screen's three actions, each with its caption, in the page opened last. */
function resultActions(page: Page): Record<string, Locator> {
  const controls: Record<string, Locator> = {};
  for (const caption of ['Re Run', 'Save', 'Share']) {
    controls[caption] = page.getByRole('button', { name: caption }).last();
    controls[`"${caption}" caption`] = page.getByText(caption, { exact: true }).last();
  }
  return controls;
}

const tabBar = (page: Page) => ({ 'tab bar': page.getByRole('navigation', { name: 'Tabs' }) });

/** The first prompt of the list Explore opens on. */
function firstAnimePrompt(): string {
  const list = JSON.parse(
    readFileSync(join(__dirname, '..', 'assets', 'json', 'anime.json'), 'utf8'),
  ) as { images: { prompt: string; nsfw: boolean }[] };
  return list.images.find((item) => !item.nsfw)!.prompt;
}

async function seedOnePicture(page: Page, prompt: string): Promise<void> {
  const fileName = 'snack-bar.png';
  const bytes = renderPicture({ prompt, style: 'Ghibli', size: 256 });
  await seedDeviceCollection(page, [{ fileName, prompt, style: 'Ghibli' }], bytes);
  await page.reload();
  await page.getByRole('tab', { name: 'Collection' }).click();
  await page.getByRole('button', { name: prompt, exact: true }).waitFor();
}

describe('a snack bar above the controls it follows', () => {
  it.each([
    { width: 375, height: 667 },
    { width: 1280, height: 800 },
  ])('shows "Copied" above "Re Run", "Save" and "Share" at $width × $height', async (viewport) => {
    const { context, page } = await session.start(viewport);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByLabel('Enter Your Prompt').fill('a copied kite');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    await page.getByRole('button', { name: 'Copy the prompt' }).click();
    const controls = resultActions(page);
    expect(await barAgainst(page, controls)).toEqual(allAbove(controls));
    await context.close();
  });

  it('follows the page in view: "Try This Prompt", then the result screen it opens', async () => {
    const { context, page } = await session.start();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByLabel('Search the gallery').waitFor();
    await page.getByRole('button', { name: firstAnimePrompt(), exact: true }).click();
    const tryIt = { 'Try This Prompt': page.getByRole('button', { name: 'Try This Prompt' }) };
    await tryIt['Try This Prompt'].waitFor();
    await page.getByRole('button', { name: 'Copy the prompt' }).click();
    expect(await barAgainst(page, tryIt)).toEqual(allAbove(tryIt));

    // The Explore picture stays beneath the result screen and builds its row again meanwhile.
    await tryIt['Try This Prompt'].click();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
    // A new window size measures every row again, the covered pages' too: the one in view wins.
    await page.setViewportSize({ width: 375, height: 740 });
    await page.getByRole('button', { name: 'Copy the prompt' }).last().click();
    const controls = resultActions(page);
    expect(await barAgainst(page, controls)).toEqual(allAbove(controls));
    await context.close();
  });

  it('shows "Copied" above the saved picture\'s actions and "Deleted 1 picture" above the tab bar', async () => {
    const { context, page } = await session.start({ width: 375, height: 667 });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const prompt = 'A heron at the edge of a pond';
    await seedOnePicture(page, prompt);
    await page.getByRole('button', { name: prompt, exact: true }).click();
    await page.getByRole('button', { name: 'Copy the prompt' }).click();
    const controls = resultActions(page);
    expect(await barAgainst(page, controls)).toEqual(allAbove(controls));

    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Delete' }).last().click();
    await page.getByRole('status').getByText('Deleted 1 picture').waitFor();
    expect(await barAgainst(page, tabBar(page))).toEqual(allAbove(tabBar(page)));
    // The bar offers Undo: it is reachable, not under the tab bar.
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: prompt, exact: true }).waitFor();
    await context.close();
  });

  it("keeps a tab's notice above the tab bar after the window grows taller", async () => {
    const { context, page } = await session.start({ width: 375, height: 667 });
    await page.setViewportSize({ width: 375, height: 900 });
    await page.getByLabel('Enter Your Prompt').fill('y'.repeat(700));
    await page.getByRole('status').getByText('cut to its first 500 characters').waitFor();
    expect(await barAgainst(page, tabBar(page))).toEqual(allAbove(tabBar(page)));
    await context.close();
  });
});
