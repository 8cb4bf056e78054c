import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

// The stack beside src/ has no alias; its renderer draws the pictures the app would get.
import { renderPicture } from '../stack/render';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { chromiumArgs, findChromium, type Viewport } from './support/chromium';
import { seedDeviceCollection } from './support/device_collection';
import { freshGoogleAccount, signInThroughPopUp } from './support/google_pop_up';
import { layoutFaults } from './support/layout_faults';
import { keepScreenshot } from './support/screenshots';
import { until } from './support/until';

jest.setTimeout(150_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(() => session.close());

/** Chromium's own setting for the size of text (Settings → Appearance → Font size): 16 usually. */
const largeFontSize = 32;

/**
 * A browser whose profile asks for text twice the usual size, as a person sets it in the
 * browser's settings; `close` ends it and removes the profile's folder.
 */
async function withLargeText(
  viewport: Viewport,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'vovuv-text-size-'));
  let context: BrowserContext | undefined;
  const close = async () => {
    await context?.close();
    // The browser may still be writing its cache as it goes.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10 });
  };
  try {
    mkdirSync(path.join(profile, 'Default'));
    writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: largeFontSize } } }),
    );
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs,
      viewport,
      deviceScaleFactor: 1,
    });
    // A persistent context opens with a blank tab of its own; the journey uses one it opens.
    await Promise.all(context.pages().map((blank) => blank.close()));
    return { page: await session.open(context), close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Browser zoom at 200 %: CSS pixels twice as large, so half the window in each direction. */
async function zoomedTwice(window: Viewport): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({
    viewport: { width: window.width / 2, height: window.height / 2 },
    deviceScaleFactor: 2,
  });
  return { context, page: await session.open(context) };
}

const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);

async function settled(page: Page): Promise<void> {
  // The style tiles fade in, the snack bars slide: a control caught mid-way is neither here nor there.
  await page.waitForTimeout(1_200);
}

async function expectNoFault(page: Page, screen: string, shot?: string): Promise<void> {
  await settled(page);
  if (shot) await keepScreenshot(page, shot);
  expect({ screen, faults: await layoutFaults(page) }).toEqual({ screen, faults: [] });
}

async function showResult(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Generate' }).click();
  await page.getByRole('button', { name: 'Sea Sunset' }).click();
  await page.getByRole('button', { name: 'Synthwave' }).click();
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
  await page.getByText('Style: Synthwave').waitFor();
  await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
}

const prompts = Array.from({ length: 6 }, (_, n) => `A kept picture number ${n + 1}`);

async function showCollection(page: Page): Promise<void> {
  await seedDeviceCollection(
    page,
    prompts.map((prompt, n) => ({ fileName: `text-size-${n}.png`, prompt, style: 'Ghibli' })),
    renderPicture({ prompt: 'large text', style: 'Ghibli', size: 64 }),
  );
  await page.reload();
  await page.getByRole('tab', { name: 'Collection' }).click();
  await page.getByRole('button', { name: prompts[0], exact: true }).waitFor();
}

/**
 * Generate, Explore, the result of a generation, and the collection with pictures and one of
 * them opened, each looked over.
 */
async function everyScreenUsable(page: Page, shots?: string): Promise<void> {
  await expectNoFault(page, 'Generate', shots && `generate_${shots}`);
  await page.getByRole('tab', { name: 'Explore' }).click();
  await page.getByLabel('Search the gallery').waitFor();
  await expectNoFault(page, 'Explore');
  await showResult(page);
  await expectNoFault(page, 'result', shots && `result_${shots}`);
  // A notice is the longest text a screen shows at once, and it comes over the screen.
  await page.getByRole('button', { name: 'Copy the prompt' }).click();
  await page.getByText('Copied', { exact: true }).waitFor();
  await expectNoFault(page, 'result with the "Copied" notice');
  await page.getByRole('button', { name: 'Close' }).last().click();
  await showCollection(page);
  await expectNoFault(page, 'Collection', shots && `collection_${shots}`);
  await page.getByRole('button', { name: prompts[0], exact: true }).click();
  await page.getByRole('button', { name: 'Delete' }).waitFor();
  await expectNoFault(page, 'collection picture');
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await page.getByRole('status').getByText('Deleted 1 picture').waitFor();
  // A notice with an action of its own, over the tab bar's edge.
  await expectNoFault(page, 'Collection with the "Deleted 1 picture" notice');
}

describe.each([
  [375, 667],
  [1280, 800],
])("with the browser's text at 200 %%, at %i × %i", (width, height) => {
  it('draws the text twice as large and leaves every control whole, uncovered and reachable', async () => {
    const { page, close } = await withLargeText({ width, height });
    try {
      // The setting took: the page's own text size is doubled, and the app's text with it.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        `${largeFontSize}px`,
      );
      // The label is 16 at the usual size.
      expect(await fontSizeOf(page, 'Enter Your Prompt')).toBe('32px');
      await everyScreenUsable(page, width === 375 ? 'text_200_light' : undefined);
    } finally {
      await close();
    }
  });
});

it("with the browser's text at 200 % and signed in, leaves the login page, the signed-in Generate and a result in several styles usable", async () => {
  const { page, close } = await withLargeText({ width: 375, height: 667 });
  try {
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Sign Up to save your art').waitFor();
    await expectNoFault(page, 'Login');
    await signInThroughPopUp(
      page.context(),
      () => page.getByRole('button', { name: 'Create an account' }).click(),
      freshGoogleAccount('Large Text'),
    );
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    await page.getByRole('tab', { name: 'Generate' }).click();
    await page.getByRole('img', { name: 'Signed in as Large Text' }).waitFor();
    await page.getByRole('switch', { name: 'Try in styles' }).click();
    for (const style of ['Anime', 'Ghibli']) {
      await page.getByRole('button', { name: style, exact: true }).click();
      await page.getByRole('button', { name: style, exact: true, pressed: true }).waitFor();
    }
    await expectNoFault(page, 'signed-in Generate with two styles picked');
    await page.getByLabel('Enter Your Prompt').fill('a lighthouse at dusk');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByRole('img', { name: 'Picture 2 of 2' }).waitFor();
    // Each picture of the set carries its style on a line under it.
    await page.getByLabel('Picture 1 in Anime').waitFor();
    await expectNoFault(page, 'result in two styles');
  } finally {
    await close();
  }
});

it('follows a change of the text size while the app is open', async () => {
  const { context, page } = await session.start({ width: 375, height: 667 });
  try {
    const field = page.getByLabel('Enter Your Prompt');
    const lineBefore = await field.evaluate((element) => element.clientHeight);
    // What the browser does to the page when its setting changes.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '32px';
    });
    expect(await fontSizeOf(page, 'Enter Your Prompt')).toBe('32px');
    await until(
      async () => (await field.evaluate((element) => element.clientHeight)) >= 2 * lineBefore,
      'the prompt field to make its line twice as tall',
      5_000,
    );
    await expectNoFault(page, 'Generate');
  } finally {
    await context.close();
  }
});

it('leaves every control whole, uncovered and reachable at 200 % zoom of a 1280 × 800 window', async () => {
  const { context, page } = await zoomedTwice({ width: 1280, height: 800 });
  try {
    await everyScreenUsable(page);
  } finally {
    await context.close();
  }
});
